/*
 * Sets the weapon's bullet count to its maximum once, at start, then ends itself at once through
 * `timeOut`.
 */
import { BuffEffect } from "./BuffEffect";

/** Fills the magazine. */
export class BuffEffectFillUp extends BuffEffect {
  static readonly PoolName = "BuffEffectFillUp";

  get poolName(): string {
    return BuffEffectFillUp.PoolName;
  }

  protected override onStart(): void {
    const weapon = this.weapon;
    if (weapon) weapon.curBulletNum = weapon.maxBulletNum;
    this.timeOut();
  }
}
