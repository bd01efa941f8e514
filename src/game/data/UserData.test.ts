/*
 * Checks the player record from outside: what a load accepts, what a save writes, which events and
 * progress reports follow, and what a login reply fills in. The engine, registry, host, bridge and
 * SDK are set up anew before each test. Level reports are not mocked; they are read back from the
 * HTTP requests the headless engine recorded. Crafted records then show that a bad stored value
 * costs only its own field.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GameCenter } from "../../base/GameCenter";
import { HeadlessEngine } from "../../engine/headless/HeadlessEngine";
import { Host } from "../../engine/host/Host";
import { UserDataEvent } from "../config/event/UserDataEvent";
import { ResGameConfig } from "../config/ResGameConfig";
import type { LevelConfig } from "../config/rows/LevelConfig";
import type { WeaponConfig } from "../config/rows/WeaponConfig";
import { JSBridge } from "../native/JSBridge";
import { HalvornSDK } from "../net/HalvornSDK";
import type { SaveRecord } from "./BaseData";
import { UserData } from "./UserData";

/**
 * The order in which a save must write its keys; a new saved field needs its place here and in the
 * two full records below.
 */
const KEYS = [
  "coin",
  "diamond",
  "isSoundOn",
  "isVibrateOn",
  "level",
  "lastExitTime",
  "equipWeaponLevel",
  "isCombineNew",
  "isGameNew",
  "isUnlockNew",
  "bonusTimes",
  "day",
  "lastWeaponDps",
  "isNewChapter",
  "bonusGuide",
  "bonusRule",
  "turnCount",
  "isBounceUnlockView",
  "registerTime",
  "stepStr",
  "clickBtnStartCount",
  "activityDays",
  "payAdDatas",
  "createCountry",
  "freeAirCount",
  "isSecondLogin",
];

let h: HeadlessEngine;

/**
 * The levels reported so far, in sending order. A request without the parameter shows up as an
 * empty text instead of vanishing, so it still breaks an exact comparison.
 */
function progressLogs(): string[] {
  return h.http.sent
    .filter((r) => r.url.endsWith("/log-game-progress"))
    .map((r) => new URLSearchParams(r.body).get("game_progress") ?? "");
}

/**
 * The part writes itself into a record handed to it, under its own key, so the fields are picked
 * out of that key.
 */
function saved(user: UserData): Record<string, unknown> {
  const out: SaveRecord = {};
  user.setPackData(out);
  return out.userData as Record<string, unknown>;
}

beforeEach(() => {
  h = HeadlessEngine.install();
  GameCenter.reset();
  Host.reset();
  JSBridge.reset();
  HalvornSDK.init("qv_app_quillfen", "testKey", "wechat", 44, false, "http://backend.test/{gameid}/");
  // The player record is reached through the registry by the log senders.
  GameCenter.instance;
});

describe("UserData", () => {
  it("holds placeholders before the load", () => {
    const user = new UserData();
    // These differ from the defaults of a fresh save (1000, 100, 1 and 1), which appear only once
    // a load has run, even a load of null.
    expect([user.coin, user.diamond, user.level, user.activityDays]).toEqual([0, 0, 0, 0]);
    expect(user.getRegisterTime()).toBe("");
  });

  it("gives a fresh save every default, reports level 1 and stamps the register time", () => {
    // The clock is in milliseconds and the stamp in whole seconds: the trailing 999 shows that the
    // division is cut, not rounded up to 1700000001.
    h.clock.time = 1_700_000_000_999;
    const user = new UserData();
    const coins: number[] = [];
    // Has to listen before the load, because the load itself announces the starting coins.
    user.on(UserDataEvent.COIN_CHANGE, null, (v: number) => coins.push(v));
    user.getPackData(null);
    expect(saved(user)).toEqual({
      coin: 1000,
      diamond: 100,
      isSoundOn: 1,
      isVibrateOn: 1,
      level: 1,
      lastExitTime: 0,
      equipWeaponLevel: 1,
      isCombineNew: 1,
      isGameNew: 1,
      isUnlockNew: 1,
      bonusTimes: 0,
      day: "",
      lastWeaponDps: -1,
      isNewChapter: 0,
      bonusGuide: 0,
      bonusRule: 1,
      turnCount: 0,
      isBounceUnlockView: 0,
      registerTime: "1700000000",
      stepStr: "",
      clickBtnStartCount: 0,
      activityDays: 1,
      payAdDatas: [],
      createCountry: "",
      freeAirCount: 0,
      isSecondLogin: 0,
    });
    expect(coins).toEqual([1000]);
    expect(progressLogs()).toEqual(["1"]);
    expect(user.isCombineNew && user.isGameNew && user.isUnlockNew && user.bonusRule).toBe(true);
    expect(user.getIsTurn()).toBe(true);
  });

  it("round-trips every field in the saved key order", () => {
    // Every value differs from its default, so a field that the load skips or the save forgets
    // cannot pass by luck. The flags hold raw numbers, including -1, which must come back as
    // stored and not as 0 or 1.
    const stored = {
      coin: 12345,
      diamond: 67,
      isSoundOn: 0,
      isVibrateOn: 0,
      level: 17,
      lastExitTime: 1_699_999_000_000,
      equipWeaponLevel: 9,
      isCombineNew: -1,
      isGameNew: -1,
      isUnlockNew: -1,
      bonusTimes: 2,
      day: "Mon Jan 05 2026",
      lastWeaponDps: 850,
      isNewChapter: 1,
      bonusGuide: 1,
      bonusRule: 0,
      turnCount: 1,
      isBounceUnlockView: 1,
      registerTime: "1600000000",
      stepStr: "-12--registerTime-",
      clickBtnStartCount: 4,
      activityDays: 6,
      payAdDatas: [
        { strScene: "4", payCount: 2 },
        { strScene: "7", payCount: 1 },
      ],
      createCountry: "NL",
      freeAirCount: 12,
      isSecondLogin: 1,
    };
    const user = new UserData();
    user.getPackData({ userData: stored });
    const out = saved(user);
    expect(out).toEqual(stored);
    // toEqual ignores key order, so the order needs a check of its own.
    expect(Object.keys(out)).toEqual(KEYS);
    expect(progressLogs()).toEqual(["17"]);
  });

  it("fills a missing key of a stored record with its default", () => {
    const user = new UserData();
    // A null counts as missing, as for day here, and an entry without a count gets 0 and stays in
    // the list.
    user.getPackData({ userData: { coin: 5, payAdDatas: [{ strScene: "3" }], day: null } });
    expect(user.coin).toBe(5);
    expect(user.diamond).toBe(100);
    expect(user.day).toBe("");
    expect(user.lastWeaponDps).toBe(-1);
    expect(user.payAdDatas[0].payCount).toBe(0);
  });

  // Flags do not share one rule for numbers other than 0 and 1. A stored 2 is true for
  // isCombineNew and bonusGuide but false for isBounceUnlockView and isSecondLogin; -1 is false
  // for isCombineNew but true for bonusRule. Merging the getters into one test would change how
  // existing saves read.
  it.each([
    ["isCombineNew", 0, false],
    ["isCombineNew", 1, true],
    ["isCombineNew", 2, true],
    ["isCombineNew", -1, false],
    ["bonusGuide", 2, true],
    ["bonusGuide", 0, false],
    ["bonusRule", -1, true],
    ["isBounceUnlockView", 2, false],
    ["isBounceUnlockView", 1, true],
    ["isSecondLogin", 2, false],
  ] as const)("reads stored %s %d as %s", (key, value, expected) => {
    const user = new UserData();
    user.getPackData({ userData: { [key]: value } });
    expect(user[key]).toBe(expected);
  });

  it("fires a change only for a different value, but reports every level write", () => {
    const user = new UserData();
    user.getPackData(null);
    const fired: string[] = [];
    // Subscribed after the load, so the announcement of the starting values is not in the list.
    for (const e of [UserDataEvent.COIN_CHANGE, UserDataEvent.DIAMOND_CHANGE, UserDataEvent.BONUS_TIMES]) {
      user.on(e, null, (v: number) => fired.push(`${e}:${v}`));
    }
    // Equal to the loaded default, hence silent; the next line changes the value and fires.
    user.coin = 1000;
    user.coin = 1500;
    user.diamond = 100;
    user.bonusTimes = 0;
    user.bonusTimes = 1;
    expect(fired).toEqual(["coin_change:1500", "bonus_times:1"]);
    user.level = 1;
    user.level = 1;
    // One report from the load and one for each of the two writes, though the level was 1
    // throughout.
    expect(progressLogs()).toEqual(["1", "1", "1"]);
  });

  it("keeps a stored register time", () => {
    const user = new UserData();
    user.getPackData({ userData: { registerTime: "123" } });
    expect(user.getRegisterTime()).toBe("123");
  });

  it("counts on the later of two pay entries and adds a missing one with 0", () => {
    const user = new UserData();
    user.getPackData({
      userData: {
        payAdDatas: [
          { strScene: "5", payCount: 1 },
          { strScene: "5", payCount: 3 },
        ],
      },
    });
    // The lookup hands out the stored entry itself, so raising its count changes the next save.
    // With two entries for one scene the later one wins: 3 becomes 4 and the first stays at 1.
    user.getAdData("5").payCount += 1;
    expect(saved(user).payAdDatas).toEqual([
      { strScene: "5", payCount: 1 },
      { strScene: "5", payCount: 4 },
    ]);
    // Asking for an unknown scene is not a pure read: it appends an entry, taking the list from
    // two to three.
    const fresh = user.getAdData("4");
    expect(fresh.payCount).toBe(0);
    expect(user.payAdDatas).toHaveLength(3);
  });

  it("marks steps with dashes so 1 does not match 12", () => {
    const user = new UserData();
    // Each step is wrapped in its own dashes, so a search for "-1-" finds nothing in "-12-". Two
    // steps in a row leave a double dash between them, as in the stored text of the round-trip
    // test.
    user.addStepNum("12");
    expect(user.isAddStepNum("12")).toBe(true);
    expect(user.isAddStepNum("1")).toBe(false);
    expect(user.stepStr).toBe("-12-");
  });

  it("does not throw on a stored record of the wrong shape", () => {
    const user = new UserData();
    expect(() => user.getPackData({ userData: { coin: "lots", payAdDatas: "none", day: 5 } })).not.toThrow();
    expect(user.coin).toBe(1000);
    expect(user.payAdDatas).toEqual([]);
    expect(user.day).toBe("");
  });
});

describe("UserData from a crafted record", () => {
  // A number out of range goes to the nearest bound, a mistyped value to the default: coin -50
  // gives 0, not 1000, while diamond "lots" gives 100. Fractions are cut, so level 2.6 gives 2.
  // The upper bounds come from the tables set below: level 9999 stops at 3, and weapon level 80
  // stops at 2, since the 9999 row does not count as a gun.
  it.each([
    { key: "level", stored: -4, expected: 1 },
    { key: "level", stored: 9999, expected: 3 },
    { key: "level", stored: "7", expected: 1 },
    { key: "level", stored: 2.6, expected: 2 },
    { key: "coin", stored: -50, expected: 0 },
    { key: "diamond", stored: "lots", expected: 100 },
    { key: "equipWeaponLevel", stored: 80, expected: 2 },
    { key: "equipWeaponLevel", stored: 0, expected: 1 },
    { key: "bonusTimes", stored: -1, expected: 0 },
    { key: "turnCount", stored: 1.5, expected: 1 },
    { key: "activityDays", stored: -3, expected: 0 },
    { key: "freeAirCount", stored: {}, expected: 0 },
    { key: "isSoundOn", stored: 7, expected: 1 },
    { key: "lastExitTime", stored: -5, expected: 0 },
    { key: "day", stored: 12, expected: "" },
  ] as const)(
    "takes a stored $key of $stored as $expected, keeps the other fields and names the field",
    ({ key, stored, expected }) => {
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      // The tables are static and shared, so the real ones are kept here and put back in the
      // finally block, even when an expectation fails.
      const levels = ResGameConfig.levels;
      const weapons = ResGameConfig.weapons;
      // A three-level table with two guns and the non-gun row.
      ResGameConfig.levels = [{ id: 1 }, { id: 2 }, { id: 3 }] as LevelConfig[];
      ResGameConfig.weapons = [{ level: 1 }, { level: 2 }, { level: 9999 }] as WeaponConfig[];
      try {
        const user = new UserData();
        // The crafted key is spread last and so replaces the good value of the same name; that is
        // why the coin check below is skipped when coin is the bad field.
        user.getPackData({
          userData: { coin: 777, level: 2, turnCount: 1, payAdDatas: [{ strScene: "4", payCount: 2 }], [key]: stored },
        });
        expect(user[key]).toBe(expected);
        if (key !== "coin") expect(user.coin).toBe(777);
        expect(user.payAdDatas.map((a) => [a.strScene, a.payCount])).toEqual([["4", 2]]);
        expect(error.mock.calls.some((c) => String(c[0]).includes(`userData.${key}`))).toBe(true);
      } finally {
        ResGameConfig.levels = levels;
        ResGameConfig.weapons = weapons;
      }
    },
  );

  it("keeps each good pay count, drops a bad entry and clamps a count", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const user = new UserData();
    user.getPackData({
      userData: {
        payAdDatas: [
          { strScene: "4", payCount: 2 },
          "junk",
          null,
          { strScene: 5, payCount: 1 },
          { strScene: "6", payCount: -3 },
        ],
      },
    });
    // An entry that is not an object is dropped, while one with a bad field stays with that field
    // repaired: the numeric scene becomes an empty text and keeps its count of 1, and -3 becomes
    // 0.
    expect(user.payAdDatas.map((a) => [a.strScene, a.payCount])).toEqual([
      ["4", 2],
      ["", 1],
      ["6", 0],
    ]);
    // The logged index is the position in the stored list, not in the result: the entry named [3]
    // ends up second after two were dropped.
    const fields = error.mock.calls.map((c) => String(c[0]));
    for (const f of ["payAdDatas[1]", "payAdDatas[2]", "payAdDatas[3].strScene", "payAdDatas[4].payCount"]) {
      expect(fields.some((m) => m.includes(f))).toBe(true);
    }
  });
});

describe("UserData login fields", () => {
  // A complete login identity; the cases add only the three optional fields on top of it.
  const reply = { new: false, account: "a1", user_id: 7, token: "tok" };

  it.each([
    {
      name: "the backend's values",
      extra: { audit: 1, cheat_click: 3, default_share_uuid: "s-9" },
      kept: { Audit: 1, CheatClick: 3, ShareUuid: "s-9" },
    },
    { name: "defaults for missing ones", extra: {}, kept: { Audit: 0, CheatClick: 0, ShareUuid: "" } },
    {
      name: "defaults for mistyped ones",
      extra: { audit: "yes", cheat_click: null, default_share_uuid: 5 },
      kept: { Audit: 0, CheatClick: 0, ShareUuid: "" },
    },
  ])("copies audit, cheat_click and default_share_uuid of a login: $name", ({ extra, kept }) => {
    const user = new UserData();
    // Missing or mistyped optional fields do not make the login fail: it still returns true and
    // takes over account, user id and token.
    expect(user.applyLogin({ ...reply, ...extra })).toBe(true);
    expect({ Audit: user.Audit, CheatClick: user.CheatClick, ShareUuid: user.ShareUuid }).toEqual(kept);
    expect([user.Account, user.UserId, user.Token]).toEqual(["a1", 7, "tok"]);
  });
});
