/*
 * Pins how the player's save is loaded, stored and uploaded, using the headless engine's storage,
 * HTTP log and hand-stepped frames. A load chooses between the local and the cloud copy by version
 * number. A save is requested first and carried out on the next frame, raising the version by one,
 * writing locally and uploading when a user is logged in. Tests therefore set up storage, call
 * `getPackData`, step frames, then look at the version, the stored text and the requests sent.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GameCenter } from "../../base/GameCenter";
import { HeadlessEngine } from "../../engine/headless/HeadlessEngine";
import { Host } from "../../engine/host/Host";
import { JSBridge } from "../native/JSBridge";
import { HalvornSDK } from "../net/HalvornSDK";
import { GameDataModule } from "./GameDataModule";
import { UserData } from "./UserData";

/**
 * Both keys start with `Version.gameName`; a changed prefix would leave existing local saves
 * unfound.
 */
const PACK_KEY = "app_vornholdpackData";
const VERSION_KEY = "app_vornholdversion";

let h: HeadlessEngine;

/**
 * A minimal save whose coin count tells which copy a load picked; the other fields fall to their
 * defaults.
 */
function pack(coin: number): string {
  return JSON.stringify({ userData: { coin } });
}

/**
 * Decodes the form body of each save upload so far, in sending order; other requests are left out
 * by their URL ending.
 */
function uploads(): URLSearchParams[] {
  return h.http.sent.filter((r) => r.url.endsWith("/set-pack-data")).map((r) => new URLSearchParams(r.body));
}

// The module and its neighbours are shared singletons, so they are reset along with a new engine;
// otherwise versions, logins or requests could carry over between tests.
beforeEach(() => {
  h = HeadlessEngine.install();
  GameCenter.reset();
  Host.reset();
  JSBridge.reset();
  HalvornSDK.init("qv_app_quillfen", "testKey", "wechat", 44, false, "http://backend.test/{gameid}/");
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("GameDataModule load", () => {
  // The local pack holds 111 coins, the cloud pack 222, and 1000 is the default. The cloud copy
  // wins when its version is equal or higher, but not with version 0, an unreadable pack or a
  // version that is not a usable whole number. The last safe integer is refused too: one more save
  // would raise it to 2^53, where adding one no longer changes the number. A local version out of
  // range counts as 0, yet its pack is still used when there is no cloud copy.
  it.each([
    { name: "no copy anywhere", local: null, cloud: null, coin: 1000, version: 0 },
    { name: "cloud version 0", local: 5, cloud: { version: 0, pack_data: pack(222) }, coin: 111, version: 5 },
    { name: "cloud older", local: 5, cloud: { version: 4, pack_data: pack(222) }, coin: 111, version: 5 },
    { name: "cloud equal", local: 5, cloud: { version: 5, pack_data: pack(222) }, coin: 222, version: 5 },
    { name: "cloud newer", local: 5, cloud: { version: 9, pack_data: pack(222) }, coin: 222, version: 9 },
    { name: "cloud pack empty", local: 5, cloud: { version: 9, pack_data: "" }, coin: 111, version: 5 },
    { name: "cloud pack not JSON", local: 5, cloud: { version: 9, pack_data: "{oops" }, coin: 111, version: 5 },
    { name: "cloud version 2^53", local: 5, cloud: { version: 2 ** 53, pack_data: pack(222) }, coin: 111, version: 5 },
    { name: "cloud version 1e300", local: 5, cloud: { version: 1e300, pack_data: pack(222) }, coin: 111, version: 5 },
    {
      name: "cloud version text 1e300",
      local: 5,
      cloud: { version: "1e300", pack_data: pack(222) },
      coin: 111,
      version: 5,
    },
    {
      name: "cloud version a fraction",
      local: 5,
      cloud: { version: 7.5, pack_data: pack(222) },
      coin: 111,
      version: 5,
    },
    {
      name: "cloud version the last safe integer",
      local: 5,
      cloud: { version: Number.MAX_SAFE_INTEGER, pack_data: pack(222) },
      coin: 111,
      version: 5,
    },
    { name: "local version past the safe integers", local: "99999999999999999999", cloud: null, coin: 111, version: 0 },
    { name: "local version 1e300", local: "1e300", cloud: { version: 3, pack_data: pack(222) }, coin: 222, version: 3 },
  ])("$name", ({ local, cloud, coin, version }) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Storage is filled before the load, as on a device that has played before; a null `local`
    // leaves both keys unset.
    if (local !== null) {
      h.storage.setItem(PACK_KEY, pack(111));
      h.storage.setItem(VERSION_KEY, String(local));
    }
    const module = GameDataModule.instance;
    module.getPackData(cloud);
    expect(GameDataModule.getData(UserData).coin).toBe(coin);
    expect(module.version).toBe(version);
  });

  it("a brand-new player gets defaults and one save at version 1 on the next frame", () => {
    const module = GameDataModule.instance;
    module.getPackData(null);
    // The load itself stores no pack; the first save waits for the frame.
    expect(h.storage.getItem(PACK_KEY)).toBe("");
    h.frames(1);
    expect(module.version).toBe(1);
    expect(h.storage.getItem(VERSION_KEY)).toBe("1");
    expect(JSON.parse(h.storage.getItem(PACK_KEY)).userData.coin).toBe(1000);
    // Further frames without a new request must not save again, or the version would climb by
    // itself.
    h.frames(3);
    expect(module.version).toBe(1);
  });

  it("keeps an unreadable local pack aside, starts from defaults and never uploads them", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    h.storage.setItem(PACK_KEY, "{not json");
    h.storage.setItem(VERSION_KEY, "7");
    const module = GameDataModule.instance;
    const user = GameDataModule.getData(UserData);
    // A full login is set so that the missing uploads below can only come from the unreadable
    // pack, not from being logged out.
    user.UserId = 42;
    user.Token = "tok";
    expect(() => module.getPackData(null)).not.toThrow();
    expect(error).toHaveBeenCalled();
    expect(h.storage.getItem(GameDataModule.backupKey)).toBe("{not json");
    expect(user.coin).toBe(1000);
    h.frames(1);
    // Local saving goes on from the stored version, 7 + 1 = 8. Uploading the defaults under that
    // number would let them beat an older good copy at the next load.
    expect(module.version).toBe(8);
    module.markSync();
    h.frames(1);
    expect(uploads()).toHaveLength(0);
  });

  // `Number` gives NaN for "abc" but 0 for blank text; each must read as 0, or version comparisons
  // would fail.
  it.each(["abc", "", "  "])("reads the stored version %j as 0", (text) => {
    h.storage.setItem(VERSION_KEY, text);
    expect(GameDataModule.instance.version).toBe(0);
  });
});

describe("GameDataModule save", () => {
  it("merges ten requests of one frame into one save, version raised by one", () => {
    h.storage.setItem(VERSION_KEY, "3");
    h.storage.setItem(PACK_KEY, pack(50));
    const module = GameDataModule.instance;
    module.getPackData(null);
    const user = GameDataModule.getData(UserData);
    user.UserId = 7;
    user.Token = "tok";
    for (let i = 0; i < 10; i++) module.markSync();
    // Requests only mark the save as due; the version stays at 3 until the frame runs and then
    // becomes 4, not 13.
    expect(module.version).toBe(3);
    h.frames(1);
    expect(module.version).toBe(4);
    expect(uploads()).toHaveLength(1);
    h.frames(5);
    expect(uploads()).toHaveLength(1);
  });

  it("uploads the very text stored locally, with token, user id and the new version", () => {
    const module = GameDataModule.instance;
    module.getPackData(null);
    const user = GameDataModule.getData(UserData);
    user.UserId = 7;
    user.Token = "tok";
    // No `markSync` is needed here, because loading without any copy already requests a save. The
    // login is set before the frame so that this first save is uploaded.
    h.frames(1);
    const [sent] = uploads();
    // The same text in both places means a later load finds identical packs under the same
    // version.
    expect(sent.get("pack_data")).toBe(h.storage.getItem(PACK_KEY));
    expect(sent.get("version")).toBe("1");
    expect(sent.get("token")).toBe("tok");
    expect(sent.get("user_id")).toBe("7");
  });

  it("stores locally only while not logged in, still raising the version", () => {
    const module = GameDataModule.instance;
    module.getPackData(null);
    h.frames(1);
    module.markSync();
    h.frames(1);
    // One save comes from the new-player load and one from `markSync`, giving version 2.
    expect(module.version).toBe(2);
    expect(h.storage.getItem(VERSION_KEY)).toBe("2");
    expect(uploads()).toHaveLength(0);
  });

  it("never writes before the load", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    h.storage.setItem(PACK_KEY, pack(5));
    const module = GameDataModule.instance;
    // A save at this point would replace the stored 5 coins with defaults, since nothing has been
    // read yet.
    module.markSync();
    h.frames(1);
    expect(h.storage.getItem(PACK_KEY)).toBe(pack(5));
    expect(module.version).toBe(0);
  });

  it("writes the save record keys in part order", () => {
    const module = GameDataModule.instance;
    module.getPackData(null);
    h.frames(1);
    // `JSON.parse` keeps the order in which such text keys were written, so the first key shows
    // which part was packed first.
    const keys = Object.keys(JSON.parse(h.storage.getItem(PACK_KEY)));
    expect(keys[0]).toBe("userData");
    expect(keys).toEqual([...new Set(keys)]);
  });

  it("refuses a second part of one class and keeps the first", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const module = GameDataModule.instance;
    const first = module.getData(UserData);
    module.addData(UserData);
    expect(error).toHaveBeenCalledWith("重复添加数据：UserData");
    // The same object must survive, because other code may already hold a reference to it.
    expect(module.getData(UserData)).toBe(first);
  });
});

it("saves at once when the page is hidden", () => {
  // A bare event target with a visibility field is enough to stand in for the page; it is put in
  // place before `initialize()`.
  const doc = Object.assign(new EventTarget(), { visibilityState: "visible" });
  vi.stubGlobal("document", doc);
  try {
    const module = GameDataModule.instance;
    module.initialize();
    module.getPackData(null);
    // This frame completes the new player's first save as version 1, so the 2 expected below
    // belongs to the hidden page.
    h.frames(1);
    GameDataModule.getData(UserData).coin = 4321;
    doc.visibilityState = "hidden";
    // No frame is stepped after the event, so the save has to happen inside the dispatch; a hidden
    // page may get no further frames.
    doc.dispatchEvent(new Event("visibilitychange"));
    expect(JSON.parse(h.storage.getItem(PACK_KEY)).userData.coin).toBe(4321);
    expect(module.version).toBe(2);
    module.uninitialize();
  } finally {
    // Runs even when an expectation fails, so the fake document can't leak into other tests.
    vi.unstubAllGlobals();
  }
});

it("keeps saving to the backend when local storage refuses writes", () => {
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  const module = GameDataModule.instance;
  module.getPackData(null);
  const user = GameDataModule.getData(UserData);
  user.UserId = 3;
  // Writes are refused only after the load, so the first save is the one that meets the failure.
  // It must warn without throwing, still upload, and still count as version 1.
  h.storage.failWrites = true;
  expect(() => h.frames(1)).not.toThrow();
  expect(warn).toHaveBeenCalled();
  expect(uploads()).toHaveLength(1);
  expect(module.version).toBe(1);
});
