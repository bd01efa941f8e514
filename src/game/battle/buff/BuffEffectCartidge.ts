import { BuffEffect } from "./BuffEffect";

/** A larger magazine for the rest of the battle, filled at once. */
export class BuffEffectCartidge extends BuffEffect {
  static readonly PoolName = "BuffEffectCartidge";

  get poolName(): string {
    return BuffEffectCartidge.PoolName;
  }

  protected override onStart(): void {
    const weapon = this.weapon;
    if (weapon) {
      weapon.maxBulletNum = Math.ceil(weapon.maxBulletNum * (1 + (this.param[0] ?? 0)));
      weapon.curBulletNum = weapon.maxBulletNum;
    }
    this.timeOut();
  }
}
