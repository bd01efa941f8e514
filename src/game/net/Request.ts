import { Engine } from "../../engine/core/Engine";
import { EventDispatcher, type Handler } from "../../engine/core/EventDispatcher";
import type { HttpOutcome } from "../../engine/core/HttpTransport";
import { MiniGameHttp } from "../../engine/net/MiniGameHttp";
import { Settings } from "../config/Settings";
import { BaseRequestData } from "./BaseRequestData";
import { HalvornEvent } from "./HalvornEvent";
import type { HalvornReply } from "./HalvornReply";
import { HalvornSDK } from "./HalvornSDK";
import { Log } from "./Log";

const FORM_TYPE = "application/x-www-form-urlencoded";
const REQUEST_ERROR = "request error";

/**
 * Sends request records and hands replies out by command name. Listeners are
 * one-shot and keyed by the command alone: a reply reaches everybody waiting
 * on its command, whichever request it answers.
 */
export class Request {
  /** Fallback when `init` gets no URL; unset means the backend URL setting. */
  static releaseTemplate: string | undefined = undefined;
  /** Fallback in debug mode; plain HTTP, so loopback only. */
  static debugTemplate = "http://127.0.0.1:2001/";
  static baseUrl = "";
  private static _replies = new EventDispatcher();

  static init(gameId: string, debug: boolean, url: string | null = null): void {
    const template = url ?? (debug ? Request.debugTemplate : (Request.releaseTemplate ?? Settings.backendUrl));
    Request.baseUrl = template.replace("{gameid}", () => gameId);
    Request._replies = new EventDispatcher();
  }

  static post(data: BaseRequestData | null | undefined, caller?: unknown, callback?: Handler): void {
    if (!data) {
      Log.log("向服务器请求数据错误");
      return;
    }
    const cmd = data.cmd;
    if (caller !== undefined && caller !== null && callback) Request._replies.once(cmd, caller, callback);
    let body: string;
    try {
      body = Request.body(data);
    } catch {
      // A lone surrogate cannot be encoded; report it like a failed request.
      queueMicrotask(() => Request.onOutcome(cmd, { ok: false, error: "unencodable field" }));
      return;
    }
    const url = Request.baseUrl + cmd;
    const done = (outcome: HttpOutcome): void => Request.onOutcome(cmd, outcome);
    if (Engine.platform.isMiniGame) {
      MiniGameHttp.transport.post(url, body, { timeout: 0, headers: { "content-type": FORM_TYPE } }, done);
    } else {
      Engine.http.post(url, body, { timeout: Settings.requestTimeout, headers: { "Content-Type": FORM_TYPE } }, done);
    }
  }

  /** Drops a waiting listener; sends nothing. */
  static cancelPost(cmd: string, caller: unknown, callback: Handler | null | undefined): void {
    if (!cmd || caller === undefined || caller === null || !callback) return;
    Request._replies.off(cmd, caller, callback);
  }

  /** The form body: present fields in record order, names and values percent-encoded. */
  static body(data: BaseRequestData): string {
    return BaseRequestData.fields(data)
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
      .join("&");
  }

  /** The reply object, or null when the text is not a JSON object with a numeric `code`. */
  static parse(text: string): HalvornReply | null {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
    const reply = value as Record<string, unknown>;
    if (typeof reply.code !== "number" || !Number.isFinite(reply.code)) return null;
    if (typeof reply.message !== "string") reply.message = reply.message == null ? "" : String(reply.message);
    return reply as unknown as HalvornReply;
  }

  private static onOutcome(cmd: string, outcome: HttpOutcome): void {
    let reply = outcome.ok ? Request.parse(outcome.text) : null;
    if (!reply) {
      Log.error(`request ${cmd} failed: ${outcome.ok ? "unreadable reply" : outcome.error}`);
      reply = { cmd, code: 1, message: REQUEST_ERROR };
      HalvornSDK.E.event(HalvornEvent.RequestError, [1, REQUEST_ERROR]);
    } else if (reply.code !== 0) {
      Log.error(`request ${cmd} error ${reply.code}: ${reply.message}`);
      HalvornSDK.E.event(HalvornEvent.RequestError, [reply.code, reply.message]);
    }
    Request._replies.event(cmd, reply);
  }
}
