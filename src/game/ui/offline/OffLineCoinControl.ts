/*
 * Shows the coins earned offline and pays them out once, tripled after a successful payment or
 * plain on a direct claim. Both routes meet in take(), which credits the player, marks the data
 * for saving, starts the coin burst, logs the choice and closes the screen. The _done flag guards
 * that path, so whichever claim arrives first is the one that counts.
 */
import { Notice } from "../../../base/ui/Notice";
import { UIModule } from "../../../base/ui/UIModule";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Engine } from "../../../engine/core/Engine";
import { Event2D } from "../../../engine/ui2d/Event2D";
import { Handler } from "../../../engine/ui2d/Handler";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { EnumBonusType } from "../../config/enum/EnumBonusType";
import { EnumPayID } from "../../config/enum/EnumPayID";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { AwardTargets } from "../../home/AwardTargets";
import { GameLogic } from "../../home/GameLogic";
import { UIStrategyControl } from "../../home/UIStrategyControl";
import { JSBridge } from "../../native/JSBridge";
import { AwardEffect } from "../effect/AwardEffect";
import { OffLineCoinParam } from "./OffLineCoinParam";
import { OffLineCoinUI } from "./OffLineCoinUI";
import { OffLineCoinView } from "./OffLineCoinView";

/** The offline-income offer: three times the coins for a video, or the plain amount. */
export class OffLineCoinControl extends UIStrategyControl {
  static readonly VIDEO_RATE = 3;
  /**
   * Milliseconds per frame: about 33.3, or 30 frames a second.
   */
  static readonly FLASH_INTERVAL = 1000 / 30;
  private _done = false;

  get payId(): EnumPayID {
    return EnumPayID.OffLineCoin;
  }

  private get ui() {
    return (this.getView(OffLineCoinView) as OffLineCoinView).ui;
  }

  private get offLineCoin(): number {
    // A missing parameter reads as 0; a claim then adds nothing but still closes the screen.
    return this.getData(OffLineCoinParam)?.offLineCoin ?? 0;
  }

  override initialize(): void {
    super.initialize();
    const ui = this.ui;
    ui.btnPay.clickHandler = Handler.create(this, this.onPay, null, false);
    ui.tfGet.on(Event2D.CLICK, this, this.onGet);
    ui.tfOffCoin.text = MathUtil.formatNumber(this.offLineCoin);
    ui.tfPay.text = "三倍领取";
    ui.clipPay.visible = true;
    ui.tfGet.visible = true;
    Engine.timer.callLater(this, this.startFlash);
    JSBridge.showBanner(true);
  }

  override uninitialize(): void {
    const ui = this.ui;
    // Cancels a flash start still waiting from initialize(), which could otherwise run after the
    // screen is gone.
    Engine.timer.clearCallLater(this, this.startFlash);
    JSBridge.showBanner(false);
    if (ui) {
      ui.animFlash.stop();
      ui.btnPay.clickHandler = null;
      ui.tfGet.off(Event2D.CLICK, this, this.onGet);
    }
    super.uninitialize();
  }

  protected onRefreshStrategy(_isAd: boolean): void {
    // The same frame is shown whatever the strategy says.
    this.ui.clipPay.index = 1;
  }

  protected onPaySuccess(_isShare: boolean): void {
    Notice.show("领取成功!");
    // 120 offline coins pay out 360, for a share as well as a video.
    this.take(OffLineCoinControl.VIDEO_RATE * this.offLineCoin, true);
  }

  /**
   * Nothing to undo: _done is still false, so the player can try again or take the plain amount.
   */
  protected onPayFail(_isShare: boolean): void {}

  private startFlash(): void {
    const ui = this.ui;
    // Deferred from initialize(), so the ui may be missing or the button hidden by the time this
    // runs.
    if (!ui?.btnPay.visible) return;
    ui.animFlash.interval = OffLineCoinControl.FLASH_INTERVAL;
    ui.animFlash.play(0, true);
  }

  private onPay(): void {
    // Once the coins are taken, a late tap must not start another payment.
    if (this._done) return;
    this.pay(String(EnumPayID.OffLineCoin));
  }

  private onGet(): void {
    this.take(this.offLineCoin, false);
  }

  private take(coin: number, isPay: boolean): void {
    if (this._done) return;
    // Set before the coins are added, so a payment that succeeds after a plain claim, or a second
    // tap, adds nothing.
    this._done = true;
    GameDataModule.getData(UserData).coin += coin;
    // Paid is paid: the coins go into the save before the burst flies.
    GameDataModule.instance.markSync();
    // Comes before close(), because the start point is measured from a picture on this screen.
    OffLineCoinControl.playCoinBurst(this.ui.imgCoin);
    JSBridge.logAdvAction(String(EnumPayID.OffLineCoin), isPay);
    this.close();
  }

  private close(): void {
    const logicData = GameLogic.instance?.gameLogicData;
    // Clears the pending offer in the game logic, if there is one running.
    if (logicData) logicData.isOffLineCoin = false;
    JSBridge.appsflyer?.bonusClaimed(EnumBonusType.COIN);
    UIModule.instance.closeUI(OffLineCoinUI);
  }

  /** Coins from the screen's coin picture to the home counter; they were credited already. */
  static playCoinBurst(from: Node2D): void {
    const home = AwardTargets.getHome();
    // Without a home screen there is no counter to fly to. Just the effect is skipped, as the
    // balance was changed before this call.
    if (!home) return;
    // The middle of the picture in stage coordinates, since the burst crosses from one screen to
    // another.
    const start = from.localToGlobal({ x: from.width / 2, y: from.height / 2 });
    AwardEffect.createAwardEffect(start, home.getCoinPos(), true, null, true, () => home.playCoinAnimation());
  }
}
