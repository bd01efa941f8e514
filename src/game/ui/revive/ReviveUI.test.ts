import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadTables, StandInState, startGame, videoAnswers } from "../../../../tests/fixtures/screenGame";
import { UIModule } from "../../../base/ui/UIModule";
import { Headless2D } from "../../../engine/headless/Headless2D";
import type { HeadlessEngine } from "../../../engine/headless/HeadlessEngine";
import { FailState } from "../../battle/FailState";
import { GameEvent } from "../../config/event/GameEvent";
import { JSBridge } from "../../native/JSBridge";
import type { GameModule } from "../../startup/GameModule";
import { PauseState } from "../../startup/PauseState";
import { FailUI } from "../fail/FailUI";
import { ReviveControl } from "./ReviveControl";
import { ReviveGuideControl } from "./ReviveGuideControl";
import { ReviveUI } from "./ReviveUI";
import { ReviveView } from "./ReviveView";

/**
 * A class of its own, so toBeInstanceOf can tell the battle from the pause and fail states.
 */
class Battle extends StandInState {}

/**
 * Length of the entry in milliseconds: 42 frames at 24 a second make 1750.
 */
const SHOW_MS = 42 * (1000 / 24);
let h: HeadlessEngine;
let game: GameModule;
let revives: number;

function open(level: number, levelProgress = 0.123, isBossLevel = false): ReviveUI {
  const ui = UIModule.instance.openUI(ReviveUI, { level, levelProgress, isBossLevel });
  h.frames(2);
  return ui;
}
const viewOf = (ui: ReviveUI) => (ui.getView(ReviveView) as ReviveView).ui;

beforeAll(loadTables);

beforeEach(async () => {
  // Undoes the spies of the test before, so its video answers do not carry over.
  vi.restoreAllMocks();
  ({ h, game } = await startGame(3));
  game.changeState(Battle);
  game.pushState(PauseState);
  revives = 0;
  game.on(GameEvent.REVIVE, null, () => revives++);
});

describe("revive screen", () => {
  it("counts 3, 2, 1 and 0 a second each after its entry, then gives up into the fail state", () => {
    const ads = vi.spyOn(JSBridge, "logAdvAction");
    const ui = open(3);
    const view = viewOf(ui);
    // The share is rounded up: 0.123 is 12.3%, shown as 13%.
    expect(view.tfLevelProgress.text).toBe("Zb Left 13%");
    // Frame by frame: when each count first shows, and when the screen gives up.
    const control = ui.getControl(ReviveControl) as ReviveControl;
    let last = -1;
    const shownAt = new Map<string, number>();
    let t = 0;
    let gaveUpAt = -1;
    // The 8000 ms cap ends the loop if the screen never closes; gaveUpAt then stays -1 and the
    // checks below fail.
    while (t < 8000 && gaveUpAt < 0) {
      h.frames(1);
      t += 1000 / 60;
      if (!UIModule.instance.isOpen(ReviveUI)) gaveUpAt = t;
      else if (control.count !== last) {
        last = control.count;
        // During the entry the count is 0 while the label already reads CD3s. That first 0 is
        // skipped, or CD3s would be stamped too early; once a positive count is stored, 0 is
        // recorded as well.
        if (last > 0 || shownAt.size > 0) shownAt.set(view.tfCountDown.text, t);
      }
    }
    expect([...shownAt.keys()]).toEqual(["CD3s", "CD2s", "CD1s", "CD0s"]);
    const start = shownAt.get("CD3s") as number;
    // The 40 ms of slack cover the two frames, about 33 ms, that open ran before t started at 0.
    expect(start).toBeGreaterThan(SHOW_MS - 40);
    // A precision of -2 accepts a difference below 50 ms, about three frames.
    expect((shownAt.get("CD0s") as number) - start).toBeCloseTo(3000, -2);
    // The 0 stands a whole second too.
    expect(gaveUpAt - start).toBeCloseTo(4000, -2);
    expect(game.topState()).toBeInstanceOf(FailState);
    expect(UIModule.instance.isOpen(ReviveUI)).toBe(false);
    expect(UIModule.instance.isOpen(FailUI)).toBe(true);
    expect(ads).toHaveBeenCalledWith("1", false);
    expect(revives).toBe(0);
  });

  it("at level 1: no video icon, a hand on the button, and a press revives at once", () => {
    const video = videoAnswers(true);
    const ui = open(1, 0.5, true);
    const view = viewOf(ui);
    expect(view.clipShareVideo.visible).toBe(false);
    expect(view.tfLevelProgress.text).toBe("Boss HP 50%");
    const guide = ui.getControl(ReviveGuideControl) as ReviveGuideControl;
    expect(guide.hasHand).toBe(true);
    h.advance(SHOW_MS + 20);
    Headless2D.tap(view.btnShareVideo);
    // The free revival must not go through the video at all, even though one would have been
    // answered with success.
    expect(video).not.toHaveBeenCalled();
    expect(revives).toBe(1);
    expect(game.topState()).toBeInstanceOf(Battle);
    expect(UIModule.instance.isOpen(ReviveUI)).toBe(false);
    expect(guide.hasHand).toBe(false);
  });

  it("above level 1 a paid video revives; one that fails starts the count from 3 again", () => {
    const failing = videoAnswers(false);
    const ui = open(4);
    const view = viewOf(ui);
    expect(view.clipShareVideo.index).toBe(1);
    // Two ticks after the entry take the count from 3 to 1.
    h.advance(SHOW_MS + 2020);
    expect(view.tfCountDown.text).toBe("CD1s");
    Headless2D.tap(view.btnShareVideo);
    expect(failing).toHaveBeenCalledTimes(1);
    // The failure is answered within the tap, so the count is already reset here.
    expect((ui.getControl(ReviveControl) as ReviveControl).count).toBe(3);
    // Three ticks bring the new count to 0 but not below it, so the offer is still open and the
    // pause state still on top.
    h.advance(3020);
    expect(game.topState()).toBeInstanceOf(PauseState);
    failing.mockRestore();
    videoAnswers(true);
    Headless2D.tap(view.btnShareVideo);
    expect(revives).toBe(1);
    expect(game.topState()).toBeInstanceOf(Battle);
  });
});
