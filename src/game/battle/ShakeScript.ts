import { MathUtil } from "../../base/utils/MathUtil";
import type { Vec3 } from "../../base/utils/Vec";
import { Engine } from "../../engine/core/Engine";
import { Script3D } from "../../engine/scene3d/Script3D";

/** Shakes its node (the camera) about the position it had when it was enabled. */
export class ShakeScript extends Script3D {
  static readonly DEFAULT_AMOUNT = 0.7;
  shakeAmount = ShakeScript.DEFAULT_AMOUNT;
  /** Milliseconds of shaking left, on engine (scaled) time. */
  shakeTime = 0;
  private readonly _rest: Vec3 = { x: 0, y: 0, z: 0 };
  private _shaking = false;

  get restPosition(): Readonly<Vec3> {
    return this._rest;
  }

  get isShaking(): boolean {
    return this._shaking;
  }

  override onEnable(): void {
    const p = this.owner.position;
    this._rest.x = p.x;
    this._rest.y = p.y;
    this._rest.z = p.z;
  }

  /** Shakes for `shakeTime` ms by up to `shakeAmount`; a shake already running starts over from the rest pose. */
  shake(shakeTime: number, shakeAmount = ShakeScript.DEFAULT_AMOUNT): void {
    if (this._shaking) this.toRest();
    this.shakeTime = shakeTime;
    this.shakeAmount = shakeAmount;
    this._shaking = shakeTime > 0;
  }

  override onUpdate(): void {
    if (this.shakeTime > 0) {
      const a = this.shakeAmount;
      const r = this._rest;
      this.owner.position.set(r.x + MathUtil.rand() * a, r.y + MathUtil.rand() * a, r.z + MathUtil.rand() * a);
      this.shakeTime -= Engine.timer.delta;
    } else if (this._shaking) {
      this.shakeTime = 0;
      this._shaking = false;
      this.toRest();
    }
  }

  override onDisable(): void {
    if (this._shaking) this.toRest();
    this.shakeTime = 0;
    this._shaking = false;
  }

  private toRest(): void {
    this.owner.position.set(this._rest.x, this._rest.y, this._rest.z);
  }
}
