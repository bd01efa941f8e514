/*
 * Runs the client's network code over real HTTP against a backend started for each test on a free
 * loopback port with an in-memory database. The backend's clock is a variable the tests move by
 * hand, and the headless engine's frames are advanced by hand too, while sockets and time-outs run
 * in real time. The tests cover a save's round trip, an expired token, a late reply and a closed
 * server.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameCenter } from "../src/base/GameCenter";
import { FetchTransport } from "../src/engine/browser/FetchTransport";
import { Engine } from "../src/engine/core/Engine";
import { FRAME_MS, HeadlessEngine } from "../src/engine/headless/HeadlessEngine";
import { Settings } from "../src/game/config/Settings";
import { GameDataModule } from "../src/game/data/GameDataModule";
import { UserData } from "../src/game/data/UserData";
import { GetPackDataRequestData } from "../src/game/net/GetPackDataRequestData";
import type { GetPackDataReplyData, HalvornReply, LoginReplyData } from "../src/game/net/HalvornReply";
import { HalvornSDK } from "../src/game/net/HalvornSDK";
import { LoginRequestData } from "../src/game/net/LoginRequestData";
import { NetworkModule } from "../src/game/net/NetworkModule";
import { SetPackDataRequestData } from "../src/game/net/SetPackDataRequestData";
import { startServer } from "./startServer";

/** The game's own client against the real server on loopback. */
const KEY = "bG9vcGJhY2sx";
let h: HeadlessEngine;
let serverNow = Date.UTC(2026, 0, 1);
let server: Awaited<ReturnType<typeof startServer>>;

/**
 * Turns the SDK's callback style into a promise. It has no time limit of its own, so a callback
 * that never comes leaves the test hanging until the runner stops it.
 */
function reply<T>(send: (caller: object, cb: (r: HalvornReply<T>) => void) => void): Promise<HalvornReply<T>> {
  return new Promise((resolve) => {
    const caller = {};
    send(caller, resolve);
  });
}

function login(code: string): Promise<HalvornReply<LoginReplyData>> {
  const req = Object.assign(new LoginRequestData(), { device: 2, code, new_client: 1 });
  return reply((caller, cb) => HalvornSDK.login(req, caller, cb));
}

/**
 * Steps the engine one frame at a time until the condition holds. The 2 ms pause between frames
 * lets the event loop deliver socket traffic, which advancing frames in a bare loop would starve.
 * The limit is in real milliseconds, not engine time.
 */
async function until(cond: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    h.advance(FRAME_MS);
    await new Promise((r) => setTimeout(r, 2));
  }
}

beforeEach(async () => {
  serverNow = Date.UTC(2026, 0, 1);
  server = await startServer({
    port: 0,
    host: "127.0.0.1",
    db: ":memory:",
    gameKey: KEY,
    origin: "*",
    tokenTtl: 60,
    // Read through a closure, so a later change to `serverNow` moves the clock of the running
    // server.
    now: () => serverNow,
  });
  h = HeadlessEngine.install();
  Engine.http = new FetchTransport();
  Settings.requestTimeout = 500;
  GameCenter.reset();
  HalvornSDK.E.offAll();
  // Must come after the server has started, since its port is known only then. The key is the one
  // the server got, so that both sides compute the same signature.
  HalvornSDK.init("qv_app_quillfen", KEY, "wechat", 44, false, `${server.url}/{gameid}/`);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

describe("the client against the local backend", () => {
  it("logs in, uploads a save and gets the exact text back", async () => {
    const l = await login("ABC1234");
    expect(l.code).toBe(0);
    const d = l.data as LoginReplyData;
    // The space, "&", "=", Chinese text and emoji would break the form body or the signature if
    // either side escaped or encoded them differently.
    const pack = JSON.stringify({ userData: { coin: 1000, day: "周一 1&2=3 🎯" } });
    const set = Object.assign(new SetPackDataRequestData(), {
      token: d.token,
      user_id: d.user_id,
      pack_data: pack,
      version: 1,
    });
    expect((await reply((c, cb) => HalvornSDK.setPackData(set, c, cb))).code).toBe(0);
    const get = Object.assign(new GetPackDataRequestData(), { token: d.token, user_id: d.user_id, version: 0 });
    const got = await reply<GetPackDataReplyData>((c, cb) => HalvornSDK.getPackData(get, c, cb));
    expect(got.data).toEqual({ version: 1, pack_data: pack });
  });

  it("recovers from an expired token through the network module's re-login", async () => {
    UserData.Code = "ABC1234";
    const user = GameDataModule.getData(UserData);
    const first = (await login("ABC1234")).data as LoginReplyData;
    Object.assign(user, { Account: first.account, UserId: first.user_id, Token: first.token });
    const net = NetworkModule.instance;
    net.initialize();

    // One second past the token's lifetime of 60 seconds, on the server's clock only.
    serverNow += 61_000;
    h.advance(10_000 + FRAME_MS); // the online tick, answered with 1008
    // The new token arrives over real sockets after several exchanges, so the test waits for the
    // change instead of a fixed number of frames.
    await until(() => user.Token !== first.token);
    // Logging in with the same code finds the existing account; a different id here would mean the
    // player had lost the save.
    expect(user.UserId).toBe(first.user_id);

    const get = Object.assign(new GetPackDataRequestData(), { token: user.Token, user_id: user.UserId, version: 0 });
    expect((await reply((c, cb) => HalvornSDK.getPackData(get, c, cb))).code).toBe(0);
    net.uninitialize();
  });

  it("a reply slower than the time-out reaches the caller as a failed request", async () => {
    // Answers with success after 900 ms, well beyond the client's time-out of 500 ms set before
    // each test.
    const slow: Server = createServer((_req, res) => {
      setTimeout(() => res.end('{"code":0,"message":"late"}'), 900);
    });
    await new Promise<void>((r) => slow.listen(0, "127.0.0.1", r));
    HalvornSDK.init(
      "qv_app_quillfen",
      KEY,
      "wechat",
      44,
      false,
      `http://127.0.0.1:${(slow.address() as AddressInfo).port}/{gameid}/`,
    );
    const r = await login("ABC1234");
    // `close` calls back only when every connection has ended, so the open ones are cut first.
    slow.closeAllConnections();
    await new Promise((res) => slow.close(res));
    // The late reply would read as a success: only the time-out gives this.
    expect(r).toEqual({ cmd: "login", code: 1, message: "request error" });
  });

  it("a server that is down gives a failed request", async () => {
    await server.close();
    expect((await login("ABC1234")).code).toBe(1);
    // Gives `afterEach` a running server to close in place of the one closed above.
    server = await startServer({ port: 0, host: "127.0.0.1", db: ":memory:", gameKey: KEY, origin: "*" });
  });
});
