import type { Sprite3D } from "../../../engine/scene3d/Node3D";
import { Script3D } from "../../../engine/scene3d/Script3D";
import type { Buff } from "./Buff";
import { BuffEffect } from "./BuffEffect";

/** An effect that ticks every `interval` ms while its time runs. */
export abstract class BuffEffectInterval extends BuffEffect {
  protected _interval = 0;
  protected _intervalCount = 0;

  override init(buff: Buff): void {
    super.init(buff);
    this._intervalCount = 0;
  }

  override onUpdate(): boolean {
    // the tick still comes in the frame the time runs out, after the buff has gone back to its pool
    const carrier = this._buff?.carrier ?? null;
    const interval = this._interval;
    let count = this._intervalCount;
    if (!super.onUpdate()) return false;
    count += Script3D.PER_FRAME_TIME;
    if (count >= interval) {
      count -= interval;
      this.tick(carrier);
    }
    if (this._buff) this._intervalCount = count;
    return true;
  }

  override clear(): void {
    super.clear();
    this._interval = 0;
    this._intervalCount = 0;
  }

  protected abstract tick(carrier: Sprite3D | null): void;
}
