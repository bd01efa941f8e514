/*
 * Drives NetworkModule against a headless engine with a hand-moved clock and scripted HTTP, so
 * ticks, login retries and log senders can be checked to the millisecond. Each test starts from a
 * fresh engine and a logged-out user. It moves time with h.advance, answers a request through
 * pending(...).reply, and compares what sent(...) has recorded. Replies take effect synchronously,
 * which is why many assertions follow a reply without another advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameCenter } from "../../base/GameCenter";
import { FRAME_MS, HeadlessEngine } from "../../engine/headless/HeadlessEngine";
import type { SentRequest } from "../../engine/headless/ScriptedTransport";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { HalvornSDK } from "./HalvornSDK";
import { LoadStep } from "./LoadStep";
import { NetwordEvent } from "./NetwordEvent";
import { NetworkModule } from "./NetworkModule";
import { PayAction } from "./PayAction";

let h: HeadlessEngine;
let net: NetworkModule;
let user: UserData;

const cmdOf = (r: SentRequest): string => r.url.slice(r.url.lastIndexOf("/") + 1);
/**
 * Strips the four head fields, so toEqual can check a command's own fields exactly. Values are
 * text because they come from a form-encoded body: user id 7 reads as "7".
 */
const fieldsOf = (r: SentRequest): Record<string, string> => {
  const {
    sig: _sig,
    cmd: _cmd,
    game_id: _g,
    client_version: _v,
    ...own
  } = Object.fromEntries(new URLSearchParams(r.body));
  return own;
};
/**
 * Covers the whole test so far, answered requests included, so lengths accumulate: three login
 * attempts give 3 even after each has its reply.
 */
const sent = (cmd: string): Array<Record<string, string>> => h.http.sent.filter((r) => cmdOf(r) === cmd).map(fieldsOf);
/**
 * Picks the newest unanswered request of the command and throws when there is none, so a reply
 * can't silently go nowhere.
 */
const pending = (cmd: string): SentRequest => {
  const req = h.http.pending.filter((r) => cmdOf(r) === cmd).at(-1);
  if (!req) throw new Error(`no pending ${cmd}`);
  return req;
};
const ok = (data: object) => ({ ok: true as const, text: JSON.stringify({ code: 0, message: "", data }) });
const loginData = { new: true, account: "acc-7", user_id: 7, token: "tok-7", audit: 0 };

/**
 * Writes the user record directly and sends nothing, so no login or log-enter request shows up in
 * the recorded traffic.
 */
function logIn(): void {
  user.Account = "acc-1";
  user.UserId = 1;
  user.Token = "tok-1";
}

beforeEach(() => {
  h = HeadlessEngine.install();
  GameCenter.reset();
  // The dispatcher is static and outlives a test, so handlers from the previous one have to be
  // dropped.
  HalvornSDK.E.offAll();
  HalvornSDK.init("qv_app_quillfen", "dGVzdEtleTEy", "wechat", 44, false, "http://127.0.0.1:8787/{gameid}/");
  // pass_time counts from here, so a step logged before the clock moves reports 0.
  UserData.SetupTime = h.clock.time;
  UserData.IsNewClient = true;
  UserData.Code = "ABC1234";
  net = NetworkModule.instance;
  net.initialize();
  user = GameDataModule.getData(UserData);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // The "stops with uninitialize" test has already called this, so a second call must be harmless.
  net.uninitialize();
  vi.restoreAllMocks();
});

describe("online tick", () => {
  it("sends nothing before the first login, then one tick every 10 000 ms", () => {
    h.advance(30_000);
    expect(sent("log-online-tick")).toHaveLength(0);
    logIn();
    // The extra frame gives the loop a chance to notice that the 10 000 ms are over.
    h.advance(10_000 + FRAME_MS);
    expect(sent("log-online-tick")).toEqual([{ token: "tok-1", user_id: "1" }]);
    h.advance(10_000);
    expect(sent("log-online-tick")).toHaveLength(2);
  });

  it("stops with uninitialize", () => {
    logIn();
    net.uninitialize();
    h.advance(30_000);
    expect(sent("log-online-tick")).toHaveLength(0);
  });
});

describe("background login", () => {
  it("tries every 6000 ms until one succeeds, then fills the record and logs step 20 and the entry once", () => {
    const relogin = vi.fn();
    net.on(NetwordEvent.RELOGIN_SUCCESS, null, relogin);
    NetworkModule.logLoadEvent(LoadStep.LoadStepPfLoginOk); // the login state's first attempt
    net.doTryLogin();
    // 5990 ms is just short of the delay; the next 20 ms bring the total to 6010 and let the first
    // attempt out.
    h.advance(5990);
    expect(sent("login")).toHaveLength(0);
    h.advance(20);
    expect(sent("login")).toEqual([{ device: "2", code: "ABC1234", new_client: "0" }]);

    pending("login").reply({ ok: false, error: "ECONNREFUSED" });
    h.advance(6000 + FRAME_MS);
    // Second kind of failure: the transport succeeds but the code is not 0. It must lead to
    // another attempt just as the refused connection did.
    pending("login").reply({ ok: true, text: '{"code":1005,"message":"too many logins"}' });
    h.advance(6000 + FRAME_MS);
    expect(sent("login")).toHaveLength(3);
    expect(relogin).not.toHaveBeenCalled();

    pending("login").reply(ok(loginData));
    expect(user).toMatchObject({ New: 1, Account: "acc-7", UserId: 7, Token: "tok-7" });
    expect(relogin).toHaveBeenCalledTimes(1);
    expect(sent("log-load").map((f) => f.step)).toEqual(["10", "20"]);
    expect(sent("log-load")[1]).toMatchObject({
      user_id: "7",
      new_client: "1",
      pass_time: String(h.clock.time - UserData.SetupTime),
    });
    expect(sent("log-enter")).toEqual([{ token: "tok-7", user_id: "7", new: "1", scene: "0" }]);

    // Ten more delays pass without a fourth attempt, so success has ended the retry loop.
    h.advance(60_000);
    expect(sent("login")).toHaveLength(3);
    // The background login has already logged step 20, so this call adds nothing and the count
    // stays at 2.
    NetworkModule.logLoadEvent(LoadStep.LoadStepSvrLoginOk);
    expect(sent("log-load")).toHaveLength(2);
  });

  it("a background login that succeeds uploads the save at once", () => {
    GameDataModule.instance.getPackData(null);
    h.advance(FRAME_MS);
    // Nothing is uploaded while logged out; the upload appears one frame after the login reply
    // below.
    expect(sent("set-pack-data")).toHaveLength(0);
    net.doTryLogin();
    h.advance(6000 + FRAME_MS);
    pending("login").reply(ok(loginData));
    h.advance(FRAME_MS);
    expect(sent("set-pack-data")).toEqual([expect.objectContaining({ token: "tok-7", user_id: "7" })]);
  });

  it("arming again while armed restarts the delay", () => {
    net.doTryLogin();
    h.advance(4000);
    net.doTryLogin();
    // 8000 ms after the first arming but 4000 ms after the second: a delay that had not been
    // restarted would have fired at 6000.
    h.advance(4000);
    expect(sent("login")).toHaveLength(0);
    h.advance(2000);
    expect(sent("login")).toHaveLength(1);
  });

  it("an expired token while logged in: one attempt at once and one 6000 ms later, even when the first succeeds", () => {
    logIn();
    h.advance(10_000 + FRAME_MS);
    pending("log-online-tick").reply({ ok: true, text: '{"code":1008,"message":"token expired"}' });
    // No advance since the reply, so this attempt comes straight from handling code 1008 and not
    // from a timer.
    expect(sent("login")).toHaveLength(1);
    pending("login").reply(ok({ ...loginData, new: false }));
    expect(user).toMatchObject({ New: 0, Token: "tok-7" });
    // The first success does not cancel the delayed attempt, so a second login still goes out.
    // Once that one succeeds, 60 000 ms bring no third.
    h.advance(6000 + FRAME_MS);
    expect(sent("login")).toHaveLength(2);
    pending("login").reply(ok(loginData));
    h.advance(60_000);
    expect(sent("login")).toHaveLength(2);
  });

  it("an expired token without an account starts nothing", () => {
    // Game progress is used here because it goes out without a login, which gives the 1008 reply a
    // request to answer.
    NetworkModule.logGameProgress(1);
    pending("log-game-progress").reply({ ok: true, text: '{"code":1008,"message":"token expired"}' });
    h.advance(20_000);
    expect(sent("login")).toHaveLength(0);
  });
});

describe("log senders", () => {
  it("step 1 goes out on every call without user_id; steps 10 and 20 once per run", () => {
    NetworkModule.logLoadEvent(LoadStep.LoadStepLaunch);
    h.advance(250);
    NetworkModule.logLoadEvent(LoadStep.LoadStepLaunch);
    for (let i = 0; i < 3; i++) {
      NetworkModule.logLoadEvent(LoadStep.LoadStepPfLoginOk);
      NetworkModule.logLoadEvent(LoadStep.LoadStepSvrLoginOk);
    }
    const steps = sent("log-load");
    expect(steps.map((f) => f.step)).toEqual(["1", "1", "10", "20"]);
    // Exact equality also proves that user_id is absent, not empty, before login.
    expect(steps[0]).toEqual({ step: "1", pass_time: "0", new_client: "1", device: "2" });
    expect(Number(steps[1].pass_time)).toBeGreaterThanOrEqual(250);
  });

  it("log-enter and log-pay wait for a user id; log-game-progress goes out logged in or not", () => {
    NetworkModule.logEnter(0);
    NetworkModule.logPay(3, PayAction.ADShow);
    NetworkModule.logGameProgress(1);
    expect(h.http.sent.map(cmdOf)).toEqual(["log-game-progress"]);
    expect(sent("log-game-progress")).toEqual([{ game_progress: "1" }]);

    logIn();
    h.platform.isIOS = true;
    NetworkModule.logEnter(0);
    NetworkModule.logPay(3, PayAction.ADClick);
    NetworkModule.logGameProgress(2);
    NetworkModule.logLoadEvent(LoadStep.LoadStepLaunch);
    // One entry each here and for log-pay: the calls made before logIn were dropped, not queued
    // for later.
    expect(sent("log-enter")).toEqual([{ token: "tok-1", user_id: "1", new: "0", scene: "0" }]);
    expect(sent("log-pay")).toEqual([{ user_id: "1", pay_id: "3", action: "2", ad_time: "0" }]);
    // Index 1, because the logged-out call above was sent too and holds index 0.
    expect(sent("log-game-progress")[1]).toEqual({ token: "tok-1", user_id: "1", game_progress: "2" });
    expect(sent("log-load")[0]).toMatchObject({ user_id: "1", device: "1" });
  });
});
