import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MVCData } from "../../../base/mvc/MVCData";
import { UIable } from "../../../base/ui/UIable";
import { UIModule } from "../../../base/ui/UIModule";
import { Engine } from "../../../engine/core/Engine";
import { Headless2D } from "../../../engine/headless/Headless2D";
import { Scene } from "../../battle/Scene";
import { EAwardType } from "../../config/enum/EAwardType";
import { EnumStartType } from "../../config/enum/EnumStartType";
import { GameEvent } from "../../config/event/GameEvent";
import { GameModule } from "../../startup/GameModule";
import { IndexLinks } from "./IndexLinks";
import { IndexUI } from "./IndexUI";
import { HomeBed, type HomeSetup } from "./testing/HomeBed";

/**
 * A minimal screen that accepts opening data. Menu and shop get a subclass each because UIModule
 * tells screens apart by class.
 */
class StandIn extends UIable {
  constructor() {
    super();
    this.setOpenParam(MVCData);
  }
}
class MenuStandIn extends StandIn {}
class ShopStandIn extends StandIn {}

let bed: HomeBed;
let starts: number[];

/**
 * The listener is added once the screen is open and the list is emptied first, so starts holds the
 * starts of this opening alone. Closing the screen in the handler is what a repeated press later
 * runs into.
 */
async function open(setup: HomeSetup): Promise<HomeBed> {
  bed = await HomeBed.open(setup);
  starts = [];
  GameModule.instance?.on(GameEvent.START_GAME, null, (type: number) => {
    starts.push(type);
    // As the home state does: the screen closes while the start is handled.
    UIModule.instance.closeUI(IndexUI);
  });
  return bed;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("opening the home screen", () => {
  it("a brand-new player sees no board, counters, gun or Start, and the first level starts one step after opening", async () => {
    await open({ level: 1, isGameNew: true });
    const ui = bed.ui;
    expect([ui.imgBg, ui.btnStart, ui.boxCoin, ui.boxDiamond, ui.boxCombine].map((n) => n.visible)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(starts).toEqual([]);
    // The list is still empty before this frame and filled after it, which pins the automatic
    // start to the step after opening, not to the opening itself.
    bed.engine.frames(1);
    expect(starts).toEqual([EnumStartType.BATTLE]);
    expect(UIModule.instance.isOpen(IndexUI)).toBe(false);
    // Step 45 belongs to pressing Start, and here the level began without a press.
    expect(bed.reportedSteps()).not.toContain("45");
  });

  it("at level 1 the start waits for the scene, and sets the first-game flag again", async () => {
    await open({ level: 1, isGameNew: false, sceneReady: false });
    expect(bed.ui.boxCombine.visible).toBe(true);
    // Three frames would be more than enough for the automatic start, so the empty list shows that
    // it is really held back by the scene.
    bed.engine.frames(3);
    expect(starts).toEqual([]);
    // The flag is set before the event so that both ways of learning that the scene is ready
    // agree.
    (Scene.instance as Scene).view.isInited = true;
    GameModule.instance?.event(GameEvent.SCENE_INITED);
    bed.engine.frames(1);
    expect(starts).toEqual([EnumStartType.BATTLE]);
    expect(bed.user.isGameNew).toBe(true);
  });

  it("at the first level of chapter 2 Start reads to Airpt and starts the intro once, however often it is pressed", async () => {
    await open({ level: 6, isNewChapter: true });
    // A slowed clock stands for whatever speed was left over; starting has to put it back to 1.
    Engine.timer.scale = 0.1;
    expect(bed.ui.tfStart.text).toBe("to Airpt");
    // Taken before the first press, because that press closes the screen. The second press then
    // hits the same place with no button under it, and one start must be recorded.
    const p = bed.centre(bed.ui.btnStart);
    Headless2D.down(p.x, p.y);
    Headless2D.up(p.x, p.y);
    Headless2D.down(p.x, p.y);
    Headless2D.up(p.x, p.y);
    expect(starts).toEqual([EnumStartType.OPERA]);
    expect(Engine.timer.scale).toBe(1);
    expect(bed.reportedSteps()).toContain("45");
  });

  it("a plain visit's Start reads Start and starts the battle", async () => {
    await open({ level: 3 });
    expect(bed.ui.tfStart.text).toBe("Start");
    Headless2D.tap(bed.ui.btnStart);
    expect(starts).toEqual([EnumStartType.BATTLE]);
  });

  // Level 9 asks for a level 7 gun: the note shows with a best gun of 6 and goes once it is 7, so
  // reaching the wanted level is enough.
  it.each([
    // level, slotMaxLevel, shown text or null
    [9, 6, "Rec. Lv.7"],
    [9, 7, null],
    [2, 1, "Rec. Lv.2"],
  ])("level %d with a top gun of %d shows %s", async (level, max, text) => {
    // The board is the same in all rows; the best level is given separately and decides alone.
    await open({ level, slotMaxLevel: max, slots: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
    expect(bed.ui.imgRecommendWeapon.visible).toBe(text !== null);
    if (text) expect(bed.ui.tfRecommendWeapon.text).toBe(text);
  });

  // Both conditions are needed: a best gun of 6 without an account shows nothing, and neither does
  // an account with a best gun of 5.
  it.each([
    // logged in, slotMaxLevel, badge shown
    [false, 6, false],
    [true, 5, false],
    [true, 6, true],
  ])("logged in %s with a top gun of %d: Free badge %s", async (loggedIn, max, shown) => {
    await open({ account: loggedIn ? "player1" : "", slotMaxLevel: max });
    expect(bed.ui.imgShopFree.visible).toBe(shown);
    expect(bed.ui.animShopFree.isPlaying).toBe(shown);
  });

  it("opening the shop hides the Free badge for the rest of the visit", async () => {
    await open({ account: "player1", slotMaxLevel: 6 });
    IndexLinks.shopUI = ShopStandIn;
    Headless2D.tap(bed.ui.btnShop);
    bed.engine.frames(2);
    expect(UIModule.instance.isOpen(ShopStandIn)).toBe(true);
    expect(bed.ui.imgShopFree.visible).toBe(false);
    // 31 s leave time for timed updates of the screen, none of which may bring the badge back.
    bed.run(31000);
    expect(bed.ui.imgShopFree.visible).toBe(false);
  });

  it("the gun sound plays at every open; the first diamond fill is silent, later changes are not", async () => {
    await open({ diamond: 100 });
    expect(bed.played()).toEqual(["changeWeapon.wav"]);
    // The change from 100 to 120 adds one sound after the opening's gun sound, so the first fill
    // of 100 must have added none.
    bed.user.diamond = 120;
    expect(bed.ui.tfDiamond.text).toBe("120");
    expect(bed.played()).toEqual(["changeWeapon.wav", "awardDiamond.wav"]);
  });

  it("the coin counter puts the output right after the coin text", async () => {
    await open({ coin: 1000 });
    bed.user.coin = 123456789;
    const ui = bed.ui;
    // 123456789 is 123.456789 million, shown rounded to one decimal.
    expect(ui.tfCoin.text).toBe("123.5M");
    // The coin text is centred on its x, so half its width, times its scale, leads to its right
    // edge, where the output text begins. A longer number therefore pushes the output along.
    expect(ui.tfOutPut.x).toBeCloseTo(ui.tfCoin.x + (ui.tfCoin.textWidth / 2) * ui.tfCoin.scaleX);
  });

  it("both coin targets aim at the centre of the coin icon; with no screen they answer (0, 0)", async () => {
    // A phone-sized stage: the screen is scaled, so local and stage points differ.
    await open({ width: 1170, height: 2532 });
    const img = bed.ui.imgCoin;
    // The bounds are in stage coordinates, so both methods must convert from the scaled screen to
    // match them.
    const b = img.display.getBounds();
    const centre = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    for (const p of [IndexUI.getCoinPos(), bed.view.getCoinPos()]) {
      expect(p.x).toBeCloseTo(centre.x);
      expect(p.y).toBeCloseTo(centre.y);
    }
    bed.close();
    expect(IndexUI.getCoinPos()).toEqual({ x: 0, y: 0 });
    expect(IndexUI.getBonusPos()).toEqual({ x: 0, y: 0 });
    // These two calls have no check of their own: without an open screen they must simply return,
    // and an exception would fail the test.
    IndexUI.playCoinAnimation();
    IndexUI.playDiamondAnimation();
  });

  it("the menu button opens the menu and hides; the menu's closing brings it back", async () => {
    await open({});
    IndexLinks.menuUI = MenuStandIn;
    Headless2D.tap(bed.ui.btnMenu);
    bed.engine.frames(2);
    expect(UIModule.instance.isOpen(MenuStandIn)).toBe(true);
    // The wheel is free on a fresh save: that news keeps the dot while the button is hidden.
    expect([bed.ui.btnMenu.visible, bed.ui.imgMenu.visible]).toEqual([false, true]);
    UIModule.instance.closeUI(MenuStandIn);
    expect([bed.ui.btnMenu.visible, bed.ui.imgMenu.visible]).toEqual([true, true]);
    // no news (the day's spin used): no dot with the button either
    bed.user.turnCount = 1;
    Headless2D.tap(bed.ui.btnMenu);
    bed.engine.frames(2);
    expect([bed.ui.btnMenu.visible, bed.ui.imgMenu.visible]).toEqual([false, false]);
    UIModule.instance.closeUI(MenuStandIn);
    expect([bed.ui.btnMenu.visible, bed.ui.imgMenu.visible]).toEqual([true, false]);
  });

  it("a landed reward gun shows again in its slot; a landed coin swells the counter", async () => {
    await open({ slots: [3, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
    const item = bed.items[0];
    // Hides the gun's icon while its reward is in flight; the landing event below must bring back
    // icon and level text.
    item.awardFlyStar();
    expect(item.imgIcon.visible).toBe(false);
    GameModule.instance?.event(GameEvent.AWARD_FLY_OVER, { type: EAwardType.WEAPON, count: 1, slotIndex: 0 });
    expect([item.imgIcon.visible, item.tfLevel.visible]).toEqual([true, true]);
    // Coins belong to no slot, hence the index -1; the kind of award decides that the counter
    // reacts.
    GameModule.instance?.event(GameEvent.AWARD_FLY_OVER, { type: EAwardType.COIN, count: 10, slotIndex: -1 });
    expect(bed.ui.aniCoin.isPlaying).toBe(true);
    // An event without data must be ignored rather than throw.
    GameModule.instance?.event(GameEvent.AWARD_FLY_OVER, null);
  });
});

describe("the chapter bar", () => {
  // Cell frames read as 2 for a level already won, 1 for the current one and 0 for those ahead. At
  // level 3 that gives 2, 2, 1, 0 with the boss at 0; at level 5 the four cells are done and the
  // boss has frame 1.
  it.each([
    // level, cell frames, boss frame, arrow over
    [1, [1, 0, 0, 0], 0, "cell0"],
    [3, [2, 2, 1, 0], 0, "cell2"],
    [5, [2, 2, 2, 2], 1, "boss"],
  ])("at level %d the cells show %j and the boss %d", async (level, frames, boss, over) => {
    await open({ level, isGameNew: false });
    const bar = bed.ui.viewLevel;
    const cells = bar.listLevel.cells.map((c) => (c as unknown as { clipLevel: { index: number } }).clipLevel.index);
    expect(cells).toEqual(frames);
    expect(bar.clipBoss.index).toBe(boss);
    // For a cell the digit is cut from its name, so cell2 gives index 2, and the arrow stands 23
    // to the right of that cell's x. Over the boss it stands at the middle.
    const target =
      over === "boss"
        ? bar.clipBoss.x + bar.clipBoss.width / 2
        : bar.listLevel.x + bar.listLevel.cells[Number(over.slice(4))].x + 23;
    expect(bar.imgArrow.x).toBeCloseTo(target);
    expect([bar.tfCurLevel.text, bar.tfCurLevelName.text, bar.tfNextLevelName.text]).toEqual(["1", "City", "Airpt"]);
  });

  it("a finished chapter shows every cell done and the next chapter lit; a won level slides the arrow on", async () => {
    await open({ level: 6 });
    const bar = bed.ui.viewLevel;
    bar.allComplete();
    // The player is at level 6 already, yet the filled bar still names the finished chapter as the
    // current one and lights the next.
    expect([bar.tfCurLevelName.text, bar.tfNextLevelName.text, bar.clipNextLevel.index]).toEqual(["City", "Airpt", 1]);
    expect(bar.clipBoss.index).toBe(2);
    expect(bar.imgArrow.visible).toBe(false);
    // Filling the bar hid the arrow, so it is shown again by hand before the slide.
    bar.imgArrow.visible = true;
    bar.playLevelUpAnim(1, 2);
    // The arrow jumps to the old position at once and then needs time to reach the new one; 600 ms
    // are enough for the slide to finish.
    expect(bar.imgArrow.x).toBeCloseTo(bar.arrowX(1));
    bed.run(600);
    expect(bar.imgArrow.x).toBeCloseTo(bar.arrowX(2));
    expect(bar.curSubLevel).toBe(2);
  });
});
