/*
 * Runs the fail screen on a headless game and checks its progress line, the weak-gun choice, both
 * ways out, the level 1 hand and the width of the tip strip. Before each test a fresh game is put
 * into the Failed state, and the test opens the screen over it and mostly acts by tapping its
 * buttons. The screen can be closed by the state or by its own control, so a counter of close
 * events shows that one exit closes it once.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadTables, StandInState, startGame } from "../../../../tests/fixtures/screenGame";
import { UIEvent } from "../../../base/ui/UIEvent";
import { UIModule } from "../../../base/ui/UIModule";
import { UIUtil } from "../../../base/ui/UIUtil";
import { Headless2D } from "../../../engine/headless/Headless2D";
import type { HeadlessEngine } from "../../../engine/headless/HeadlessEngine";
import { Stage2D } from "../../../engine/ui2d/Stage2D";
import { GameEvent } from "../../config/event/GameEvent";
import { GameDataModule } from "../../data/GameDataModule";
import { CombineData } from "../../home/CombineData";
import { NormalState } from "../../home/NormalState";
import { JSBridge } from "../../native/JSBridge";
import type { GameModule } from "../../startup/GameModule";
import { BuffUI } from "../buff/BuffUI";
import { FailGuideControl } from "./FailGuideControl";
import { FailUI } from "./FailUI";
import { FailView } from "./FailView";
import { LevelProgressTool } from "./LevelProgressTool";

/** Like the fail state: it closes the fail screen when left, and leaves on "buff_over". */
class Failed extends StandInState {
  override onStateEnter(): void {
    super.onStateEnter();
    GameModuleRef.game?.on(GameEvent.BUFF_OVER, this, this.onBuffOver);
  }
  /**
   * On the level 1 retry this close runs inside the control's event call, and the control then
   * calls closeUI itself; only the first may count as a close.
   */
  override onStateLeave(): void {
    super.onStateLeave();
    GameModuleRef.game?.off(GameEvent.BUFF_OVER, this, this.onBuffOver);
    UIModule.instance.closeUI(FailUI);
  }
  private onBuffOver(): void {
    GameModuleRef.game?.changeState(Retried);
  }
}
class Retried extends StandInState {}
const GameModuleRef: { game: GameModule | null } = { game: null };

let h: HeadlessEngine;
let game: GameModule;
let closes: number;

/**
 * Two frames give the pop-in, which the view defers with callLater, time to start.
 */
function open(level: number, remainRate = 0.5, isBossLevel = false): FailView {
  const ui = UIModule.instance.openUI(FailUI, { level, remainRate, isBossLevel });
  h.frames(2);
  return ui.getView(FailView) as FailView;
}

beforeAll(loadTables);

beforeEach(async () => {
  vi.restoreAllMocks();
  ({ h, game } = await startGame(6));
  // Has to be set before the change to Failed, which subscribes through this reference as it is
  // entered.
  GameModuleRef.game = game;
  game.changeState(Failed);
  closes = 0;
  // Counts the fail screen alone; a closing BuffUI raises the same event.
  UIModule.instance.on(UIEvent.CLOSE, null, (ui: unknown) => {
    if (ui instanceof FailUI) closes++;
  });
});

describe("fail screen", () => {
  // Shares round up, so 0.123 gives 12.3 and reads 13. In floating point 0.07 * 100 comes out just
  // above 7 and would read 8 if the noise were not rounded off first. The bar takes the raw share,
  // not the whole percent.
  it.each([
    [0.5, true, "Boss HP 50%"],
    [0.123, false, "Zb Left 13%"],
    [0.07, false, "Zb Left 7%"],
    [0, false, "Zb Left 0%"],
  ])("a share of %s left (boss %s) reads %s", (rate, boss, text) => {
    expect(LevelProgressTool.text(rate, boss)).toBe(text);
    const view = open(6, rate, boss);
    expect(view.ui.tfProgress.text).toBe(text);
    expect(view.ui.pgProgress.value).toBe(rate);
  });

  // The gun is weak when the level's required gun is above the best one placed: at level 6 a 3
  // falls short and a 5 is enough. Return needs a strong enough gun and a level above 1, so the
  // last row hides it though the gun will do.
  it.each([
    // level, best gun ever placed, tips, button, Return link
    [6, 3, true, "To Base", false],
    [6, 5, false, "Try Again", true],
    [1, 1, false, "Try Again", false],
  ] as const)("level %i with a best gun of %i: tips %s, button %s, Return %s", (level, best, tips, label, back) => {
    GameDataModule.getData(CombineData).setSlot(0, best);
    const view = open(level);
    expect(view.ui.tfTips.visible).toBe(tips);
    expect(view.ui.imgTips.visible).toBe(tips);
    expect(view.ui.tfPay.text).toBe(label);
    expect(view.ui.tfBakcHome.visible).toBe(back);
  });

  it("with a weak gun the button goes home and reports guide step 49", () => {
    GameDataModule.getData(CombineData).setSlot(0, 3);
    const steps = vi.spyOn(JSBridge, "logNewbieGuide");
    const view = open(6);
    // The boxes start at scale 0, so the tap waits for the pop-in.
    h.advance(500);
    Headless2D.tap(view.ui.btnRePlay);
    expect(steps).toHaveBeenCalledWith("49");
    expect(game.topState()).toBeInstanceOf(NormalState);
    // Going home only changes the state; the one close comes from Failed being left.
    expect(closes).toBe(1);
  });

  it("above level 1 Try Again opens the buff choice and closes; Return goes home", () => {
    GameDataModule.getData(CombineData).setSlot(0, 5);
    let view = open(6);
    h.advance(500);
    Headless2D.tap(view.ui.btnRePlay);
    expect(UIModule.instance.isOpen(BuffUI)).toBe(true);
    expect(closes).toBe(1);
    // Above level 1 the retry fires no "buff_over" itself, so the state stays until a buff is
    // chosen.
    expect(game.topState()).toBeInstanceOf(Failed);
    UIModule.instance.closeUI(BuffUI);

    view = open(6);
    h.advance(500);
    // Return shows here because a best gun of 5 is enough for level 6.
    Headless2D.tap(view.ui.tfBakcHome);
    expect(game.topState()).toBeInstanceOf(NormalState);
  });

  it("at level 1 a hand points at the button; a press starts again at once and the screen closes once", () => {
    const view = open(1);
    const ui = UIModule.instance.getUI(FailUI) as FailUI;
    // Fetched before the tap, so that it can still be asked about its hand once the screen has
    // closed.
    const guide = ui.getControl(FailGuideControl) as FailGuideControl;
    expect(guide.hasHand).toBe(true);
    h.advance(500);
    Headless2D.tap(view.ui.btnRePlay);
    expect(UIModule.instance.isOpen(BuffUI)).toBe(false);
    // With no buff to choose, the press fires "buff_over" at once, and that event moves Failed on
    // to Retried.
    expect(game.topState()).toBeInstanceOf(Retried);
    expect(closes).toBe(1);
    expect(guide.hasHand).toBe(false);
  });

  it("the tip strip spans the stage from edge to edge, also after the window turns wider or narrower", () => {
    UIUtil.followStage();
    const view = open(6);
    for (const [width, height] of [
      [750, 1334],
      [1536, 2048],
      [780, 1688],
    ]) {
      Stage2D.setSize(width, height);
      // The strip lies inside a box that grows from scale 0, so its edges are true only once the
      // pop-in has ended.
      h.advance(500);
      const strip = view.ui.spriteTipsBg;
      const left = strip.localToGlobal({ x: 0, y: 0 }).x;
      const right = strip.localToGlobal({ x: strip.width, y: 0 }).x;
      expect([Math.round(left), Math.round(right)], `${width} × ${height}`).toEqual([0, width]);
    }
  });
});
