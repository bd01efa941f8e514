/*
 * Ties a configured buff to its carrier and hands the work to an effect made from the row. The
 * effect reports its end and the buff passes that on with the row's id, but does not clear itself;
 * that takes a separate call. The order is init, then onUpdate each frame, then clear.
 */
import type { Poolable } from "../../../base/utils/Pool";
import { EventDispatcher } from "../../../engine/core/EventDispatcher";
import type { Sprite3D } from "../../../engine/scene3d/Node3D";
import type { BuffConfig } from "../../config/rows/BuffConfig";
import { BuffEffect } from "./BuffEffect";
import { BuffEffectFactory } from "./BuffEffectFactory";

/** One active buff on a container; fires `END` with its id when its effect is over. */
export class Buff extends EventDispatcher implements Poolable {
  static readonly PoolName = "Buff";
  static readonly END = "end";
  private _data: BuffConfig | null = null;
  private _carrier: Sprite3D | null = null;
  private _effect: BuffEffect | null = null;

  get data(): BuffConfig | null {
    return this._data;
  }

  get carrier(): Sprite3D | null {
    return this._carrier;
  }

  get effect(): BuffEffect | null {
    return this._effect;
  }

  /** Makes the effect and starts it; an effect without time ends inside this call. */
  init(row: BuffConfig, carrier: Sprite3D): void {
    this._data = row;
    this._carrier = carrier;
    const effect = BuffEffectFactory.create(row);
    this._effect = effect;
    // Without an effect the buff keeps its row and carrier but never fires END.
    if (!effect) return;
    effect.init(this);
    // Hooked up before start, or an effect that ends at once would go unheard.
    effect.on(BuffEffect.END, this, this.onEffectEnd);
    effect.start();
  }

  onUpdate(): void {
    this._effect?.onUpdate();
  }

  clear(): void {
    const effect = this._effect;
    this._effect = null;
    if (effect) {
      effect.off(BuffEffect.END, this, this.onEffectEnd);
      BuffEffectFactory.recover(effect);
    }
    this.offAll();
    this._data = null;
    this._carrier = null;
  }

  private onEffectEnd(): void {
    this.event(Buff.END, this._data?.id ?? 0);
  }
}
