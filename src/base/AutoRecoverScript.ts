import { Script3D } from "../engine/scene3d/Script3D";
import { ResGameConfig } from "../game/config/ResGameConfig";
import { SpritePool } from "./SpritePool";

/**
 * Sends its sprite back to the sprite pool `delayTime` ms after each time it
 * enters a scene, counted in fixed frame steps whatever the real frame time.
 */
export class AutoRecoverScript extends Script3D {
  delayTime = 100;
  private _remaining = 0;

  get remaining(): number {
    return this._remaining;
  }

  override onEnable(): void {
    this._remaining = this.delayTime;
  }

  override onUpdate(): void {
    this._remaining -= ResGameConfig.PER_FRAME_TIME;
    // sixty steps of 1000/60 leave a rounding crumb above 0; 1000 ms is 60 frames, not 61
    if (this._remaining <= 1e-6) SpritePool.recover(this.owner);
  }

  override onDisable(): void {
    this._remaining = 0;
  }
}
