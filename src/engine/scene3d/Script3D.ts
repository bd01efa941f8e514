import type { Object3D } from "three";
import { ComponentSystem } from "./ComponentSystem";

/**
 * A component on a 3D node. `onAwake` runs once at the first activation,
 * `onEnable` each time the node enters the active scene, `onUpdate` once a
 * frame while enabled (count `PER_FRAME_TIME` per call, not real time),
 * `onDisable` when the node leaves the scene, is hidden or goes back to a
 * pool, and `onDestroy` when the node is destroyed.
 */
export class Script3D {
  /** Fixed step of one `onUpdate`, whatever the real frame time or the time scale. */
  static readonly PER_FRAME_TIME = 1000 / 60;

  /** The node carrying this component; set by `ComponentSystem.add`. */
  owner!: Object3D;
  /** @internal */ _awoken = false;
  /** @internal */ _active = false;
  /** @internal */ _wanted = true;
  /** @internal */ _destroyed = false;

  /** Whether the hooks run: off while the node is out of the scene or `enabled` is false. */
  get isActive(): boolean {
    return this._active;
  }

  get enabled(): boolean {
    return this._wanted;
  }

  set enabled(value: boolean) {
    if (this._wanted === value) return;
    this._wanted = value;
    ComponentSystem.refreshComponent(this);
  }

  onAwake(): void {}
  onEnable(): void {}
  onUpdate(): void {}
  onDisable(): void {}
  onDestroy(): void {}

  /** Removes this component from its node (disabling it first). */
  destroy(): void {
    ComponentSystem.removeComponent(this);
  }
}
