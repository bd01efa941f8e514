/*
 * Leads a new player through a first purchase and a first merge by raising parts of the home
 * screen above dark overlays and moving a hand over them. While the user's `isCombineNew` flag is
 * set, a Buy click moves the guide from the button to a pair of slots and opens the talk. A new
 * top level in the board data, or a purchase made when the top is no longer the initial one,
 * clears the flag and restores the normal layering. Only one hand is shown at a time, and its two
 * end points are pooled and reused.
 */
import { MVCControl } from "../../../base/mvc/MVCControl";
import type { UIable } from "../../../base/ui/UIable";
import { UIEvent } from "../../../base/ui/UIEvent";
import { UIModule } from "../../../base/ui/UIModule";
import { Pool } from "../../../base/utils/Pool";
import type { Vec2 } from "../../../base/utils/Vec";
import { Event2D } from "../../../engine/ui2d/Event2D";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { EnumHandClick } from "../../config/enum/EnumHandClick";
import { CombineEvent } from "../../config/event/CombineEvent";
import { ResGameConfig } from "../../config/ResGameConfig";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { CombineData } from "../../home/CombineData";
import { JSBridge } from "../../native/JSBridge";
import { HandEffect } from "../effect/HandEffect";
import type { TalkOpenParam } from "../talk/TalkOpenParam";
import { TalkUI } from "../talk/TalkUI";
import { IndexTipControl } from "./IndexTipControl";
import { IndexView } from "./IndexView";

/**
 * Added to the slot centre's y to place the hand.
 */
const FINGER = 71;
const ENDLESS = -1;
const MOVE_MS = 800;

/**
 * The first-time merge guide: the screen darkens, an endless hand points at
 * Buy, then at the first pair of equal guns while the talk explains merging;
 * the first merge ends it for good.
 */
export class IndexGuideControl extends MVCControl {
  static readonly CombineTalkID = 99999;
  /**
   * Borrowed from the pool for the control's whole life and handed to each hand in turn; null
   * outside `initialize` and `uninitialize`.
   */
  private _handStartPoint: Vec2 | null = null;
  private _handEndPoint: Vec2 | null = null;
  private _curHandEffect: HandEffect | null = null;
  private _isListenClose = false;

  private get view(): IndexView {
    return this.getView(IndexView) as IndexView;
  }

  private get user(): UserData {
    return GameDataModule.getData(UserData);
  }

  private get combine(): CombineData {
    return GameDataModule.getData(CombineData);
  }

  /** The hand on screen, or null. */
  get hand(): HandEffect | null {
    return this._curHandEffect && !this._curHandEffect.isRecover ? this._curHandEffect : null;
  }

  initialize(): void {
    this._handStartPoint = Pool.getPoint();
    this._handEndPoint = Pool.getPoint();
    // Heard after the button's own purchase handler, so the purchase is already on the board.
    this.view.ui.btnBuy.on(Event2D.CLICK, this, this.onBuyClick);
    this.combine.on(CombineEvent.SLOT_MAX_LEVEL, this, this.onSlotMaxLevel);
    const user = this.user;
    // The listeners above are attached either way; they check `isCombineNew` themselves when they
    // fire.
    if (user.isCombineNew && !user.bonusGuide) this.tryGuideBuy();
  }

  uninitialize(): void {
    const ui = this.view.ui;
    if (ui) ui.btnBuy.off(Event2D.CLICK, this, this.onBuyClick);
    this.combine.off(CombineEvent.SLOT_MAX_LEVEL, this, this.onSlotMaxLevel);
    this.stopListenClose();
    // The hand was given the pooled points, so it goes before they return to the pool, where
    // others may take and change them.
    this.clearHand();
    Pool.recoverPoint(this._handStartPoint);
    Pool.recoverPoint(this._handEndPoint);
    this._handStartPoint = null;
    this._handEndPoint = null;
  }

  private tryGuideBuy(): void {
    if (this.user.level > 1) JSBridge.logNewbieGuide("34");
    const ui = this.view.ui;
    ui.imgGuide.visible = true;
    // The board's box is lifted over the first overlay, and the button over the second one, so
    // both stay visible while the rest is darkened.
    ui.boxCombine.zOrder = ui.imgGuide.zOrder + 1;
    ui.imgBoxGuide.visible = true;
    const btn = ui.btnBuy;
    btn.zOrder = ui.imgBoxGuide.zOrder + 1;
    if (!btn.parent) return;
    // For a button at y 1000 the hand travels from 820 to 920, towards the button from above.
    this.showHand(EnumHandClick.AFTER, btn.parent, 180, { x: btn.x, y: btn.y - 180 }, { x: btn.x, y: btn.y - 80 });
  }

  private onBuyClick(): void {
    if (!this.user.isCombineNew) return;
    // The top level has already left the initial one, so there is no first merge left to teach and
    // the guide ends at once.
    if (this.combine.slotMaxLevel !== ResGameConfig.InitLevel) {
      this.removeGuide();
      return;
    }
    if (JSBridge.isVaild) JSBridge.appsflyer?.tutorialCompletion("2", "buy_weapon", true);
    this.tryGuideCombine();
    // One listener however often Buy is pressed.
    if (!this._isListenClose) {
      this._isListenClose = true;
      UIModule.instance.on(UIEvent.CLOSE, this, this.onUIClose);
    }
    const talk = UIModule.instance.openUI(TalkUI);
    const param = talk.getOpenParam<TalkOpenParam>();
    if (param) param.id = IndexGuideControl.CombineTalkID;
  }

  private tryGuideCombine(): void {
    JSBridge.logNewbieGuide("39");
    const ui = this.view.ui;
    ui.boxCombine.zOrder = ui.imgGuide.zOrder + 1;
    ui.imgGuide.visible = true;
    ui.imgBoxGuide.visible = true;
    // The highlight passes from the button to the two guns, so the button drops back under the
    // overlay.
    ui.btnBuy.zOrder = 0;
    const items = this.view.combineItems;
    // The hand goes from the later slot to the earlier one: for a pair in slots 0 and 1 it starts
    // at 1 and ends at 0. Slots 0 and 1 are also the fallback when no pair is found.
    const [earlier, later] = IndexTipControl.getCombieIndexs(this.combine.slots) ?? [0, 1];
    const from = items[later];
    const to = items[earlier];
    if (!from?.parent || !to) return;
    from.zOrder = ui.imgBoxGuide.zOrder + 1;
    to.zOrder = ui.imgBoxGuide.zOrder + 1;
    this.showHand(EnumHandClick.BEFORE, from.parent, 0, IndexGuideControl.slotTip(from), IndexGuideControl.slotTip(to));
  }

  /**
   * An item at (100, 200) measuring 120 by 120 gives (160, 331): its centre at y 260 plus 71.
   */
  private static slotTip(item: { x: number; y: number; width: number; height: number }): Vec2 {
    return { x: item.x + item.width / 2, y: item.y + item.height / 2 + FINGER };
  }

  private showHand(click: EnumHandClick, parent: Node2D, rotation: number, start: Vec2, end: Vec2): void {
    // The old hand is recovered before its points are overwritten, since both hands use the same
    // two objects.
    this.clearHand();
    const a = this._handStartPoint;
    const b = this._handEndPoint;
    if (!a || !b) return;
    a.x = start.x;
    a.y = start.y;
    b.x = end.x;
    b.y = end.y;
    const hand = HandEffect.createHand(click, parent, rotation, a, b, ENDLESS, MOVE_MS);
    // Well above the guns and the button, which are raised by only 1 over the same overlay.
    hand.ui.zOrder = this.view.ui.imgBoxGuide.zOrder + 10;
    this._curHandEffect = hand;
  }

  private onUIClose(ui: UIable): void {
    // Other screens may close while the talk is open; only the talk's own closing ends the
    // listening.
    if (ui.constructor === TalkUI) this.stopListenClose();
  }

  private stopListenClose(): void {
    if (!this._isListenClose) return;
    this._isListenClose = false;
    UIModule.instance.off(UIEvent.CLOSE, this, this.onUIClose);
  }

  /**
   * The flag check keeps later top levels, reached long after the guide, from reporting and
   * tidying up again.
   */
  private onSlotMaxLevel(): void {
    if (!this.user.isCombineNew) return;
    if (JSBridge.isVaild) JSBridge.appsflyer?.tutorialCompletion("2", "combine", true);
    this.removeGuide();
  }

  private removeGuide(): void {
    this.clearHand();
    this.user.isCombineNew = false;
    // Called after the flag changes, so the data marked for syncing already says that the guide is
    // over.
    GameDataModule.instance.markSync();
    const ui = this.view.ui;
    ui.imgGuide.visible = false;
    ui.imgBoxGuide.visible = false;
    ui.boxCombine.zOrder = 0;
    ui.btnBuy.zOrder = 0;
    // Resets the whole board rather than one pair, because repeated Buy presses may have raised
    // different slots.
    for (const item of this.view.combineItems) item.zOrder = 0;
  }

  private clearHand(): void {
    const hand = this._curHandEffect;
    // A hand that was already recovered elsewhere must not go back a second time.
    if (hand && !hand.isRecover) hand.recover();
    this._curHandEffect = null;
  }
}
