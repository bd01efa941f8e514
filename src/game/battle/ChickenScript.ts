/*
 * Moves a pooled chicken along x each frame, picks a walk or jump clip whenever the last one ends,
 * and gives the sprite back to the pool past the far anchor. The speed rate drives both travel and
 * playback, and a pause freezes both. In EXHIBITION the chicken walks on the spot at normal
 * playback speed.
 */
import { SpritePool } from "../../base/SpritePool";
import { MathUtil } from "../../base/utils/MathUtil";
import { Animator } from "../../engine/scene3d/Animator";
import { ComponentSystem } from "../../engine/scene3d/ComponentSystem";
import { Script3D } from "../../engine/scene3d/Script3D";
import { World3D } from "../../engine/scene3d/World3D";
import { EnumZombieState } from "../config/enum/EnumZombieState";
import { BattleAnchors } from "./BattleAnchors";
import { StateScript } from "./StateScript";
import { ZombieAction } from "./ZombieAction";

/** A chicken of the bonus level: runs across the field, hopping now and then, and escapes at the far side. */
export class ChickenScript extends Script3D {
  static readonly BaseSpeed = 0.8;
  /**
   * A roll has to exceed this for a jump, so a higher value means fewer jumps.
   */
  static readonly JumpChance = 0.8;
  static readonly Gravity = 0.005;

  isBornLeft = false;
  private _speedRate = 1;
  private _pause = false;
  private _jumpLift = 0;
  private _lift = 0;
  private _jumping = false;
  private _fromX = 0;
  private _toX = 0;
  private _anim: Animator | null = null;
  private _state: StateScript | null = null;

  get speedRate(): number {
    return this._speedRate;
  }

  set speedRate(value: number) {
    this._speedRate = value;
    this.applySpeed();
  }

  set pause(value: boolean) {
    this._pause = value;
    this.applySpeed();
  }

  get isJumping(): boolean {
    return this._jumping;
  }

  private get exhibition(): boolean {
    return this._state?.state === EnumZombieState.EXHIBITION;
  }

  override onEnable(): void {
    this._anim = Animator.of(this.owner);
    this._state = ComponentSystem.get(this.owner, StateScript);
    // Between 0.14 and 0.2 units per frame, drawn once per enable, so one chicken's hops are all
    // equally high.
    this._jumpLift = 0.2 * MathUtil.random(0.7, 1);
    this._lift = 0;
    this._jumping = false;
    this._fromX = BattleAnchors.position("ZombieBorn1").x;
    this._toX = BattleAnchors.position("ZombieBorn2").x;
    if (this.exhibition) {
      this._pause = true;
      this._anim.speed = 1;
    } else {
      this.applySpeed();
    }
    this._anim.restart(ZombieAction.WALK);
  }

  override onDisable(): void {
    // Puts the chicken back on the ground, so one recovered in mid-hop does not start its next use
    // in the air.
    this.endJump();
    this._pause = false;
  }

  override onUpdate(): void {
    if (this._pause || this.exhibition) return;
    const anim = this._anim;
    const cur = anim?.getCurrentState();
    if (anim && (!cur || cur.normalizedTime >= 1)) {
      if (MathUtil.rand() > ChickenScript.JumpChance && !this._jumping) {
        anim.restart(ZombieAction.JUMP);
        this._jumping = true;
        this._lift = this._jumpLift;
      } else {
        anim.restart(ZombieAction.WALK);
      }
    }
    const step = 0.02 * ChickenScript.BaseSpeed * this._speedRate;
    World3D.translateWorld(this.owner, this.isBornLeft ? step : -step, this._lift, 0);
    if (this._jumping) {
      this._lift -= ChickenScript.Gravity;
      // The hop ends once the fall is faster than the take-off was: from 0.2, losing 0.005 a
      // frame, that is about 80 frames. endJump then sets the height to exactly 0, removing what
      // the steps leave over.
      if (this._lift < -this._jumpLift) this.endJump();
    }
    const x = World3D.worldPosition(this.owner).x;
    if (this.isBornLeft ? x > this._toX : x < this._fromX) SpritePool.recover(this.owner);
  }

  private endJump(): void {
    this._jumping = false;
    this._lift = 0;
    this.owner.position.y = 0;
  }

  private applySpeed(): void {
    // The rate may be set before onEnable has found the animator; onEnable then applies it.
    if (!this._anim) return;
    if (this.exhibition) return;
    const r = this._speedRate;
    // Above 1 the playback gains only 0.4 of the extra: a rate of 1.5 plays at 1.2, while 0.5
    // plays at 0.5.
    this._anim.speed = this._pause ? 0 : r > 1 ? 1 + 0.4 * (r - 1) : r;
  }
}
