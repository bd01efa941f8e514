/*
 * Checks gun prices, the coin, diamond or locked state of a level, and the level the Buy button
 * offers, all against the real weapon table. Price and state tests call the tool with plain
 * numbers, while the offer tests first shape the shared board, because the tool reads the highest
 * level and purchase counts from it. Some tests alter table rows for a moment; the table is loaded
 * only once, so they must put the old values back.
 */
import { readFileSync } from "node:fs";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { GameCenter } from "../../base/GameCenter";
import { HeadlessEngine } from "../../engine/headless/HeadlessEngine";
import { Host } from "../../engine/host/Host";
import { EnumBuy } from "../config/enum/EnumBuy";
import { EnumBuyShow } from "../config/enum/EnumBuyShow";
import { ResGameConfig } from "../config/ResGameConfig";
import { GameDataModule } from "../data/GameDataModule";
import { HalvornSDK } from "../net/HalvornSDK";
import { CombineData } from "./CombineData";
import { CombineTool } from "./CombineTool";

let board: CombineData;

beforeAll(() => {
  ResGameConfig.initData([JSON.parse(readFileSync(`${HeadlessEngine.publicDir}res/data/weapon.json`, "utf8"))]);
});

beforeEach(() => {
  HeadlessEngine.install();
  GameCenter.reset();
  Host.install("none");
  HalvornSDK.init("qv_app_quillfen", "testKey", "wechat", 44, false, "http://backend.test/{gameid}/");
  vi.spyOn(console, "log").mockImplementation(() => {});
  GameDataModule.instance.getPackData(null);
  board = GameDataModule.getData(CombineData);
});

/** A board whose highest level is `max`, with `coinBought[level]` coin purchases. */
function boardAt(max: number, coinBought: Record<number, number> = {}): void {
  // Writing the slot is what raises the highest level; the fresh gun in slot 0 stays.
  board.setSlot(1, max);
  for (const [level, count] of Object.entries(coinBought)) {
    for (let i = 0; i < count; i++) board.addBuyCount(EnumBuy.COIN, Number(level));
  }
}

describe("CombineTool prices", () => {
  // Coin prices grow by a factor per purchase: level 4 after 3 is 17900 × 1.18³, about 29410.27,
  // so 29410.
  it.each([
    [1, 0, 100],
    [1, 40, Math.floor(100 * 1.07 ** 40)],
    [2, 0, 1500],
    [4, 3, Math.floor(17900 * 1.18 ** 3)],
  ])("level %d after %d coin purchases costs %d coins", (level, count, price) => {
    expect(CombineTool.getItemCostByCoin(level, count)).toBe(price);
  });

  it("rounds coin prices down to whole coins", () => {
    expect(CombineTool.getItemCostByCoin(1, 40)).toBe(1497);
  });

  // Diamond prices grow by a fixed step instead: 20 + 3 × 5 = 35.
  it.each([
    [0, 20],
    [1, 23],
    [2, 26],
    [5, 35],
  ])("level 4 after %d diamond purchases costs %d diamonds", (count, price) => {
    expect(CombineTool.getItemCostByDiamond(4, count)).toBe(price);
  });

  // An infinite price lets callers compare it like any other, and no sum of coins reaches it.
  it("has no price for a crate or a level beyond the table", () => {
    expect(CombineTool.getItemCostByCoin(1.5, 0)).toBe(Number.POSITIVE_INFINITY);
    expect(CombineTool.getItemCostByDiamond(9999, 0)).toBe(Number.POSITIVE_INFINITY);
  });
});

describe("CombineTool.getBuyType with the shipped table", () => {
  const { COIN, DIAMOND, LOCK } = EnumBuyShow;
  // Each row gives the board's highest level, then two gun levels with their expected state. With
  // 20 reached, coins buy up to level 16, diamonds 17 and 18, and 19 is locked.
  it.each([
    [1, [1, COIN], [2, LOCK]],
    [5, [1, COIN], [2, LOCK]],
    [6, [2, COIN], [4, DIAMOND]],
    [6, [5, LOCK], [6, LOCK]],
    [20, [16, COIN], [18, DIAMOND]],
    [20, [17, DIAMOND], [19, LOCK]],
    [50, [46, COIN], [48, DIAMOND]],
    [50, [47, DIAMOND], [50, LOCK]],
  ])("highest level %d", (max, [l1, t1], [l2, t2]) => {
    expect(CombineTool.getBuyType(l1, max)).toBe(t1);
    expect(CombineTool.getBuyType(l2, max)).toBe(t2);
  });

  it("follows each row's unlock levels for every gun level", () => {
    for (const max of [1, 5, 6, 20, 50]) {
      // The row of the highest level reached sets the limits, not the row of the gun being bought.
      const row = ResGameConfig.getWeapon(max)!;
      for (let level = 1; level <= 50; level++) {
        const expected = level <= row.goldUnlockLevel ? COIN : level <= row.diamondBuyUnlockLevel ? DIAMOND : LOCK;
        expect(CombineTool.getBuyType(level, max)).toBe(expected);
      }
    }
  });
});

describe("CombineTool.getOptimalBuyByCoinLevel", () => {
  // After 40 purchases level 1 costs 1497, almost the 1500 of an unbought level 2, so the better
  // output of level 2 decides.
  it("offers level 2 over a level 1 bought 40 times on a board at level 8", () => {
    boardAt(8, { 1: 40 });
    expect(CombineTool.getOptimalBuyByCoinLevel()).toBe(2);
  });

  // With highest level 1 the range is clamped to start at 1 and holds that single level.
  it("offers the fresh board's level 1", () => {
    expect(CombineTool.getOptimalBuyByCoinLevel()).toBe(1);
  });

  it("keeps the lower level on a tie", () => {
    const l1 = ResGameConfig.getWeapon(1)!;
    const l2 = ResGameConfig.getWeapon(2)!;
    boardAt(8);
    // Make level 1's payback exactly level 2's.
    const saved = l1.outputGoldPerSecond;
    // Payback is price divided by output. With no purchases this output turns level 1's payback
    // into level 2's price over level 2's output; only a strictly shorter time replaces the
    // earlier choice.
    l1.outputGoldPerSecond = (l1.buyGold * l2.outputGoldPerSecond) / l2.buyGold;
    try {
      expect(CombineTool.getOptimalBuyByCoinLevel()).toBe(1);
    } finally {
      l1.outputGoldPerSecond = saved;
    }
  });

  it("looks at the eight levels up to the highest only", () => {
    boardAt(20);
    const low = ResGameConfig.getWeapon(12)!;
    const saved = low.outputGoldPerSecond;
    // Level 12 would pay back at once, but lies below the range 13 to 20.
    low.outputGoldPerSecond = Number.MAX_VALUE;
    try {
      const level = CombineTool.getOptimalBuyByCoinLevel();
      // The range starts at 20 - 7 = 13; the upper bound is 16 because higher levels do not sell
      // for coins here.
      expect(level).toBeGreaterThanOrEqual(13);
      expect(level).toBeLessThanOrEqual(16);
    } finally {
      low.outputGoldPerSecond = saved;
    }
  });

  it("falls back to the lowest level of the range when none of it sells for coins", () => {
    boardAt(50);
    const row = ResGameConfig.getWeapon(50)!;
    const saved = row.goldUnlockLevel;
    // No level is 0 or lower, so every level in the range is skipped and the starting choice, 50 -
    // 7 = 43, remains.
    row.goldUnlockLevel = 0;
    try {
      expect(CombineTool.getOptimalBuyByCoinLevel()).toBe(43);
    } finally {
      row.goldUnlockLevel = saved;
    }
  });
});
