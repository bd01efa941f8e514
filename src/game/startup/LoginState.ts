/*
 * Brings the player from start-up into the game by one of three routes: a new account on the local
 * save, an existing account after a cloud save request, or offline on local data. `_done` closes
 * the foreground part: once the game is entered or the state is left, late replies and the
 * time-out do nothing. The background pair `onTryLogin` and `onTryLoginRsp` outlives the state, so
 * it checks the player's `UserId` instead, which the network module's own retry may also set.
 */
import { Debug } from "../../base/Debug";
import type { IState } from "../../base/state/IState";
import { StateModule } from "../../base/state/StateModule";
import { Engine } from "../../engine/core/Engine";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { JSBridge } from "../native/JSBridge";
import { GetPackDataRequestData } from "../net/GetPackDataRequestData";
import type { GetPackDataReplyData, HalvornReply, LoginReplyData } from "../net/HalvornReply";
import { HalvornSDK } from "../net/HalvornSDK";
import { LoadStep } from "../net/LoadStep";
import { LoginRequestData } from "../net/LoginRequestData";
import { NetworkModule } from "../net/NetworkModule";
import { GameState } from "./GameState";
import { LoginCode } from "./LoginCode";

/**
 * Logs in with two tries and a 6000 ms time-out, then loads the cloud or the
 * local save and enters the game, offline when it must.
 */
export class LoginState implements IState {
  /**
   * In milliseconds, counted once from entering the state: both tries and the cloud save request
   * share it.
   */
  static TimeOut = 6000;
  static FirstRetryTime = 10000;
  static RetryTime = 2000;

  /**
   * Tries left, not set back on entry, so a login needs a fresh instance.
   */
  private _tryCount = 2;
  private _done = false;

  onStateEnter(): void {
    if (JSBridge.isVaild) JSBridge.appsflyer?.login();
    // Must come before `tryLogin`, because `makeLoginRequest` reads `UserData.Code`.
    if (!Engine.platform.isNativeRuntime) UserData.Code = LoginCode.get();
    this.tryLogin();
    Engine.timer.once(LoginState.TimeOut, this, this.onTimeOut);
  }

  onStateLeave(): void {
    this._done = true;
    Engine.timer.clear(this, this.onTimeOut);
    // Only the foreground callbacks are cancelled; the `onTryLogin` timer and its reply handler
    // stay alive for the offline game.
    HalvornSDK.cancelLogin(this, this.onLoginRsp);
    HalvornSDK.cancelGetPackData(this, this.onGetPackDataRsp);
  }

  onStateOverride(): void {}

  onStateResume(): void {}

  update(): void {}

  private tryLogin(): void {
    // Counted down before the test: 2 becomes 1 and 0 for the two requests, and a third call
    // reaches -1 and goes offline.
    this._tryCount--;
    if (this._tryCount >= 0) {
      NetworkModule.logLoadEvent(LoadStep.LoadStepPfLoginOk);
      HalvornSDK.login(LoginState.makeLoginRequest(), this, this.onLoginRsp);
    } else {
      // Armed only when failed replies have used up the tries; a time-out calls `offline` directly
      // and leaves retrying to the network module.
      Engine.timer.loop(LoginState.FirstRetryTime, this, this.onTryLogin);
      this.offline();
    }
  }

  private onLoginRsp(rsp: HalvornReply<LoginReplyData>): void {
    if (this._done) return;
    // `applyLogin` can refuse the data, so a reply with code 0 may still end in another try.
    if (rsp.code === 0 && GameDataModule.getData(UserData).applyLogin(rsp.data)) {
      Debug.log("登陆服务器成功");
      NetworkModule.logEnter(0);
      NetworkModule.logLoadEvent(LoadStep.LoadStepSvrLoginOk);
      const user = GameDataModule.getData(UserData);
      if (user.New === 1) {
        // Null means there is no cloud pack, so the local save is used.
        GameDataModule.instance.getPackData(null);
        this.enterGame();
      } else {
        this.loadCloudSave(user);
      }
      return;
    }
    Debug.log(`登陆服务器失败:${rsp.message}`);
    this.tryLogin();
  }

  private loadCloudSave(user: UserData): void {
    const req = new GetPackDataRequestData();
    req.token = user.Token;
    req.user_id = user.UserId;
    req.version = GameDataModule.instance.version;
    HalvornSDK.getPackData(req, this, this.onGetPackDataRsp);
  }

  private onGetPackDataRsp(rsp: HalvornReply<GetPackDataReplyData>): void {
    if (this._done) return;
    if (rsp.code === 0 && rsp.data) {
      Debug.log(`从服务器加载数据成功 svrVersion ${rsp.data.version}`);
      GameDataModule.instance.getPackData(rsp.data);
    } else {
      Debug.log(`从服务器加载数据失败 ${rsp.code} ${rsp.message}`);
      // A failed cloud request does not block the player: the game starts on the local save.
      GameDataModule.instance.getPackData(null);
    }
    this.enterGame();
  }

  private onTimeOut(): void {
    if (this._done) return;
    Debug.log("登录超时");
    this.offline();
  }

  private offline(): void {
    // Also reached with a login already applied, when it was the cloud reply that ran late.
    GameDataModule.instance.getPackData(null);
    this.enterGame();
    NetworkModule.instance.doTryLogin();
  }

  private enterGame(): void {
    if (this._done) return;
    // Set before the state changes, so a second call cannot enter the game twice.
    this._done = true;
    StateModule.instance.changeState(GameState);
  }

  /** The state's own background attempt; it runs on after the state is left. */
  private onTryLogin(): void {
    // The timer is a loop, so it is cleared at its first tick; only a failed reply arms it again,
    // which keeps these attempts from overlapping.
    Engine.timer.clear(this, this.onTryLogin);
    // The network module's retry may have logged in already: one account, one token.
    if (GameDataModule.getData(UserData).UserId !== 0) return;
    NetworkModule.logLoadEvent(LoadStep.LoadStepPfLoginOk);
    HalvornSDK.login(LoginState.makeLoginRequest(), this, this.onTryLoginRsp);
  }

  private onTryLoginRsp(rsp: HalvornReply<LoginReplyData>): void {
    // The network module may have logged in while this request was under way; its account then
    // stands and this reply is dropped.
    if (GameDataModule.getData(UserData).UserId !== 0) return;
    if (rsp.code === 0 && GameDataModule.getData(UserData).applyLogin(rsp.data)) {
      NetworkModule.logEnter(0);
      NetworkModule.logLoadEvent(LoadStep.LoadStepSvrLoginOk);
      GameDataModule.instance.markSync();
      Debug.log("onTryLoginRsp:登陆服务器成功");
      return;
    }
    Debug.log("onTryLoginRsp:登陆服务器失败");
    Engine.timer.loop(LoginState.RetryTime, this, this.onTryLogin);
  }

  static makeLoginRequest(): LoginRequestData {
    const req = new LoginRequestData();
    // 1 for iOS, 2 for every other platform.
    req.device = Engine.platform.isIOS ? 1 : 2;
    req.code = UserData.Code;
    req.new_client = UserData.IsNewClient ? 1 : 0;
    return req;
  }
}
