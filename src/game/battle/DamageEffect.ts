import { UIUtil } from "../../base/ui/UIUtil";
import { MathUtil } from "../../base/utils/MathUtil";
import { Pool } from "../../base/utils/Pool";
import { Box } from "../../engine/ui2d/Box";
import { Event2D } from "../../engine/ui2d/Event2D";
import type { TimelineAnim } from "../../engine/ui2d/layout/TimelineAnim";
import type { Node2D } from "../../engine/ui2d/Node2D";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { DamageUI } from "../ui/effect/DamageUI";

const RED = "game/fontClip_red.png";
const WHITE = "game/fontClip_white.png";
/** Over the full-screen battle screen (900); on home the layer sits right over the home screen instead. */
const LAYER_ORDER = 902;
/** How far above its point the digits' centre goes during the jump, layout units (keys 23 to −123, pivot 25). */
const RISE_LOW = 2;
const RISE_HIGH = 148;
/** How far the digits drift sideways as they shrink away, layout units (x 100 to 60 or 140). */
const DRIFT = 40;
const FLIGHTS = "flights";

/** A floating damage number; all of them share one layer on the stage. */
export class DamageEffect {
  static readonly poolName = "DamageEffect";
  private static _layer: Box | null = null;
  private static _over: Node2D | null = null;
  private static readonly _live = new Set<DamageEffect>();
  private static readonly _keepOut = new Set<Node2D>();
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
      // scaled as the screens are: icons flying among the numbers keep their size on any stage
      const flights = new Box();
      flights.name = FLIGHTS;
      flights.mouseEnabled = false;
      UIUtil.adapt(flights);
      layer.addChild(flights);
    }
    return DamageEffect._layer;
  }

  /** A child of the layer in the screens' scale, for icons that fly in the numbers' layer. */
  static get flights(): Box {
    return DamageEffect.layer.getChildByName<Box>(FLIGHTS) as Box;
  }

  /** Numbers on screen now (for tests). */
  static get liveCount(): number {
    return DamageEffect._live.size;
  }

  static start(): void {
    Stage2D.addChild(DamageEffect.layer);
    DamageEffect.place();
  }

  /**
   * The full-screen screen the numbers belong to (the home screen over its backdrop), or null: they
   * draw right over it and under every screen and dialog opened over it.
   */
  static drawOver(screen: Node2D | null): void {
    DamageEffect._over = screen;
    DamageEffect.place();
  }

  private static place(): void {
    const layer = DamageEffect.layer;
    if (!layer.parent) return;
    const over = DamageEffect._over;
    if (over && !over.destroyed && over.parent === layer.parent) layer.stackAbove(over);
    else layer.zOrder = LAYER_ORDER;
  }

  static stop(): void {
    DamageEffect.layer.removeSelf();
  }

  /** A node (a banner of the battle screen) whose rectangle new numbers stay out of while it shows. */
  static keepOut(node: Node2D): void {
    DamageEffect._keepOut.add(node);
  }

  static release(node: Node2D): void {
    DamageEffect._keepOut.delete(node);
  }

  /** Shows `damage` at the stage point (x, y): red for a head shot, white otherwise. */
  static addEffect(damage: number, isHeadShot: boolean, x: number, y: number): DamageEffect {
    const effect = Pool.get(DamageEffect.poolName, DamageEffect);
    const fc = effect.ui.fcDamage;
    fc.skin = isHeadShot ? RED : WHITE;
    fc.value = String(Math.floor(damage));
    fc.pivot(fc.width / 2, fc.height / 2);
    UIUtil.adapt(effect.ui);
    effect.ui.pos(x, DamageEffect.clearY(effect, x, y));
    DamageEffect.layer.addChild(effect.ui);
    effect.play();
    DamageEffect._live.add(effect);
    return effect;
  }

  /**
   * The y nearest to `y` from which a number at x jumps without crossing a shown keep-out
   * rectangle and without leaving the stage's top: just below or just above one of them.
   */
  private static clearY(effect: DamageEffect, x: number, y: number): number {
    const ui = effect.ui;
    const fc = ui.fcDamage;
    const s = ui.scaleY;
    // the drift to either side counts too: at full size the digits are already on their way
    const halfW = (fc.width / 2 + DRIFT) * s;
    const halfH = (fc.height / 2) * s;
    // the span of the jump is [y - up, y + down]
    const up = RISE_HIGH * s + halfH;
    const down = halfH - RISE_LOW * s;
    const rects: { top: number; bottom: number }[] = [];
    for (const node of DamageEffect._keepOut) {
      if (!DamageEffect.shows(node)) continue;
      const a = node.localToGlobal({ x: 0, y: 0 });
      const b = node.localToGlobal({ x: node.width, y: node.height });
      if (x + halfW > a.x && x - halfW < b.x) rects.push({ top: a.y, bottom: b.y });
    }
    const clear = (at: number) => at - up >= 0 && rects.every((r) => at + down <= r.top || at - up >= r.bottom);
    if (rects.length === 0 || clear(y)) return y;
    const places = rects.flatMap((r) => [r.bottom + up, r.top - down]).filter(clear);
    places.sort((a, b) => Math.abs(a - y) - Math.abs(b - y));
    return places[0] ?? y;
  }

  private static shows(node: Node2D): boolean {
    if (!node.onStage) return false;
    for (let n: Node2D | null = node; n; n = n.parent) if (!n.visible) return false;
    return true;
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
