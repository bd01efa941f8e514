/*
 * Drives the home screen headless through HomeBed and checks which idle hint appears, where its
 * hand moves and after what delay, then the automatic offers, the chapter progress, the start
 * flash and the first-time merge guide. Apart from the two tables on static searches, each test
 * opens a bed first, lets time pass with bed.run in milliseconds, and reads the result from the
 * controls, the layout and the open screens. The helpers share one module-level bed, so they work
 * only after open. Static links and spies outlive a test, which is why the clean-up after each one
 * resets them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UIable } from "../../../base/ui/UIable";
import { UIEvent } from "../../../base/ui/UIEvent";
import { UIModule } from "../../../base/ui/UIModule";
import { Headless2D } from "../../../engine/headless/Headless2D";
import { CLOSE_GUARD_MS } from "../../../engine/ui2d/Stage2D";
import { EAirdrop } from "../../config/enum/EAirdrop";
import { EnumBuy } from "../../config/enum/EnumBuy";
import { EnumHandClick } from "../../config/enum/EnumHandClick";
import { GameEvent } from "../../config/event/GameEvent";
import { ResGameConfig } from "../../config/ResGameConfig";
import { CombineTool } from "../../home/CombineTool";
import type { GameLogicData } from "../../home/GameLogicData";
import { GameLogicOutputControl } from "../../home/GameLogicOutputControl";
import { HomeRoutes } from "../../home/HomeRoutes";
import { GameModule } from "../../startup/GameModule";
import { OffLineCoinUI } from "../offline/OffLineCoinUI";
import { OffLineCoinView } from "../offline/OffLineCoinView";
import type { TalkOpenParam } from "../talk/TalkOpenParam";
import { TalkUI } from "../talk/TalkUI";
import { IndexData } from "./IndexData";
import { IndexGuideControl } from "./IndexGuideControl";
import { IndexLinks } from "./IndexLinks";
import { IndexTipControl, TipKind } from "./IndexTipControl";
import { IndexUI } from "./IndexUI";
import { HomeBed, type HomeSetup } from "./testing/HomeBed";

/**
 * Slot values that mark a crate where a gun's level would otherwise stand.
 */
const { NORMAL, FREE } = EAirdrop;
/**
 * Set by open and replaced on each call; still undefined while the static searches run.
 */
let bed: HomeBed;

/**
 * Bare screens: the tests only ask whether they are open, and two classes are needed to tell the
 * wheel from the unlock dialog.
 */
class TurnStandIn extends UIable {}
class UnlockFuncStandIn extends UIable {}

/**
 * Opens home at level 3 unless the setup names another level, starts the game logic and silences
 * console.log. It can be called again within one test, after closing the earlier bed.
 */
async function open(setup: HomeSetup = {}): Promise<HomeBed> {
  vi.spyOn(console, "log").mockImplementation(() => {});
  bed = await HomeBed.open({ level: 3, ...setup });
  const game = GameModule.instance as GameModule;
  game.gameLogic.initialize();
  // Taken down right after initialize, so that it does no work while a test runs the clock.
  game.gameLogic.getControl(GameLogicOutputControl)?.uninitialize();
  return bed;
}

/** Closes the home screen, lets `between` run, and opens it again as a return from battle does. */
function reopen(between: () => void = () => {}): void {
  bed.close();
  between();
  UIModule.instance.openUI(IndexUI, { isNewChapter: false });
  // Opening takes one frame, the first decision one deferred step more.
  bed.engine.frames(3);
}

/** The running-game data's class, reached through the game (importing it first would reorder module loading). */
const logicClass = () =>
  (GameModule.instance as GameModule).gameLogic.gameLogicData.constructor as typeof GameLogicData;
/**
 * These are functions and not constants because the bed changes with each open, and a hand comes
 * and goes during a test.
 */
const tips = () => bed.home.getControl(IndexTipControl) as IndexTipControl;
const guide = () => bed.home.getControl(IndexGuideControl) as IndexGuideControl;
const hand = () => tips().hand;
/**
 * The same sum the Buy button charges: the recommended level at its present buy count. The level
 * is filled in when home opens, so this must be called after open.
 */
const price = () => {
  const level = (bed.home.getData(IndexData) as IndexData).recommendWeaponLevel;
  return CombineTool.getItemCostByCoin(level, bed.combine.getBuyCount(EnumBuy.COIN, level));
};
/** Where a hand's middle stands to touch a slot's centre with its fingertip. */
const slotPoint = (i: number) => {
  const item = bed.items[i];
  // 64 leads from the slot's corner to its centre, and 71 more down to the hand's middle: a slot
  // at (100, 200) gives (164, 335).
  return { x: item.x + 64, y: item.y + 64 + 71 };
};

afterEach(() => {
  HomeRoutes.reset();
  // The static searches run without a bed, and the class is reached through the game that a bed
  // brings.
  if (bed) logicClass().wheelScreenClass = null;
  vi.restoreAllMocks();
});

describe("hint decision", () => {
  // The pair whose second gun comes first wins: in 3, 2, 0, 2, 3 the 2 at index 3 repeats index 1
  // before the 3 at index 4 repeats index 0, giving [1, 3] and not [0, 4].
  it.each([
    ["the first repeat ends the scan", [3, 2, 0, 2, 3, 0, 0, 0, 0, 0], [1, 3]],
    ["crates and empty slots are passed over", [NORMAL, 0, 2, FREE, 1, 2, 0, 0, 0, 0], [2, 5]],
    ["no gun at all", [0, 0, 0, 0, 0, 0, 0, 0, 0, 0], null],
    ["all different", [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], null],
  ])("pair search: %s", (_name, slots, pair) => {
    expect(IndexTipControl.getCombieIndexs(slots)).toEqual(pair);
  });

  // The search looks for guns below the given best level. Of two equal lowest guns the earlier
  // counts, so 5, 3, 4, 3, 9 gives index 1.
  it.each([
    ["the first slot of the lowest level", [5, 3, 4, 3, 9], 9, 1],
    ["a crate's marker is never the lowest gun", [NORMAL, 3, 2, FREE, 4], 9, 2],
    ["slot 0 when nothing is below the best level", [9, 9, 9], 9, 0],
  ])("weakest gun: %s", (_name, slots, max, index) => {
    expect(IndexTipControl.getMinLevelIndex(slots, max)).toBe(index);
  });

  it("a pair gets the Merge hint: a drag from the later slot to the earlier one, 3 times at 500 ms", async () => {
    await open({ slots: [2, 0, 1, 2, 0, 0, 0, 0, 0, 0] });
    // Just past the 5 s wait that precedes the first hint.
    bed.run(5100);
    const h = hand();
    expect(tips().lastTip).toBe(TipKind.MERGE);
    expect([h?.clickType, h?.ui.parent, h?.ui.rotation, h?.count, h?.moveTime]).toEqual([
      EnumHandClick.BEFORE,
      bed.ui.boxCombine,
      0,
      3,
      500,
    ]);
    expect([h?.handStartPoint, h?.handEndPoint]).toEqual([slotPoint(3), slotPoint(0)]);
  });

  it("a full board without a pair gets the Sell hint on the weakest gun, never on a crate, sliding to the bin in 1000 ms", async () => {
    // The crates at both ends take up room, so the board is full, but neither counts as a gun; the
    // weakest is the 2 at index 2.
    await open({ slots: [NORMAL, 4, 2, 5, 6, 7, 8, 9, 10, FREE] });
    bed.run(5100);
    const h = hand();
    const bin = bed.ui.imgGarbage;
    expect(tips().lastTip).toBe(TipKind.SELL);
    expect([h?.handStartPoint, h?.handEndPoint, h?.moveTime]).toEqual([
      slotPoint(2),
      { x: bin.x + bin.width / 2, y: bin.y + bin.height / 2 },
      1000,
    ]);
  });

  // The Buy hint needs more coins than the price; with exactly the price the hint is Start.
  it.each([
    ["above the price: Buy", 1, TipKind.BUY],
    ["exactly the price: Start", 0, TipKind.START],
  ])("no pair and room on the board, coins %s", async (_name, extra, kind) => {
    await open({ slots: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0], slotMaxLevel: 2 });
    // Set after opening, because the price depends on the level home has just recommended.
    bed.user.coin = price() + extra;
    bed.run(5100);
    expect(tips().lastTip).toBe(kind);
    const h = hand();
    const btn = kind === TipKind.BUY ? bed.ui.btnBuy : bed.ui.btnStart;
    expect([h?.clickType, h?.ui.parent]).toEqual([EnumHandClick.AFTER, btn.parent]);
    // The Buy hand is turned round and comes from above, from 180 to 80 over the button; the Start
    // hand comes from below, 100 up to the button's middle.
    if (kind === TipKind.BUY) {
      expect([h?.ui.rotation, h?.handStartPoint, h?.handEndPoint]).toEqual([
        180,
        { x: btn.x, y: btn.y - 180 },
        { x: btn.x, y: btn.y - 80 },
      ]);
    } else {
      const y = btn.y + btn.height / 2;
      expect([h?.handStartPoint, h?.handEndPoint]).toEqual([
        { x: btn.x + 20, y: y + 100 },
        { x: btn.x + 20, y },
      ]);
    }
  });

  it("shows no hint at level 2 while the best gun is still level 1", async () => {
    // The two level-1 guns are a pair that would otherwise bring the Merge hint, so 20 s without a
    // hand shows that this rule goes before the pair search.
    await open({ level: 2, slots: [1, 1, 0, 0, 0, 0, 0, 0, 0, 0] });
    bed.run(20000);
    expect([hand(), tips().lastTip]).toEqual([null, null]);
  });
});

describe("hint timing", () => {
  it("waits 5 s after opening, but shows the first hint at once after a death in battle", async () => {
    await open({ slots: [1, 1, 0, 0, 0, 0, 0, 0, 0, 0] });
    bed.run(4800);
    expect(hand()).toBeNull();
    // 4800 and 300 ms lie on either side of the 5 s wait.
    bed.run(300);
    expect(hand()).not.toBeNull();
    // Only three frames pass while reopening, far less than 5 s, so a hand seen here did not wait.
    reopen(() => GameModule.instance?.event(GameEvent.MASTER_DEAD));
    expect(hand()).not.toBeNull();
  });

  it("a press removes the hand; the release brings the next hint 5 s later; a hand done with 3 gestures acts as a release", async () => {
    await open({ slots: [1, 1, 0, 0, 0, 0, 0, 0, 0, 0] });
    bed.run(5100);
    expect(hand()).not.toBeNull();
    const p = bed.centre(bed.ui.imgBg);
    Headless2D.down(p.x, p.y);
    expect(hand()).toBeNull();
    expect(bed.reportedSteps()).toContain("28");
    // Twice the usual wait with the finger still down: the count starts at the release and not at
    // the press.
    bed.run(10000);
    expect(hand()).toBeNull();
    Headless2D.up(p.x, p.y);
    bed.run(4900);
    expect(hand()).toBeNull();
    bed.run(200);
    const first = hand();
    expect(first).not.toBeNull();
    // Steps until the hand is gone. The 20 s limit makes a hand that stays fail the check below
    // instead of hanging the run.
    let ms = 0;
    while (hand() === first && ms < 20000) {
      bed.run(50);
      ms += 50;
    }
    // The removed hand is still held in `first`, so its finished gestures can be counted.
    expect([hand(), first?.curCount]).toEqual([null, 3]);
    bed.run(4900);
    expect(hand()).toBeNull();
    bed.run(200);
    expect(hand()).not.toBeNull();
  });

  it("a change that fills the board hints at once; taking an unlock reward shows the Start hint at once", async () => {
    await open({ slots: [1, 2, 3, 4, 5, 6, 7, 8, 9, 0], coin: 10 ** 9 });
    // Fills the last empty slot and pairs with the 9 in slot 8, so the hint is Merge, and 20 ms
    // are enough for it.
    bed.combine.setSlot(9, 9);
    bed.run(20);
    expect(tips().lastTip).toBe(TipKind.MERGE);
    // The arguments stand in the order the home screen's handler takes them: start position, icon,
    // level, rotation. No time passes before the check, so the hint has to come within the event
    // itself.
    GameModule.instance?.event(GameEvent.UNLOCK_GET_SUCCESS, [{ x: 0, y: 0 }, "", 10, 0]);
    expect(tips().lastTip).toBe(TipKind.START);
  });
});

describe("automatic offers, progress and start flash", () => {
  it("opens the wheel when it is due; with the offline screen up, when that closes; a pending unlock dialog after the wheel", async () => {
    // Links are emptied before the first opening and filled after it, so the reopened visit is the
    // one that decides about the offers.
    IndexLinks.reset();
    await open({ level: 4, slots: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
    IndexLinks.turnUI = TurnStandIn;
    logicClass().wheelScreenClass = TurnStandIn;
    HomeRoutes.UnlockFuncUI = UnlockFuncStandIn;
    bed.user.isBounceUnlockView = true;
    // The offline screen is opened while home is closed, so home finds it already up and has to
    // hold back the wheel.
    reopen(() => {
      const logic = (GameModule.instance as GameModule).gameLogic.gameLogicData;
      logic.isOffLineCoin = true;
      UIModule.instance.openUI(OffLineCoinUI, { offLineCoin: 500 });
    });
    const ui = UIModule.instance;
    expect([ui.isOpen(OffLineCoinUI), ui.isOpen(TurnStandIn), ui.isOpen(UnlockFuncStandIn)]).toEqual([
      true,
      false,
      false,
    ]);
    const offline = ((ui.getUI(OffLineCoinUI) as OffLineCoinUI).getView(OffLineCoinView) as OffLineCoinView).ui;
    // a moment after the home screen reopened: a press just after a screen closed is no click
    bed.engine.clock.time += CLOSE_GUARD_MS;
    Headless2D.tap(offline.tfGet);
    bed.run(20);
    expect([ui.isOpen(OffLineCoinUI), ui.isOpen(TurnStandIn), ui.isOpen(UnlockFuncStandIn)]).toEqual([
      false,
      true,
      false,
    ]);
    // Closing the wheel lets the waiting unlock dialog through; the two are not open together.
    ui.closeUI(TurnStandIn);
    bed.run(20);
    expect(ui.isOpen(UnlockFuncStandIn)).toBe(true);
    // Seen in this run: the next visit does not offer the wheel again.
    ui.closeUI(UnlockFuncStandIn);
    // Cleared so that the last visit has no unlock dialog pending and the check is about the wheel
    // alone.
    bed.user.isBounceUnlockView = false;
    reopen();
    expect(ui.isOpen(TurnStandIn)).toBe(false);
  });

  // The counterpart at level 3: with no wheel to wait for, the unlock dialog does not stay in the
  // queue.
  it("below level 4 the wheel waits, and a pending unlock dialog opens at once", async () => {
    await open({ level: 3 });
    IndexLinks.turnUI = TurnStandIn;
    HomeRoutes.UnlockFuncUI = UnlockFuncStandIn;
    bed.user.isBounceUnlockView = true;
    reopen();
    expect([UIModule.instance.isOpen(TurnStandIn), UIModule.instance.isOpen(UnlockFuncStandIn)]).toEqual([false, true]);
  });

  it.each([
    ["a won level moves the arrow on", false, "playLevelUpAnim", [3, 4]],
    ["a new chapter fills the bar", true, "allComplete", []],
  ])("chapter progress: %s", async (_name, isNewChapter, method, args) => {
    await open({ level: 5 });
    // Home is closed when VICTORY is sent, as after a real battle, so the result has to be kept
    // until the next opening.
    bed.close();
    GameModule.instance?.event(GameEvent.VICTORY);
    bed.user.isNewChapter = isNewChapter;
    UIModule.instance.openUI(IndexUI, { isNewChapter });
    bed.engine.frames(1);
    // The bar is a new one in the new layout: watched before its 10 ms delay runs out.
    const spy = vi.spyOn(bed.ui.viewLevel, method as "allComplete");
    // Runs past the bar's 10 ms delay, so the call reaches the spy.
    bed.run(50);
    expect(spy).toHaveBeenCalledWith(...args);
  });

  it("the start button flashes once the board holds the gun the level asks for", async () => {
    // Taken from the config, so the test follows the table; one level less on the board must not
    // start the flash.
    const want = ResGameConfig.getLevel(5)?.weaponLevel ?? 0;
    await open({ level: 5, slots: [want - 1, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
    expect(bed.ui.animTipStart.isPlaying).toBe(false);
    bed.combine.setSlot(1, want);
    expect(bed.ui.animTipStart.isPlaying).toBe(true);
  });
});

describe("first-time merge guide", () => {
  it("darkens the screen and points at Buy; the purchase brings the talk and a hand on the first pair; the first merge ends it", async () => {
    // 1000 coins pay for the second level-1 gun, which makes the pair the guide needs.
    await open({ level: 2, isCombineNew: true, coin: 1000, slots: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
    const ui = bed.ui;
    let h = guide().hand;
    // The raised order lifts the board and Buy above the dark layer, leaving them as the places to
    // press.
    expect([ui.imgGuide.visible, ui.imgBoxGuide.visible, ui.boxCombine.zOrder, ui.btnBuy.zOrder]).toEqual([
      true,
      true,
      91,
      91,
    ]);
    expect([h?.clickType, h?.ui.parent, h?.ui.rotation, h?.count, h?.moveTime, h?.ui.zOrder]).toEqual([
      EnumHandClick.AFTER,
      ui.btnBuy.parent,
      180,
      -1,
      800,
      100,
    ]);
    expect(bed.reportedSteps()).toContain("34");

    // Spied on before Buy is tapped: a listener registered earlier would hold the plain method,
    // and the spy would count nothing. The cast reaches a private method.
    const heard = vi.spyOn(IndexGuideControl.prototype as unknown as { onUIClose: (ui: unknown) => void }, "onUIClose");
    Headless2D.tap(ui.btnBuy);
    expect([...bed.combine.slots].slice(0, 3)).toEqual([1, 1, 0]);
    bed.run(20);
    const talk = UIModule.instance.getUI(TalkUI);
    expect(talk?.getOpenParam<TalkOpenParam>()?.id).toBe(99999);
    // Read again, because the purchase replaces the hand on Buy with one on the board.
    h = guide().hand;
    expect([h?.clickType, h?.ui.parent, h?.handStartPoint, h?.handEndPoint, h?.count]).toEqual([
      EnumHandClick.BEFORE,
      ui.boxCombine,
      slotPoint(1),
      slotPoint(0),
      -1,
    ]);
    // Buy sinks back under the dark layer while the two guns of the pair rise above it.
    expect([ui.btnBuy.zOrder, bed.items[0].zOrder, bed.items[1].zOrder]).toEqual([0, 91, 91]);
    expect(bed.reportedSteps()).toContain("39");
    // No idle hint competes with the guide at level 2.
    expect(tips().hand).toBeNull();

    // The talk runs out its three lines; its close is heard once and then no more.
    const talkCloses = () => heard.mock.calls.filter((c) => c[0] instanceof TalkUI).length;
    bed.run(10000);
    expect([UIModule.instance.isOpen(TalkUI), talkCloses()]).toEqual([false, 1]);
    // Sends the same close a second time by hand; the count staying at 1 shows that the guide
    // stopped listening after the first.
    UIModule.instance.event(UIEvent.CLOSE, talk);
    expect(talkCloses()).toBe(1);
    // Buy is under the board's mask now: only the merge is left to do.
    Headless2D.tap(ui.btnBuy);
    bed.run(20);
    expect([bed.combine.slots[2], UIModule.instance.isOpen(TalkUI)]).toEqual([0, false]);

    // A real drag from slot 1 to slot 0: the merge makes a level-2 gun, raises slotMaxLevel to 2,
    // and that ends the guide.
    bed.dragTo(bed.centre(bed.items[1]), bed.centre(bed.items[0]));
    bed.run(20);
    expect(bed.combine.slotMaxLevel).toBe(2);
    expect(bed.user.isCombineNew).toBe(false);
    expect([guide().hand, ui.imgGuide.visible, ui.imgBoxGuide.visible, ui.boxCombine.zOrder]).toEqual([
      null,
      false,
      false,
      0,
    ]);
    expect(bed.items.every((item) => item.zOrder === 0)).toBe(true);
  });

  it("with a lone level-1 gun and no pair the hand goes from slot 1 to slot 0; a Buy press with a better gun on the board ends the guide", async () => {
    // With no coins the tap buys nothing and slot 1 stays empty, yet the guide goes on and its
    // hand takes the first two slots.
    await open({ level: 2, isCombineNew: true, coin: 0, slots: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
    Headless2D.tap(bed.ui.btnBuy);
    expect(bed.combine.slots[1]).toBe(0);
    expect([guide().hand?.handStartPoint, guide().hand?.handEndPoint]).toEqual([slotPoint(1), slotPoint(0)]);
    // Home and the talk are closed by hand, because a second bed is opened within the same test.
    bed.close();
    UIModule.instance.closeUI(TalkUI);
    // A level-2 gun shows that a merge is already behind the player, so the press ends the guide
    // without a talk, even with no coins.
    await open({ level: 3, isCombineNew: true, coin: 0, slots: [2, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
    expect(bed.ui.imgGuide.visible).toBe(true);
    Headless2D.tap(bed.ui.btnBuy);
    expect([bed.user.isCombineNew, bed.ui.imgGuide.visible, UIModule.instance.isOpen(TalkUI)]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
