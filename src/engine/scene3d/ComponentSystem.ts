import { Object3D } from "three";
import { Engine } from "../core/Engine";
import type { FrameDriver } from "../core/FrameDriver";
import type { Script3D } from "./Script3D";

const components = new WeakMap<Object3D, Script3D[]>();

/**
 * Runs the component lifecycle. A node is in the scene when it and all its
 * ancestors are visible up to a registered root (the 3D stage's scene, or a
 * viewer's own scene). Adding a node under such a root enables its components
 * at once, recursively and in the order they were added; removing it (or
 * hiding it) disables them. `onUpdate` runs in the frame's "components" phase.
 */
export class ComponentSystem {
  private static _roots = new Set<Object3D>();
  /** Enabled components in the order they were enabled. */
  private static _live: Script3D[] = [];
  private static _frame: FrameDriver | null = null;
  /** While above 0, three's add and remove leave the lifecycle alone (see `move`). */
  private static _moving = 0;

  /** Forgets every root and live component (tests start clean). */
  static reset(): void {
    ComponentSystem._roots.clear();
    ComponentSystem._live = [];
    ComponentSystem._frame = null;
  }

  /** Components enabled now. */
  static get liveCount(): number {
    return ComponentSystem._live.length;
  }

  static addRoot(root: Object3D): void {
    ComponentSystem._roots.add(root);
    ComponentSystem.hook();
    ComponentSystem.refresh(root);
  }

  static removeRoot(root: Object3D): void {
    if (!ComponentSystem._roots.delete(root)) return;
    ComponentSystem.apply(root, false);
  }

  static isInScene(node: Object3D): boolean {
    let n: Object3D | null = node;
    for (; n; n = n.parent) {
      if (!n.visible) return false;
      if (ComponentSystem._roots.has(n)) return true;
    }
    return false;
  }

  /** Adds a component; it starts at once when the node is already in the scene. */
  static add<T extends Script3D>(node: Object3D, type: new () => T): T {
    const c = new type();
    c.owner = node;
    let list = components.get(node);
    if (!list) {
      list = [];
      components.set(node, list);
    }
    list.push(c);
    ComponentSystem.refreshComponent(c);
    return c;
  }

  static get<T extends Script3D>(node: Object3D, type: abstract new () => T): T | null {
    for (const c of components.get(node) ?? []) if (c instanceof type) return c;
    return null;
  }

  static getAll(node: Object3D): readonly Script3D[] {
    return components.get(node) ?? [];
  }

  /** The first component of that type on the node or its nearest ancestor. */
  static getUp<T extends Script3D>(node: Object3D | null, type: abstract new () => T): T | null {
    for (let n = node; n; n = n.parent) {
      const c = ComponentSystem.get(n, type);
      if (c) return c;
    }
    return null;
  }

  static removeComponent(c: Script3D): void {
    const list = components.get(c.owner);
    const i = list ? list.indexOf(c) : -1;
    if (i < 0 || !list) return;
    ComponentSystem.disable(c);
    list.splice(i, 1);
    if (!c._destroyed) {
      c._destroyed = true;
      c.onDestroy();
    }
  }

  /** Destroys every component of a subtree (the node is already out of the scene). */
  static destroyTree(node: Object3D): void {
    for (const child of [...node.children]) ComponentSystem.destroyTree(child);
    for (const c of [...(components.get(node) ?? [])]) ComponentSystem.removeComponent(c);
  }

  /** Brings the components of a subtree in line with whether it is in the scene. */
  static refresh(node: Object3D): void {
    ComponentSystem.apply(node, ComponentSystem.isInScene(node));
  }

  static refreshComponent(c: Script3D): void {
    if (c._wanted && !c._destroyed && ComponentSystem.isInScene(c.owner)) ComponentSystem.enable(c);
    else ComponentSystem.disable(c);
  }

  /**
   * Moves a node under another parent, keeping its world transform. Between
   * two parents in the scene its components stay enabled throughout (no
   * disable and enable on the way); otherwise they follow the new place.
   */
  static move(node: Object3D, parent: Object3D): void {
    ComponentSystem._moving++;
    try {
      parent.attach(node);
    } finally {
      ComponentSystem._moving--;
    }
    ComponentSystem.refresh(node);
  }

  /** Calls every live component's `onUpdate` once; the frame driver does this every frame. */
  static update(): void {
    for (const c of [...ComponentSystem._live]) if (c._active) c.onUpdate();
  }

  /** @internal */
  static apply(node: Object3D, inScene: boolean): void {
    const kids = [...node.children];
    for (const c of [...(components.get(node) ?? [])]) {
      if (c.owner !== node) continue;
      // an earlier hook may have moved or hidden the node
      if (inScene && c._wanted && ComponentSystem.isInScene(node)) ComponentSystem.enable(c);
      else if (!inScene || !ComponentSystem.isInScene(node)) ComponentSystem.disable(c);
    }
    for (const child of kids) {
      if (inScene) {
        // a hook above may have moved this child; its own add or remove handled it
        if (child.parent !== node) continue;
        ComponentSystem.apply(child, child.visible && ComponentSystem.isInScene(child));
      } else if (!ComponentSystem.isInScene(child)) {
        // taken away by a disable above while this subtree was already out: still disable it
        ComponentSystem.apply(child, false);
      }
    }
  }

  private static enable(c: Script3D): void {
    if (c._active) return;
    ComponentSystem.hook();
    if (!c._awoken) {
      c._awoken = true;
      c.onAwake();
      if (c._active || !c._wanted || c._destroyed || !ComponentSystem.isInScene(c.owner)) return;
    }
    c._active = true;
    ComponentSystem._live.push(c);
    c.onEnable();
  }

  private static disable(c: Script3D): void {
    if (!c._active) return;
    c._active = false;
    const i = ComponentSystem._live.indexOf(c);
    if (i >= 0) ComponentSystem._live.splice(i, 1);
    c.onDisable();
  }

  /** Follows the engine's frame driver, which a fresh engine install replaces. */
  /** @internal */
  static hook(): void {
    if (ComponentSystem._frame === Engine.frame) return;
    ComponentSystem._frame = Engine.frame;
    Engine.frame.add("components", ComponentSystem, ComponentSystem.update);
  }

  /** Makes three's add and remove drive the lifecycle. Runs once, on import. */
  private static patch(): void {
    const proto = Object3D.prototype as any;
    if (proto.__lifecyclePatched) return;
    proto.__lifecyclePatched = true;
    const add = proto.add as (...objects: Object3D[]) => Object3D;
    const remove = proto.remove as (...objects: Object3D[]) => Object3D;
    proto.add = function (this: Object3D, ...objects: Object3D[]): Object3D {
      add.apply(this, objects);
      if (ComponentSystem._moving > 0) return this;
      if (ComponentSystem.isInScene(this)) {
        ComponentSystem.hook();
        for (const o of objects) if (o.parent === this) ComponentSystem.refresh(o);
      }
      return this;
    };
    proto.remove = function (this: Object3D, ...objects: Object3D[]): Object3D {
      if (ComponentSystem._moving > 0) return remove.apply(this, objects);
      const wasIn = ComponentSystem.isInScene(this);
      const leaving = wasIn ? objects.filter((o) => o.parent === this) : [];
      remove.apply(this, objects);
      for (const o of leaving) if (o.parent === null) ComponentSystem.apply(o, false);
      return this;
    };
  }

  static {
    ComponentSystem.patch();
  }
}
