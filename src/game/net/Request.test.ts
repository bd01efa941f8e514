/*
 * Drives HalvornSDK and Request against a headless engine whose transport records each post and
 * answers when a test calls reply, so the order of answers is in the test's hands. The first group
 * checks what goes out: URL, options, field order and choice of transport. The second checks what
 * comes back: how outcomes turn into replies, who hears them and what the logs may show.
 * beforeEach rebuilds the engine and SDK state; the release template is reset inside its own test
 * and the mini-game transport in afterEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpOutcome } from "../../engine/core/HttpTransport";
import { HeadlessEngine } from "../../engine/headless/HeadlessEngine";
import { ScriptedTransport } from "../../engine/headless/ScriptedTransport";
import { MiniGameHttp } from "../../engine/net/MiniGameHttp";
import { Settings } from "../config/Settings";
import { GetPackDataRequestData } from "./GetPackDataRequestData";
import { HalvornEvent } from "./HalvornEvent";
import type { HalvornReply } from "./HalvornReply";
import { HalvornSDK } from "./HalvornSDK";
import { LogEnterRequestData } from "./LogEnterRequestData";
import { LogGameProgressRequestData } from "./LogGameProgressRequestData";
import { LoginRequestData } from "./LoginRequestData";
import { LogLoadRequestData } from "./LogLoadRequestData";
import { LogOnlineTickRequestData } from "./LogOnlineTickRequestData";
import { LogPayRequestData } from "./LogPayRequestData";
import { Request } from "./Request";
import { SetPackDataRequestData } from "./SetPackDataRequestData";

let h: HeadlessEngine;
/**
 * Given to init as the key; the logging test also searches the console output for it.
 */
const KEY = "dGVzdEtleTEy";

function login(code = "ABC1234"): LoginRequestData {
  const req = new LoginRequestData();
  req.device = 2;
  req.code = code;
  req.new_client = 1;
  return req;
}

/**
 * Splitting on raw "&" and "=" is enough because Request.body percent-encodes names and values, so
 * a "&" inside a value arrives as %26.
 */
function names(body: string): string[] {
  return body.split("&").map((pair) => pair.split("=")[0]);
}

beforeEach(() => {
  h = HeadlessEngine.install();
  // The SDK dispatcher is static and outlives the engine, so RequestError listeners added by an
  // earlier test would still fire without this.
  HalvornSDK.E.offAll();
  HalvornSDK.init("qv_app_quillfen", KEY, "wechat", 44, false, "http://127.0.0.1:8787/{gameid}/");
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  MiniGameHttp.reset();
});

describe("sending", () => {
  it("posts a form body to the base URL plus the command, with the time-out setting", () => {
    // Read by Request.post at send time, so setting it after init still takes effect.
    Settings.requestTimeout = 500;
    // With a null caller Request.post registers no listener; the cast only satisfies the parameter
    // type.
    HalvornSDK.login(login(), null, null as never);
    const [sent] = h.http.sent;
    expect(sent.url).toBe("http://127.0.0.1:8787/qv_app_quillfen/login");
    expect(sent.options.timeout).toBe(500);
    expect(sent.options.headers).toEqual({ "Content-Type": "application/x-www-form-urlencoded" });
  });

  // A string pattern makes replace change the first match only, so the second {gameid} of the
  // given URL stays. The debug row also shows that debug mode wins over the release template,
  // which is set for each row.
  it.each([
    ["given URL", false, "https://a.example/{gameid}/x/{gameid}/", "https://a.example/qv_app_quillfen/x/{gameid}/"],
    ["debug template", true, null, "http://127.0.0.1:2001/"],
    ["release template", false, null, "https://rel.example/qv_app_quillfen/"],
  ])("picks the %s and replaces only the first {gameid}", (_n, debug, url, base) => {
    Request.releaseTemplate = "https://rel.example/{gameid}/";
    HalvornSDK.init("qv_app_quillfen", KEY, "wechat", 44, debug, url);
    // init has already worked out baseUrl, so the template can be cleared before the check and
    // does not leak into other tests.
    Request.releaseTemplate = undefined;
    expect(Request.baseUrl).toBe(base);
  });

  it("a null record is not sent", () => {
    Request.post(null);
    expect(h.http.sent).toHaveLength(0);
    expect(console.log).toHaveBeenCalledWith("向服务器请求数据错误");
  });

  // Some records are filled in another order than they are sent: set-pack-data gets version first
  // but must send token first. Object.assign onto fields the class has already created keeps their
  // order. Unset fields must vanish, so log-online-tick sends none of its own.
  it.each([
    ["login", () => HalvornSDK.login(login(), null, null as never), ["device", "code", "new_client"]],
    [
      "get-pack-data",
      () =>
        HalvornSDK.getPackData(
          Object.assign(new GetPackDataRequestData(), { token: "t", user_id: 5, version: 0 }),
          null,
          null as never,
        ),
      ["token", "user_id", "version"],
    ],
    [
      "set-pack-data",
      () =>
        HalvornSDK.setPackData(
          Object.assign(new SetPackDataRequestData(), { version: 3, pack_data: "{}", user_id: 5, token: "t" }),
          null,
          null as never,
        ),
      ["token", "user_id", "pack_data", "version"],
    ],
    [
      "log-load",
      () =>
        HalvornSDK.logLoad(
          Object.assign(new LogLoadRequestData(), { device: 2, step: 1, pass_time: 12, new_client: 1 }),
        ),
      ["step", "pass_time", "new_client", "device"],
    ],
    [
      "log-enter",
      () =>
        HalvornSDK.logEnter(Object.assign(new LogEnterRequestData(), { scene: "0", new: 0, user_id: 5, token: "t" })),
      ["token", "user_id", "new", "scene"],
    ],
    ["log-online-tick", () => HalvornSDK.logOnlineTick(new LogOnlineTickRequestData()), []],
    [
      "log-game-progress",
      () => HalvornSDK.logGameProgress(Object.assign(new LogGameProgressRequestData(), { game_progress: 4 })),
      ["game_progress"],
    ],
    [
      "log-pay",
      () => HalvornSDK.logPay(Object.assign(new LogPayRequestData(), { ad_time: 0, action: 1, pay_id: 3, user_id: 5 })),
      ["user_id", "pay_id", "action", "ad_time"],
    ],
  ])("%s carries the head, then its own present fields in declared order", (cmd, send, own) => {
    send();
    const [sent] = h.http.sent;
    expect(sent.url.endsWith(`/${cmd}`)).toBe(true);
    expect(names(sent.body)).toEqual(["cmd", "game_id", "client_version", "sig", ...own]);
    expect(sent.body.startsWith(`cmd=${cmd}&game_id=qv_app_quillfen&client_version=44&sig=`)).toBe(true);
  });

  it("uses the mini-game request call inside a mini-game, without a time-out", () => {
    const wx = new ScriptedTransport();
    MiniGameHttp.install(wx);
    // Checked at each post, so it can be switched on after init. This path ignores the time-out
    // setting, passes 0 and spells the header name in lower case.
    h.platform.isMiniGame = true;
    HalvornSDK.login(login(), null, null as never);
    expect(h.http.sent).toHaveLength(0);
    expect(wx.sent[0].options).toEqual({
      timeout: 0,
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
  });
});

describe("replies", () => {
  const failed = { code: 1, message: "request error", cmd: "login" };
  // The last column is the expected RequestError payload, or null when none may be raised. "[0]"
  // is an object to typeof and a code of "0" looks like success, yet both must end as code 1. A
  // readable error such as 1008 keeps its own code and message.
  it.each<[string, HttpOutcome, Partial<HalvornReply>, [number, string] | null]>([
    ["transport error", { ok: false, error: "ECONNREFUSED" }, failed, [1, "request error"]],
    ["time-out", { ok: false, error: "timeout" }, failed, [1, "request error"]],
    ["non-JSON", { ok: true, text: "<html>502</html>" }, failed, [1, "request error"]],
    ["JSON without code", { ok: true, text: '{"message":"hi","data":{}}' }, failed, [1, "request error"]],
    ["a JSON list", { ok: true, text: "[0]" }, failed, [1, "request error"]],
    ["a text code", { ok: true, text: '{"code":"0"}' }, failed, [1, "request error"]],
    [
      "expired token",
      { ok: true, text: '{"code":1008,"message":"token expired"}' },
      { code: 1008, message: "token expired" },
      [1008, "token expired"],
    ],
    ["success", { ok: true, text: '{"code":0,"message":"ok","data":{"a":1}}' }, { code: 0, data: { a: 1 } }, null],
  ])("%s", (_name, outcome, expected, error) => {
    const order: string[] = [];
    const errors: Array<[number, string]> = [];
    HalvornSDK.E.on(HalvornEvent.RequestError, null, (code: number, message: string) => {
      order.push("error");
      errors.push([code, message]);
    });
    const replies: HalvornReply[] = [];
    const caller = {};
    HalvornSDK.login(login(), caller, (reply: HalvornReply) => {
      order.push("reply");
      replies.push(reply);
    });
    h.http.sent[0].reply(outcome);
    expect(replies).toHaveLength(1);
    expect(replies[0]).toMatchObject(expected);
    expect(errors).toEqual(error ? [error] : []);
    // onOutcome raises RequestError before it hands the reply out, so error listeners run before
    // the caller's callback.
    expect(order).toEqual(error ? ["error", "reply"] : ["reply"]);
  });

  // Replies are matched by command, not by request. The answer to B (user_id 2) therefore reaches
  // both login listeners and uses them up, so the later answer to A (user_id 1) finds nobody
  // waiting.
  it("a reply reaches every listener of its command once; a second reply reaches nobody", () => {
    const a = { onLogin: vi.fn() };
    const b = { onLogin: vi.fn() };
    const other = { onPack: vi.fn() };
    HalvornSDK.login(login("A"), a, a.onLogin);
    HalvornSDK.login(login("B"), b, b.onLogin);
    HalvornSDK.getPackData(new GetPackDataRequestData(), other, other.onPack);
    const [first, second] = h.http.sent;
    second.reply({ ok: true, text: '{"code":0,"message":"","data":{"user_id":2}}' });
    expect(a.onLogin).toHaveBeenCalledTimes(1);
    expect(b.onLogin).toHaveBeenCalledTimes(1);
    expect(a.onLogin.mock.calls[0][0].data.user_id).toBe(2);
    expect(other.onPack).not.toHaveBeenCalled();
    first.reply({ ok: true, text: '{"code":0,"message":"","data":{"user_id":1}}' });
    expect(a.onLogin).toHaveBeenCalledTimes(1);
    expect(b.onLogin).toHaveBeenCalledTimes(1);
  });

  it("the same owner and method registered twice hears a reply once", () => {
    const a = { onLogin: vi.fn() };
    HalvornSDK.login(login(), a, a.onLogin);
    HalvornSDK.login(login(), a, a.onLogin);
    // One reply is enough to show a double registration, since a second entry would raise the
    // count to 2.
    h.http.sent[0].reply({ ok: true, text: '{"code":0,"message":""}' });
    expect(a.onLogin).toHaveBeenCalledTimes(1);
  });

  it("cancelPost drops only that listener and sends nothing; it needs all three arguments", () => {
    const a = { onLogin: vi.fn() };
    const b = { onLogin: vi.fn() };
    HalvornSDK.login(login(), a, a.onLogin);
    HalvornSDK.login(login(), b, b.onLogin);
    // A null callback or a null caller makes cancelPost return early, so b keeps waiting. Only
    // cancelLogin drops a listener, and the answer to a's request then goes to b.
    Request.cancelPost("login", b, null);
    Request.cancelPost("login", null, b.onLogin);
    HalvornSDK.cancelLogin(a, a.onLogin);
    expect(h.http.sent).toHaveLength(2);
    h.http.sent[0].reply({ ok: true, text: '{"code":0,"message":""}' });
    expect(a.onLogin).not.toHaveBeenCalled();
    expect(b.onLogin).toHaveBeenCalledTimes(1);
  });

  it("a value that cannot be encoded reaches the caller as a failed request", async () => {
    const a = { onLogin: vi.fn() };
    // encodeURIComponent throws on a lone surrogate, so post stops before any transport call and
    // queues the failure as a microtask.
    HalvornSDK.login(login("\uD800"), a, a.onLogin);
    expect(h.http.sent).toHaveLength(0);
    // The failure was queued first, so it has run by the time this await resumes.
    await Promise.resolve();
    expect(a.onLogin).toHaveBeenCalledWith({ cmd: "login", code: 1, message: "request error" });
  });

  it("logs name the command but never carry the body, token or pack", () => {
    const req = Object.assign(new SetPackDataRequestData(), {
      token: "SECRET-TOKEN",
      user_id: 5,
      pack_data: '{"coin":9}',
      version: 2,
    });
    HalvornSDK.setPackData(req, {}, () => {});
    h.http.sent[0].reply({ ok: true, text: '{"code":1009,"message":"stale save"}' });
    // Both console channels are joined, so a leak through either one is found.
    const logged =
      vi.mocked(console.error).mock.calls.flat().join(" ") + vi.mocked(console.log).mock.calls.flat().join(" ");
    expect(logged).toContain("set-pack-data");
    expect(logged).not.toContain("SECRET-TOKEN");
    expect(logged).not.toContain("coin");
    expect(logged).not.toContain(KEY);
  });
});
