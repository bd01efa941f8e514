import { MVCControl } from "../../base/mvc/MVCControl";
import type { EnumPayID } from "../config/enum/EnumPayID";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { JSBridge } from "../native/JSBridge";
import { NetworkModule } from "../net/NetworkModule";
import { PayAction } from "../net/PayAction";

/**
 * Base of every control that grants something for a rewarded video: the
 * "log-pay" records, the video itself, the offer's pay count in the save and
 * the hand-over to the subclass's success or failure handler.
 */
export abstract class UIStrategyControl extends MVCControl {
  /** A video started here has not closed yet. */
  protected isPaying = false;
  /** The offer is a video; it never changes. */
  protected readonly isAd = true;
  /** The source text of the video now running. */
  protected source = "";
  /** "ADShow" went out for this opening of the screen. */
  private _isShowLogged = false;

  abstract get payId(): EnumPayID;

  /** Shows the offer's button state. */
  protected abstract onRefreshStrategy(isAd: boolean): void;

  /** Grants the offer. */
  protected abstract onPaySuccess(isShare: boolean): void;

  /** A video closed without paying; the screen stays and the player may try again. */
  protected abstract onPayFail(isShare: boolean): void;

  initialize(): void {
    this.onRefreshStrategy(this.isAd);
  }

  uninitialize(): void {
    // A video still running for this screen must pay nobody once it is gone.
    this.isPaying = false;
    JSBridge.cancelshowRewardedVideoAd();
  }

  pay(source: string): void {
    if (this.isPaying) return;
    if (!this._isShowLogged) {
      NetworkModule.logPay(this.payId, PayAction.ADShow);
      this._isShowLogged = true;
    }
    this.source = source;
    this.isPaying = true;
    NetworkModule.logPay(this.payId, PayAction.ADClick);
    JSBridge.showRewardedVideoAd(this, this.onRewardedVideoClose, source);
  }

  onRewardedVideoClose(isEnded: boolean): void {
    // Only the close of a video this offer started pays, and only once.
    if (!this.isPaying) return;
    this.isPaying = false;
    if (isEnded) {
      NetworkModule.logPay(this.payId, PayAction.ADSuccess);
      GameDataModule.getData(UserData).getAdData(this.source).payCount += 1;
      GameDataModule.instance.markSync();
      this.onPaySuccess(false);
    } else {
      this.onPayFail(false);
    }
  }

  doPaySuccess(isShare: boolean): void {
    this.onPaySuccess(isShare);
  }
}
