import { MVCControl } from "../../../base/mvc/MVCControl";
import { Pool } from "../../../base/utils/Pool";
import type { Vec2 } from "../../../base/utils/Vec";
import { Engine } from "../../../engine/core/Engine";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { EnumHandClick } from "../../config/enum/EnumHandClick";
import { HandEffect } from "../effect/HandEffect";

/**
 * At level 1 a hand points down at a screen's main button, from 180 to 80
 * units above it, until the screen closes.
 */
export abstract class ButtonGuideControl extends MVCControl {
  protected hand: HandEffect | null = null;
  private _start: Vec2 | null = null;
  private _end: Vec2 | null = null;

  /** The button pointed at; the screen's level; one move in ms. */
  protected abstract get button(): Node2D | undefined;
  protected abstract get level(): number;
  protected abstract get moveTime(): number;

  /** The hand was still out when the screen closed. */
  protected onHandRemoved(): void {}

  initialize(): void {
    if (this.level === 1) Engine.timer.callLater(this, this.showHand);
  }

  uninitialize(): void {
    Engine.timer.clearCallLater(this, this.showHand);
    Pool.recoverPoint(this._start);
    Pool.recoverPoint(this._end);
    this._start = null;
    this._end = null;
    const hand = this.hand;
    this.hand = null;
    if (hand && !hand.isRecover) {
      hand.recover();
      this.onHandRemoved();
    }
  }

  get hasHand(): boolean {
    return !!this.hand && !this.hand.isRecover;
  }

  private showHand(): void {
    const btn = this.button;
    const parent = btn?.parent;
    if (!btn || !parent) return;
    this._start = Pool.getPoint();
    this._start.x = btn.x;
    this._start.y = btn.y - 180;
    this._end = Pool.getPoint();
    this._end.x = btn.x;
    this._end.y = btn.y - 80;
    this.hand = HandEffect.createHand(EnumHandClick.AFTER, parent, 180, this._start, this._end, -1, this.moveTime);
  }
}
