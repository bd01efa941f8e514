/*
 * Sends backend logs for the current player and keeps the login usable while the game runs. The
 * log methods are static and look the player up at each call; without a player they either send
 * nothing or leave fields undefined. Re-login is a chain of single timers: tryLogin sends, and
 * onLoginRsp either arms the next attempt or logs the entry and raises RELOGIN_SUCCESS. An error
 * with code 1008 enters that chain at once. initialize and uninitialize form a pair that adds and
 * removes the error listener and the tick.
 */
import { GameCenter } from "../../base/GameCenter";
import { Module } from "../../base/Module";
import { Engine } from "../../engine/core/Engine";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { HalvornEvent } from "./HalvornEvent";
import type { HalvornReply, LoginReplyData } from "./HalvornReply";
import { HalvornSDK } from "./HalvornSDK";
import { LoadStep } from "./LoadStep";
import { Log } from "./Log";
import { LogEnterRequestData } from "./LogEnterRequestData";
import { LogGameProgressRequestData } from "./LogGameProgressRequestData";
import { LoginRequestData } from "./LoginRequestData";
import { LogLoadRequestData } from "./LogLoadRequestData";
import { LogOnlineTickRequestData } from "./LogOnlineTickRequestData";
import { LogPayRequestData } from "./LogPayRequestData";
import { NetwordEvent } from "./NetwordEvent";

/** Keeps the backend login alive (online tick, background re-login) and sends the backend logs. */
export class NetworkModule extends Module {
  /**
   * Latches for the two login load steps. tryLogin reports the first step on every attempt, so
   * without them each retry would log it again.
   */
  private static _step10Sent = false;
  private static _step20Sent = false;

  /** Delay of each background login attempt, ms. */
  TryLoginTime = 6000;
  /** Period of the online tick, ms. */
  OnlineTime = 10000;

  constructor() {
    super();
    // One module per run: the once-per-run load steps start over with it.
    NetworkModule._step10Sent = false;
    NetworkModule._step20Sent = false;
  }

  static get instance(): NetworkModule {
    return GameCenter.instance.get(NetworkModule) as NetworkModule;
  }

  override initialize(): void {
    HalvornSDK.E.on(HalvornEvent.RequestError, this, this.onRequestError);
    Engine.timer.loop(this.OnlineTime, this, this.onlineTick);
  }

  override uninitialize(): void {
    HalvornSDK.E.off(HalvornEvent.RequestError, this, this.onRequestError);
    Engine.timer.clear(this, this.onlineTick);
  }

  /** Starts background login attempts, one every `TryLoginTime` until one succeeds. */
  doTryLogin(): void {
    // Arms a single shot, so the first attempt comes 6000 ms from now by default. The repetition
    // lives in onLoginRsp, which arms the next shot after a failure.
    Engine.timer.once(this.TryLoginTime, this, this.tryLogin);
  }

  static logLoadEvent(step: number): void {
    const user = NetworkModule.user();
    // Only these two steps are limited to one log; other step values are sent at each call. The
    // flag is set before the send, so a failed request is not repeated.
    if (step === LoadStep.LoadStepPfLoginOk) {
      if (NetworkModule._step10Sent) return;
      NetworkModule._step10Sent = true;
    } else if (step === LoadStep.LoadStepSvrLoginOk) {
      if (NetworkModule._step20Sent) return;
      NetworkModule._step20Sent = true;
    }
    const req = new LogLoadRequestData();
    req.step = step;
    req.pass_time = Engine.now() - UserData.SetupTime;
    req.new_client = UserData.IsNewClient ? 1 : 0;
    req.user_id = user && user.UserId !== 0 ? user.UserId : undefined;
    req.device = NetworkModule.device();
    HalvornSDK.logLoad(req);
  }

  static logEnter(scene?: number | null): void {
    const user = NetworkModule.user();
    if (!user || user.UserId === 0) return;
    const req = new LogEnterRequestData();
    req.token = user.Token;
    req.user_id = user.UserId;
    req.new = user.New;
    // Compared with null and undefined instead of tested for truth, because scene 0 is valid:
    // logEnter(0) after a re-login sends "0".
    req.scene = scene === undefined || scene === null ? undefined : String(scene);
    HalvornSDK.logEnter(req);
  }

  static logGameProgress(level: number): void {
    const user = NetworkModule.user();
    const req = new LogGameProgressRequestData();
    // Progress is logged even without a player, unlike logEnter and logPay; an empty token or a
    // zero id becomes undefined and is left out of the body.
    req.token = user && user.Token !== "" ? user.Token : undefined;
    req.user_id = user && user.UserId !== 0 ? user.UserId : undefined;
    req.game_progress = level;
    HalvornSDK.logGameProgress(req);
  }

  static logPay(pay_id: number, action: number, share_page_id?: number | null): void {
    const user = NetworkModule.user();
    if (!user || user.UserId === 0) return;
    const req = new LogPayRequestData();
    req.user_id = user.UserId;
    req.pay_id = pay_id;
    req.action = action;
    req.share_page_id = share_page_id ?? undefined;
    req.ad_time = 0;
    HalvornSDK.logPay(req);
  }

  private onlineTick(): void {
    const user = NetworkModule.user();
    if (!user || user.Account === "") return;
    const req = new LogOnlineTickRequestData();
    req.token = user.Token !== "" ? user.Token : undefined;
    req.user_id = user.UserId !== 0 ? user.UserId : undefined;
    HalvornSDK.logOnlineTick(req);
  }

  private tryLogin(): void {
    NetworkModule.logLoadEvent(LoadStep.LoadStepPfLoginOk);
    const req = new LoginRequestData();
    req.device = NetworkModule.device();
    req.code = UserData.Code;
    req.new_client = 0;
    // The reply has to arrive after this method returns: onLoginRsp arms the retry under the same
    // owner and method, so a retry armed during this call would be removed by the clear below.
    HalvornSDK.login(req, this, this.onLoginRsp);
    Engine.timer.clear(this, this.tryLogin);
  }

  private onLoginRsp(reply: HalvornReply<LoginReplyData>): void {
    const user = NetworkModule.user();
    // applyLogin runs only for code 0, and a missing player record or a falsy result counts as a
    // failed login. It comes before logEnter, which sends nothing while UserId is 0.
    if (reply.code !== 0 || !user?.applyLogin(reply.data)) {
      Log.debug("重登服务器失败");
      Engine.timer.once(this.TryLoginTime, this, this.tryLogin);
      return;
    }
    NetworkModule.logLoadEvent(LoadStep.LoadStepSvrLoginOk);
    Log.debug("重登服务器成功");
    NetworkModule.logEnter(0);
    // Progress made while offline goes up now, not with the next change.
    GameCenter.instance.get(GameDataModule)?.markSync();
    this.event(NetwordEvent.RELOGIN_SUCCESS);
  }

  private onRequestError(code: number, _message: string): void {
    // 1008 is the expired-token reply; other codes, including the 1 given to transport failures,
    // start no login here.
    if (code !== 1008) return;
    const user = NetworkModule.user();
    if (!user || user.Account === "") return;
    Log.log("token令牌过期 重新登陆");
    this.tryLogin();
    Engine.timer.once(this.TryLoginTime, this, this.tryLogin);
  }

  /** 1 on iOS, 2 elsewhere. */
  private static device(): number {
    return Engine.platform.isIOS ? 1 : 2;
  }

  /** The player record, or nothing while the save module is still being made. */
  private static user(): UserData | undefined {
    return GameCenter.instance.get(GameDataModule)?.getData(UserData);
  }
}
