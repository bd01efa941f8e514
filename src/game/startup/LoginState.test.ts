/*
 * Drives LoginState against a headless engine whose HTTP requests are recorded and answered by
 * hand, on a clock moved with `advance`. The setup enters the state before each test, so the first
 * login is already waiting in `logins()` when a test body starts. Tests then reply in a chosen
 * order, or stay silent, and check the top state, the player record and the number of requests
 * sent.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GameCenter } from "../../base/GameCenter";
import { StateModule } from "../../base/state/StateModule";
import { Headless2D } from "../../engine/headless/Headless2D";
import { HeadlessEngine } from "../../engine/headless/HeadlessEngine";
import type { SentRequest } from "../../engine/headless/ScriptedTransport";
import { Settings } from "../config/Settings";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { HalvornSDK } from "../net/HalvornSDK";
import { GameState } from "./GameState";
import { LoginState } from "./LoginState";

let h: HeadlessEngine;

/**
 * The command is the last path segment, so a URL ending in `/login` gives `login`.
 */
const cmd = (r: SentRequest) => r.url.slice(r.url.lastIndexOf("/") + 1);
/**
 * Filtered afresh on every call and kept in sending order, so `logins()[1]` is the second attempt
 * once it has gone out.
 */
const logins = () => h.http.sent.filter((r) => cmd(r) === "login");
const json = (value: unknown) => ({ ok: true as const, text: JSON.stringify(value) });
/**
 * Account, user id and token are all filled, because a code-0 reply lacking them is treated as a
 * failed login.
 */
const loginOk = (isNew: boolean, userId = 42) =>
  json({ code: 0, message: "", data: { new: isNew, account: `acc${userId}`, user_id: userId, token: `t${userId}` } });
const user = () => GameDataModule.getData(UserData);
const inGame = () => StateModule.instance.topState() instanceof GameState;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  h = HeadlessEngine.install();
  // the running game brings up its scene and its overlay
  Headless2D.install();
  GameCenter.reset();
  Settings.loginCode = "Abc1234";
  HalvornSDK.init("qv_app_quillfen", "testKey0001", "wechat", 44, false, "http://backend/{gameid}/");
  GameCenter.instance.initialize();
  // Entering the state sends a login at once, so the login code, the SDK and the modules have to
  // be set up before this line.
  StateModule.instance.changeState(LoginState);
});

describe("login paths", () => {
  it("a new account loads the local save and enters the game", () => {
    expect(logins()).toHaveLength(1);
    expect(logins()[0].body).toContain("code=Abc1234");
    logins()[0].reply(loginOk(true));
    expect(inGame()).toBe(true);
    expect(user().UserId).toBe(42);
    expect(h.http.sent.some((r) => cmd(r) === "get-pack-data")).toBe(false);
  });

  it("an existing account fetches the cloud save before entering", () => {
    logins()[0].reply(loginOk(false));
    // The login alone is not enough for an existing account: the game waits for the cloud save.
    expect(inGame()).toBe(false);
    const get = h.http.sent.find((r) => cmd(r) === "get-pack-data") as SentRequest;
    expect(get.body).toContain("user_id=42");
    get.reply(
      json({ code: 0, message: "", data: { version: 7, pack_data: JSON.stringify({ userData: { coin: 5 } }) } }),
    );
    expect(inGame()).toBe(true);
    expect(user().coin).toBe(5);
    expect(GameDataModule.instance.version).toBe(7);
  });

  it("every login answered with an error: two requests, then offline with the state's own retries at 10 s then every 2 s", () => {
    // The first error makes the state send its second login straight away; the second error uses
    // up the tries and starts the game offline.
    logins()[0].reply(json({ code: 500, message: "busy" }));
    expect(inGame()).toBe(false);
    logins()[1].reply(json({ code: 500, message: "busy" }));
    expect(inGame()).toBe(true);
    expect(logins()).toHaveLength(2);
    h.advance(6000); // the network module's own retry
    const afterModule = logins().length;
    expect(afterModule).toBe(3);
    logins()[2].reply(json({ code: 500, message: "busy" }));
    h.advance(4100); // 10 s after going offline
    expect(logins().length).toBe(afterModule + 1);
    logins()[3].reply(json({ code: 500, message: "busy" }));
    h.advance(2050);
    // A lower bound, since the state's 2 s retry and the network module may both send in this
    // window.
    expect(logins().length).toBeGreaterThanOrEqual(afterModule + 2);
  });

  it("no reply at all: exactly one request, offline at 6000 ms, and only the network module retries", () => {
    // 5900 ms is just short of the 6000 ms time-out, and the next 200 ms carry the clock past it
    // to 6100 ms.
    h.advance(5900);
    expect(inGame()).toBe(false);
    h.advance(200);
    expect(inGame()).toBe(true);
    expect(logins()).toHaveLength(1);
    h.advance(6000);
    expect(logins()).toHaveLength(2);
  });

  it("a cloud reply slower than the time-out starts offline on the local save; the late reply is ignored", () => {
    h.storage.setItem("app_vornhold" + "packData", JSON.stringify({ userData: { coin: 77 } }));
    h.storage.setItem("app_vornhold" + "version", "3");
    // The modules are rebuilt after the storage is seeded, so that they work from the save with 77
    // coins.
    GameCenter.reset();
    GameCenter.instance.initialize();
    StateModule.instance.changeState(LoginState);
    // The setup has already sent a login of its own, so the last one belongs to the state entered
    // here.
    const login = logins()[logins().length - 1];
    login.reply(loginOk(false));
    h.advance(6100);
    expect(inGame()).toBe(true);
    expect(user().coin).toBe(77);
    const get = h.http.sent.find((r) => cmd(r) === "get-pack-data") as SentRequest;
    get.reply(
      json({ code: 0, message: "", data: { version: 9, pack_data: JSON.stringify({ userData: { coin: 1 } }) } }),
    );
    expect(user().coin).toBe(77);
  });

  it("a code-0 reply without an account, user id or token counts as a failure", () => {
    // The second request shows that the reply was refused, and the user id still at 0 shows that
    // nothing of it was kept.
    logins()[0].reply(json({ code: 0, message: "", data: { new: true, account: "", user_id: 0, token: "" } }));
    expect(logins()).toHaveLength(2);
    expect(user().UserId).toBe(0);
  });

  it("the state's background loop stops once the network module has logged in", () => {
    logins()[0].reply(json({ code: 500, message: "x" }));
    logins()[1].reply(json({ code: 500, message: "x" }));
    // The third login is the network module's, sent before the state's own 10 s timer fires.
    h.advance(6000);
    logins()[2].reply(loginOk(false, 9));
    expect(user().UserId).toBe(9);
    const count = logins().length;
    // Long enough to cover that 10 s tick, which finds user id 9 and stops without sending.
    h.advance(20000);
    expect(logins().length).toBe(count);
  });
});
