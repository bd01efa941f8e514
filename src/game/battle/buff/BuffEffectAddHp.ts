/*
 * Restores life to a buff's carrier, taking interval and amount from the buff's parameters at the
 * start and giving the first dose straight away.
 */
import { ComponentSystem } from "../../../engine/scene3d/ComponentSystem";
import type { Sprite3D } from "../../../engine/scene3d/Node3D";
import { LifeLogicScript } from "../LifeLogicScript";
import { BuffEffectInterval } from "./BuffEffectInterval";

/** Heals `param[1]` life at once and then every `param[0]` ms. */
export class BuffEffectAddHp extends BuffEffectInterval {
  static readonly PoolName = "BuffEffectAddHp";
  private _amount = 0;

  get poolName(): string {
    return BuffEffectAddHp.PoolName;
  }

  protected override onStart(): void {
    this._interval = this.param[0] ?? 0;
    this._amount = this.param[1] ?? 0;
    this.tick(this._buff?.carrier ?? null);
  }

  protected tick(carrier: Sprite3D | null): void {
    // A missing carrier, or one without a LifeLogicScript, is skipped and gets no healing.
    const life = carrier ? ComponentSystem.get(carrier, LifeLogicScript) : null;
    if (life) life.life = life.life + this._amount;
  }
}
