/*
 * Checks the reward lists that AwardTool builds and the record type they are made of. The list and
 * gun-level tests set up a board first, because the guns, their slots and the coin amounts follow
 * from the slots and the highest level. The ranking tests feed hand-made coin records instead.
 * Many checks filter or sort a list before comparing, so they pin its contents and not its order.
 */
import { describe, expect, it } from "vitest";
import { EAirdrop } from "../config/enum/EAirdrop";
import { EAwardType } from "../config/enum/EAwardType";
import { ResGameConfig } from "../config/ResGameConfig";
import { AwardItemData } from "./AwardItemData";
import { AwardTool } from "./AwardTool";
import { RewardBed } from "./testing/RewardBed";

/**
 * The pictures run from the lowest rank to the highest: the smallest coin reward gets PIC3, and
 * with four or more rewards the largest gets PIC1.
 */
const [PIC3, PIC2, PIC, PIC1] = AwardTool.COIN_ICONS;

function board(slots: number[], max: number): void {
  // Built for its effect alone: the instance is dropped, and the AwardTool calls that follow work
  // on the board it set up.
  new RewardBed({ userData: { level: 9 }, combineData: { slots, buyDatas: [], slotMaxLevel: max } });
}

/**
 * The icon "x" is no real picture, so a test can tell whether ranking replaced it.
 */
function coin(count: number): AwardItemData {
  const d = new AwardItemData();
  d.type = EAwardType.COIN;
  d.count = count;
  d.icon = "x";
  return d;
}

describe("AwardTool lists", () => {
  it("hands the empty slots to the guns in list order and pays the rest as their sale price", () => {
    // Slots 2 and 6 are empty, so two of the four guns are placed and the other two turn into coin
    // rewards.
    board([20, 20, 0, 20, 20, 20, 0, 20, 20, 20], 20);
    const list = AwardTool.getResultAwardDatas(12, 2, 10);
    expect(list).toHaveLength(8);
    // A gun paid out as coins keeps its weaponLevel, which tells it apart from a plain coin pile.
    const guns = list.filter((d) => d.weaponLevel > 0);
    expect(guns).toHaveLength(4);
    const placed = guns.filter((d) => d.type === EAwardType.WEAPON);
    expect(placed.map((d) => d.slotIndex).sort()).toEqual([2, 6]);
    for (const d of placed) expect(d.icon).toBe(ResGameConfig.getWeaponIcon(d.weaponLevel));
    for (const d of guns.filter((g) => g.type === EAwardType.COIN)) {
      expect([d.slotIndex, d.count]).toEqual([-1, ResGameConfig.getWeapon(d.weaponLevel)?.sellGold]);
      expect(d.weaponLevel).toBeGreaterThanOrEqual(10);
      expect(d.weaponLevel).toBeLessThanOrEqual(15);
    }
  });

  it("on a full board pays out seven coin rewards with pictures by rank, and the diamond", () => {
    board([20, 20, 20, 20, 20, 20, 20, 20, 20, 20], 20);
    const list = AwardTool.getResultAwardDatas(12, 3, 10);
    // Seven coin rewards are the three piles plus four guns that found no empty slot.
    const coins = list.filter((d) => d.type === EAwardType.COIN).sort((a, b) => a.count - b.count);
    expect(coins).toHaveLength(7);
    expect(coins.map((d) => d.icon)).toEqual([PIC3, PIC3, PIC2, PIC2, PIC, PIC, PIC1]);
    const diamond = list.filter((d) => d.type === EAwardType.DIAMOND);
    expect(diamond.map((d) => d.icon)).toEqual([AwardTool.DIAMOND_ICON]);
    const u = ResGameConfig.getWeapon(20)?.unlockAwardDiamond ?? 0;
    expect(diamond[0].count).toBeGreaterThanOrEqual(Math.ceil(0.25 * u));
    expect(diamond[0].count).toBeLessThanOrEqual(Math.ceil(0.3 * u));
  });

  it("counts a head shot twice in the coin total", () => {
    board([5, 5, 5, 5, 5, 5, 5, 5, 5, 5], 5);
    const list = AwardTool.getResultAwardDatas(3, 4, 10);
    // The 14 is 10 + 4: the four head shots are among the ten hits and count once more.
    const t =
      (ResGameConfig.getWeapon(5)?.outputGoldPerSecond ?? 0) * (ResGameConfig.getLevel(3)?.levelFactor ?? 0) * 14;
    // Level 0 leaves out the sold guns. The three piles are 20, 30 and 40 percent of the total,
    // each rounded up on its own.
    const piles = list.filter((d) => d.type === EAwardType.COIN && d.weaponLevel === 0).map((d) => d.count);
    expect(piles.sort((a, b) => a - b)).toEqual([Math.ceil(t * 0.2), Math.ceil(t * 0.3), Math.ceil(t * 0.4)]);
  });

  // Levels count up from 1 to max − 5 and then start over: with 8 the top is 3, so the fourth gun
  // is level 1 again.
  it.each([
    [6, [1, 1, 1, 1]],
    [7, [1, 2, 1, 2]],
    [8, [1, 2, 3, 1]],
    [10, [1, 2, 3, 4]],
  ])("highest level %i gives guns %j", (max, levels) => {
    board([0, 0, 0, 0, 0, 0, 0, 0, 0, 0], max);
    expect(AwardTool.weaponLevels(4, max)).toEqual(levels);
  });

  it("draws guns from max − 10 to max − 5 once the span is wider", () => {
    board([0, 0, 0, 0, 0, 0, 0, 0, 0, 0], 30);
    // One call gives four levels; eighty are gathered so that both ends of the range can turn up.
    const levels = Array.from({ length: 20 }, () => AwardTool.weaponLevels(4, 30)).flat();
    expect(Math.min(...levels)).toBe(20);
    expect(Math.max(...levels)).toBe(25);
  });

  // Counts are listed from high to low, icons from low to high. Five rewards have one more than
  // the four pictures, and the spare one doubles the lowest; a sixth doubles the next.
  it.each([
    [
      [50, 10],
      [PIC3, PIC2],
    ],
    [
      [5, 4, 3, 2, 1],
      [PIC3, PIC3, PIC2, PIC, PIC1],
    ],
    [
      [6, 5, 4, 3, 2, 1],
      [PIC3, PIC3, PIC2, PIC2, PIC, PIC1],
    ],
  ])("ranks coin pictures of %j", (counts, icons) => {
    const list = counts.map(coin);
    AwardTool.rankCoinIcons(list);
    expect([...list].sort((a, b) => a.count - b.count).map((d) => d.icon)).toEqual(icons);
  });

  it("keeps a lone coin reward's pile picture", () => {
    const list = [coin(5)];
    AwardTool.rankCoinIcons(list);
    expect(list[0].icon).toBe("x");
  });

  it("builds a normal crate of one pile, two guns and the diamond, a super crate of eight", () => {
    board([9, 0, 0, 0, 0, 0, 0, 0, 0, 0], 9);
    const normal = AwardTool.getAirdropAwardDatas(EAirdrop.NORMAL);
    const kinds = (list: AwardItemData[]) => list.map((d) => d.type).sort();
    expect(kinds(normal)).toEqual([EAwardType.WEAPON, EAwardType.WEAPON, EAwardType.COIN, EAwardType.DIAMOND].sort());
    const sup = AwardTool.getAirdropAwardDatas(EAirdrop.SUPER);
    // The super list still gets slots 1 to 4 after the normal list named two guns: building a list
    // fills no slot on the board.
    expect(sup).toHaveLength(8);
    expect(
      sup
        .filter((d) => d.type === EAwardType.WEAPON)
        .map((d) => d.slotIndex)
        .sort(),
    ).toEqual([1, 2, 3, 4]);
  });
});

describe("AwardItemData", () => {
  it("copies every field into a position of its own, so either can go back to the pool alone", () => {
    const a = AwardItemData.create();
    Object.assign(a, { icon: "i", count: 5, type: EAwardType.WEAPON, slotIndex: 3, weaponLevel: 4, weaponName: "n" });
    a.stagePos = { x: 10, y: 20 };
    const b = a.clone();
    expect({ ...b, stagePos: { ...b.stagePos } }).toEqual({ ...a, stagePos: { x: 10, y: 20 } });
    // Clearing gives a's point back to the pool. Had the clone shared it, the point's next user
    // could move b.
    a.clear();
    expect(b.stagePos).toEqual({ x: 10, y: 20 });
    expect(a.stagePos).toBeNull();
  });
});
