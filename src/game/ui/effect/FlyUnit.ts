import { UIUtil } from "../../../base/ui/UIUtil";
import { MathUtil } from "../../../base/utils/MathUtil";
import type { Poolable } from "../../../base/utils/Pool";
import { Pool } from "../../../base/utils/Pool";
import type { Vec2 } from "../../../base/utils/Vec";
import { Ease } from "../../../engine/core/Ease";
import { Tween } from "../../../engine/core/Tween";
import { Image } from "../../../engine/ui2d/Image";
import type { Node2D } from "../../../engine/ui2d/Node2D";

/** One flying icon: out to its offset, a short hold, then straight to the end point. */
export class FlyUnit implements Poolable {
  static readonly PoolName = "FlyUnit";
  static readonly StageOrder = 910;
  static readonly ParentOrder = 50;
  readonly icon = new Image();
  timeScale = 1;
  private _end: Vec2 | null = null;
  private _offset: Vec2 | null = null;
  private _complete: (() => void) | null = null;

  constructor() {
    this.icon.mouseEnabled = false;
  }

  /** Shows `skin` on the stage (order 910) or in `parent` (order 50). */
  setData(skin: string, parent: Node2D | null): void {
    const icon = this.icon;
    icon.skin = skin;
    icon.pivot(icon.width / 2, icon.height / 2);
    if (parent) {
      icon.zOrder = FlyUnit.ParentOrder;
      parent.addChild(icon);
    } else {
      icon.zOrder = FlyUnit.StageOrder;
      UIUtil.addToStage(icon);
    }
  }

  /** Flies from `start` to `end`, by way of start + `offset` when given; `complete` runs once on arrival. */
  fly(start: Vec2, end: Vec2, offset: Vec2 | null, timeScale: number, complete: () => void): void {
    this.timeScale = timeScale === 0 ? 1 : timeScale;
    this._end = end;
    this._offset = offset;
    this._complete = complete;
    const icon = this.icon;
    icon.pos(start.x, start.y);
    if (!offset) {
      this.toEnd();
      return;
    }
    const ts = this.timeScale;
    const out = { x: start.x + offset.x, y: start.y + offset.y };
    Tween.to(icon, out, 100 * ts, Ease.quartIn, () => {
      // the hold: a tween that stays put keeps the pause on the same clock
      Tween.to(icon, out, 50 * ts, null, () => this.toEnd());
    });
  }

  clear(): void {
    Tween.clearAll(this.icon);
    this.icon.skin = "";
    this.icon.removeSelf();
    this.timeScale = 1;
    this._complete = null;
    if (this._offset) Pool.recoverPoint(this._offset);
    this._offset = null;
    this._end = null;
  }

  private toEnd(): void {
    if (this._offset) Pool.recoverPoint(this._offset);
    this._offset = null;
    const end = this._end;
    if (!end) return;
    const time = (300 + 100 * MathUtil.rand()) * this.timeScale;
    Tween.to(this.icon, { x: end.x, y: end.y }, time, Ease.linearNone, () => this.arrive());
  }

  private arrive(): void {
    const complete = this._complete;
    this._complete = null;
    complete?.();
  }
}
