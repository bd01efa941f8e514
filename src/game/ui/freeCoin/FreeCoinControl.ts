/*
 * Offers the coins of the open parameter against a payment run by the base class, which reports
 * back through the success and fail methods. Paying out or closing ends the offer for good through
 * one shared flag, so whichever comes first wins. The payout credits and marks the save, then
 * plays the burst, logs and closes.
 */
import { UIModule } from "../../../base/ui/UIModule";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Handler } from "../../../engine/ui2d/Handler";
import { EnumBonusType } from "../../config/enum/EnumBonusType";
import { EnumPayID } from "../../config/enum/EnumPayID";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { UIStrategyControl } from "../../home/UIStrategyControl";
import { JSBridge } from "../../native/JSBridge";
import { OffLineCoinControl } from "../offline/OffLineCoinControl";
import { FreeCoinParam } from "./FreeCoinParam";
import { FreeCoinUI } from "./FreeCoinUI";
import { FreeCoinView } from "./FreeCoinView";

/** The free-coin offer: the coins for a video, or nothing. */
export class FreeCoinControl extends UIStrategyControl {
  /**
   * Set by the payout or by the close; from then on presses and payment results do nothing.
   */
  private _done = false;

  get payId(): EnumPayID {
    return EnumPayID.FreeCoin;
  }

  private get ui() {
    return (this.getView(FreeCoinView) as FreeCoinView).ui;
  }

  private get coin(): number {
    return this.getData(FreeCoinParam)?.coin ?? 0;
  }

  override initialize(): void {
    super.initialize();
    const ui = this.ui;
    // This handler stays usable after a press, so a payment that failed can be tried again. The
    // close handler below runs once.
    ui.btnPay.clickHandler = Handler.create(this, this.onPay, null, false);
    ui.tfClose.clickHandler = Handler.create(this, this.onClose);
    ui.tfCoin.text = MathUtil.formatNumber(this.coin);
    JSBridge.showBanner(true);
  }

  override uninitialize(): void {
    JSBridge.showBanner(false);
    const ui = this.ui;
    if (ui) {
      ui.btnPay.clickHandler = null;
      ui.tfClose.clickHandler = null;
    }
    super.uninitialize();
  }

  protected onRefreshStrategy(_isAd: boolean): void {
    // The same clip frame is shown whichever strategy is in force.
    this.ui.clipPay.index = 1;
  }

  protected onPaySuccess(_isShare: boolean): void {
    // A second success report must not add the coins again.
    if (this._done) return;
    this._done = true;
    GameDataModule.getData(UserData).coin += this.coin;
    // Paid is paid: the coins go into the save before the burst flies.
    GameDataModule.instance.markSync();
    // Has to come before closeUI, as the burst starts from an icon of this screen.
    OffLineCoinControl.playCoinBurst(this.ui.imgCoin);
    JSBridge.logAdvAction(String(EnumPayID.FreeCoin), true);
    JSBridge.appsflyer?.bonusClaimed(EnumBonusType.COIN);
    UIModule.instance.closeUI(FreeCoinUI);
  }

  /**
   * The flag stays unset, so the player can still pay again or close.
   */
  protected onPayFail(_isShare: boolean): void {}

  private onPay(): void {
    if (this._done) return;
    this.pay(String(EnumPayID.FreeCoin));
  }

  private onClose(): void {
    if (this._done) return;
    this._done = true;
    JSBridge.logAdvAction(String(EnumPayID.FreeCoin), false);
    UIModule.instance.closeUI(FreeCoinUI);
  }
}
