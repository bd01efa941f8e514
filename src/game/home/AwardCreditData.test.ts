/*
 * Feeds damaged awardCredit records to getPackData and checks both what survives and what is
 * reported. Each case gives the saved record, the expected contents and the field paths that must
 * appear in the error log.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { HeadlessEngine } from "../../engine/headless/HeadlessEngine";
import { ResGameConfig } from "../config/ResGameConfig";
import { AwardCreditData } from "./AwardCreditData";

beforeAll(() => {
  HeadlessEngine.install();
  // The gun table supplies the upper limit: with it, level 60 is cut to 50, while an empty table
  // would let 60 through.
  ResGameConfig.initData([JSON.parse(readFileSync(`${HeadlessEngine.publicDir}res/data/weapon.json`, "utf8"))]);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("AwardCreditData from a crafted record", () => {
  // In the last case "x", level 0 and level 2.5 are dropped, but [4, 60] is both reported and kept
  // as [4, 50].
  it.each([
    {
      name: "a negative coin beside good guns",
      saved: { coin: -40, diamond: 3, weapons: [[2, 7]] },
      coin: 0,
      diamond: 3,
      weapons: [[2, 7]],
      bad: ["awardCredit.coin"],
    },
    {
      name: "a mistyped diamond",
      saved: { coin: 12, diamond: "9", weapons: [] },
      coin: 12,
      diamond: 0,
      weapons: [],
      bad: ["awardCredit.diamond"],
    },
    {
      name: "bad guns among good ones",
      saved: { coin: 1, diamond: 0, weapons: [[1, 4], "x", [2, 0], [3, 2.5], [4, 60], [5, 9]] },
      coin: 1,
      diamond: 0,
      weapons: [
        [1, 4],
        [4, 50],
        [5, 9],
      ],
      bad: ["awardCredit.weapons[1]", "awardCredit.weapons[2]", "awardCredit.weapons[3]", "awardCredit.weapons[4]"],
    },
  ])("keeps every good item of $name and names each bad one", ({ saved, coin, diamond, weapons, bad }) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const credit = new AwardCreditData();
    credit.getPackData({ awardCredit: saved });
    expect([credit.coin, credit.diamond, credit.weapons]).toEqual([coin, diamond, weapons]);
    const logged = error.mock.calls.map((c) => String(c[0]));
    // Extra reports don't fail the test; it only requires that each listed path ends some message.
    for (const field of bad) expect(logged.some((m) => m.endsWith(field))).toBe(true);
  });
});
