/*
 * Drives the buff choice on a headless engine: sets a level, opens the screen, taps its buttons
 * and moves the clock by hand. What is checked is the stored `buffId`, the `buffRecords` list of
 * buffs already offered, the calls to `logAdvAction` and the number of BUFF_OVER events. `h`,
 * `user` and `over` are shared and set afresh before each test, so no test depends on the rotation
 * another one left behind.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadTables, startGame, videoAnswers } from "../../../../tests/fixtures/screenGame";
import { UIModule } from "../../../base/ui/UIModule";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Headless2D } from "../../../engine/headless/Headless2D";
import type { HeadlessEngine } from "../../../engine/headless/HeadlessEngine";
import { GameEvent } from "../../config/event/GameEvent";
import { BuffData } from "../../data/BuffData";
import { GameDataModule } from "../../data/GameDataModule";
import type { UserData } from "../../data/UserData";
import { JSBridge } from "../../native/JSBridge";
import { GameModule } from "../../startup/GameModule";
import { BuffContorl } from "./BuffContorl";
import { BuffUI } from "./BuffUI";
import { BuffView } from "./BuffView";

let h: HeadlessEngine;
let user: UserData;
let over: number;

/**
 * Runs one frame after `openUI` before handing out the view and control, so the tests work on a
 * screen that has been through an update.
 */
function open(): { ui: BuffUI; view: BuffView; control: BuffContorl } {
  const ui = UIModule.instance.openUI(BuffUI, { source: "Normal" });
  h.frames(1);
  return { ui, view: ui.getView(BuffView) as BuffView, control: ui.getControl(BuffContorl) as BuffContorl };
}

/** Opens at `level`, gives the buff up (or takes it for free), and reports what was offered. */
function offerAt(level: number): number {
  user.level = level;
  const { view, control } = open();
  // Read before any tap, while the screen is still open.
  const id = control.buffId;
  h.advance(300);
  if (level >= 5) Headless2D.tap(view.ui.tfGiveup);
  else {
    Headless2D.tap(view.ui.btnShareVideo);
    // A free take closes only after the hide animation of about 1083 ms, so 2000 ms outlasts it;
    // giving up closes at once and needs no wait.
    h.advance(2000);
  }
  return id;
}

/** The tints of the pictures drawn under a display object. */
function glyphTints(obj: object): number[] {
  const o = obj as { children?: object[]; tint?: number; texture?: unknown };
  const own = o.texture !== undefined && o.tint !== undefined ? [o.tint] : [];
  // Depth first: a node adds its own tint only if it has a texture too, so plain containers
  // contribute just their children.
  return [...own, ...(o.children ?? []).flatMap(glyphTints)];
}

beforeAll(loadTables);

beforeEach(async () => {
  vi.restoreAllMocks();
  // The pick stays random here, so tests of a random offer may check only membership or the
  // absence of repeats.
  MathUtil.rand = Math.random;
  ({ h, user } = await startGame(2));
  const data = GameDataModule.getData(BuffData);
  data.buffId = 0;
  data.buffRecords = [];
  over = 0;
  // Counts closings; a screen that closed twice would show up as 2.
  GameModule.instance?.on(GameEvent.BUFF_OVER, null, () => over++);
});

describe("buff choice", () => {
  it("level 2 offers Mag+ free, without video icon or give-up; the take closes after the hide animation", () => {
    const video = videoAnswers(true);
    const ads = vi.spyOn(JSBridge, "logAdvAction");
    const { view } = open();
    expect(view.ui.tfName.text).toBe("Mag+");
    // the name's bitmap glyphs take the view's red
    expect(view.ui.tfName.isBitmap).toBe(true);
    const tints = glyphTints(view.ui.tfName.display);
    // Tells a name drawn with no glyphs apart from one drawn in the wrong colour.
    expect(tints.length).toBeGreaterThan(0);
    expect([...new Set(tints)]).toEqual([0xb8211b]);
    expect(view.ui.imgIcon.skin).toBe("res/buff/Cartridge.png");
    expect(view.ui.clipShareVideo.visible).toBe(false);
    expect(view.ui.tfGiveup.visible).toBe(false);
    h.advance(400);
    Headless2D.tap(view.ui.btnShareVideo);
    expect(video).not.toHaveBeenCalled();
    expect(ads).toHaveBeenCalledWith("6", true);
    expect(GameDataModule.getData(BuffData).buffId).toBe(2);
    // The buff is stored at the tap, while the screen stays open for its animation.
    expect(UIModule.instance.isOpen(BuffUI)).toBe(true);
    // 26 frames at 24 per second are about 1083 ms; the extra 50 ms leave room for the closing
    // itself.
    h.advance(26 * (1000 / 24) + 50);
    expect(UIModule.instance.isOpen(BuffUI)).toBe(false);
    expect(over).toBe(1);
  });

  it("levels 2, 3, 4 offer 2, 1, 3; at level 5 the rotation starts over with any of the three", () => {
    // Array elements are evaluated left to right, so the three openings happen in level order.
    expect([offerAt(2), offerAt(3), offerAt(4)]).toEqual([2, 1, 3]);
    const data = GameDataModule.getData(BuffData);
    expect(data.buffRecords).toEqual([2, 1, 3]);
    const fifth = offerAt(5);
    expect([1, 2, 3]).toContain(fifth);
    // With all three on record the list restarts, leaving just the fifth offer instead of four
    // entries.
    expect(data.buffRecords).toEqual([fifth]);
  });

  it("a fresh run from level 9 offers the three without repeat, then a fourth opening starts anew", () => {
    // From level 5 on `offerAt` gives the buff up, so this also shows that a refused buff is not
    // offered again within a round.
    const seen = [offerAt(9), offerAt(9), offerAt(9)];
    expect([...seen].sort()).toEqual([1, 2, 3]);
    offerAt(9);
    expect(GameDataModule.getData(BuffData).buffRecords).toHaveLength(1);
    expect(over).toBe(4);
  });

  it("giving up leaves no buff but counts as offered, and closes at once", () => {
    user.level = 6;
    const ads = vi.spyOn(JSBridge, "logAdvAction");
    const { view, control } = open();
    h.advance(300);
    expect(view.ui.clipShareVideo.visible).toBe(true);
    expect(view.ui.clipShareVideo.index).toBe(1);
    expect(view.ui.tfShareTip.visible).toBe(false);
    Headless2D.tap(view.ui.tfGiveup);
    expect(GameDataModule.getData(BuffData).buffId).toBe(0);
    expect(GameDataModule.getData(BuffData).buffRecords).toEqual([control.buffId]);
    expect(ads).toHaveBeenCalledWith("6", false);
    expect(UIModule.instance.isOpen(BuffUI)).toBe(false);
    expect(over).toBe(1);
  });

  it("from level 5 the take needs a video; one that fails lets the button work again", () => {
    user.level = 7;
    const failing = videoAnswers(false);
    const { view, control } = open();
    h.advance(300);
    Headless2D.tap(view.ui.btnShareVideo);
    expect(failing).toHaveBeenCalledTimes(1);
    // The failed video stores nothing and leaves the screen open, which the second tap relies on.
    expect(GameDataModule.getData(BuffData).buffId).toBe(0);
    // Removes the failing answer before the paying one is installed, so each spy counts only its
    // own call.
    failing.mockRestore();
    const paying = videoAnswers(true);
    Headless2D.tap(view.ui.btnShareVideo);
    expect(paying).toHaveBeenCalledTimes(1);
    expect(GameDataModule.getData(BuffData).buffId).toBe(control.buffId);
    h.advance(1200);
    expect(over).toBe(1);
    expect(BuffUI.ImgIconY).toBeGreaterThan(0);
  });

  it("once a paid take has started, give-up keeps the buff, logs nothing and closes once", () => {
    user.level = 7;
    videoAnswers(true);
    const ads = vi.spyOn(JSBridge, "logAdvAction");
    const { view, control } = open();
    h.advance(300);
    Headless2D.tap(view.ui.btnShareVideo);
    Headless2D.tap(view.ui.tfGiveup);
    // 500 ms falls inside the 1083 ms hide animation, so the second give-up tap comes midway if
    // the screen is still up.
    h.advance(500);
    if (UIModule.instance.isOpen(BuffUI)) Headless2D.tap(view.ui.tfGiveup);
    h.advance(1200);
    expect(GameDataModule.getData(BuffData).buffId).toBe(control.buffId);
    // Compares the whole call list, so an additional entry with false would fail the test.
    expect(ads.mock.calls).toEqual([["6", true]]);
    expect(UIModule.instance.isOpen(BuffUI)).toBe(false);
    expect(over).toBe(1);
  });
});
