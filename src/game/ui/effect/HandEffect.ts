import { Pool } from "../../../base/utils/Pool";
import type { Vec2 } from "../../../base/utils/Vec";
import { Ease } from "../../../engine/core/Ease";
import { Engine } from "../../../engine/core/Engine";
import { Tween } from "../../../engine/core/Tween";
import { Event2D } from "../../../engine/ui2d/Event2D";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { EnumHandClick } from "../../config/enum/EnumHandClick";
import { HandUI } from "./HandUI";

/**
 * The pointing hand of guides and hints: taps in place without end, or
 * repeats a gesture between two points `count` times (0 or less: without end).
 */
export class HandEffect {
  static readonly poolName = "handEffect";
  readonly ui = new HandUI();
  /** Read at every gesture: callers may move their points while the hand runs. */
  handStartPoint: Vec2 | null = null;
  handEndPoint: Vec2 | null = null;
  moveTime = 400;
  nextDealy = 200;
  count = 3;
  curCount = 0;
  clickType: EnumHandClick = EnumHandClick.NULL;
  overFunc: (() => void) | null = null;
  isRecover = false;

  constructor() {
    this.ui.pivot(this.ui.width / 2, this.ui.height / 2);
    this.ui.mouseEnabled = false;
  }

  /** A hand tapping at (x, y) of `parent` until it is recovered. */
  static createClickHand(parent: Node2D, x: number, y: number): HandEffect {
    const hand = HandEffect.take();
    const ui = hand.ui;
    ui.visible = true;
    ui.rotation = 0;
    ui.pos(x, y);
    parent.addChild(ui);
    ui.aniClick.play(0, true);
    return hand;
  }

  /** A hand repeating a gesture from `startPoint` to `endPoint` in `parent`; `rotate` in degrees. */
  static createHand(
    clickType: EnumHandClick,
    parent: Node2D,
    rotate: number,
    startPoint: Vec2,
    endPoint: Vec2,
    count = 3,
    moveTime = 400,
    overFunc: (() => void) | null = null,
  ): HandEffect {
    const hand = HandEffect.take();
    hand.overFunc = overFunc;
    hand.handStartPoint = startPoint;
    hand.handEndPoint = endPoint;
    hand.moveTime = moveTime;
    hand.count = count;
    hand.curCount = 0;
    hand.ui.rotation = rotate;
    hand.clickType = clickType;
    parent.addChild(hand.ui);
    hand.startGesture();
    return hand;
  }

  private static take(): HandEffect {
    const hand = Pool.get(HandEffect.poolName, HandEffect);
    hand.isRecover = false;
    return hand;
  }

  /** Stops the hand and returns it to its pool; a second call does nothing. */
  recover(): void {
    if (this.isRecover) return;
    this.isRecover = true;
    Pool.recover(HandEffect.poolName, this);
  }

  clear(): void {
    this.isRecover = true;
    this.overFunc = null;
    this.ui.aniClick.off(Event2D.COMPLETE, this, this.slide);
    this.ui.aniClick.off(Event2D.COMPLETE, this, this.pause);
    this.ui.aniClick.gotoAndStop(0);
    this.ui.imgRing.visible = false;
    Engine.timer.clearAll(this);
    Tween.clearAll(this.ui);
    this.ui.removeSelf();
  }

  private startGesture(): void {
    this.ui.visible = true;
    if (this.clickType === EnumHandClick.BEFORE) {
      this.placeAtStart();
      this.tapThen(this.slide);
    } else {
      this.slide();
    }
  }

  private slide(): void {
    this.placeAtStart();
    const end = this.handEndPoint ?? this.handStartPoint ?? { x: 0, y: 0 };
    Tween.to(this.ui, { x: end.x, y: end.y }, this.moveTime, Ease.linearNone, () => this.onSlideEnd());
  }

  private onSlideEnd(): void {
    this.curCount++;
    if (this.count > 0 && this.curCount >= this.count) {
      const done = this.overFunc;
      done?.();
      this.recover();
      return;
    }
    if (this.clickType === EnumHandClick.AFTER) this.tapThen(this.pause);
    else this.pause();
  }

  private pause(): void {
    this.ui.visible = false;
    Engine.timer.once(this.nextDealy, this, this.startGesture);
  }

  private tapThen(next: () => void): void {
    this.ui.aniClick.once(Event2D.COMPLETE, this, next);
    this.ui.aniClick.play(0, false);
  }

  private placeAtStart(): void {
    const start = this.handStartPoint;
    if (start) this.ui.pos(start.x, start.y);
  }
}
