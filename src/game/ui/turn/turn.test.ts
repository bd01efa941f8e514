/*
 * Drives the wheel through a headless home screen: prizes are checked straight from `TurnTool`,
 * and spins by tapping buttons and moving the clock on with `bed.run`. `setUp` must come first in
 * each test, as it makes the bed, the video stand and the list of awards that the other helpers
 * use. A video spin then goes tap, `endVideo`, clock; a free spin goes tap, clock. The random
 * source is fixed before the draw, so the winning cell and the end angle are known.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Notice } from "../../../base/ui/Notice";
import { UIModule } from "../../../base/ui/UIModule";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Tween } from "../../../engine/core/Tween";
import { Headless2D } from "../../../engine/headless/Headless2D";
import { Host } from "../../../engine/host/Host";
import { EAwardType } from "../../config/enum/EAwardType";
import { GameEvent } from "../../config/event/GameEvent";
import { ResGameConfig } from "../../config/ResGameConfig";
import { GameDataModule } from "../../data/GameDataModule";
import type { AwardItemData } from "../../home/AwardItemData";
import { CombineTool } from "../../home/CombineTool";
import { GameLogicData } from "../../home/GameLogicData";
import { GameLogicOutputControl } from "../../home/GameLogicOutputControl";
import { VideoChrome } from "../../home/testing/RewardBed";
import { JSBridge } from "../../native/JSBridge";
import { GameModule } from "../../startup/GameModule";
import { IndexLinks } from "../index/IndexLinks";
import { HomeBed, type HomeSetup } from "../index/testing/HomeBed";
import { TurnControl } from "./TurnControl";
import { TurnData } from "./TurnData";
import { TurnTool } from "./TurnTool";
import { TurnUI } from "./TurnUI";
import { TurnView } from "./TurnView";

let bed: HomeBed;
let chrome: VideoChrome;
/**
 * One inner list for each award event, so its length counts the events and the inner length counts
 * the prizes.
 */
let awards: Array<Array<Pick<AwardItemData, "type" | "count" | "icon" | "weaponLevel" | "slotIndex">>>;

/**
 * Ten slots, with 0 for an empty one. `board(2)` puts guns in slots 0 to 7 and leaves 8 and 9
 * free, which makes 8 the first empty slot.
 */
const EMPTY = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
/** A board with `free` empty slots, the rest level-1 guns. */
const board = (free: number) => EMPTY.map((_, i) => (i < 10 - free ? 1 : 0));

/**
 * Opens the home bed before anything reads `GameModule.instance`, and installs the simulated host
 * before `JSBridge` starts, so that videos end up in this test's `chrome`.
 */
async function setUp(setup: HomeSetup): Promise<void> {
  bed = await HomeBed.open(setup);
  chrome = new VideoChrome();
  Host.install("simulated", { chrome });
  const sim = Host.simulated;
  if (sim) sim.logToConsole = false;
  JSBridge.reset();
  JSBridge.init();
  const game = GameModule.instance as GameModule;
  game.gameLogic.initialize();
  game.gameLogic.getControl(GameLogicOutputControl)?.uninitialize();
  awards = [];
  // Copies the fields while the event fires, so later changes to the award items can't alter what
  // was recorded.
  GameModule.instance?.on(GameEvent.TURN_AWARD_GET, null, (list: AwardItemData[]) =>
    awards.push(
      list.map(({ type, count, icon, weaponLevel, slotIndex }) => ({ type, count, icon, weaponLevel, slotIndex })),
    ),
  );
}

/**
 * The 50 ms let the view's deferred entry run and the slow blink start. Times in the tests
 * therefore count from 50 ms after opening.
 */
function openTurn(): TurnView["ui"] {
  const ui = UIModule.instance.openUI(TurnUI);
  bed.run(50);
  return (ui.getView(TurnView) as TurnView).ui;
}

const turnView = () => UIModule.instance.getUI(TurnUI)?.getView(TurnView) as TurnView;

/** Every draw of the random source gives `r`: the weighted draw and the extra turns follow from it. */
const fixRandom = (r: number) => {
  // Stays in place until `beforeEach` puts `Math.random` back.
  MathUtil.rand = () => r;
};

/**
 * Ends the oldest waiting video, as watched to the end or as closed early. The first await gives
 * the tap's pending promise work a turn, so the request has reached the queue before it is taken
 * out.
 */
async function endVideo(paid: boolean): Promise<void> {
  await Promise.resolve();
  const done = chrome.videos.shift();
  if (!done) throw new Error("no video is playing");
  done(paid);
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  MathUtil.rand = Math.random;
});

describe("wheel prizes", () => {
  // With highest level 10, the dearest gun on sale for coins is level 6. The coin cells are
  // multiples of its price, and the diamond cells are shares of the level-10 diamond price.
  const P = () => CombineTool.getItemCostByCoin(6, 0);
  const D = () => CombineTool.getItemCostByDiamond(10, 0);
  const atLeast10 = (v: number) => Math.max(10, Math.floor(v));

  // There are two gun prizes, so two empty slots keep both, one slot turns the first in table
  // order into coins, and none turns both.
  it.each([
    [2, "guns on cells 2 and 6"],
    [1, "cell 2 paid as coins"],
    [0, "both guns paid as coins"],
  ])("highest level 10 with %i empty slots: %s", async (free) => {
    await setUp({ slotMaxLevel: 10, slots: board(free) });
    const prizes = TurnTool.getTurnAward();
    const p = P();
    const d = D();
    // The level-4 gun gives way first, so it needs two empty slots, while the level-5 gun below
    // needs one. A replaced gun pays the price of its own level, not a share of the top coin
    // price.
    const gun4 =
      free >= 2
        ? [EAwardType.WEAPON, 0, "weapon"]
        : [EAwardType.COIN, CombineTool.getItemCostByCoin(4, 0), "index/img_coins_03.png"];
    const gun5 =
      free >= 1
        ? [EAwardType.WEAPON, 0, "weapon"]
        : [EAwardType.COIN, CombineTool.getItemCostByCoin(5, 0), "index/img_coins_03.png"];
    // Gun pictures are reduced to the word "weapon" here, because the next check compares them by
    // level.
    expect(prizes.map((x) => [x.type, x.count, x.type === EAwardType.WEAPON ? "weapon" : x.icon])).toEqual([
      [EAwardType.DIAMOND, atLeast10(d * 0.5), "index/img_diamonds_box.png"],
      [EAwardType.COIN, p, "index/img_coins_02.png"],
      gun4,
      [EAwardType.DIAMOND, atLeast10(d * 0.1), "index/img_diamonds.png"],
      [EAwardType.COIN, 2 * p, "index/img_coins_01.png"],
      [EAwardType.DIAMOND, atLeast10(d * 0.3), "index/img_diamonds_more.png"],
      gun5,
      [EAwardType.COIN, Math.floor(p / 2), "index/img_coins.png"],
    ]);
    const guns = prizes.filter((x) => x.type === EAwardType.WEAPON);
    // The slice drops the guns that became coins: with one empty slot it starts at 1 and leaves
    // cell 6, with none it starts at 2 and leaves an empty list.
    expect(guns.map((g) => [g.posIndex, g.weaponLevel, g.icon])).toEqual(
      [
        [2, 4, ResGameConfig.getWeaponIcon(4)],
        [6, 5, ResGameConfig.getWeaponIcon(5)],
      ].slice(2 - Math.min(2, free)),
    );
  });

  // The lower limits at work: the gun rows lie 6 and 5 levels under the highest, which would give
  // levels -5 and -4, and both are raised to 1.
  it("at highest level 1 offers 10 diamonds on every diamond cell and level-1 guns", async () => {
    await setUp({ slotMaxLevel: 1, slots: board(5) });
    const prizes = TurnTool.getTurnAward();
    expect(prizes.filter((x) => x.type === EAwardType.DIAMOND).map((x) => x.count)).toEqual([10, 10, 10]);
    expect(prizes.filter((x) => x.type === EAwardType.WEAPON).map((x) => x.weaponLevel)).toEqual([1, 1]);
  });

  it("draws its cells: guns by level, amounts alone, glow hidden", async () => {
    await setUp({ slotMaxLevel: 10, slots: board(5) });
    openTurn();
    const items = turnView().turnItems;
    expect(items.map((c) => c.rotation)).toEqual([0, 45, 90, 135, 180, 225, 270, 315]);
    expect(items[2].tfLevel.text).toBe("Lv.4");
    expect(items[2].imgIcon.scaleX).toBe(0.8);
    expect(items[1].tfLevel.text).toBe(MathUtil.formatNumber(P()));
    // Coins are drawn at the scale from the prize table, guns at the fixed 0.8.
    expect(items[1].imgIcon.scaleX).toBe(0.3);
    expect(items.every((c) => !c.imgLightGet.visible)).toBe(true);
  });
});

describe("wheel spin", () => {
  // The disc turns clockwise, so cell t comes to the top after 360 - 45 * t degrees plus whole
  // turns. Cell 2 with 3 extra turns gives 270 + 1080 = 1350, which leaves the disc at 270, and
  // the cell's own 90 completes the circle.
  it.each([0, 1, 2, 3, 4, 5, 6, 7])("turns cell %i under the pointer after 3 or 4 extra turns", (t) => {
    expect([TurnControl.endAngle(t, 3), TurnControl.endAngle(t, 4)]).toEqual([
      360 - 45 * t + 1080,
      360 - 45 * t + 1440,
    ]);
  });

  // A low random value gives 3 extra turns and a high one gives 4. Cell 7 needs 360 - 315 = 45
  // degrees plus 1440. The cells won wrap round the disc, so 0 has 7 before it and 7 has 0 after
  // it.
  it.each([
    // random source, winning cell, extra turns' end angle, cells awarded
    [0.01, 0, 360 * 4, [0, 7, 1]],
    [0.99, 7, 360 * 4 + 45, [7, 6, 0]],
  ])(
    "'Draw 3' after a video with random %f lands on cell %i at %i degrees and awards %j",
    async (r, t, angle, cellsWon) => {
      await setUp({ slotMaxLevel: 10, slots: board(5), coin: 0, diamond: 0 });
      const ui = openTurn();
      // Long enough for the tick box to tick itself, which turns the press into a three-prize
      // spin.
      bed.run(400);
      expect([ui.cbTip.selected, ui.tfGet.text, ui.imgTip2.visible]).toEqual([true, "Draw 3", true]);
      Headless2D.tap(ui.btnGet);
      // Must come before the video ends, since a paid video is what sets off the draw.
      fixRandom(r);
      await endVideo(true);
      // The day's spin is counted as soon as the video is paid, and 20 ms later it is in the save
      // too, long before the disc stops.
      expect(bed.user.turnCount).toBe(1);
      bed.run(20);
      expect(JSON.parse(bed.engine.storage.getItem(GameDataModule.packKey)).userData.turnCount).toBe(1);
      expect([ui.btnGet.disabled, ui.boxTips.disabled, ui.btnClose.disabled]).toEqual([true, true, true]);
      // About 2000 ms into the spin the disc is still on its way; 2050 ms later it rests on the
      // exact end angle.
      bed.run(1980);
      expect(ui.imgTrunBg.rotation).toBeGreaterThan(0);
      expect(ui.imgTrunBg.rotation).toBeLessThan(angle);
      bed.run(2050);
      const data = UIModule.instance.getUI(TurnUI)?.getData(TurnData);
      expect([data?.tagetIndex, ui.imgTrunBg.rotation]).toEqual([t, angle]);
      const items = turnView().turnItems;
      expect(cellsWon.map((i) => items[i].imgLightGet.visible)).toEqual([true, true, true]);
      // The winner stands straight above the disc centre on the turned disc.
      const centre = ui.imgTrunBg.localToGlobal({ x: 280, y: 280 });
      const win = items[t].iconStagePos;
      expect(win.x).toBeCloseTo(centre.x, 3);
      // Stage y grows downwards, so a smaller y is higher up.
      expect(win.y).toBeLessThan(centre.y - 100);
      // Noted while the wheel is still open, to be compared with the event that comes as it
      // closes.
      const prizes = cellsWon.map((i) => ({
        type: items[i].turnItemData?.type,
        count: items[i].turnItemData?.count ?? 0,
      }));
      bed.run(1050);
      expect(UIModule.instance.isOpen(TurnUI)).toBe(false);
      expect(awards).toHaveLength(1);
      expect(awards[0].map((a) => [a.type, a.count])).toEqual(prizes.map((p) => [p.type, p.count]));
      bed.run(3000);
      // Adds up by kind, as two of the three cells can hold the same one: cells 0, 7 and 1 are one
      // diamond and two coin prizes. Both balances start at 0, so at the end they must equal these
      // sums.
      const sum = (type: EAwardType) => prizes.filter((p) => p.type === type).reduce((s, p) => s + p.count, 0);
      const [coins, diamonds] = [sum(EAwardType.COIN), sum(EAwardType.DIAMOND)];
      expect([bed.user.coin, bed.user.diamond]).toEqual([coins, diamonds]);
      expect(bed.combine.airDropLock).toBe(false);
    },
  );

  it("gives one prize to a spin started before the box ticks itself", async () => {
    await setUp({ slotMaxLevel: 10, slots: board(5) });
    const ui = openTurn();
    // Some 150 ms after opening the box is still unticked, so the press spins at once without a
    // video. The later check shows that the box doesn't tick itself once a spin is running.
    bed.run(100);
    Headless2D.tap(ui.btnGet);
    await Promise.resolve();
    expect(chrome.videos).toHaveLength(0);
    bed.run(400);
    expect(ui.cbTip.selected).toBe(false);
    bed.run(5200);
    expect(awards.map((l) => l.length)).toEqual([1]);
  });

  // An unpaid video leaves the count at 0 and the button usable, and the second press asks for a
  // new video.
  it("keeps the day's spin after a video closed early, and lets the player try again", async () => {
    await setUp({ slotMaxLevel: 10, slots: board(5) });
    const ui = openTurn();
    bed.run(400);
    Headless2D.tap(ui.btnGet);
    await endVideo(false);
    expect([bed.user.turnCount, ui.btnGet.disabled, UIModule.instance.isOpen(TurnUI)]).toEqual([0, false, true]);
    Headless2D.tap(ui.btnGet);
    await endVideo(true);
    expect(bed.user.turnCount).toBe(1);
  });

  it("opens with the spin disabled once the day's spin is used; closing then only logs and closes", async () => {
    await setUp({ slotMaxLevel: 10, slots: board(5) });
    // Set before the screen opens, because the check is on the state it opens in. The tap on the
    // disabled button must neither ask for a video nor change the count.
    bed.user.turnCount = 1;
    const ui = openTurn();
    expect([ui.btnGet.disabled, ui.boxTips.disabled, ui.zOrder]).toEqual([true, true, 999]);
    bed.run(400);
    Headless2D.tap(ui.btnGet);
    await Promise.resolve();
    expect([chrome.videos.length, bed.user.turnCount]).toEqual([0, 1]);
    Headless2D.tap(ui.btnClose);
    expect(UIModule.instance.isOpen(TurnUI)).toBe(false);
  });

  it("blinks its lights every 500 ms, even ones first, and every 100 ms while the disc turns", async () => {
    await setUp({ slotMaxLevel: 10, slots: board(5) });
    const ui = openTurn();
    // The indexes of the lit lights joined together, such as "0246" for the even half.
    const lit = () =>
      turnView()
        .lights.map((l, i) => (l.skin.endsWith("on.png") ? i : -1))
        .filter((i) => i >= 0)
        .join("");
    expect(lit()).toBe("");
    bed.run(550);
    expect(lit()).toBe("0246");
    bed.run(500);
    expect(lit()).toBe("1357");
    // Back to one free prize, so the press spins at once.
    Headless2D.tap(ui.boxTips);
    expect([ui.cbTip.selected, ui.tfGet.text]).toEqual([false, "Draw 1"]);
    Headless2D.tap(ui.btnGet);
    const seen: string[] = [];
    // One sample for each fast blink: neighbours must differ, and no more than two patterns may
    // appear.
    for (let i = 0; i < 4; i++) {
      bed.run(100);
      seen.push(lit());
    }
    expect(new Set(seen).size).toBe(2);
    expect(seen[0]).not.toBe(seen[1]);
  });

  it("cancels its spin, timers and crate lock when closed mid-spin", async () => {
    await setUp({ slotMaxLevel: 10, slots: board(5) });
    const ui = openTurn();
    expect(bed.combine.airDropLock).toBe(true);
    bed.run(100);
    Headless2D.tap(ui.btnGet);
    // Keeps hold of the disc, so its tween can still be looked up after the screen has closed.
    const disc = ui.imgTrunBg;
    bed.run(1000);
    UIModule.instance.closeUI(TurnUI);
    expect([bed.combine.airDropLock, Tween.has(disc)]).toEqual([false, false]);
    // Longer than a whole spin, so an award left pending by the closed screen would show up here.
    bed.run(6000);
    expect(awards).toHaveLength(0);
    expect(chrome.banner).toEqual([true, false]);
  });

  it("pays a won gun as its own coin price when the board filled up after opening", async () => {
    await setUp({ slotMaxLevel: 10, slots: board(2) });
    const ui = openTurn();
    // A free spin drawing cell 2 (a level-4 gun).
    fixRandom(0.2);
    Headless2D.tap(ui.btnGet);
    bed.run(3000);
    // Fills the last two slots while the disc is turning. The cell was still a gun at opening, so
    // the swap to coins has to happen when the prize is paid.
    for (const i of bed.combine.getAllSlots()) bed.combine.setSlot(i, 2);
    bed.run(2100);
    expect(awards[0]).toEqual([
      expect.objectContaining({
        type: EAwardType.COIN,
        icon: "index/img_coins_03.png",
        count: CombineTool.getItemCostByCoin(4, 0),
      }),
    ]);
    expect(Notice.curTip?.ui.tfNotice.text).toBe("No space. Gun turned into gold.");
  });

  it("puts a won gun into the first empty slot", async () => {
    await setUp({ slotMaxLevel: 10, slots: board(2) });
    const ui = openTurn();
    // Draws cell 2 again. With two empty slots the prize stays a level-4 gun, and it goes to slot
    // 8.
    fixRandom(0.2);
    Headless2D.tap(ui.btnGet);
    bed.run(5100);
    expect(awards[0]).toEqual([expect.objectContaining({ type: EAwardType.WEAPON, weaponLevel: 4, slotIndex: 8 })]);
    // The event names the slot first; the gun is on the board once the award has had time to play
    // out.
    bed.run(3000);
    expect(bed.combine.slots[8]).toBe(4);
  });

  it("is the screen the side menu and the home hints open", async () => {
    await setUp({});
    expect([IndexLinks.turnUI, GameLogicData.wheelScreenClass]).toEqual([TurnUI, TurnUI]);
  });
});
