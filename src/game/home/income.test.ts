/*
 * Checks the three ways coins arrive without fighting: the offer for time spent away, the
 * per-second output of the guns on the board, and the free-coin offer. The first two groups start
 * a real game module on a prepared save and a fixed clock, then run frames and read the open
 * screen or the user data. The free-coin tests need just the loaded data, but depend on the step
 * counter that a new bed puts back to its start.
 */
import { describe, expect, it } from "vitest";
import { GameCenter } from "../../base/GameCenter";
import { UIModule } from "../../base/ui/UIModule";
import { EAirdrop } from "../config/enum/EAirdrop";
import { EnumBuy } from "../config/enum/EnumBuy";
import { GameEvent } from "../config/event/GameEvent";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { GameModule } from "../startup/GameModule";
import type { FreeCoinParam } from "../ui/freeCoin/FreeCoinParam";
import { FreeCoinUI } from "../ui/freeCoin/FreeCoinUI";
import type { OffLineCoinParam } from "../ui/offline/OffLineCoinParam";
import { OffLineCoinUI } from "../ui/offline/OffLineCoinUI";
import { AwardTool } from "./AwardTool";
import { CombineData } from "./CombineData";
import { CombineTool } from "./CombineTool";
import { FreeCoinTool } from "./FreeCoinTool";
import { GameLogicOutputControl } from "./GameLogicOutputControl";
import { RewardBed } from "./testing/RewardBed";

/**
 * A fixed moment, so an absence is an exact difference and the limits can be tested to the
 * millisecond.
 */
const NOW = new Date(2026, 0, 5, 12, 0, 0).getTime();
const HOUR = 3600_000;
/** Levels 2 and 3 earn 8 and 17 coins a second. */
const BOARD = [2, 3, 0, 0, 0, 0, 0, 0, 0, 0];
/**
 * The whole board earns 25 coins a second, the unit of the expected amounts below.
 */
const OUTPUT = 8 + 17;

let bed: RewardBed;

function start(level: number, absence: number, slots = BOARD): GameModule {
  // A negative absence stands for a save without an exit time, stored as 0.
  bed = new RewardBed({
    userData: { level, coin: 1000, lastExitTime: absence < 0 ? 0 : NOW - absence },
    combineData: { slots, buyDatas: [], slotMaxLevel: 3 },
  });
  // The clock must stand at NOW before the game module starts, or the absence would be measured
  // from another time.
  bed.h.clock.time = NOW;
  const game = GameCenter.instance.add(GameModule) as GameModule;
  game.gameLogic.initialize();
  return game;
}

/**
 * Null means that the offline screen is not open or was opened without an amount.
 */
function offeredCoin(): number | null {
  const ui = UIModule.instance.getUI(OffLineCoinUI);
  return ui ? (ui.getOpenParam<OffLineCoinParam>()?.offLineCoin ?? null) : null;
}

// Absence turns into whole seconds: 120,001 ms gives 120 s and 120 × 25 = 3000 coins, while
// 120,000 ms still gives nothing. The upper limit is 7200 s, so three hours pay 180,000 coins, as
// two would.
describe("offline income", () => {
  it.each([
    ["level 1 never earns", 1, 3 * HOUR, BOARD, null],
    ["the first save ever earns nothing", 5, -1, BOARD, null],
    ["exactly 120000 ms earns nothing", 5, 120_000, BOARD, null],
    ["one millisecond more earns 120 s", 5, 120_001, BOARD, 120 * OUTPUT],
    ["three hours count as two", 5, 3 * HOUR, BOARD, 7200 * OUTPUT],
    ["crates alone earn nothing", 5, HOUR, [EAirdrop.NORMAL, EAirdrop.FREE, 0, 0, 0, 0, 0, 0, 0, 0], null],
  ])("%s", (_name, level, absence, slots, coin) => {
    start(level, absence, slots);
    bed.h.frames(2);
    expect(offeredCoin()).toBe(coin);
    // The flag has to agree with the screen: set when there is an offer, clear when there is none.
    const logic = GameModule.instance?.gameLogic.gameLogicData;
    expect(logic?.isOffLineCoin).toBe(coin !== null);
  });

  it("waits for the scene while its loading overlay is up", () => {
    const game = start(5, HOUR);
    // Raised before the first frame runs, so the income is already worked out but its screen is
    // held back until SCENE_INITED.
    game.scene.control.isLoadUIShow = true;
    bed.h.frames(3);
    expect(offeredCoin()).toBeNull();
    expect(game.gameLogic.gameLogicData.isOffLineCoin).toBe(true);
    game.event(GameEvent.SCENE_INITED);
    bed.h.frames(2);
    expect(offeredCoin()).toBe(3600 * OUTPUT);
    // A repeated event must leave the offered amount as it is.
    game.event(GameEvent.SCENE_INITED);
    expect(offeredCoin()).toBe(3600 * OUTPUT);
  });

  it("records the running time with a save every 10 s", () => {
    start(5, -1);
    bed.h.frames(2);
    const user = GameDataModule.getData(UserData);
    expect(user.lastExitTime - NOW).toBeLessThan(50);
    // Taken after the start has settled, so the single step checked below belongs to the periodic
    // save alone.
    const version = GameDataModule.instance.version;
    bed.h.clock.time = NOW + 10_000;
    bed.h.advance(10_050);
    expect(user.lastExitTime).toBeGreaterThanOrEqual(NOW + 10_000);
    expect(GameDataModule.instance.version).toBe(version + 1);
    const saved = JSON.parse(bed.h.storage.getItem(GameDataModule.packKey));
    expect(saved.userData.lastExitTime).toBe(user.lastExitTime);
  });
});

describe("idle output", () => {
  it("adds the guns' output every second and follows the board", () => {
    start(5, -1);
    const user = GameDataModule.getData(UserData);
    const combine = GameDataModule.getData(CombineData);
    expect(combine.coinOutput).toBe(OUTPUT);
    const before = user.coin;
    // 3100 ms holds three full seconds, so 3 × 25 = 75 coins are added; the extra 100 ms keeps the
    // third tick clear of the edge.
    bed.h.advance(3100);
    expect(user.coin).toBe(before + 3 * OUTPUT);
    // A crate goes into an empty slot and the level-3 gun is removed. The level-2 gun remains,
    // which leaves 8 a second.
    combine.setSlot(2, EAirdrop.SUPER);
    combine.setSlot(1, 0);
    bed.h.frames(1);
    expect(combine.coinOutput).toBe(8);
    // Crates, empty slots and negative values all add nothing to the sum.
    expect(GameLogicOutputControl.getSlotsOutput([EAirdrop.SUPER, 0, -1])).toBe(0);
  });
});

describe("free coins", () => {
  it("offers 3 × the price of a level-1 gun on a level-1 board", () => {
    bed = new RewardBed();
    const combine = GameDataModule.getData(CombineData);
    // Two purchases raise the price of the gun, hence the count 2 in the expected cost.
    combine.addBuyCount(EnumBuy.COIN, 1);
    combine.addBuyCount(EnumBuy.COIN, 1);
    expect(FreeCoinTool.getFreeCoin()).toBe(3 * CombineTool.getItemCostByCoin(1, 2));
  });

  it("steps the multiplier 3, 3, 2.5, 2, 2, then 1, sharing it with the crate lists", () => {
    bed = new RewardBed({ combineData: { slots: [9, 0, 0, 0, 0, 0, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: 9 } });
    const top = FreeCoinTool.getTopLevelCost();
    // Level 9 buys levels 1 to 5 with coins: the dearest is level 5.
    expect(top).toBe(CombineTool.getItemCostByCoin(5, 0));
    // These two calls use up both steps of 3, so the crate list drawn next lands on 2.5.
    const amounts = [FreeCoinTool.getFreeCoin(), FreeCoinTool.getFreeCoin()];
    const crate = AwardTool.getAirdropAwardDatas(EAirdrop.SUPER);
    // Coin entries are the ones of type 2 without a weapon level; sorting the amounts makes their
    // place in the list irrelevant.
    const coins = crate.filter((d) => d.type === 2 && d.weaponLevel === 0).map((d) => d.count);
    expect(coins.sort((a, b) => a - b)).toEqual([0.2, 0.3, 0.4].map((r) => Math.ceil(top * 2.5 * r)));
    // Four more calls give 2, 2, 1 and 1. The missing 2.5 in the final list shows that the crate
    // took that step.
    for (let i = 0; i < 4; i++) amounts.push(FreeCoinTool.getFreeCoin());
    expect(amounts.map((a) => a / top)).toEqual([3, 3, 2, 2, 1, 1]);
  });

  it("opens the free-coin screen with its amount", () => {
    bed = new RewardBed();
    expect(FreeCoinTool.tryOpenFreeCoinUI()).toBe(true);
    const ui = UIModule.instance.getUI(FreeCoinUI);
    expect(ui?.getOpenParam<FreeCoinParam>()?.coin).toBe(3 * CombineTool.getItemCostByCoin(1, 0));
  });
});
