/*
 * Exercises the merge board both as the live record held by GameDataModule and as a bare instance
 * fed damaged saves. The live tests start from a fresh save and change the board through its
 * methods, then step frames, because the slot event and the save are deferred. The loading tests
 * need no frames: they call getPackData directly and compare the repaired fields and the logged
 * errors. All of them rely on the weapon table loaded once at the start, which sets the top gun
 * level.
 */
import { readFileSync } from "node:fs";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { GameCenter } from "../../base/GameCenter";
import { HeadlessEngine } from "../../engine/headless/HeadlessEngine";
import { Host } from "../../engine/host/Host";
import { EAirDropHolder } from "../config/enum/EAirDropHolder";
import { EnumBuy } from "../config/enum/EnumBuy";
import { CombineEvent } from "../config/event/CombineEvent";
import { ResGameConfig } from "../config/ResGameConfig";
import { GameDataModule } from "../data/GameDataModule";
import { JSBridge } from "../native/JSBridge";
import { HalvornSDK } from "../net/HalvornSDK";
import { CombineData } from "./CombineData";

let h: HeadlessEngine;
let board: CombineData;

beforeAll(() => {
  // Without the table, topGun() is Infinity and no level would be cut; the cases below that expect
  // 50 depend on it.
  ResGameConfig.initData([JSON.parse(readFileSync(`${HeadlessEngine.publicDir}res/data/weapon.json`, "utf8"))]);
});

beforeEach(() => {
  h = HeadlessEngine.install();
  GameCenter.reset();
  Host.install("none");
  JSBridge.reset();
  HalvornSDK.init("qv_app_quillfen", "testKey", "wechat", 44, false, "http://backend.test/{gameid}/");
  vi.spyOn(console, "log").mockImplementation(() => {});
  // With null the module loads from local storage, which the round-trip test relies on. Here
  // nothing is stored yet, so the board starts fresh.
  GameDataModule.instance.getPackData(null);
  // Lets the work deferred by loading finish, so the tests below count just their own events and
  // saves. The first test reads storage without another frame, so the first save must be written
  // by now.
  h.frames(1);
  board = GameDataModule.getData(CombineData);
});

describe("CombineData board", () => {
  it("starts a fresh save with one level-1 gun in slot 0", () => {
    expect(board.slots).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(board.slotMaxLevel).toBe(1);
    expect(JSON.parse(h.storage.getItem("app_vornholdpackData")).combineData).toEqual({
      slots: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      buyDatas: [],
      slotMaxLevel: 1,
    });
  });

  // One value for each way an index can fail the guard: negative, past slot 9, a fraction and not
  // a number. Level 5 would raise the highest level if the guard came after that step.
  it.each([-1, 10, 2.5, Number.NaN])("ignores slot index %d", (index) => {
    const changes = vi.fn();
    board.on(CombineEvent.SLOT_CHANGE, null, changes);
    const version = GameDataModule.instance.version;
    board.setSlot(index, 5);
    // An event or save wrongly scheduled would show up within these frames; checking at once would
    // miss it.
    h.frames(2);
    expect(board.slots).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(board.slotMaxLevel).toBe(1);
    expect(changes).not.toHaveBeenCalled();
    expect(GameDataModule.instance.version).toBe(version);
  });

  it("merges the changes of one frame into one SLOT_CHANGE with the slots and one save", () => {
    const changes: number[][] = [];
    // The listener receives the live slots array, so it is copied to keep what the board held at
    // that moment.
    board.on(CombineEvent.SLOT_CHANGE, null, (slots: number[]) => changes.push([...slots]));
    const version = GameDataModule.instance.version;
    board.setSlot(0, 0);
    // Slot 1 was already empty; writing the same value still goes through setSlot and merges with
    // the other two changes.
    board.setSlot(1, 0);
    board.setSlot(2, 2);
    expect(changes).toEqual([]);
    h.frames(1);
    expect(changes).toEqual([[0, 0, 2, 0, 0, 0, 0, 0, 0, 0]]);
    expect(GameDataModule.instance.version).toBe(version + 1);
    // Further frames show that the deferred call ran once and was not left scheduled.
    h.frames(3);
    expect(changes).toHaveLength(1);
  });

  it("raises the highest level at once, before the slot is written, and never for a crate", () => {
    const seen: Array<[number, number]> = [];
    // Records slot 3 as it stands while the event fires, which shows whether the new level was
    // written before or after.
    board.on(CombineEvent.SLOT_MAX_LEVEL, null, (level: number) => seen.push([level, board.slots[3]]));
    board.setSlot(3, 1.5);
    board.setSlot(3, 2.5);
    // 3.5 is above the highest level of 1, yet crate values skip the comparison, so the level
    // stays 1.
    board.setSlot(3, 3.5);
    expect(board.slotMaxLevel).toBe(1);
    board.setSlot(3, 4);
    board.setSlot(4, 4);
    board.setSlot(4, 2);
    // One event in all: 4 beats 1 while slot 3 still holds 3.5, the second 4 is not higher, and 2
    // is lower.
    expect(seen).toEqual([[4, 3.5]]);
    expect(board.slotMaxLevel).toBe(4);
  });

  it("answers the slot queries on a board of guns and crates", () => {
    // This replaces the starting gun, so the board holds crates in slots 0, 2 and 5 and the lowest
    // empty slot is 1.
    board.setSlot(0, 3.5);
    board.setSlot(2, 1.5);
    board.setSlot(5, 3.5);
    expect(board.getEmptySlot()).toBe(1);
    expect(board.getAllSlots()).toEqual([1, 3, 4, 6, 7, 8, 9]);
    expect(board.checkIsAirDrop()).toBe(true);
    expect(board.checkIsFreeAirDrop()).toBe(true);
    expect(board.getFreeAirIndex()).toBe(0);
    // Guns of level 2 alternate with 2.5 crates. Crates take up a slot, so the board counts as
    // full, and none of them is the free kind.
    for (let i = 0; i < 10; i++) board.setSlot(i, i % 2 ? 2 : 2.5);
    expect(board.getEmptySlot()).toBe(-1);
    expect(board.getAllSlots()).toEqual([]);
    expect(board.checkIsFreeAirDrop()).toBe(false);
    expect(board.getFreeAirIndex()).toBe(-1);
  });

  it("counts purchases per level and kind, in order of first purchase", () => {
    board.addBuyCount(EnumBuy.COIN, 3);
    board.addBuyCount(EnumBuy.DIAMOND, 1);
    // There are two counters per level, and any kind but COIN goes into the diamond one. That is
    // why the DIAMOND count for level 3 is 1 below.
    board.addBuyCount(EnumBuy.VIDEO, 3);
    board.addBuyCount(EnumBuy.COIN, 3);
    expect(board.getBuyCount(EnumBuy.COIN, 3)).toBe(2);
    expect(board.getBuyCount(EnumBuy.DIAMOND, 3)).toBe(1);
    // A level without a record reads as 0, and asking adds no record: the list still holds just 3
    // and 1.
    expect(board.getBuyCount(EnumBuy.COIN, 7)).toBe(0);
    expect(board.buyDatas.map((b) => b.level)).toEqual([3, 1]);
  });

  it("round-trips the board through the save", () => {
    board.setSlot(1, 7);
    board.setSlot(2, 2.5);
    // addBuyCount marks no save itself; the setSlot calls in the same frame do, and that save
    // carries the counter along.
    board.addBuyCount(EnumBuy.COIN, 7);
    h.frames(1);
    // Drops the live modules, so the board fetched below has to come from storage.
    GameCenter.reset();
    GameDataModule.instance.getPackData(null);
    const loaded = GameDataModule.getData(CombineData);
    expect(loaded.slots).toEqual([1, 7, 2.5, 0, 0, 0, 0, 0, 0, 0]);
    expect(loaded.slotMaxLevel).toBe(7);
    expect(loaded.getBuyCount(EnumBuy.COIN, 7)).toBe(1);
    expect(Object.keys(JSON.parse(h.storage.getItem("app_vornholdpackData")))).toEqual([
      "userData",
      "combineData",
      "illustratedData",
    ]);
  });

  // Nine good guns as filler, leaving one slot for the value under test. They also show that a bad
  // slot does not cost its neighbours.
  const L30 = [30, 30, 30, 30, 30, 30, 30, 30, 30];
  // Slots and highest level are repaired separately, then compared. In the first case 51 becomes
  // 50, which then lifts the saved 9 to 50. The text "x" as highest level falls back to the
  // initial level, and the level-12 gun raises it to 12. With eleven slots, the last one is
  // dropped.
  it.each([
    {
      name: "a gun above the top level, kept as the top gun",
      saved: { slots: [51, 9, 0, 0, 0, 0, 0, 0, 0, 0], slotMaxLevel: 9 },
      slots: [50, 9, 0, 0, 0, 0, 0, 0, 0, 0],
      max: 50,
    },
    { name: "a text in a slot", saved: { slots: ["x", ...L30], slotMaxLevel: 30 }, slots: [0, ...L30], max: 30 },
    {
      name: "a fraction that is no crate",
      saved: { slots: [2.2, ...L30], slotMaxLevel: 30 },
      slots: [0, ...L30],
      max: 30,
    },
    { name: "nine slots", saved: { slots: L30, slotMaxLevel: 30 }, slots: [...L30, 0], max: 30 },
    {
      name: "eleven slots",
      saved: { slots: [...L30, 1.5, 7], slotMaxLevel: 30 },
      slots: [...L30, 1.5],
      max: 30,
    },
    {
      name: "a highest level above the top",
      saved: { slots: [1, 3.5, 0, 0, 0, 0, 0, 0, 0, 0], slotMaxLevel: 53 },
      slots: [1, 3.5, 0, 0, 0, 0, 0, 0, 0, 0],
      max: 50,
    },
    {
      name: "a mistyped highest level",
      saved: { slots: [12, 0, 0, 0, 0, 0, 0, 0, 0, 0], slotMaxLevel: "x" },
      slots: [12, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      max: 12,
    },
    { name: "no highest level", saved: { slots: [...L30, 4] }, slots: [...L30, 4], max: 30 },
    {
      name: "a highest level below a gun on the board",
      saved: { slots: [1, 1, 30, 0, 0, 0, 0, 0, 0, 0], slotMaxLevel: 9 },
      slots: [1, 1, 30, 0, 0, 0, 0, 0, 0, 0],
      max: 30,
    },
    { name: "no slots past level 1", saved: { slotMaxLevel: 3 }, slots: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0], max: 3 },
    {
      name: "slots not a list",
      saved: { slots: "1,0,0", slotMaxLevel: 3 },
      slots: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      max: 3,
    },
  ])("loads a board with $name, keeping every good slot and logging the bad field", ({ saved, slots, max }) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // A bare instance is enough, since loading reads the passed record and the weapon table, not
    // the module.
    const data = new CombineData();
    expect(() => data.getPackData({ combineData: saved })).not.toThrow();
    expect(data.slots).toEqual(slots);
    expect(data.slotMaxLevel).toBe(max);
    expect(error.mock.calls.some((c) => /combineData\.(slots|slotMaxLevel)/.test(String(c[0])))).toBe(true);
  });

  it("keeps each good purchase record and clamps its counts", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const data = new CombineData();
    data.getPackData({
      combineData: {
        slots: [5, 0, 0, 0, 0, 0, 0, 0, 0, 0],
        slotMaxLevel: 5,
        buyDatas: [
          { level: 3, coinBuyCount: 4, diamondBuyCount: 1 },
          { level: "3", coinBuyCount: 9 },
          "junk",
          { level: 60, coinBuyCount: 9 },
          { level: 5, coinBuyCount: -2, diamondBuyCount: 2.7 },
        ],
      },
    });
    // The text level, the junk entry and level 60 are dropped whole. The last record stays, with
    // −2 raised to 0 and 2.7 cut to 2.
    expect(data.buyDatas.map((b) => [b.level, b.coinBuyCount, b.diamondBuyCount])).toEqual([
      [3, 4, 1],
      [5, 0, 2],
    ]);
    // Five logs: one for each of the three dropped entries and one for each of the two corrected
    // counts.
    const fields = error.mock.calls.map((c) => String(c[0]));
    expect(fields.filter((f) => f.includes("combineData.buyDatas[")).length).toBe(5);
  });

  it("fires OUTPUT_CHANGE only when the output sum changes", () => {
    const outputs: number[] = [];
    board.on(CombineEvent.OUTPUT_CHANGE, null, (v: number) => outputs.push(v));
    board.coinOutput = 12;
    // Equal to the stored sum, so the setter returns before firing. The later 0 differs from 12
    // and does fire.
    board.coinOutput = 12;
    board.coinOutput = 0;
    expect(outputs).toEqual([12, 0]);
  });

  it("holds crates while any holder holds, each releasing only its own hold", () => {
    expect(board.airDropLock).toBe(false);
    board.holdAirDrop(EAirDropHolder.TURN);
    board.holdAirDrop(EAirDropHolder.AIRDROP);
    board.releaseAirDrop(EAirDropHolder.TURN);
    // This holder never took a hold, so its release changes nothing. A plain counter would reach 0
    // here and free the lock while AIRDROP still holds it.
    board.releaseAirDrop(EAirDropHolder.SHOP_VIDEO);
    expect(board.airDropLock).toBe(true);
    board.releaseAirDrop(EAirDropHolder.AIRDROP);
    expect(board.airDropLock).toBe(false);
  });
});
