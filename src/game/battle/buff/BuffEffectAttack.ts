import { BuffEffect } from "./BuffEffect";

/** More damage a shot for the rest of the battle. */
export class BuffEffectAttack extends BuffEffect {
  static readonly PoolName = "BuffEffectAttack";

  get poolName(): string {
    return BuffEffectAttack.PoolName;
  }

  protected override onStart(): void {
    const weapon = this.weapon;
    if (weapon) weapon.damage = Math.ceil(weapon.damage * (1 + (this.param[0] ?? 0)));
    this.timeOut();
  }
}
