import { UIUtil } from "../../base/ui/UIUtil";
import { MathUtil } from "../../base/utils/MathUtil";
import { Pool } from "../../base/utils/Pool";
import { Box } from "../../engine/ui2d/Box";
import { Event2D } from "../../engine/ui2d/Event2D";
import type { TimelineAnim } from "../../engine/ui2d/layout/TimelineAnim";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { DamageUI } from "../ui/effect/DamageUI";

const RED = "game/fontClip_red.png";
const WHITE = "game/fontClip_white.png";
/** Over the full-screen battle and home screens (900). */
const LAYER_ORDER = 902;

/** A floating damage number; all of them share one layer on the stage. */
export class DamageEffect {
  static readonly poolName = "DamageEffect";
  private static _layer: Box | null = null;
  private static readonly _live = new Set<DamageEffect>();
  readonly ui = new DamageUI();
  private _anim: TimelineAnim | null = null;

  constructor() {
    this.ui.pivot(this.ui.width / 2, this.ui.height / 2);
    this.ui.mouseEnabled = false;
  }

  static get layer(): Box {
    if (!DamageEffect._layer || DamageEffect._layer.destroyed) {
      const layer = new Box();
      layer.mouseEnabled = false;
      layer.zOrder = LAYER_ORDER;
      DamageEffect._layer = layer;
    }
    return DamageEffect._layer;
  }

  /** Numbers on screen now (for tests). */
  static get liveCount(): number {
    return DamageEffect._live.size;
  }

  static start(): void {
    Stage2D.addChild(DamageEffect.layer);
  }

  static stop(): void {
    DamageEffect.layer.removeSelf();
  }

  /** Shows `damage` at the stage point (x, y): red for a head shot, white otherwise. */
  static addEffect(damage: number, isHeadShot: boolean, x: number, y: number): DamageEffect {
    const effect = Pool.get(DamageEffect.poolName, DamageEffect);
    const fc = effect.ui.fcDamage;
    fc.skin = isHeadShot ? RED : WHITE;
    fc.value = String(Math.floor(damage));
    fc.pivot(fc.width / 2, fc.height / 2);
    effect.ui.pos(x, y);
    UIUtil.adapt(effect.ui);
    DamageEffect.layer.addChild(effect.ui);
    effect.play();
    DamageEffect._live.add(effect);
    return effect;
  }

  private play(): void {
    this._anim = MathUtil.randomBoolean() ? this.ui.aniLeft : this.ui.aniRight;
    this._anim.once(Event2D.COMPLETE, this, this.onEnd);
    this._anim.play(0, false);
  }

  private onEnd(): void {
    Pool.recover(DamageEffect.poolName, this);
  }

  clear(): void {
    DamageEffect._live.delete(this);
    for (const anim of [this.ui.aniLeft, this.ui.aniRight]) {
      anim.off(Event2D.COMPLETE, this, this.onEnd);
      anim.stop();
    }
    this._anim = null;
    this.ui.removeSelf();
  }
}
