/*
 * Checks the home screen's bonus button: its lock, plays left, video badge, countdown, and the
 * guide that points at it once the feature unlocks. `home()` prepares the player's data while the
 * screen is closed and then opens it, because much of what is shown is settled on opening. Starts
 * are collected in a shared list by a listener that also closes the screen, so a later `reopen()`
 * is a true new visit. Video answers and the time of day are replaced, which keeps results
 * independent of ads and of the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Notice } from "../../../base/ui/Notice";
import { UIModule } from "../../../base/ui/UIModule";
import { Headless2D } from "../../../engine/headless/Headless2D";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { CLOSE_GUARD_MS } from "../../../engine/ui2d/Stage2D";
import { EnumStartType } from "../../config/enum/EnumStartType";
import { GameEvent } from "../../config/event/GameEvent";
import { JSBridge } from "../../native/JSBridge";
import { GameModule } from "../../startup/GameModule";
import { UnlockFuncUI } from "../unlockFunc/UnlockFuncUI";
import { UnlockFuncView } from "../unlockFunc/UnlockFuncView";
import { IndexBonusControl } from "./IndexBonusControl";
import { IndexUI } from "./IndexUI";
import { HomeBed } from "./testing/HomeBed";

let bed: HomeBed;
/**
 * Start types received since the last `home()`; an empty list proves a press began no game.
 */
let starts: number[];

/** The home screen at `level` with `bonusTimes` plays used today; a start closes it as the home state does. */
async function home(
  level: number,
  bonusTimes = 0,
  fields: { bonusGuide?: boolean; unlockDue?: boolean; wheelDue?: boolean } = {},
) {
  // Opened once to build the home screen and its data, then closed so the fields below are in
  // place before the controls read them on the next opening.
  bed = await HomeBed.open({ level });
  bed.close();
  // a moment passes before the next press: one just after a screen closed is no click
  bed.engine.clock.time += CLOSE_GUARD_MS;
  const user = bed.user;
  user.bonusTimes = bonusTimes;
  user.bonusGuide = fields.bonusGuide ?? false;
  user.isBounceUnlockView = fields.unlockDue ?? false;
  // the day's free spin taken: the wheel will not cover the guide
  user.turnCount = fields.wheelDue ? 0 : 1;
  starts = [];
  GameModule.instance?.on(GameEvent.START_GAME, null, (type: number) => {
    starts.push(type);
    UIModule.instance.closeUI(IndexUI);
  });
  reopen();
  return bed.ui;
}

/**
 * The frame lets work put off at opening run before a test reads the screen.
 */
function reopen(): void {
  UIModule.instance.openUI(IndexUI, { isNewChapter: false });
  bed.engine.frames(1);
}

/**
 * Answers at once, inside the press itself, so tests can check the outcome on the next line.
 * `paid` is what the button's callback receives.
 */
function video(paid: boolean) {
  return vi.spyOn(JSBridge, "showRewardedVideoAd").mockImplementation((caller, cb) => cb.call(caller, paid));
}

/**
 * Null when no notice has come up, so a missing toast fails the comparison instead of throwing.
 */
const toast = () => Notice.curTip?.ui.tfNotice.text ?? null;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("bonus button", () => {
  it("is grey below level 6 with the chapter to reach; a press shows the toast and counts nothing", async () => {
    const ui = await home(5);
    expect(ui.btnBonus.filters.length).toBe(1);
    expect([ui.tfBonusLock.visible, ui.tfBonusLock.text, ui.tfBonus.visible]).toEqual([true, "To Airpt", false]);
    Headless2D.tap(ui.btnBonus);
    expect(toast()).toBe("Reach Airpt to unlock");
    expect([bed.user.bonusTimes, starts]).toEqual([0, []]);
  });

  // Two plays a day: the first is free, the second costs a video. The text shows what is left, 2 -
  // 1 = 1 giving "1/2". A null answer means no video may be asked for, and a refused one leaves
  // the count at 1.
  it.each([
    // plays used, shown, badge, video answer, starts, plays used after
    [0, "2/2", false, null, [EnumStartType.BONUS], 1],
    [1, "1/2", true, true, [EnumStartType.BONUS], 2],
    [1, "1/2", true, false, [], 1],
  ] as const)(
    "with %i played it reads %s (badge %s); video %s starts %j",
    async (used, text, badge, paid, started, after) => {
      // For the free play an unexpected video would be paid and start the game all the same, so
      // only the call count below can reveal it.
      const spy = video(paid ?? true);
      const ui = await home(6, used);
      expect([ui.tfBonus.visible, ui.tfBonus.text, ui.clipShareVideo.visible, ui.tfBonusLock.visible]).toEqual([
        true,
        text,
        badge,
        false,
      ]);
      Headless2D.tap(ui.btnBonus);
      expect(spy).toHaveBeenCalledTimes(paid === null ? 0 : 1);
      expect(starts).toEqual(started);
      expect(bed.user.bonusTimes).toBe(after);
    },
  );

  it("the next visit after the free play shows 1/2 with the video badge", async () => {
    const ui = await home(6, 0);
    Headless2D.tap(ui.btnBonus);
    // The press has already closed the screen through the start listener, so this opening reads
    // the raised count.
    reopen();
    expect([bed.ui.tfBonus.text, bed.ui.clipShareVideo.visible, bed.ui.clipShareVideo.index]).toEqual(["1/2", true, 1]);
  });

  it("with none left it counts down to local midnight and a press says so", async () => {
    // Set before the screen opens, as the first countdown text is written then.
    IndexBonusControl.now = () => new Date(2026, 11, 28, 23, 59, 59);
    const ui = await home(6, 2);
    expect([ui.tfBonus.visible, ui.tfBonusLock.visible, ui.tfBonusLock.text]).toEqual([false, true, "00:00:01"]);
    IndexBonusControl.now = () => new Date(2026, 11, 28, 16, 54, 51);
    // Just over one second, enough for the countdown to tick once and take up the new time:
    // 24:00:00 less 16:54:51 is 07:05:09.
    bed.run(1020);
    expect(ui.tfBonusLock.text).toBe("07:05:09");
    Headless2D.tap(ui.btnBonus);
    expect(toast()).toBe("Out of Chickens today");
    expect(starts).toEqual([]);
    // A plain assignment is not undone by `restoreAllMocks`, so the real clock is put back here.
    IndexBonusControl.now = () => new Date();
  });

  it.each([
    [new Date(2026, 0, 1, 0, 0, 0), "24:00:00"],
    [new Date(2026, 0, 1, 23, 59, 59), "00:00:01"],
    [new Date(2026, 0, 1, 12, 0, 0), "12:00:00"],
  ])("%s is %s before midnight", (date, text) => {
    // At midnight exactly the whole day lies ahead, so the text is 24:00:00 and not 00:00:00.
    expect(IndexBonusControl.timeToMidnight(date)).toBe(text);
  });

  it("a daily reset while open shows 2/2, keeps the badge until the next visit, and the next press is free", async () => {
    const spy = video(true);
    const ui = await home(6, 1);
    // Changing the count updates the text at once but not the badge. The press goes by the count,
    // so no video is asked for although the badge still shows.
    bed.user.bonusTimes = 0;
    expect([ui.tfBonus.text, ui.clipShareVideo.visible]).toEqual(["2/2", true]);
    Headless2D.tap(ui.btnBonus);
    expect(spy).not.toHaveBeenCalled();
    expect(starts).toEqual([EnumStartType.BONUS]);
  });
});

describe("bonus unlock dialog and guide", () => {
  it("OK acknowledges it, flies the icon to the button and leaves the mask and the hand on the button until it is pressed", async () => {
    const ui = await home(6, 0, { bonusGuide: true, unlockDue: true });
    expect(ui.imgGuide.visible).toBe(false);
    const dialog = UIModule.instance.openUI(UnlockFuncUI);
    bed.engine.frames(1);
    const dialogUI = (dialog.getView(UnlockFuncView) as UnlockFuncView).ui;
    // Read before the press, because OK closes the dialog and the flight has to begin from this
    // spot.
    const iconAt = dialogUI.imgIcon.localToGlobal({ x: dialogUI.imgIcon.width / 2, y: dialogUI.imgIcon.height / 2 });
    Headless2D.tap(dialogUI.btnSure);
    bed.engine.frames(1);
    expect(bed.user.isBounceUnlockView).toBe(false);
    expect(UIModule.instance.isOpen(UnlockFuncUI)).toBe(false);
    expect(ui.imgGuide.visible).toBe(true);
    const control = bed.home.getControl(IndexBonusControl) as IndexBonusControl;
    expect(control.handEffect?.ui.parent).toBe(ui);
    // One step above the mask, so the button stays in front of it while the rest of the screen
    // lies beneath.
    expect(ui.btnBonus.zOrder).toBe(ui.imgGuide.zOrder + 1);
    // the icon in flight above the home screen, then gone
    const flying = () =>
      HomeBed.stageRoot().children.filter((n) => (n as { skin?: string }).skin === "index/img_bouns.png");
    expect(flying()).toHaveLength(1);
    const centre = (n: Node2D) => n.localToGlobal({ x: n.width / 2, y: n.height / 2 });
    const start = centre(flying()[0]);
    expect(start.x).toBeCloseTo(iconAt.x, 0);
    expect(start.y).toBeCloseTo(iconAt.y, 0);
    bed.run(100);
    expect(flying()[0].x).not.toBe(start.x);
    // it lands centred on the button: where it stands when it goes
    const fly = flying()[0];
    // The landing spot can only be read at the moment the icon is removed, so its `destroy` is
    // wrapped: it notes the centre first and then runs the original, bound to the icon.
    const destroy = fly.destroy.bind(fly);
    let landed = start;
    fly.destroy = () => {
      landed = centre(fly);
      destroy();
    };
    bed.run(200);
    expect(flying()).toHaveLength(0);
    const button = centre(ui.btnBonus);
    // Straight-line distance between the two centres, so an error on either axis counts.
    expect(Math.hypot(landed.x - button.x, landed.y - button.y)).toBeLessThan(1);
    Headless2D.tap(ui.btnBonus);
    // The press ends the guide for good: hand and mask go and the saved flag is cleared, so the
    // next visit will not show it.
    expect([control.handEffect, ui.imgGuide.visible, bed.user.bonusGuide]).toEqual([null, false, false]);
    expect(starts).toEqual([EnumStartType.BONUS]);
  });

  it.each([
    // due guide, unacknowledged dialog, wheel due, hand at open
    [true, false, false, true],
    [true, true, false, false],
    [true, false, true, false],
    [false, false, false, false],
  ])("guide %s, dialog still due %s, wheel due %s: hand at open %s", async (guide, due, wheel, shown) => {
    const ui = await home(6, 0, { bonusGuide: guide, unlockDue: due, wheelDue: wheel });
    bed.engine.frames(1);
    // The hand appears at opening only if the guide is due and neither the unlock dialog nor the
    // free wheel spin is, as either of those would come up over it.
    expect(ui.imgGuide.visible).toBe(shown);
  });
});
