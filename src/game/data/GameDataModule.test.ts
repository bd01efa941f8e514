/*
 * Drives the save module against an in-memory engine and checks which copy of a player's progress
 * wins at load, what is written to local storage, and what goes up to the backend. Tests seed the
 * pack and version keys, load with a cloud reply or null, then step frames, because a requested
 * save runs on the next frame and not at the call. The multi-start tests keep one storage and one
 * fake cloud across several simulated launches, so versions, backups and uploads carry over from
 * one launch to the next. Coin amounts act as fingerprints: each copy holds a different sum, so
 * the coins seen after a load tell which copy was taken.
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
 * Both keys start with `Version.gameName`; a changed prefix there must be repeated here, or the
 * tests seed keys the module never reads.
 */
const PACK_KEY = "app_vornholdpackData";
const VERSION_KEY = "app_vornholdversion";

/**
 * Replaced before each test, so storage, quota and the list of sent requests start fresh; within
 * one test they persist.
 */
let h: HeadlessEngine;

/**
 * Holds nothing but coins, so the other user fields load as defaults; that is why such a pack
 * later shows level 1.
 */
function pack(coin: number): string {
  return JSON.stringify({ userData: { coin } });
}

/**
 * Request bodies are form-encoded, so they are decoded here to compare single fields. The list
 * covers the whole test so far, not just the latest frame.
 */
function uploads(): URLSearchParams[] {
  return h.http.sent.filter((r) => r.url.endsWith("/set-pack-data")).map((r) => new URLSearchParams(r.body));
}

// The engine comes first because storage, frames and HTTP all go through it; the resets then drop
// singletons that would otherwise carry state over from the test before.
beforeEach(() => {
  h = HeadlessEngine.install();
  GameCenter.reset();
  Host.reset();
  JSBridge.reset();
  HalvornSDK.init("qv_app_quillfen", "testKey", "wechat", 44, false, "http://backend.test/{gameid}/");
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("GameDataModule load", () => {
  // `local` is the text of the version key, while the local pack holds 111 coins in every row that
  // has one. So 111 means the local copy won, 222 the cloud, 1000 the defaults. On equal versions
  // the cloud wins (5 against 5 gives 222). A cloud version must be a whole number with room to
  // count on: 2^53 - 1 is refused too, since the next save would raise it to 2^53, past the safe
  // integers. An unusable local version counts as 0, so even cloud version 3 beats it.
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
    // Compared with null so that only the row without any copy leaves both keys unset.
    if (local !== null) {
      h.storage.setItem(PACK_KEY, pack(111));
      h.storage.setItem(VERSION_KEY, String(local));
    }
    const module = GameDataModule.instance;
    module.getPackData(cloud);
    expect(GameDataModule.getData(UserData).coin).toBe(coin);
    expect(module.version).toBe(version);
  });

  // The pack key is still empty right after the load, which shows that loading only requests the
  // first save. The three further frames show that this save does not request another one.
  it("a brand-new player gets defaults and one save at version 1 on the next frame", () => {
    const module = GameDataModule.instance;
    module.getPackData(null);
    expect(h.storage.getItem(PACK_KEY)).toBe("");
    h.frames(1);
    expect(module.version).toBe(1);
    expect(h.storage.getItem(VERSION_KEY)).toBe("1");
    expect(JSON.parse(h.storage.getItem(PACK_KEY)).userData.coin).toBe(1000);
    h.frames(3);
    expect(module.version).toBe(1);
  });

  // The user is logged in here, so a missing login cannot explain the absence of uploads: they are
  // held back because the load got no cloud copy to compare with. The version still counts on from
  // the stored 7 to 8.
  it("keeps an unreadable local pack aside, starts from defaults and never uploads them", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    h.storage.setItem(PACK_KEY, "{not json");
    h.storage.setItem(VERSION_KEY, "7");
    const module = GameDataModule.instance;
    const user = GameDataModule.getData(UserData);
    user.UserId = 42;
    user.Token = "tok";
    expect(() => module.getPackData(null)).not.toThrow();
    expect(error).toHaveBeenCalled();
    expect(h.storage.getItem(GameDataModule.backupKey)).toBe("{not json");
    expect(user.coin).toBe(1000);
    h.frames(1);
    expect(module.version).toBe(8);
    module.markSync();
    h.frames(1);
    expect(uploads()).toHaveLength(0);
  });

  // The version is read here without a load. "abc" is the telling row, as a plain number
  // conversion would give NaN, which fails every comparison with a cloud version.
  it.each(["abc", "", "  "])("reads the stored version %j as 0", (text) => {
    h.storage.setItem(VERSION_KEY, text);
    expect(GameDataModule.instance.version).toBe(0);
  });
});

/** The backend's copy: it keeps a save only when it is newer than its own, as the real one does. */
interface Cloud {
  version: number;
  pack_data: string;
}

/** The coins and level of a pack text. */
function progress(text: string): [number, number] {
  const user = JSON.parse(text).userData;
  return [user.coin, user.level];
}

/**
 * Differs in coins from the broken local text (99000), so a result of 98766 can only come from the
 * cloud.
 */
const GOOD = { userData: { coin: 98766, level: 30, isGameNew: -1 } };

/** Logged in with the cloud read, offline, or offline with the background login landing after the load. */
type Start = "on" | "off" | "late";

/**
 * One start of the game on this device: the load (with the cloud's reply, or none when offline),
 * the first save, then a change of coins saved. Uploads reach the cloud as the backend takes them.
 * Returns the coins and level the player saw.
 */
function start(cloud: Cloud, how: Start | boolean, coinsEarned = 5): [number, number] {
  // The booleans are a short form: true is "on", false is "off".
  const online = how === true || how === "on";
  // Dropping the singletons while `h.storage` stays is what makes this a restart on the same
  // device. Module and user must be fetched after it, or they would belong to the previous run.
  GameCenter.reset();
  // The request list goes on growing over all starts of a test; the mark keeps earlier uploads
  // from being replayed into the cloud.
  const sentBefore = h.http.sent.length;
  const module = GameDataModule.instance;
  const user = GameDataModule.getData(UserData);
  const login = () => {
    user.UserId = 42;
    user.Token = "tok";
  };
  if (online) login();
  // The load gets a copy, so nothing it does to the reply can alter the fake backend's own record.
  module.getPackData(online ? { ...cloud } : null);
  // Read before the first frame and before any coins are earned, so it shows purely what the load
  // chose.
  const seen: [number, number] = [user.coin, user.level];
  // The user is now logged in although the load saw no cloud copy, the case in which uploading
  // would be possible but could overwrite unseen progress.
  if (how === "late") login();
  // The first frame runs the save that the load may have requested; the coins are added only
  // afterwards, so they land in a second save with a higher version.
  h.frames(1);
  user.coin += coinsEarned;
  module.markSync();
  h.frames(1);
  for (const r of h.http.sent.slice(sentBefore)) {
    if (!r.url.endsWith("/set-pack-data")) continue;
    const body = new URLSearchParams(r.body);
    const version = Number(body.get("version"));
    // Strictly newer, so an upload with an equal or lower version is lost here too, and a wrong
    // version shows up as missing coins in the cloud.
    if (version > cloud.version) Object.assign(cloud, { version, pack_data: body.get("pack_data") ?? "" });
  }
  return seen;
}

describe("a broken local copy over several starts", () => {
  const text = JSON.stringify({ userData: { coin: 99000, level: 30, isGameNew: -1 } });
  // The first text overwrites the leading "99" of the coins with a control character and "#",
  // which JSON does not allow; the second is cut inside the key "level". Both still look like a
  // pack at the start. The empty text leaves nothing worth backing up.
  it.each([
    { name: "corrupt, then online", local: `${text.slice(0, 20)}\u0000#${text.slice(22)}`, starts: ["off", "on"] },
    {
      name: "truncated, offline twice (logged in late the second time), then online",
      local: text.slice(0, 31),
      starts: ["off", "late", "on"] as Start[],
    },
    { name: "truncated to nothing", local: "", starts: ["off", "on"] },
    { name: "corrupt, online at once", local: `#${text}`, starts: ["on"] },
  ])("$name: the cloud keeps its progress and wins once it is read", ({ local, starts }) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const cloud: Cloud = { version: 2, pack_data: JSON.stringify(GOOD) };
    // the local copy, one save ahead of the cloud, is broken
    h.storage.setItem(PACK_KEY, local);
    h.storage.setItem(VERSION_KEY, "3");
    starts.forEach((when, i) => {
      const online = when === "on";
      // With starts off, late, on, the player sees 1000, then 1005, then the cloud's 98766.
      const seen = start(cloud, when as Start);
      // offline, the defaults are played on from start to start
      expect([i, seen]).toEqual([i, online ? [98766, 30] : [1000 + 5 * i, 1]]);
      // The cloud must stay at 98766 through the offline and late starts; it moves to 98771 only
      // after a start that read it.
      expect([i, progress(cloud.pack_data)]).toEqual([i, online ? [98771, 30] : [98766, 30]]);
    });
    // the session played offline from the defaults, which the cloud replaced, and the unreadable text are both kept
    const kept = [GameDataModule.backupKey, GameDataModule.earlierBackupKey].map((k) => h.storage.getItem(k));
    // Counts "late" as offline, since that start also loaded without the cloud's reply.
    const offline = starts.filter((w) => w !== "on").length;
    // Newest copy first: the offline session was set aside last, so it sits under `backupKey` and
    // has pushed the broken text to `earlierBackupKey`. Two offline starts leave 1000 + 5 * 2 =
    // 1010 coins.
    expect(kept.filter((t) => t !== "").map((t) => (t === local ? "broken" : progress(t)))).toEqual([
      ...(offline > 0 ? [[1000 + 5 * offline, 1]] : []),
      ...(local !== "" ? ["broken"] : []),
    ]);
    // once the cloud was read, saves go up again
    expect(progress(h.storage.getItem(PACK_KEY))).toEqual([98771, 30]);
    // Equal versions show that the last save reached both sides and that uploading has resumed.
    expect(cloud.version).toBe(Number(h.storage.getItem(VERSION_KEY)));
  });

  it("a broken current pack falls back to the last good one, which is kept beside it", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const cloud: Cloud = { version: 2, pack_data: JSON.stringify(GOOD) };
    // From 98766 the first start earns 100 and saves 98866; the second, offline, earns 200 and
    // saves 99066. The save before the current one is therefore 98866.
    start(cloud, true, 100);
    start(cloud, false, 200);
    // the current pack holds 99066 coins, the one before it 98866
    const current = h.storage.getItem(PACK_KEY);
    // Half of a JSON object has no closing braces, so it cannot be parsed, while its version key
    // stays intact.
    h.storage.setItem(PACK_KEY, current.slice(0, current.length / 2));
    expect(start(cloud, false)).toEqual([98866, 30]);
    // played on from the last good copy, which is the player's own progress: it goes up later
    expect(start(cloud, true)).toEqual([98871, 30]);
    expect(progress(cloud.pack_data)).toEqual([98876, 30]);
  });

  // The last good copy competes under its own version 5, not under the 9 that belongs to the
  // broken pack: cloud version 6 wins although 6 is below 9. Playing on offline does not let it
  // overtake the cloud either, as the third case still ends with the cloud's coins. In the fourth,
  // cloud version 3 is older, so the coins run 4000, 4005, 4010.
  it("the last good copy wins over an older cloud copy and loses to a newer one, also when played on offline", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const cases = [
      { cloudVersion: 1, starts: ["on"], seen: [4000, 2] },
      { cloudVersion: 6, starts: ["on"], seen: [98766, 30] },
      { cloudVersion: 6, starts: ["off", "on"], seen: [98766, 30] },
      { cloudVersion: 3, starts: ["off", "off", "on"], seen: [4010, 2] },
    ];
    for (const { cloudVersion, starts, seen } of cases) {
      // All cases share one storage, so what the previous case left must go, including the pending
      // mark that outlives a restart. The last good copy needs no removal because it is
      // overwritten below.
      for (const key of [PACK_KEY, VERSION_KEY, GameDataModule.cloudPendingKey]) h.storage.removeItem(key);
      h.storage.setItem(PACK_KEY, "{broken");
      h.storage.setItem(VERSION_KEY, "9");
      const last = { version: 5, pack: { userData: { coin: 4000, level: 2, isGameNew: -1 } } };
      h.storage.setItem(GameDataModule.lastGoodKey, JSON.stringify(last));
      const cloud: Cloud = { version: cloudVersion, pack_data: JSON.stringify(GOOD) };
      let got: [number, number] = [0, 0];
      for (const when of starts) got = start(cloud, when as Start);
      expect([cloudVersion, starts, got]).toEqual([cloudVersion, starts, seen]);
    }
  });

  // Some of these would pass a plain number conversion: "1e3" gives 1000 and "-9" a negative
  // number. Only plain digits may count, as a version wrongly read as 1000 would beat the cloud's
  // 2.
  it.each(["abc", "9x", "", "-9", "1e3"])(
    "a good local pack with the version key %j is backed up and the bad key logged before the cloud replaces it",
    (key) => {
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      h.storage.setItem(PACK_KEY, text);
      h.storage.setItem(VERSION_KEY, key);
      const cloud: Cloud = { version: 2, pack_data: JSON.stringify(GOOD) };
      expect(start(cloud, true)).toEqual([98766, 30]);
      expect(h.storage.getItem(GameDataModule.backupKey)).toBe(text);
      // A log call may spread key and value over several arguments, so each call is joined before
      // searching. The value is looked for in its JSON form, which makes even the empty text
      // findable as a pair of quotes.
      const lines = error.mock.calls.map((c) => c.join(" "));
      expect(
        lines.some((l) => l.includes(VERSION_KEY) && l.includes(JSON.stringify(key))),
        lines.join("\n"),
      ).toBe(true);
    },
  );
});

describe("a start that replaces the device's own copy keeps it", () => {
  const own = (coin: number) => JSON.stringify({ userData: { coin, level: 12, isGameNew: -1 } });
  // Wraps the pack together with its version in one text, so this copy can be compared with the
  // cloud without the version key.
  const lastGood = (version: number, coin: number) =>
    JSON.stringify({ version, pack: { userData: { coin, level: 11, isGameNew: -1 } } });
  /** A kept text as the progress it holds, or as itself when it cannot be read. */
  const shown = (t: string) => (GameDataModule.parsePack(t) ? progress(t) : t);
  // `kept` lists the backups newest first; a row without `starts` or `seen` means one online start
  // that ends on the cloud's copy. In the first row the offline session earns 40000 on top of
  // 1000, hence 41000. With an unreadable version key the last good copy's version decides: at 4
  // against 4 the device's own 5000 stays, at 4 against 5 the cloud takes over. There are only two
  // backup places, so setting 5000 aside moves "{older" back and drops "{oldest". A copy identical
  // to the cloud's is not backed up.
  it.each([
    {
      name: "a corrupt pack, a session offline from the defaults, then online",
      device: { pack: "{broken", version: "3" },
      cloud: 2,
      starts: [["off", 40000], "on"],
      seen: [98766, 30],
      kept: [[41000, 1], "{broken"],
    },
    {
      name: "a good pack whose version key is 0",
      device: { pack: own(5000), version: "0" },
      cloud: 2,
      kept: [[5000, 12]],
    },
    {
      name: "an unreadable version key, the last good copy as new as the cloud",
      device: { pack: own(5000), version: "x", last: lastGood(4, 4000) },
      cloud: 4,
      seen: [5000, 12],
      kept: [],
    },
    {
      name: "an unreadable version key, the cloud past the last good copy",
      device: { pack: own(5000), version: "x", last: lastGood(4, 4000) },
      cloud: 5,
      kept: [[5000, 12]],
    },
    {
      name: "a corrupt pack, the last good copy older than the cloud",
      device: { pack: "{broken", version: "9", last: lastGood(5, 4000) },
      cloud: 6,
      kept: [[4000, 11], "{broken"],
    },
    {
      name: "another device saved later; two copies set aside before",
      device: { pack: own(5000), version: "3", bad: "{older", earlier: "{oldest" },
      cloud: 7,
      kept: [[5000, 12], "{older"],
    },
    {
      name: "the cloud holds the device's own save",
      device: { pack: JSON.stringify(GOOD), version: "2" },
      cloud: 2,
      kept: [],
    },
  ])("$name", ({ device, cloud: cloudVersion, starts = ["on"], seen = [98766, 30], kept }) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const keys = {
      pack: PACK_KEY,
      version: VERSION_KEY,
      last: GameDataModule.lastGoodKey,
      bad: GameDataModule.backupKey,
      earlier: GameDataModule.earlierBackupKey,
    };
    // Only the keys a row names are written; the others stay unset, as on a device that never had
    // them.
    for (const [k, v] of Object.entries(device)) h.storage.setItem(keys[k as keyof typeof keys], v);
    const cloud: Cloud = { version: cloudVersion, pack_data: JSON.stringify(GOOD) };
    let got: [number, number] = [0, 0];
    // A pair gives the coins earned in that start; a bare word uses the default of 5. Only the
    // last start's result is kept for the check.
    for (const s of starts)
      got = Array.isArray(s) ? start(cloud, s[0] as Start, s[1] as number) : start(cloud, s as Start);
    expect(got).toEqual(seen);
    // Whichever copy won, it must be playable and uploadable: the 5 coins of the last start have
    // to arrive in the cloud on top of it.
    expect(progress(cloud.pack_data)).toEqual([seen[0] + 5, seen[1]]);
    const held = [h.storage.getItem(keys.bad), h.storage.getItem(keys.earlier)].filter((t) => t !== "");
    expect(held.map(shown)).toEqual(kept);
  });
});

describe("a full local storage over several starts", () => {
  /** Each start's storage lines. */
  function fullLines(spy: ReturnType<typeof vi.spyOn>, from: number): string[] {
    // `from` skips calls recorded earlier, because the spy collects over all starts of the test.
    return spy.mock.calls
      .slice(from)
      .map((c: unknown[]) => c.join(" "))
      .filter((l: string) => l.includes("本地存储已满"));
  }

  it("room for one save: the last good copy gives way, the pack and its version advance together", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // the cloud holds the player's whole save, made on another device
    const cloud: Cloud = { version: 2, pack_data: JSON.stringify(GOOD) };
    // This start exists to turn the tiny seed pack into a full save text in the cloud, whose
    // length then gives a realistic size for the quota.
    start(cloud, "on");
    // Empties the device but not the cloud. The quota set next holds the key names, a few
    // characters for the version and one and a half packs: the current pack fits, but a last good
    // copy of about the same size does not fit beside it.
    h.storage.data.clear();
    // the site's other data leaves room for one save and a half
    h.storage.quota =
      PACK_KEY.length + VERSION_KEY.length + GameDataModule.lastGoodKey.length + 8 + cloud.pack_data.length * 1.5;
    const lines: number[] = [];
    let saved = 0;
    for (const [how, earned] of [
      ["on", 100],
      ["off", 200],
      ["on", 300],
    ] as const) {
      // Taken per start, since the warning is expected once in each run and not once in the whole
      // test.
      const before = warn.mock.calls.length;
      const seen = start(cloud, how, earned);
      // each start goes on from the last save of the one before
      if (saved > 0) expect([how, seen[0]]).toEqual([how, saved]);
      // more saves of the same run say nothing more
      const user = GameDataModule.getData(UserData);
      // A third save in the same run, which must store its data without warning again. In the
      // first start the coins go 98771, 98871, 98872, and the second start must begin at 98872.
      user.coin += 1;
      GameDataModule.instance.markSync();
      h.frames(1);
      lines.push(fullLines(warn, before).length);
      saved = user.coin;
      // the device holds the last save under its own version
      const stored = h.storage.getItem(PACK_KEY);
      // Pack and version are checked as a pair: a new version over an old pack would let stale
      // coins win against the cloud later on.
      expect([how, stored && progress(stored)[0], h.storage.getItem(VERSION_KEY)]).toEqual([
        how,
        saved,
        String(GameDataModule.instance.version),
      ]);
    }
    expect(lines).toEqual([1, 1, 1]);
  });

  it("no room for a save: the device keeps its pair, and an older pack never goes up over the cloud's", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Spying on an already spied method returns the same spy with its old calls, and this test
    // counts from the first call.
    error.mockClear();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    h.storage.setItem(PACK_KEY, pack(5000));
    h.storage.setItem(VERSION_KEY, "3");
    // The quota equals what is already used, so any write that needs more room is refused while
    // the stored pair stays readable.
    h.storage.quota = h.storage.used();
    const cloud: Cloud = { version: 2, pack_data: JSON.stringify(GOOD) };
    // online the progress goes up; the device cannot store it
    expect(start(cloud, "on", 1000)).toEqual([5000, 1]);
    // One more failing save, so that the single log line expected below covers repeated failures.
    GameDataModule.instance.markSync();
    h.frames(1);
    expect([h.storage.getItem(PACK_KEY), h.storage.getItem(VERSION_KEY)]).toEqual([pack(5000), "3"]);
    expect(fullLines(error, 0)).toHaveLength(1);
    // offline the device's own pack is all there is
    expect(start(cloud, "off", 5)).toEqual([5000, 1]);
    // The version must stay at 3 with the old pack. Had it moved up alone, the 5000 coins could
    // pass for newer than the 6000 already in the cloud, and the next online start would lose the
    // difference.
    expect([h.storage.getItem(PACK_KEY), h.storage.getItem(VERSION_KEY)]).toEqual([pack(5000), "3"]);
    // online again the cloud's newer copy wins
    expect(start(cloud, "on")).toEqual([6000, 1]);
    expect(progress(cloud.pack_data)).toEqual([6005, 1]);
  });
});

describe("GameDataModule save", () => {
  // The version is still 3 after ten requests, because requests only mark the save as due. The
  // five idle frames afterwards show that the mark is cleared by the save.
  it("merges ten requests of one frame into one save, version raised by one", () => {
    h.storage.setItem(VERSION_KEY, "3");
    h.storage.setItem(PACK_KEY, pack(50));
    const module = GameDataModule.instance;
    module.getPackData(null);
    const user = GameDataModule.getData(UserData);
    user.UserId = 7;
    user.Token = "tok";
    for (let i = 0; i < 10; i++) module.markSync();
    expect(module.version).toBe(3);
    h.frames(1);
    expect(module.version).toBe(4);
    expect(uploads()).toHaveLength(1);
    h.frames(5);
    expect(uploads()).toHaveLength(1);
  });

  // Logging in after the load but before the frame is enough, since the credentials are read when
  // the save runs. Comparing the whole text proves that both sides get one serialisation.
  it("uploads the very text stored locally, with token, user id and the new version", () => {
    const module = GameDataModule.instance;
    module.getPackData(null);
    const user = GameDataModule.getData(UserData);
    user.UserId = 7;
    user.Token = "tok";
    h.frames(1);
    const [sent] = uploads();
    expect(sent.get("pack_data")).toBe(h.storage.getItem(PACK_KEY));
    expect(sent.get("version")).toBe("1");
    expect(sent.get("token")).toBe("tok");
    expect(sent.get("user_id")).toBe("7");
  });

  // The version has to rise offline as well, otherwise progress made without a login would look no
  // newer than the cloud's copy.
  it("stores locally only while not logged in, still raising the version", () => {
    const module = GameDataModule.instance;
    module.getPackData(null);
    h.frames(1);
    module.markSync();
    h.frames(1);
    expect(module.version).toBe(2);
    expect(h.storage.getItem(VERSION_KEY)).toBe("2");
    expect(uploads()).toHaveLength(0);
  });

  // Before the load the parts hold defaults, so a save at that point would replace the player's 5
  // coins with a new game.
  it("never writes before the load", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    h.storage.setItem(PACK_KEY, pack(5));
    const module = GameDataModule.instance;
    module.markSync();
    h.frames(1);
    expect(h.storage.getItem(PACK_KEY)).toBe(pack(5));
    expect(module.version).toBe(0);
  });

  it("writes the save record keys in part order", () => {
    const module = GameDataModule.instance;
    module.getPackData(null);
    h.frames(1);
    const keys = Object.keys(JSON.parse(h.storage.getItem(PACK_KEY)));
    expect(keys[0]).toBe("userData");
    expect(keys).toEqual([...new Set(keys)]);
  });

  // Replacing the part would leave code that already holds the first one writing to an object that
  // is no longer saved.
  it("refuses a second part of one class and keeps the first", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const module = GameDataModule.instance;
    const first = module.getData(UserData);
    module.addData(UserData);
    expect(error).toHaveBeenCalledWith("重复添加数据：UserData");
    expect(module.getData(UserData)).toBe(first);
  });
});

it("saves at once when the page is hidden", () => {
  // A bare event target with a visibility state is all the page the module needs here; it has to
  // be in place before `initialize`, which hooks up the listener.
  const doc = Object.assign(new EventTarget(), { visibilityState: "visible" });
  vi.stubGlobal("document", doc);
  try {
    const module = GameDataModule.instance;
    module.initialize();
    module.getPackData(null);
    h.frames(1);
    // No save is requested and no frame is stepped after this change, so the stored 4321 and
    // version 2 can only come from the visibility event itself.
    GameDataModule.getData(UserData).coin = 4321;
    doc.visibilityState = "hidden";
    doc.dispatchEvent(new Event("visibilitychange"));
    expect(JSON.parse(h.storage.getItem(PACK_KEY)).userData.coin).toBe(4321);
    expect(module.version).toBe(2);
    module.uninitialize();
  } finally {
    // Runs even when an expectation throws, so the replaced global does not reach later tests.
    vi.unstubAllGlobals();
  }
});

it("keeps saving to the backend when local storage refuses writes, and says so once", () => {
  const error = vi.spyOn(console, "error").mockImplementation(() => {});
  error.mockClear();
  const module = GameDataModule.instance;
  module.getPackData(null);
  const user = GameDataModule.getData(UserData);
  user.UserId = 3;
  // Set after the load but before the first frame, so not even the first save reaches the device:
  // its version key stays empty while the version in memory climbs to 2 and both saves are
  // uploaded.
  h.storage.failWrites = true;
  expect(() => h.frames(1)).not.toThrow();
  module.markSync();
  h.frames(1);
  expect(error.mock.calls.filter((c) => String(c[0]).includes("本地存储已满"))).toHaveLength(1);
  expect(uploads()).toHaveLength(2);
  expect(module.version).toBe(2);
  expect(h.storage.getItem(VERSION_KEY)).toBe("");
});
