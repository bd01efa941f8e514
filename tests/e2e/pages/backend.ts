/*
 * Sets up the backend client over fetch with in-memory storage and puts a roundTrip function on
 * globalThis. It runs login, a pack write and a pack read strictly in that order, since the token
 * and user id from the login reply go into both later requests.
 */
import { FetchTransport } from "../../../src/engine/browser/FetchTransport";
import { Engine } from "../../../src/engine/core/Engine";
import { Platform } from "../../../src/engine/core/Platform";
import { MemoryStorage } from "../../../src/engine/headless/MemoryStorage";
import { Settings } from "../../../src/game/config/Settings";
import { GetPackDataRequestData } from "../../../src/game/net/GetPackDataRequestData";
import type { HalvornReply, LoginReplyData } from "../../../src/game/net/HalvornReply";
import { HalvornSDK } from "../../../src/game/net/HalvornSDK";
import { LoginRequestData } from "../../../src/game/net/LoginRequestData";
import { SetPackDataRequestData } from "../../../src/game/net/SetPackDataRequestData";

// The backend client alone in the browser: fetch, CORS and in-page signing against the local backend.
Engine.install({
  clock: { now: () => Date.now() },
  storage: new MemoryStorage(),
  http: new FetchTransport(),
  platform: Platform.probe(globalThis as unknown as Record<string, unknown>, true),
});
HalvornSDK.init(Settings.gameId, Settings.gameKey, "wechat", Settings.clientVersion, false, Settings.backendUrl);

/**
 * Turns a callback-style request into a promise, with a fresh object as the caller. Nothing here
 * rejects on a bad reply code or times out, so a callback that never comes leaves the await
 * hanging.
 */
function wait<T>(send: (caller: object, cb: (r: HalvornReply<T>) => void) => void): Promise<HalvornReply<T>> {
  return new Promise((resolve) => send({}, resolve));
}

(globalThis as { __backendTest?: unknown }).__backendTest = {
  async roundTrip(code: string, pack: string, version: number) {
    const login = await wait<LoginReplyData>((c, cb) =>
      HalvornSDK.login(Object.assign(new LoginRequestData(), { device: 2, code, new_client: 1 }), c, cb),
    );
    // Without a token the other two requests cannot be built, so a failed login returns alone and
    // set and get are absent from the result.
    if (login.code !== 0 || !login.data) return { login };
    const auth = { token: login.data.token, user_id: login.data.user_id };
    const set = await wait((c, cb) =>
      HalvornSDK.setPackData(Object.assign(new SetPackDataRequestData(), { ...auth, pack_data: pack, version }), c, cb),
    );
    // Sent whatever code the write came back with; the caller gets all three replies to judge.
    const get = await wait((c, cb) =>
      HalvornSDK.getPackData(Object.assign(new GetPackDataRequestData(), { ...auth, version: 0 }), c, cb),
    );
    return { login, set, get };
  },
};
