import { Camera, Group, MathUtils, type Object3D, Vector3 } from "three";
import { clone as cloneSkinned } from "three/addons/utils/SkeletonUtils.js";
import { EventDispatcher } from "../core/EventDispatcher";
import { ComponentSystem } from "./ComponentSystem";

const events = new WeakMap<Object3D, EventDispatcher>();
const UP = new Vector3(0, 1, 0);
const scratch = new Vector3();

/** A 3D node as game code holds it (game code does not import three). */
export type Sprite3D = Object3D;

/**
 * Helpers over three.js nodes as the game sees them: names as the model files
 * give them (the loader rewrites spaces for animation binding and keeps the
 * original in `userData.name`), `active`, angles in degrees, deep clones with
 * skeletons, node events and destruction.
 */
export class Node3D {
  /** The node's name as written in its model file. */
  static nameOf(node: Object3D): string {
    const original = node.userData?.name;
    return typeof original === "string" ? original : node.name;
  }

  /** The direct child of that name, or null. */
  static getChildByName(node: Object3D, name: string): Object3D | null {
    for (const child of node.children) if (Node3D.nameOf(child) === name) return child;
    return null;
  }

  /** The first descendant of that name, depth-first in child order, or null. */
  static findChild(node: Object3D, name: string): Object3D | null {
    for (const child of node.children) {
      if (Node3D.nameOf(child) === name) return child;
      const deeper = Node3D.findChild(child, name);
      if (deeper) return deeper;
    }
    return null;
  }

  /** The node itself or its nearest ancestor that passes `test`. */
  static findUp(node: Object3D | null, test: (n: Object3D) => boolean): Object3D | null {
    for (let n = node; n; n = n.parent) if (test(n)) return n;
    return null;
  }

  static isActive(node: Object3D): boolean {
    return node.visible;
  }

  /** Shows or hides a node; components below it are enabled or disabled to match. */
  static setActive(node: Object3D, active: boolean): void {
    if (node.visible === active) return;
    node.visible = active;
    ComponentSystem.refresh(node);
  }

  /** Whether the node is active and in an active scene. */
  static isInScene(node: Object3D): boolean {
    return ComponentSystem.isInScene(node);
  }

  static setRotationDeg(node: Object3D, x: number, y: number, z: number): void {
    node.rotation.set(x * MathUtils.DEG2RAD, y * MathUtils.DEG2RAD, z * MathUtils.DEG2RAD);
  }

  static getRotationDeg(node: Object3D): { x: number; y: number; z: number } {
    const r = node.rotation;
    return { x: r.x * MathUtils.RAD2DEG, y: r.y * MathUtils.RAD2DEG, z: r.z * MathUtils.RAD2DEG };
  }

  /** Turns the node about the world's vertical axis. */
  static rotateWorldY(node: Object3D, degrees: number): void {
    node.rotateOnWorldAxis(UP, degrees * MathUtils.DEG2RAD);
  }

  /** A deep copy sharing geometry and materials, with skinned meshes bound to the copy's own bones. */
  static clone<T extends Object3D>(node: T): T {
    return cloneSkinned(node) as T;
  }

  /** An empty node. */
  static create(name = ""): Object3D {
    const g = new Group();
    g.name = name;
    return g;
  }

  /** The node's position in world space, written into `out` when given. */
  static getWorldPosition(
    node: Object3D,
    out: { x: number; y: number; z: number } = { x: 0, y: 0, z: 0 },
  ): { x: number; y: number; z: number } {
    node.updateWorldMatrix(true, false);
    const p = scratch.setFromMatrixPosition(node.matrixWorld);
    out.x = p.x;
    out.y = p.y;
    out.z = p.z;
    return out;
  }

  /** Whether the node is a camera the stage can draw through. */
  static isCamera(node: Object3D | null | undefined): boolean {
    return node instanceof Camera;
  }

  /** The node's own event dispatcher, made on first use. */
  static events(node: Object3D): EventDispatcher {
    let d = events.get(node);
    if (!d) {
      d = new EventDispatcher();
      events.set(node, d);
    }
    return d;
  }

  /** Takes the node out of its parent and destroys every component below it. */
  static destroy(node: Object3D): void {
    node.removeFromParent();
    ComponentSystem.destroyTree(node);
    events.get(node)?.offAll();
  }
}
