/*
 * Exercises the catalogue part by itself, against the real config tables, which are loaded once
 * for the run. Each test gets a fresh instance whose change events are counted from zero. The
 * first group follows ids through unlocking and reading. The second saves to a plain record and
 * loads from crafted ones, checking the two lists and whether an error was logged.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HeadlessEngine } from "../../engine/headless/HeadlessEngine";
import { Loader } from "../../engine/loader/Loader";
import { ResGameConfig } from "../config/ResGameConfig";
import { IllustratedData } from "./IllustratedData";

let data: IllustratedData;
let changes: number;

beforeAll(async () => {
  HeadlessEngine.install();
  // While the catalogue table is empty, the id filter accepts any positive integer, so without
  // this load the case with id 99 would keep it.
  await Loader.load(ResGameConfig.TABLE_URLS.map((url) => ({ url, type: "json" as const })));
  ResGameConfig.initData();
});

beforeEach(() => {
  data = new IllustratedData();
  changes = 0;
  data.on(IllustratedData.CHANGE, null, () => changes++);
});

describe("IllustratedData unlock and read", () => {
  it("keeps met kinds in order and unread until read; read always fires", () => {
    data.unlock(3);
    data.unlock(1);
    data.unlock(3);
    expect(data.unlocks).toEqual([3, 1]);
    expect(data.unReads).toEqual([3, 1]);
    // Three unlocks give two events: the repeated 3 returns before it touches a list or fires.
    expect(changes).toBe(2);
    data.read(3);
    data.read(7); // not unread: still announced
    expect(data.unReads).toEqual([1]);
    expect(changes).toBe(4);
    expect([data.isUnlock(3), data.isUnlock(7)]).toEqual([true, false]);
  });

  it("never makes a read entry unread again", () => {
    data.unlock(2);
    data.read(2);
    // The id is still in the unlocked list, so this call returns early and cannot put it back
    // among the unread.
    data.unlock(2);
    expect(data.unReads).toEqual([]);
    expect(data.unlocks).toEqual([2]);
  });
});

describe("IllustratedData save part", () => {
  it("round-trips both lists as copies", () => {
    data.unlock(1);
    data.unlock(5);
    data.read(1);
    const record: Record<string, unknown> = {};
    data.setPackData(record);
    // Unlocking after the save shows that the record does not share its arrays: otherwise 6 would
    // turn up in it.
    data.unlock(6);
    expect(record.illustratedData).toEqual({ unlocks: [1, 5], unReads: [5] });
    const back = new IllustratedData();
    back.getPackData(record);
    expect([back.unlocks, back.unReads]).toEqual([[1, 5], [5]]);
  });

  it.each([
    { name: "no record", record: null, unlocks: [], unReads: [], logged: false },
    { name: "no part", record: { userData: {} }, unlocks: [], unReads: [], logged: false },
    {
      name: "one key missing",
      record: { illustratedData: { unlocks: [2] } },
      unlocks: [2],
      unReads: [],
      logged: false,
    },
    { name: "part not an object", record: { illustratedData: "x" }, unlocks: [], unReads: [], logged: true },
    {
      name: "list not a list",
      record: { illustratedData: { unlocks: 3, unReads: [3] } },
      unlocks: [],
      unReads: [3],
      logged: true,
    },
    {
      name: "an unknown id beside known ones, keeping the known",
      record: { illustratedData: { unlocks: [1, 99, 3], unReads: [3, 99] } },
      unlocks: [1, 3],
      unReads: [3],
      logged: true,
    },
    {
      name: "entries that are no positive integers, keeping the rest",
      record: { illustratedData: { unlocks: [0, 2, 1.5, "2", null, 5], unReads: [-1, 5] } },
      unlocks: [2, 5],
      unReads: [5],
      logged: true,
    },
    {
      name: "a repeated id once",
      record: { illustratedData: { unlocks: [2, 2, 1], unReads: [1, 1] } },
      unlocks: [2, 1],
      unReads: [1],
      logged: false,
    },
  ])("loads $name", ({ record, unlocks, unReads, logged }) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // No case expects 4, so a load that merged into the old lists instead of replacing them would
    // fail.
    data.unlock(4);
    data.getPackData(record);
    expect([data.unlocks, data.unReads]).toEqual([unlocks, unReads]);
    expect(err.mock.calls.length > 0).toBe(logged);
    err.mockRestore();
  });
});
