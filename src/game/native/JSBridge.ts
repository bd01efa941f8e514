import { Debug } from "../../base/Debug";
import { Notice } from "../../base/ui/Notice";
import { Engine } from "../../engine/core/Engine";
import { StageSetup } from "../../engine/core/StageSetup";
import { Host } from "../../engine/host/Host";
import { BANNER_HEIGHT } from "../../engine/host/HostApi";
import type { HostObject } from "../../engine/host/HostObject";
import { Sound } from "../../engine/sound/Sound";
import { Settings } from "../config/Settings";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { AccountCreateData } from "./AccountCreateData";
import { Appsflyer } from "./Appsflyer";
import { EnumNativeMsg } from "./EnumNativeMsg";
import { EventData } from "./EventData";
import { LoginData } from "./LoginData";
import { nativeCallJs } from "./nativeCallJs";

export type VideoCallback = (isReward: boolean) => void;

/**
 * The game's only door to the phone host app: videos, banner, vibration, clipboard,
 * analytics logs and attribution. Without a host every call is skipped.
 */
export class JSBridge {
  /** True once `init` found a host. */
  static isVaild = false;

  private static _bridge: HostObject | null = null;
  private static _log: HostObject | null = null;
  private static _appsflyer: Appsflyer | null = null;
  private static _videoCaller: unknown = null;
  private static _videoCallback: VideoCallback | null = null;
  private static _isReward = false;

  /** The attribution client; only with a host. */
  static get appsflyer(): Appsflyer | null {
    return JSBridge._appsflyer;
  }

  private static get isIOS(): boolean {
    return Host.api?.os === "ios";
  }

  private static get bridge(): HostObject | null {
    const host = Host.api;
    if (!host) return null;
    JSBridge._bridge ??= host.createClass(host.os === "ios" ? "JSBridge" : "demo.JSBridge");
    return JSBridge._bridge;
  }

  private static get logObject(): HostObject | null {
    const host = Host.api;
    if (!host) return null;
    JSBridge._log ??= host.createClass(host.os === "ios" ? "LogUtil" : "demo.LogUtil");
    return JSBridge._log;
  }

  static init(): void {
    if (!Host.installed) Host.install(Settings.hostMode);
    const bridge = JSBridge.bridge;
    if (!bridge) return;
    JSBridge.isVaild = true;
    JSBridge._appsflyer = new Appsflyer(bridge);
    if (JSBridge.isIOS) bridge.call("TovraInited");
    else
      bridge.callWithBack((id) => {
        UserData.Code = String(id ?? "");
      }, "getDeviceID");
  }

  static vibrator(milliseconds = 15): void {
    if (!JSBridge.isVaild) return;
    if (JSBridge.isIOS) JSBridge.bridge?.call("vibrator:", milliseconds);
    else JSBridge.bridge?.call("vibrator");
  }

  /** Stage pixels a host's banner covers along the bottom of the game while it shows; 0 without a host. */
  static bannerHeight(): number {
    return JSBridge.isVaild ? BANNER_HEIGHT * StageSetup.pixelRatio() : 0;
  }

  static showBanner(isShow: boolean): void {
    if (!JSBridge.isVaild) return;
    JSBridge.bridge?.call(JSBridge.isIOS ? "showBanner:" : "showBanner", isShow);
  }

  /** Plays a rewarded video; `callback` hears once whether it paid. */
  static showRewardedVideoAd(caller: unknown, callback: VideoCallback, adFlag: string): void {
    JSBridge._videoCaller = caller;
    JSBridge._videoCallback = callback;
    JSBridge._isReward = false;
    // Muted before asking the host, so a "no video" reply can restore the sound after it.
    JSBridge.setMuted(true);
    if (JSBridge.isVaild) {
      if (JSBridge.isIOS) JSBridge.bridge?.call("showRewardedVideoAd", adFlag);
      else
        JSBridge.bridge?.callWithBack(
          (ready) => {
            if (ready !== true && ready !== "true") JSBridge.noVideo(callback, caller);
          },
          "showRewardedVideoAd",
          adFlag,
        );
    } else {
      // No host will ever answer: decline at once so no offer waits for good.
      JSBridge.noVideo(callback, caller);
    }
  }

  static cancelshowRewardedVideoAd(): void {
    JSBridge._videoCaller = null;
    JSBridge._videoCallback = null;
    JSBridge.restoreSound();
  }

  /** The host's messages: 1 the video earned its reward, 2 the video closed. */
  static onNativeMessage(msg: number): void {
    if (msg === EnumNativeMsg.RewardedVideoAdReward) {
      JSBridge._isReward = true;
    } else if (msg === EnumNativeMsg.RewardedVideoAdClose) {
      const callback = JSBridge._videoCallback;
      const caller = JSBridge._videoCaller;
      // One video answers once: a repeated close message must not pay again.
      JSBridge._videoCallback = null;
      JSBridge._videoCaller = null;
      callback?.call(caller, JSBridge._isReward);
      JSBridge.restoreSound();
    }
  }

  /** Hands the support address to the host's clipboard; `done` hears true only when the host reports it copied. */
  static copyToClipboard(done?: (copied: boolean) => void): void {
    const bridge = JSBridge.isVaild ? JSBridge.bridge : null;
    if (!bridge) {
      done?.(false);
      return;
    }
    bridge.callWithBack(
      (result) => done?.(result === true || result === "true"),
      "copyToClipboard",
      Settings.supportEmail,
    );
  }

  static logAccountCreate(): void {
    if (!JSBridge.isVaild) return;
    const user = GameDataModule.getData(UserData);
    const data = new AccountCreateData();
    data.accountid = String(user.UserId);
    data.account_name = UserData.Code;
    JSBridge.logObject?.call("logAccountCreate", JSON.stringify(data));
  }

  static logLogin(isReconn: boolean): void {
    if (!JSBridge.isVaild) return;
    const user = GameDataModule.getData(UserData);
    const data = new LoginData();
    data.roleid = String(user.UserId);
    data.usercreatetime = user.getRegisterTime();
    data.level = String(user.level);
    data.activedays = String(user.activityDays);
    data.curdiamond = String(user.diamond);
    data.reconn = isReconn ? "1" : "0";
    const json = JSON.stringify(data);
    JSBridge.logObject?.call("logLogin", json);
    if (!JSBridge.isIOS) Debug.log("logLogin", json);
  }

  static logEvent(data: EventData | null): void {
    if (!JSBridge.isVaild || !data) return;
    JSBridge.logObject?.call("logEvent", JSON.stringify(data));
  }

  /** Reports a guide step once per device and once per save. */
  static logNewbieGuide(strStepNum: string): void {
    const key = `LogNewbieGuide${strStepNum}`;
    if (Engine.storage.getItem(key) !== "") return;
    Engine.storage.setItem(key, "1");
    const user = GameDataModule.getData(UserData);
    if (user.isAddStepNum(strStepNum)) return;
    user.addStepNum(strStepNum);
    JSBridge.sendEvent("newbie_guide", String(JSBridge.guideSubStep(Number(strStepNum))));
  }

  /** The analytics id of a guide step, or -1 for a step outside the table. */
  static guideSubStep(step: number): number {
    if (!Number.isInteger(step)) return -1;
    if (step >= 1 && step <= 10) return step + 100;
    if ((step >= 11 && step <= 14) || step === 16 || step === 17) return step + 190;
    if (step >= 18 && step <= 22) return step + 283;
    if (step >= 23 && step <= 45) return step + 378;
    if (step >= 47 && step <= 49) return step + 455;
    return -1;
  }

  static logRound(level: number, isDead: boolean): void {
    JSBridge.sendEvent("round", JSBridge.roundText(level, isDead));
  }

  /** The level in at least three digits, then "1" for a death or "0" for a win. */
  static roundText(level: number, isDead: boolean): string {
    const digits = level < 10 ? `00${level}` : level < 100 ? `0${level}` : String(level);
    return digits + (isDead ? "1" : "0");
  }

  static logAdvAction(strScene: string, isPay: boolean): void {
    if (!JSBridge.isVaild) return;
    const payCount = GameDataModule.getData(UserData).getAdData(strScene).payCount;
    JSBridge.sendEvent("adv_action", `${strScene}|${isPay ? "1" : "0"}|${payCount}`);
  }

  static logGun(combineLevel: number): void {
    JSBridge.sendEvent("gun", String(combineLevel));
  }

  private static sendEvent(event: string, desc: string): void {
    if (!JSBridge.isVaild) return;
    const user = GameDataModule.getData(UserData);
    const data = new EventData();
    data.usercreatetime = user.getRegisterTime();
    data.roleid = String(user.UserId);
    data.event = event;
    data.event_desc = desc;
    JSBridge.logEvent(data);
  }

  private static noVideo(callback: VideoCallback, caller: unknown): void {
    // This video is over: a stray close message later must not answer it again.
    if (JSBridge._videoCallback === callback) {
      JSBridge._videoCallback = null;
      JSBridge._videoCaller = null;
    }
    callback.call(caller, false);
    JSBridge.restoreSound();
    Notice.show("激励视频拼命加载中...");
  }

  private static restoreSound(): void {
    const user = GameDataModule.getData(UserData);
    JSBridge.setMuted(user ? user.isSoundOn === 0 : false);
  }

  /** Music and effects together: a video owns the speaker while it plays. */
  private static setMuted(muted: boolean): void {
    Sound.musicMuted = muted;
    Sound.soundMuted = muted;
  }

  /** Forgets the host and every pending video; for tests. */
  static reset(): void {
    JSBridge.isVaild = false;
    JSBridge._bridge = null;
    JSBridge._log = null;
    JSBridge._appsflyer = null;
    JSBridge._videoCaller = null;
    JSBridge._videoCallback = null;
    JSBridge._isReward = false;
  }
}

// Installed as the program loads, before any host can call back.
(globalThis as { nativeCallJs?: typeof nativeCallJs }).nativeCallJs = nativeCallJs;
