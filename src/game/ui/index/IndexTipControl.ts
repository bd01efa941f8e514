/*
 * Turns the state of the merge board and the player's coins into one animated pointing hand, and
 * starts a few effects when the screen opens. Presses, releases, slot changes and closed dialogs
 * arrive as events that cancel, delay or trigger tryTip, which chooses a hint and passes two end
 * points to showHand. A hand that finishes reports back as a release, so hints keep coming without
 * input. The pooled points and the current hand are shared state, valid between initialize and
 * uninitialize.
 */
import { MVCControl } from "../../../base/mvc/MVCControl";
import type { UIable } from "../../../base/ui/UIable";
import { UIEvent } from "../../../base/ui/UIEvent";
import { UIModule } from "../../../base/ui/UIModule";
import { Pool } from "../../../base/utils/Pool";
import type { Vec2 } from "../../../base/utils/Vec";
import { Engine } from "../../../engine/core/Engine";
import { Event2D } from "../../../engine/ui2d/Event2D";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { EnumBuy } from "../../config/enum/EnumBuy";
import { EnumHandClick } from "../../config/enum/EnumHandClick";
import { CombineEvent } from "../../config/event/CombineEvent";
import { GameEvent } from "../../config/event/GameEvent";
import { ResGameConfig } from "../../config/ResGameConfig";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { CombineData } from "../../home/CombineData";
import { CombineTool } from "../../home/CombineTool";
import { GameLogic } from "../../home/GameLogic";
import type { GameLogicData } from "../../home/GameLogicData";
import { HomeRoutes } from "../../home/HomeRoutes";
import { JSBridge } from "../../native/JSBridge";
import { GameModule } from "../../startup/GameModule";
import type { LevelView } from "../common/LevelView";
import { HandEffect } from "../effect/HandEffect";
import { OffLineCoinUI } from "../offline/OffLineCoinUI";
import { IndexData } from "./IndexData";
import { IndexLinks } from "./IndexLinks";
import { IndexView } from "./IndexView";

/** The hand picture's fingertip is this far above its middle. */
const FINGER = 71;
/** The wheel offers itself from this level. */
const TURN_LEVEL = 4;
const PASS_ANIM_DELAY = 10;

/** What an idle player is pointed at. */
export const TipKind = {
  MERGE: "merge",
  SELL: "sell",
  BUY: "buy",
  START: "start",
} as const;
export type TipKind = (typeof TipKind)[keyof typeof TipKind];

/**
 * Points an idle player at the most useful action five seconds after the last
 * release or board change; opens the wheel or the unlock dialog by itself;
 * shows the chapter progress after a won level and flashes Start once the
 * board holds a gun strong enough for the next level.
 */
export class IndexTipControl extends MVCControl {
  /**
   * Both points are borrowed from Pool in initialize and given back in uninitialize; showHand
   * overwrites them for each hint, so nothing else should keep them.
   */
  private _handStartPoint: Vec2 | null = null;
  private _handEndPoint: Vec2 | null = null;
  private _curHandEffect: HandEffect | null = null;
  private _count = 3;
  /**
   * Guards tryTip, which is public and could be called while the pooled points are not held.
   */
  private _inited = false;
  /** The last hint shown, for tests. */
  lastTip: TipKind | null = null;

  private get view(): IndexView {
    return this.getView(IndexView) as IndexView;
  }

  private get user(): UserData {
    return GameDataModule.getData(UserData);
  }

  private get combine(): CombineData {
    return GameDataModule.getData(CombineData);
  }

  /**
   * Null while there is no running GameLogic; callers chain with ?. so that a missing one reads as
   * "not dead", "no turn tip yet" and "no level passed".
   */
  private static get logicData(): GameLogicData | null {
    return GameLogic.instance?.gameLogicData ?? null;
  }

  /** The hand on screen, or null. */
  get hand(): HandEffect | null {
    return this._curHandEffect && !this._curHandEffect.isRecover ? this._curHandEffect : null;
  }

  /**
   * The first pair of equal guns in slot order: the first slot whose level an
   * earlier gun slot holds, with the first slot of that level. Empty slots and
   * crates are passed over.
   */
  static getCombieIndexs(slots: readonly number[]): [number, number] | null {
    // Maps a level to the first slot holding it. For [3, 0, 2, 3, 2] the scan stops at slot 3,
    // whose level 3 is already stored for slot 0, and returns [0, 3]; the pair of 2s is never
    // reached.
    const first = new Map<number, number>();
    for (let i = 0; i < slots.length; i++) {
      const v = slots[i] ?? 0;
      if (v <= 0 || CombineData.isAirdrop(v)) continue;
      const earlier = first.get(v);
      if (earlier !== undefined) return [earlier, i];
      first.set(v, i);
    }
    return null;
  }

  /** The first gun slot of the lowest level below `max`; slot 0 when none is below it. Crates are never guns. */
  static getMinLevelIndex(slots: readonly number[], max: number): number {
    // The strict comparison keeps the earliest slot among equals: [4, 2, 3, 2] with max 4 gives
    // slot 1, not 3.
    let min = max;
    let index = 0;
    slots.forEach((v, i) => {
      if (v <= 0 || CombineData.isAirdrop(v)) return;
      if (v < min) {
        min = v;
        index = i;
      }
    });
    return index;
  }

  initialize(): void {
    const ui = this.view.ui;
    this._handStartPoint = Pool.getPoint();
    this._handEndPoint = Pool.getPoint();
    this._inited = true;
    this.lastTip = null;
    ui.on(Event2D.DOWN, this, this.onMouseDown);
    ui.on(Event2D.UP, this, this.onMouseUp);
    const combine = this.combine;
    combine.on(CombineEvent.SLOT_CHANGE, this, this.onSlotChange);
    combine.on(CombineEvent.SLOT_MAX_LEVEL, this, this.tryTipStartFlash);
    UIModule.instance.on(UIEvent.CLOSE, this, this.onUIClose);
    GameModule.instance?.on(GameEvent.UNLOCK_GET_SUCCESS, this, this.onUnlockGet);
    // Deferred, because checkTip may open another dialog or place a hand, and this screen is still
    // being set up here.
    Engine.timer.callLater(this, this.checkTip);
    Engine.timer.once(PASS_ANIM_DELAY, this, this.playPassAnim);
    // Covers a board that already holds a strong enough gun on opening; the SLOT_MAX_LEVEL
    // listener covers later gains.
    this.tryTipStartFlash();
  }

  /**
   * Undoes initialize: every timer and listener set there must be dropped here, or it would call
   * into a closed screen.
   */
  uninitialize(): void {
    this._inited = false;
    Engine.timer.clearCallLater(this, this.checkTip);
    Engine.timer.clear(this, this.tryTip);
    Engine.timer.clear(this, this.playPassAnim);
    const ui = this.view.ui;
    if (ui) {
      ui.off(Event2D.DOWN, this, this.onMouseDown);
      ui.off(Event2D.UP, this, this.onMouseUp);
      ui.animTipStart.stop();
    }
    const combine = this.combine;
    combine.off(CombineEvent.SLOT_CHANGE, this, this.onSlotChange);
    combine.off(CombineEvent.SLOT_MAX_LEVEL, this, this.tryTipStartFlash);
    UIModule.instance.off(UIEvent.CLOSE, this, this.onUIClose);
    GameModule.instance?.off(GameEvent.UNLOCK_GET_SUCCESS, this, this.onUnlockGet);
    // Must come before the points return to the pool, since the hand on screen was created with
    // them.
    this.clearHand();
    Pool.recoverPoint(this._handStartPoint);
    Pool.recoverPoint(this._handEndPoint);
    this._handStartPoint = null;
    this._handEndPoint = null;
  }

  private checkTip(): void {
    this.tryTipTurn();
    // A player who has just lost gets a hint at once; otherwise the usual idle wait applies.
    if (IndexTipControl.logicData?.getIsDeadInGame()) this.tryTip();
    else this.scheduleTip();
  }

  private scheduleTip(): void {
    Engine.timer.once(ResGameConfig.CombineViewTipDura, this, this.tryTip);
  }

  private onMouseDown(): void {
    Engine.timer.clear(this, this.tryTip);
    this.clearHand();
    JSBridge.logNewbieGuide("28");
  }

  private onMouseUp(): void {
    this.scheduleTip();
  }

  private onSlotChange(): void {
    Engine.timer.clear(this, this.tryTip);
    // A negative slot number means the board is full, so the hint comes without waiting.
    if (this.combine.getEmptySlot() < 0) this.tryTip();
    else this.scheduleTip();
  }

  private onUnlockGet(): void {
    this.tipStart();
  }

  /** Picks the hint for the board as it is now. */
  tryTip(): void {
    if (!this._inited) return;
    const combine = this.combine;
    // The guide leads the first merge alone.
    if (this.user.level === 2 && combine.slotMaxLevel === 1) {
      // Tries again after another idle wait, so hints resume by themselves once the level or the
      // highest gun has moved on.
      this.scheduleTip();
      return;
    }
    const slots = combine.slots;
    // Order of preference: merge a pair; with a free slot, buy if the coins exceed the price, else
    // start; on a full board without a pair, sell the weakest gun.
    const pair = IndexTipControl.getCombieIndexs(slots);
    if (pair) {
      this.tipMerge(pair[0], pair[1]);
      return;
    }
    if (combine.getEmptySlot() >= 0) {
      const level = (this.getData(IndexData) as IndexData).recommendWeaponLevel;
      const price = CombineTool.getItemCostByCoin(level, combine.getBuyCount(EnumBuy.COIN, level));
      if (this.user.coin > price) this.tipBuy();
      else this.tipStart();
      return;
    }
    this.tipSell(IndexTipControl.getMinLevelIndex(slots, combine.slotMaxLevel));
  }

  /**
   * The hand drags from the later slot to the earlier one. Both ends are used in the first slot's
   * parent space, so the slots must share a parent.
   */
  private tipMerge(earlier: number, later: number): void {
    const items = this.view.combineItems;
    const from = items[later];
    const to = items[earlier];
    if (!from?.parent || !to) return;
    this.showHand(
      TipKind.MERGE,
      EnumHandClick.BEFORE,
      from.parent,
      0,
      IndexTipControl.slotTip(from),
      IndexTipControl.slotTip(to),
      500,
    );
  }

  private tipSell(index: number): void {
    const item = this.view.combineItems[index];
    const bin = this.view.ui.imgGarbage;
    if (!item?.parent) return;
    const end = { x: bin.x + bin.width / 2, y: bin.y + bin.height / 2 };
    this.showHand(TipKind.SELL, EnumHandClick.BEFORE, item.parent, 0, IndexTipControl.slotTip(item), end, 1000);
  }

  /**
   * The hand is turned by 180 degrees and comes down from above: with the button at y 1000 it
   * moves from 820 to 920.
   */
  private tipBuy(): void {
    const btn = this.view.ui.btnBuy;
    if (!btn.parent) return;
    this.showHand(
      TipKind.BUY,
      EnumHandClick.AFTER,
      btn.parent,
      180,
      { x: btn.x, y: btn.y - 180 },
      { x: btn.x, y: btn.y - 80 },
      500,
    );
  }

  private tipStart(): void {
    // Also reached from onUnlockGet, where a pending tryTip would otherwise replace this hand soon
    // after.
    Engine.timer.clear(this, this.tryTip);
    const btn = this.view.ui.btnStart;
    if (!btn.parent) return;
    const x = btn.x + 20;
    const y = btn.y + btn.height / 2;
    this.showHand(TipKind.START, EnumHandClick.AFTER, btn.parent, 0, { x, y: y + 100 }, { x, y }, 500);
  }

  /** A slot's centre, as the hand's middle stands when its fingertip touches it. */
  private static slotTip(item: Node2D): Vec2 {
    // A 128 by 128 slot at (0, 0) gives (64, 135): the centre at 64 plus the 71 from fingertip to
    // middle.
    return { x: item.x + item.width / 2, y: item.y + item.height / 2 + FINGER };
  }

  private showHand(
    kind: TipKind,
    click: EnumHandClick,
    parent: Node2D,
    rotation: number,
    start: Vec2,
    end: Vec2,
    moveTime: number,
  ): void {
    // Removing the old hand first keeps at most one on screen.
    this.clearHand();
    const a = this._handStartPoint;
    const b = this._handEndPoint;
    if (!a || !b) return;
    a.x = start.x;
    a.y = start.y;
    b.x = end.x;
    b.y = end.y;
    this.lastTip = kind;
    // A hand done with its gestures counts as a release: the next hint comes 5 s later.
    this._curHandEffect = HandEffect.createHand(click, parent, rotation, a, b, this._count, moveTime, () =>
      this.onMouseUp(),
    );
  }

  private clearHand(): void {
    const hand = this._curHandEffect;
    // A hand may already have been recovered, and recovering it twice is avoided by this check.
    if (hand && !hand.isRecover) hand.recover();
    this._curHandEffect = null;
  }

  /** The lucky wheel or the unlock dialog, by themselves; the offline screen goes first. */
  tryTipTurn(isOffLineClosed = false): void {
    const user = this.user;
    const data = IndexTipControl.logicData;
    // The close handler passes true, so the result does not depend on whether UIModule still
    // counts the closing offline screen as open.
    const offLine = !isOffLineClosed && UIModule.instance.isOpen(OffLineCoinUI);
    const turnUI = IndexLinks.turnUI;
    // The wheel wins over the unlock dialog; when both are due, onUIClose opens the dialog after
    // the wheel closes.
    if (turnUI && !data?.getIsTipTurn() && user.getIsTurn() && !offLine && user.level >= TURN_LEVEL) {
      UIModule.instance.openByItself(turnUI);
    } else if (user.isBounceUnlockView && !data?.isOffLineCoin) {
      IndexTipControl.openUnlockFunc();
    }
  }

  private static openUnlockFunc(): void {
    const cls = HomeRoutes.UnlockFuncUI;
    if (cls) UIModule.instance.openByItself(cls);
  }

  private onUIClose(ui: UIable): void {
    // Compares the exact class, so an instance of a subclass would not match.
    const cls = ui.constructor;
    if (cls === OffLineCoinUI) this.tryTipTurn(true);
    else if (cls === IndexLinks.turnUI && this.user.isBounceUnlockView) IndexTipControl.openUnlockFunc();
  }

  private playPassAnim(): void {
    const user = this.user;
    if (!IndexTipControl.logicData?.getIsPassLevel() && !user.isNewChapter) return;
    const bar = this.view.ui.viewLevel as unknown as LevelView;
    // A new chapter takes precedence over a plain level-up. At user level 7 the bar animates from
    // 5 to 6.
    if (user.isNewChapter) bar.allComplete();
    else bar.playLevelUpAnim(user.level - 2, user.level - 1);
  }

  private tryTipStartFlash(): void {
    const ui = this.view.ui;
    const want = ResGameConfig.getLevel(this.user.level)?.weaponLevel;
    // A level without a table entry gives undefined and no flash. With a wanted level of 5, a
    // highest gun of 4 returns here and 5 goes on.
    if (want === undefined || this.combine.slotMaxLevel < want) return;
    // The flash loops until uninitialize stops it; the check keeps repeated events from restarting
    // it at frame 0.
    if (!ui.animTipStart.isPlaying) ui.animTipStart.play(0, true);
  }
}
