import { BuffEffect } from "./BuffEffect";

/** Reloads faster for the rest of the battle. */
export class BuffEffectReload extends BuffEffect {
  static readonly PoolName = "BuffEffectReload";

  get poolName(): string {
    return BuffEffectReload.PoolName;
  }

  protected override onStart(): void {
    const weapon = this.weapon;
    if (weapon) weapon.reloadSpeedRate = 1 + (this.param[0] ?? 0);
    this.timeOut();
  }
}
