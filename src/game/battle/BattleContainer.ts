import { ComponentSystem } from "../../engine/scene3d/ComponentSystem";
import { Node3D, type Sprite3D } from "../../engine/scene3d/Node3D";
import type { Script3D } from "../../engine/scene3d/Script3D";
import { CommonEvent } from "../config/event/CommonEvent";

/** A component class, or an empty slot kept for one that is not part of the game yet. */
export type ComponentSlot = (new () => Script3D) | null;

/**
 * A 3D node that carries an ordered list of logic components; they are
 * enabled in that order whenever the node enters the scene.
 */
export class BattleContainer {
  readonly node: Sprite3D;

  constructor(
    name: string,
    private readonly slots: () => readonly ComponentSlot[],
  ) {
    this.node = Node3D.create(name);
  }

  init(): void {
    for (const type of this.slots()) if (type) ComponentSystem.add(this.node, type);
  }

  /** Tells the node's components to pause or go on. */
  set pause(value: boolean) {
    Node3D.events(this.node).event(CommonEvent.PAUSE, value);
  }

  destroy(): void {
    Node3D.destroy(this.node);
  }
}
