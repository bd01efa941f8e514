/*
 * Follows granted rewards from the game event to the player's coins, diamonds and board, with the
 * home screen open, closed or closing midway. Result rewards wait on the stage, recorded as
 * pending credit in the save, until the home screen opens; crate and wheel rewards fly at once or,
 * without that screen, are paid directly. The tests compare balances, slots and stored text at
 * chosen moments, so the run times between the steps matter. The shared starting point is 1000
 * coins, 50 diamonds and level-1 guns in slots 0 and 1.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GameCenter } from "../../base/GameCenter";
import { UIModule } from "../../base/ui/UIModule";
import { Pool } from "../../base/utils/Pool";
import type { Node2D } from "../../engine/ui2d/Node2D";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { EAwardType } from "../config/enum/EAwardType";
import { GameEvent } from "../config/event/GameEvent";
import { ResGameConfig } from "../config/ResGameConfig";
import { GameDataModule } from "../data/GameDataModule";
import { GameModule } from "../startup/GameModule";
import { AwardFly } from "../ui/common/AwardFly";
import { IndexUI } from "../ui/index/IndexUI";
import { HomeBed } from "../ui/index/testing/HomeBed";
import { AwardCreditData } from "./AwardCreditData";
import { AwardItemData } from "./AwardItemData";
import { GameLogicOutputControl } from "./GameLogicOutputControl";

let bed: HomeBed;
let game: GameModule;

/**
 * Builds a reward as a game event would carry it, starting from a fixed stage point. The defaults
 * mean no slot and no gun; a weapon level also switches the icon to that gun's.
 */
function award(type: EAwardType, count: number, slotIndex = -1, weaponLevel = 0): AwardItemData {
  const d = AwardItemData.create();
  d.type = type;
  d.count = count;
  d.slotIndex = slotIndex;
  d.weaponLevel = weaponLevel;
  d.icon = weaponLevel ? ResGameConfig.getWeaponIcon(weaponLevel) : "index/img_coins.png";
  d.stagePos = Pool.getPoint();
  d.stagePos.x = 300;
  d.stagePos.y = 600;
  return d;
}

/** Three coins piles, a diamond and a gun for slot 3. */
function rewards(): AwardItemData[] {
  // Adds up to 350 coins, 7 diamonds and a level-2 gun, the totals expected throughout.
  return [
    award(EAwardType.COIN, 100),
    award(EAwardType.COIN, 250),
    award(EAwardType.DIAMOND, 7),
    award(EAwardType.WEAPON, 1200, 3, 2),
  ];
}

function flying(): Node2D[] {
  // Flights are recognised by their draw order alone, among the direct children of the stage root.
  return Stage2D.root.children.filter((n) => n.zOrder === AwardFly.ORDER);
}

function cell(slot: number) {
  const view = IndexUI.openView;
  if (!view) throw new Error("home screen not open");
  return view.combineItems[slot];
}

function savedCredit(): unknown {
  // Reads the stored text, not the data in memory, so it shows what would survive a closed page.
  return JSON.parse(bed.engine.storage.getItem(GameDataModule.packKey)).awardCredit;
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Level 2 reached before: a level-2 reward gun opens no unlock screen over the board.
  bed = await HomeBed.open({ coin: 1000, diamond: 50, slots: [1, 1, 0, 0, 0, 0, 0, 0, 0, 0], slotMaxLevel: 2 });
  game = GameModule.instance as GameModule;
  // Must run before the income control can be looked up and stopped.
  game.gameLogic.initialize();
  // Idle income would blur the counts.
  game.gameLogic.getControl(GameLogicOutputControl)?.uninitialize();
});

describe("reward flights", () => {
  it("holds result rewards, visible, until the home screen opens, and credits each on landing", () => {
    bed.close();
    // The extra brackets make the reward list arrive as one argument instead of one argument per
    // reward.
    game.event(GameEvent.RESULT_AWARD_GET, [rewards()]);
    bed.run(2000);
    expect(flying()).toHaveLength(4);
    expect([bed.user.coin, bed.user.diamond, bed.combine.slots[3]]).toEqual([1000, 50, 0]);
    // Nothing is paid yet, but the whole grant is already in the save, the gun as a pair of slot
    // and level.
    expect(savedCredit()).toEqual({ coin: 350, diamond: 7, weapons: [[3, 2]] });

    const landed: AwardItemData[] = [];
    game.on(GameEvent.AWARD_FLY_OVER, null, (d: AwardItemData) => landed.push(d));
    UIModule.instance.openUI(IndexUI);
    bed.run(100);
    // The gun is written and drawn at take-off, hidden until it lands.
    expect(bed.combine.slots[3]).toBe(2);
    expect(cell(3).level).toBe(2);
    expect(cell(3).imgIcon.visible).toBe(false);
    expect(bed.user.coin).toBe(1000);
    bed.run(1200);
    expect(flying()).toHaveLength(0);
    expect([bed.user.coin, bed.user.diamond]).toEqual([1350, 57]);
    // Sorted, because the landing order is not what is tested; the doubled 2 is the coin type,
    // from the two piles.
    expect(landed.map((d) => d.type).sort()).toEqual([1, 2, 2, 3]);
    expect(cell(3).imgIcon.visible).toBe(true);
    // Whatever the save last took, its coins and its pending credit add up to what was granted.
    const pack = JSON.parse(bed.engine.storage.getItem(GameDataModule.packKey));
    expect(pack.userData.coin + (pack.awardCredit?.coin ?? 0)).toBe(1350);
  });

  it("lets a landed reward gun be swapped by a drag, both guns kept", () => {
    game.event(GameEvent.AIRDROP_AWARD_GET, [[award(EAwardType.WEAPON, 1200, 3, 2)]]);
    // Long enough for the gun to land, so the drag takes hold of a visible gun.
    bed.run(700);
    bed.dragTo(bed.centre(cell(0)), bed.centre(cell(3)));
    bed.run(100);
    // Levels 1 and 2 differ, so the guns change places instead of merging.
    expect(bed.combine.slots.slice(0, 4)).toEqual([2, 1, 0, 1]);
  });

  it("flies a crate's rewards at once to the open home screen", () => {
    game.event(GameEvent.AIRDROP_AWARD_GET, [rewards()]);
    bed.run(100);
    expect(flying()).toHaveLength(4);
    // The slot is filled while all four rewards are still in the air.
    expect(bed.combine.slots[3]).toBe(2);
    bed.run(600);
    expect([bed.user.coin, bed.user.diamond]).toEqual([1350, 57]);
  });

  it("pays a crate list that comes while the home screen is closed at once, flying nothing", () => {
    bed.close();
    game.event(GameEvent.AIRDROP_AWARD_GET, [rewards()]);
    expect(flying()).toHaveLength(0);
    // No time is run after the event, so the payment has to happen within the call.
    expect([bed.user.coin, bed.user.diamond, bed.combine.slots[3]]).toEqual([1350, 57, 2]);
  });

  it("pays a crate or wheel list that comes while result rewards wait only once, each reward once", () => {
    bed.close();
    game.event(GameEvent.RESULT_AWARD_GET, [rewards()]);
    bed.run(500);
    game.event(GameEvent.AIRDROP_AWARD_GET, [[award(EAwardType.COIN, 40), award(EAwardType.WEAPON, 1200, 5, 2)]]);
    game.event(GameEvent.TURN_AWARD_GET, [[award(EAwardType.DIAMOND, 3)]]);
    // Only the new lists are paid: 1000 + 40 coins, 50 + 3 diamonds and the gun in slot 5. Slot 3
    // is still empty because its gun belongs to the waiting list.
    expect([bed.user.coin, bed.user.diamond, bed.combine.slots[3], bed.combine.slots[5]]).toEqual([1040, 53, 0, 2]);
    expect(savedCredit()).toEqual({ coin: 350, diamond: 7, weapons: [[3, 2]] });

    UIModule.instance.openUI(IndexUI);
    bed.run(1500);
    expect(flying()).toHaveLength(0);
    // The waiting list adds its own 350 and 7 once: 1040 + 350 = 1390 and 53 + 7 = 60.
    expect([bed.user.coin, bed.user.diamond]).toEqual([1390, 60]);
    expect(bed.combine.slots).toEqual([1, 1, 0, 2, 0, 2, 0, 0, 0, 0]);
    expect(GameDataModule.getData(AwardCreditData).isEmpty).toBe(true);
  });

  it("credits a flight that lands after the home screen closed", () => {
    game.event(GameEvent.TURN_AWARD_GET, [rewards()]);
    // Short enough that the rewards are still in flight when the screen closes.
    bed.run(300);
    bed.close();
    bed.run(1000);
    expect([bed.user.coin, bed.user.diamond]).toEqual([1350, 57]);
  });

  it("gives a gun whose slot was taken meanwhile the next free slot, or its sale price on a full board", () => {
    bed.close();
    game.event(GameEvent.RESULT_AWARD_GET, [
      [award(EAwardType.WEAPON, 1200, 3, 2), award(EAwardType.WEAPON, 1200, 4, 2)],
    ]);
    // Takes both wanted slots and leaves only slot 5 free, so one gun moves there and the other
    // becomes its sale price in coins.
    for (let i = 2; i < 10; i++) if (i !== 5) bed.combine.setSlot(i, 1);
    UIModule.instance.openUI(IndexUI);
    bed.run(1500);
    expect(bed.combine.slots[5]).toBe(2);
    expect(bed.user.coin).toBe(1000 + (ResGameConfig.getWeapon(2)?.sellGold ?? 0));
  });

  it("pays at the next start what was still flying when the page closed", async () => {
    game.event(GameEvent.TURN_AWARD_GET, [rewards()]);
    bed.run(300);
    const pack = bed.engine.storage.getItem(GameDataModule.packKey);
    // The gun is missing from the pending credit because take-off has already written it to the
    // board; listing it in both places would grant it twice.
    expect(JSON.parse(pack).awardCredit).toEqual({ coin: 350, diamond: 7, weapons: [] });
    expect(JSON.parse(pack).combineData.slots[3]).toBe(2);

    // A new run from that save.
    GameCenter.reset();
    // Puts the captured text back, so the new run starts from exactly the moment of the snapshot.
    bed.engine.storage.setItem(GameDataModule.packKey, pack);
    GameDataModule.instance.getPackData(null);
    const again = GameCenter.instance.add(GameModule) as GameModule;
    // Starting the game logic pays the pending credit, with no flight and no home screen needed,
    // and empties it so a later start cannot pay it again.
    again.gameLogic.initialize();
    expect([bed.user.coin, bed.user.diamond, bed.combine.slots[3]]).toEqual([1350, 57, 2]);
    expect(GameDataModule.getData(AwardCreditData).isEmpty).toBe(true);
  });
});
