/*
 * Fills in the shared head fields of a request record, signs it and hands it to Request. init has
 * to run first, because packRequest reads the static gameId, clientVersion and gameKey it stores,
 * and Request gets its own setup there. Operations with a reply take a caller and a callback, and
 * login and get-pack-data also have a cancel counterpart. The log operations pass neither, so
 * their calling code hears nothing back.
 */
import { EventDispatcher, type Handler } from "../../engine/core/EventDispatcher";
import type { BaseRequestData } from "./BaseRequestData";
import type { GetPackDataRequestData } from "./GetPackDataRequestData";
import { Log } from "./Log";
import type { LogEnterRequestData } from "./LogEnterRequestData";
import type { LogGameProgressRequestData } from "./LogGameProgressRequestData";
import type { LoginRequestData } from "./LoginRequestData";
import type { LogLoadRequestData } from "./LogLoadRequestData";
import type { LogOnlineTickRequestData } from "./LogOnlineTickRequestData";
import type { LogPayRequestData } from "./LogPayRequestData";
import { Request } from "./Request";
import type { SetPackDataRequestData } from "./SetPackDataRequestData";
import { Signature } from "./Signature";

/** The backend client: stamps and signs request records, one operation per command. */
export class HalvornSDK {
  /** Fires `HalvornEvent.RequestError` with [code, message]. */
  static E = new EventDispatcher();
  static gameId = "";
  /** Secret: the HMAC key. Never logged. */
  static gameKey = "";
  static clientVersion = 0;

  /** `platform` is accepted for the host's sake and not used. */
  static init(
    gameId: string,
    gameKey: string,
    _platform: string,
    version: number,
    debug = false,
    url: string | null = null,
  ): void {
    HalvornSDK.gameId = gameId;
    HalvornSDK.gameKey = gameKey;
    HalvornSDK.clientVersion = version;
    Log.Debug = debug;
    // An empty key is reported without stopping init, so requests can still be built and posted
    // afterwards.
    if (!gameKey) Log.error("backend game key is not set; requests will be refused");
    Request.init(gameId, debug, url);
  }

  /**
   * Changes the caller's record in place and returns that same object. The signature comes last
   * because it is computed from the record with its head fields already set; changing a field
   * after this call would leave sig out of step with the body.
   */
  static packRequest<T extends BaseRequestData>(cmd: string, req: T): T {
    req.cmd = cmd;
    req.game_id = HalvornSDK.gameId;
    req.client_version = HalvornSDK.clientVersion;
    req.sig = Signature.run(req, HalvornSDK.gameKey);
    return req;
  }

  static login(req: LoginRequestData, caller: unknown, callback: Handler): void {
    Request.post(HalvornSDK.packRequest("login", req), caller, callback);
  }

  /**
   * Finds the request by command name, so this string must stay equal to the one login packs.
   */
  static cancelLogin(caller: unknown, callback: Handler): void {
    Request.cancelPost("login", caller, callback);
  }

  static getPackData(req: GetPackDataRequestData, caller: unknown, callback: Handler): void {
    Request.post(HalvornSDK.packRequest("get-pack-data", req), caller, callback);
  }

  static cancelGetPackData(caller: unknown, callback: Handler): void {
    Request.cancelPost("get-pack-data", caller, callback);
  }

  static setPackData(req: SetPackDataRequestData, caller: unknown, callback: Handler): void {
    Request.post(HalvornSDK.packRequest("set-pack-data", req), caller, callback);
  }

  static logLoad(req: LogLoadRequestData): void {
    Request.post(HalvornSDK.packRequest("log-load", req));
  }

  static logEnter(req: LogEnterRequestData): void {
    Request.post(HalvornSDK.packRequest("log-enter", req));
  }

  static logOnlineTick(req: LogOnlineTickRequestData): void {
    Request.post(HalvornSDK.packRequest("log-online-tick", req));
  }

  static logGameProgress(req: LogGameProgressRequestData): void {
    Request.post(HalvornSDK.packRequest("log-game-progress", req));
  }

  static logPay(req: LogPayRequestData): void {
    Request.post(HalvornSDK.packRequest("log-pay", req));
  }
}
