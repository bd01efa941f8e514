/*
 * Shows what the bonus level won and pays it by one of two routes: `onPay` leads through the
 * payment to `onPaySuccess`, while `onGet` pays at once. Both add to the player record first and
 * then go through `close`, which marks the data for sync, closes the screen and sends the game to
 * NormalState. `_closed` keeps the winnings from being paid twice.
 */
import type { UIable } from "../../../base/ui/UIable";
import { UIModule } from "../../../base/ui/UIModule";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Event2D } from "../../../engine/ui2d/Event2D";
import { Handler } from "../../../engine/ui2d/Handler";
import { EnumBonusType } from "../../config/enum/EnumBonusType";
import { EnumPayID } from "../../config/enum/EnumPayID";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { NormalState } from "../../home/NormalState";
import { UIStrategyControl } from "../../home/UIStrategyControl";
import { JSBridge } from "../../native/JSBridge";
import { GameModule } from "../../startup/GameModule";
import type { BonusResultOpenParam } from "./BonusResultOpenParam";
import { BonusResultUI } from "./BonusResultUI";
import { BonusResultView } from "./BonusResultView";

/** Pays the bonus level's winnings: five times the diamonds after a video, or coins and diamonds once. */
export class BonusResultControl extends UIStrategyControl {
  /**
   * Winnings of 7 diamonds pay 5 * 7 = 35 on the video path.
   */
  static readonly VideoRate = 5;
  private _closed = false;

  get payId(): EnumPayID {
    return EnumPayID.BonusResult;
  }

  private get view(): BonusResultView {
    return this.getView(BonusResultView) as BonusResultView;
  }

  /**
   * Read from the owning UI at each use, so the amounts shown and the amounts paid share one
   * source.
   */
  private get param(): BonusResultOpenParam {
    return (this.main as UIable).getOpenParam<BonusResultOpenParam>() as BonusResultOpenParam;
  }

  override initialize(): void {
    super.initialize();
    this._closed = false;
    const ui = this.view.ui;
    // Only the text is shortened, 1234 to "1.2K"; the payment uses the full number.
    ui.tfCoin.text = MathUtil.formatNumber(this.param.coin);
    ui.tfDiamond.text = MathUtil.formatNumber(this.param.diamond);
    ui.btnPay.clickHandler = new Handler(this, this.onPay);
    ui.tfGet.on(Event2D.CLICK, this, this.onGet);
    ui.aniShow.play(0, false);
    JSBridge.showBanner(true);
  }

  override uninitialize(): void {
    JSBridge.showBanner(false);
    // The view may already be gone here, so the handlers are removed only if it still exists.
    const ui = this.view?.ui;
    if (ui) {
      ui.btnPay.clickHandler = null;
      ui.tfGet.off(Event2D.CLICK, this, this.onGet);
    }
    super.uninitialize();
  }

  protected onRefreshStrategy(isAd: boolean): void {
    const ui = this.view.ui;
    // Frame 1 is the video face and frame 0 the share face; the tip belongs to sharing alone.
    ui.clipShareVideo.index = isAd ? 1 : 0;
    ui.tfShareTip.visible = !isAd;
  }

  /** The video choice pays only the diamonds, five times over; the coins are not paid on this path. */
  protected onPaySuccess(_isShare: boolean): void {
    // A payment result can arrive after `onGet` has already paid and closed.
    if (this._closed) return;
    GameDataModule.getData(UserData).diamond += BonusResultControl.VideoRate * this.param.diamond;
    JSBridge.logAdvAction(String(EnumPayID.BonusResult), true);
    this.close();
  }

  /**
   * A declined video pays nothing and leaves the screen open with both choices.
   */
  protected onPayFail(_isShare: boolean): void {}

  private onPay(): void {
    this.pay(String(EnumPayID.BonusResult));
  }

  private onGet(): void {
    if (this._closed) return;
    const user = GameDataModule.getData(UserData);
    const { coin, diamond } = this.param;
    user.diamond += diamond;
    user.coin += coin;
    // Affects reporting only: the winnings are already added above, and a currency that won
    // nothing is not reported.
    if (JSBridge.isVaild) {
      if (diamond > 0) JSBridge.appsflyer?.bonusClaimed(EnumBonusType.DIAMOND);
      if (coin > 0) JSBridge.appsflyer?.bonusClaimed(EnumBonusType.COIN);
    }
    JSBridge.logAdvAction(String(EnumPayID.BonusResult), false);
    this.close();
  }

  private close(): void {
    // Set before anything else, so that a call arriving during the steps below finds the offer
    // settled.
    this._closed = true;
    // Both callers have added the winnings by now, so the new totals are what gets marked.
    GameDataModule.instance.markSync();
    UIModule.instance.closeUI(BonusResultUI);
    GameModule.instance?.changeState(NormalState);
  }
}
