/*
 * Raises a flag on the weapon at start and lowers it at end; without a `timeOut` call in
 * `onStart`, the effect outlives its start.
 */
import { BuffEffect } from "./BuffEffect";

/** Shots cost no bullets while it runs. */
export class BuffEffectInfiniteBullet extends BuffEffect {
  static readonly PoolName = "BuffEffectInfiniteBullet";

  get poolName(): string {
    return BuffEffectInfiniteBullet.PoolName;
  }

  protected override onStart(): void {
    const weapon = this.weapon;
    if (weapon) weapon.isInfiniteBullet = true;
  }

  protected override onEnd(): void {
    const weapon = this.weapon;
    if (weapon) weapon.isInfiniteBullet = false;
  }
}
