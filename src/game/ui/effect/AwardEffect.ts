import { UIUtil } from "../../../base/ui/UIUtil";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Pool } from "../../../base/utils/Pool";
import type { Vec2 } from "../../../base/utils/Vec";
import { Ease } from "../../../engine/core/Ease";
import { Tween } from "../../../engine/core/Tween";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { AwardEeffectUI } from "./AwardEeffectUI";

const ORDER = 9;
const FLYING_ORDER = 1000;

/** One coin or diamond piece of a burst that flies to a counter; it only shows, the amount was credited before. */
export class AwardEffect {
  static readonly poolName = "award_effect";
  static readonly AnimInterval = 1000 / 45;
  readonly ui = new AwardEeffectUI();
  private _isCoin = true;
  private _onArrive: ((piece: AwardEffect) => void) | null = null;

  constructor() {
    this.ui.pivot(this.ui.width / 2, this.ui.height / 2);
    this.ui.mouseEnabled = false;
  }

  /**
   * A burst of 10 to 20 pieces from `curPos` to `targetPos`, on the stage (stage
   * coordinates) or in `parent` (its coordinates). `over` runs once, when the
   * first piece arrives.
   */
  static createAwardEffect(
    curPos: Vec2,
    targetPos: Vec2,
    isStage: boolean,
    parent: Node2D | null,
    isCoin: boolean,
    over: (() => void) | null,
  ): AwardEffect[] {
    const n = MathUtil.randomInt(10, 20);
    let done = false;
    const onArrive = (piece: AwardEffect) => {
      Pool.recover(AwardEffect.poolName, piece);
      if (done) return;
      done = true;
      over?.();
    };
    const pieces: AwardEffect[] = [];
    for (let i = 0; i < n; i++) {
      const piece = Pool.get(AwardEffect.poolName, AwardEffect);
      piece.start(curPos, targetPos, isStage ? null : parent, isCoin, onArrive);
      pieces.push(piece);
    }
    return pieces;
  }

  private start(
    curPos: Vec2,
    targetPos: Vec2,
    parent: Node2D | null,
    isCoin: boolean,
    onArrive: (piece: AwardEffect) => void,
  ): void {
    const ui = this.ui;
    this._isCoin = isCoin;
    this._onArrive = onArrive;
    ui.zOrder = ORDER;
    // Offsets are in design units; on the stage they scale with the screen.
    let unit = 1;
    if (parent) {
      ui.scale(1, 1);
      parent.addChild(ui);
    } else {
      UIUtil.addToStage(ui);
      unit = UIUtil.scale;
    }
    ui.pos(curPos.x, curPos.y);
    ui.imgCoin.visible = isCoin;
    ui.imgDiamond.visible = !isCoin;
    const anim = isCoin ? ui.animCoin : ui.animDiamond;
    anim.interval = AwardEffect.AnimInterval;
    // The start frame stays inside the animation's own frames.
    anim.play(MathUtil.randomInt(0, anim.total - 1), true);
    ui.rotation = MathUtil.random(0, 360);
    ui.zOrder = ORDER + FLYING_ORDER;
    const dx = MathUtil.random(-100, 100) * UIUtil.getHeightRate() * unit;
    const dy = MathUtil.random(-80, 80) * unit;
    const tx = targetPos.x;
    const ty = targetPos.y;
    Tween.to(ui, { x: curPos.x + dx, y: curPos.y + dy }, MathUtil.random(300, 400), Ease.circOut, () => {
      Tween.to(ui, { x: tx, y: ty }, MathUtil.random(400, 600), Ease.circIn, () => this._onArrive?.(this));
    });
  }

  clear(): void {
    Tween.clearAll(this.ui);
    (this._isCoin ? this.ui.animCoin : this.ui.animDiamond).stop();
    this._onArrive = null;
    this.ui.removeSelf();
  }
}
