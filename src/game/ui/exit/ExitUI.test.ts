import { beforeEach, describe, expect, it } from "vitest";
import { StandInState, startGame } from "../../../../tests/fixtures/screenGame";
import { UIModule } from "../../../base/ui/UIModule";
import { Headless2D } from "../../../engine/headless/Headless2D";
import type { HeadlessEngine } from "../../../engine/headless/HeadlessEngine";
import { GameEvent } from "../../config/event/GameEvent";
import { NormalState } from "../../home/NormalState";
import type { GameModule } from "../../startup/GameModule";
import { PauseState } from "../../startup/PauseState";
import { ExitUI } from "./ExitUI";
import { ExitView } from "./ExitView";

/**
 * Logs being covered and uncovered, so a test can tell a resumed battle from a newly entered one.
 */
class Battle extends StandInState {
  override onStateOverride(): void {
    StandInState.log.push("override Battle");
  }
  override onStateResume(): void {
    StandInState.log.push("resume Battle");
  }
}

let h: HeadlessEngine;
let game: GameModule;

function open(): InstanceType<typeof import("./ExitViewUI").ExitViewUI> {
  const ui = UIModule.instance.openUI(ExitUI);
  h.frames(1);
  return (ui.getView(ExitView) as ExitView).ui;
}

beforeEach(async () => {
  ({ h, game } = await startGame(3));
  game.changeState(Battle);
  // Emptied after the battle is entered, so the log starts with what the dialog causes.
  StandInState.log = [];
});

describe("leave dialog", () => {
  it("pauses the battle while open; Fight On resumes the same battle state and closes", () => {
    const events: string[] = [];
    game.on(GameEvent.PAUSE, null, () => events.push("pause"));
    game.on(GameEvent.RESUME, null, () => events.push("resume"));
    const ui = open();
    expect(game.topState()).toBeInstanceOf(PauseState);
    Headless2D.tap(ui.btnCancel);
    expect(game.topState()).toBeInstanceOf(Battle);
    // There is no "leave" entry here: the battle stayed on the stack under the pause.
    expect(StandInState.log).toEqual(["override Battle", "resume Battle"]);
    expect(events).toEqual(["pause", "resume"]);
    expect(UIModule.instance.isOpen(ExitUI)).toBe(false);
  });

  it("To Base leaves the battle for home, once however often it is pressed", () => {
    const ui = open();
    const sure = ui.btnSure;
    Headless2D.tap(sure);
    expect(game.topState()).toBeInstanceOf(NormalState);
    // The resume comes before the leave because the control pops the pause first and changes state
    // after that.
    expect(StandInState.log).toEqual(["override Battle", "resume Battle", "leave Battle"]);
    expect(UIModule.instance.isOpen(ExitUI)).toBe(false);
    // The binding acted once: a stray second press changes nothing.
    sure.clickHandler?.run();
    expect(StandInState.log).toHaveLength(3);
  });
});
