/*
 * Runs the bonus button of the home screen: what it shows, what a press does and when the guide
 * hand points at it. The user's bonusTimes drives it: 0 gives a free play, 1 asks for payment
 * through the inherited pay(), and the daily limit turns the label into a clock. Both kinds of
 * play end in onPaySuccess, which counts the play and raises START_GAME. The hand and its mask
 * wait until no dialog, offline-income screen or wheel is due, and go away on a press or when the
 * screen closes. What initialize registers, uninitialize must take back.
 */
import { Notice } from "../../../base/ui/Notice";
import type { UIable } from "../../../base/ui/UIable";
import { UIEvent } from "../../../base/ui/UIEvent";
import { UIModule } from "../../../base/ui/UIModule";
import { Engine } from "../../../engine/core/Engine";
import { ColorMatrix2D } from "../../../engine/ui2d/Filter2D";
import { Handler } from "../../../engine/ui2d/Handler";
import { EnumPayID } from "../../config/enum/EnumPayID";
import { EnumStartType } from "../../config/enum/EnumStartType";
import { GameEvent } from "../../config/event/GameEvent";
import { UserDataEvent } from "../../config/event/UserDataEvent";
import { ResGameConfig } from "../../config/ResGameConfig";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { GameLogic } from "../../home/GameLogic";
import { UIStrategyControl } from "../../home/UIStrategyControl";
import { JSBridge } from "../../native/JSBridge";
import { GameModule } from "../../startup/GameModule";
import { HandEffect } from "../effect/HandEffect";
import { OffLineCoinUI } from "../offline/OffLineCoinUI";
import { UnlockFuncUI } from "../unlockFunc/UnlockFuncUI";
import { IndexLinks } from "./IndexLinks";
import { IndexView } from "./IndexView";

/**
 * From this level on, a due wheel holds the guide hand back.
 */
const WHEEL_LEVEL = 4;

/** The bonus-level button: locked below level 6, two plays a day (the second after a video), then a count-down to midnight. */
export class IndexBonusControl extends UIStrategyControl {
  static readonly TipsInterval = 7000;
  static readonly CountDownInterval = 1000;
  /** The device's local clock; tests set it. */
  static now: () => Date = () => new Date();

  /**
   * Non-null exactly while the hand is up, which also keeps a second one from being made.
   */
  private _handEffect: HandEffect | null = null;
  private _timeDate: Date | null = null;

  get payId(): EnumPayID {
    return EnumPayID.Bonus;
  }

  private get ui() {
    return (this.getView(IndexView) as IndexView).ui;
  }

  private get user(): UserData {
    return GameDataModule.getData(UserData);
  }

  private get unlocked(): boolean {
    return this.user.level >= ResGameConfig.BonusUnlockLevel;
  }

  /** The hand that leads to the button, while shown. */
  get handEffect(): HandEffect | null {
    return this._handEffect;
  }

  override initialize(): void {
    const ui = this.ui;
    const user = this.user;
    // Decided once per visit. showTimes leaves the badge alone, so a count that changes while the
    // screen is open does not alter it.
    ui.clipShareVideo.visible = user.bonusTimes === 1;
    if (ui.clipShareVideo.visible) super.initialize();
    // Comes after super.initialize, so this index replaces one set during that call; later
    // strategy refreshes go through onRefreshStrategy.
    ui.clipShareVideo.index = 1;
    if (!this.unlocked) {
      ui.tfBonus.visible = false;
      ui.imgBonus.visible = false;
      ui.btnBonus.filters = [ColorMatrix2D.grey()];
      ui.tfBonusLock.visible = true;
      ui.imgBonusLock.visible = true;
      ui.tfBonusLock.text = `To ${IndexBonusControl.unlockChapterName()}`;
    } else {
      ui.btnBonus.filters = null;
      // The listener handles later changes only, so the next line shows the current count by hand.
      user.on(UserDataEvent.BONUS_TIMES, this, this.showTimes);
      this.showTimes(user.bonusTimes);
      if (user.bonusTimes < ResGameConfig.BonusTimes) {
        this.playTips();
        Engine.timer.loop(IndexBonusControl.TipsInterval, this, this.playTips);
      }
    }
    UIModule.instance.on(UIEvent.CLOSE, this, this.onUIClose);
    ui.btnBonus.clickHandler = new Handler(this, this.onBonus);
    // Deferred so that the rest of initialize is done before the hand and mask go up; uninitialize
    // cancels it if the screen closes first.
    if (user.bonusGuide && !user.isBounceUnlockView && this.noScreenDue())
      Engine.timer.callLater(this, this.showHandEffect);
    // Called once directly, or the label would lack its time for the first second.
    this.countDown();
    Engine.timer.loop(IndexBonusControl.CountDownInterval, this, this.countDown);
  }

  /**
   * Timers and listeners are dropped before the hand, so none of them can touch the view after it
   * closes.
   */
  override uninitialize(): void {
    Engine.timer.clear(this, this.countDown);
    Engine.timer.clear(this, this.playTips);
    Engine.timer.clearCallLater(this, this.showHandEffect);
    this.user.off(UserDataEvent.BONUS_TIMES, this, this.showTimes);
    UIModule.instance.off(UIEvent.CLOSE, this, this.onUIClose);
    const ui = this.ui;
    if (ui) ui.btnBonus.clickHandler = null;
    this.hideHandEffect();
    super.uninitialize();
  }

  /** The chapter the player must reach, by name ("Airpt" with the shipped table). */
  static unlockChapterName(): string {
    // Looks the chapter up by the unlock level, not by the player's level; without a matching
    // chapter the name is empty.
    return ResGameConfig.getChapterByLevel(ResGameConfig.BonusUnlockLevel)?.name ?? "";
  }

  /** "hh:mm:ss" left to local midnight. */
  static timeToMidnight(date: Date): string {
    // Seconds left, from 86400 at 00:00:00 down to 1 at 23:59:59. For 16:54:51 it is 86400 - 57600
    // - 3240 - 51 = 25509, which reads 07:05:09.
    const s = 86400 - 3600 * date.getHours() - 60 * date.getMinutes() - date.getSeconds();
    const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);
    return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  }

  protected onRefreshStrategy(isAd: boolean): void {
    this.ui.clipShareVideo.index = isAd ? 1 : 0;
  }

  /**
   * Reached from pay() and also straight from onBonus for the free play. The play is counted and
   * marked for sync before START_GAME, because handling that event can close this screen.
   */
  protected onPaySuccess(_isShare: boolean): void {
    const user = this.user;
    user.bonusTimes += 1;
    GameDataModule.instance.markSync();
    GameModule.instance?.event(GameEvent.START_GAME, EnumStartType.BONUS);
    JSBridge.logAdvAction(String(EnumPayID.Bonus), true);
  }

  protected onPayFail(_isShare: boolean): void {}

  /** No offline-income screen pending and the lucky wheel not due: nothing else will cover the hand. */
  private noScreenDue(): boolean {
    // Before GameLogic exists no offline income counts as pending, and the wheel is judged by the
    // user's data alone.
    const logic = GameLogic.instance?.gameLogicData;
    const user = this.user;
    const wheelDue = !logic?.getIsTipTurn() && user.getIsTurn() && user.level >= WHEEL_LEVEL;
    return !logic?.isOffLineCoin && !wheelDue;
  }

  private showTimes(count: number): void {
    const ui = this.ui;
    // Clamped at 0, so a count above the limit still shows the lock label and not a negative
    // number. With a limit of 2, a count of 1 reads 1/2.
    const left = Math.max(ResGameConfig.BonusTimes - count, 0);
    const any = left > 0;
    ui.tfBonus.visible = any;
    ui.imgBonus.visible = any;
    ui.tfBonusLock.visible = !any;
    ui.imgBonusLock.visible = !any;
    if (any) {
      ui.tfBonus.text = `${left}/${ResGameConfig.BonusTimes}`;
      ui.aniBonus.play(0, true);
    }
  }

  private playTips(): void {
    this.ui.aniBonusTips.play(0, false);
  }

  private countDown(): void {
    // The timer ticks during the whole visit, but the lock label belongs to the clock only once
    // the plays are used up. Below the unlock level it must keep the chapter text.
    if (!this.unlocked || this.user.bonusTimes < ResGameConfig.BonusTimes) return;
    this._timeDate = IndexBonusControl.now();
    this.ui.tfBonusLock.text = IndexBonusControl.timeToMidnight(this._timeDate);
  }

  private onBonus(): void {
    const user = this.user;
    // Any press ends the guide, even one that only brings up a notice.
    user.bonusGuide = false;
    GameDataModule.instance.markSync();
    if (!this.unlocked) {
      Notice.show(`Reach ${IndexBonusControl.unlockChapterName()} to unlock`);
    } else if (user.bonusTimes >= ResGameConfig.BonusTimes) {
      Notice.show("今日吃鸡次数已用完，请明天再来");
    } else if (user.bonusTimes === 0) {
      this.onPaySuccess(false);
    } else {
      // The result comes back through onPaySuccess or onPayFail; a failed payment leaves the count
      // as it was, so the player can try again.
      this.pay(String(EnumPayID.Bonus));
    }
    // Does nothing if the start has already closed the screen, since uninitialize has then removed
    // the hand.
    this.hideHandEffect();
  }

  private onUIClose(screen: UIable): void {
    if (screen instanceof UnlockFuncUI) {
      this.showHandEffect();
      return;
    }
    const user = this.user;
    // The turnUI link may be unset, and instanceof with null on its right side throws, hence the
    // check before it.
    const other = screen instanceof OffLineCoinUI || (!!IndexLinks.turnUI && screen instanceof IndexLinks.turnUI);
    if (other && user.bonusGuide && !user.isBounceUnlockView) this.showHandEffect();
  }

  /** The mask takes every touch but the bonus button's, which sits above it with the hand. */
  private showHandEffect(): void {
    // Several closing screens can lead here in one visit; a second hand would leave the first with
    // no owner to recover it.
    if (this._handEffect) return;
    const ui = this.ui;
    if (!ui) return;
    const btn = ui.btnBonus;
    ui.imgGuide.visible = true;
    const hand = HandEffect.createClickHand(ui, btn.x + btn.width / 3, btn.y + btn.height / 2);
    btn.zOrder = ui.imgGuide.zOrder + 1;
    hand.ui.zOrder = ui.imgGuide.zOrder + 2;
    this._handEffect = hand;
  }

  private hideHandEffect(): void {
    const hand = this._handEffect;
    if (!hand) return;
    // Cleared before recover, so a repeated call finds nothing left to do.
    this._handEffect = null;
    hand.recover();
    const ui = this.ui;
    if (ui) ui.imgGuide.visible = false;
  }
}
