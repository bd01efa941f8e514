/*
 * Opens the result screen on a headless engine and checks what each choice grants, when the screen
 * closes and when the entry effects run. Before each test Settle is pushed on top of Battle, and
 * leaving Settle closes the screen, so the final state shows whether the battle has ended. Tests
 * click a button, advance the clock and then read the reward lists collected from
 * RESULT_AWARD_GET.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadTables, StandInState, startGame, videoAnswers } from "../../../../tests/fixtures/screenGame";
import { UIModule } from "../../../base/ui/UIModule";
import { Pool } from "../../../base/utils/Pool";
import { Headless2D } from "../../../engine/headless/Headless2D";
import type { HeadlessEngine } from "../../../engine/headless/HeadlessEngine";
import { Event2D } from "../../../engine/ui2d/Event2D";
import { EAwardType } from "../../config/enum/EAwardType";
import { GameEvent } from "../../config/event/GameEvent";
import { AwardItemData } from "../../home/AwardItemData";
import { NormalState } from "../../home/NormalState";
import { JSBridge } from "../../native/JSBridge";
import type { GameModule } from "../../startup/GameModule";
import { ResultControl } from "./ResultControl";
import { ResultGuideControl } from "./ResultGuideControl";
import { ResultUI } from "./ResultUI";
import { ResultView } from "./view/ResultView";
import { WinRibbon } from "./WinRibbon";

class Battle extends StandInState {}
/** Like the settle state: leaving it closes the result screen. */
class Settle extends StandInState {
  override onStateLeave(): void {
    super.onStateLeave();
    UIModule.instance.closeUI(ResultUI);
  }
}

let h: HeadlessEngine;
let game: GameModule;
/**
 * Holds one list per event, so its length counts payments and each inner list holds the rewards of
 * one payment.
 */
let granted: AwardItemData[][];

/** Eight rewards: coins everywhere but the diamonds at `diamondAt`. */
function awards(diamondAt: number): AwardItemData[] {
  return Array.from({ length: 8 }, (_, i) => {
    const a = Pool.get(AwardItemData.poolName, AwardItemData);
    a.type = i === diamondAt ? EAwardType.DIAMOND : EAwardType.COIN;
    a.icon = i === diamondAt ? "index/img_diamonds.png" : "index/img_coins.png";
    // The count doubles as a cell number: 103 can only have come from cell 3.
    a.count = 100 + i;
    return a;
  });
}

/**
 * With the default diamond cell 7, Random wraps round to cell 0.
 */
function open(level: number, diamondAt = 7): { ui: ResultUI; view: ResultView } {
  const ui = UIModule.instance.openUI(ResultUI, { awardArray: awards(diamondAt), level });
  // One flush opens the screen, the next runs what its opening deferred.
  h.frames(2);
  return { ui, view: ui.getView(ResultView) as ResultView };
}

beforeAll(loadTables);

beforeEach(async () => {
  vi.restoreAllMocks();
  ({ h, game } = await startGame(2));
  game.changeState(Battle);
  game.pushState(Settle);
  // Emptied once both states are in place, so the log holds only what the test itself triggers.
  StandInState.log = [];
  granted = [];
  game.on(GameEvent.RESULT_AWARD_GET, null, (list: AwardItemData[]) => granted.push(list));
  Pool.reset();
});

describe("result screen", () => {
  it("at level 1 Take All pays all eight at once without a video, with a hand on it until the screen closes", () => {
    // The video would pay if asked, so the later check that it was not called proves level 1 takes
    // the free path.
    const video = videoAnswers(true);
    const { ui, view } = open(1);
    expect(view.ui.clipPay.visible).toBe(false);
    expect(view.ui.tfGet.visible).toBe(false);
    expect(ui.getControl(ResultGuideControl)?.hasHand).toBe(true);
    // The guide and the cell centre are both fetched before the click, because the click closes
    // the screen within the same call.
    const guide = ui.getControl(ResultGuideControl) as ResultGuideControl;
    const cellCentre = Headless2D.centerOf(view.awardItems[5]);
    view.ui.btnPay.event(Event2D.CLICK);
    expect(video).not.toHaveBeenCalled();
    expect(granted).toHaveLength(1);
    expect(granted[0].map((a) => a.count)).toEqual([100, 101, 102, 103, 104, 105, 106, 107]);
    expect(granted[0][5].stagePos).toEqual(cellCentre);
    // Settle, then the battle state, give way to home; the screen went with them.
    expect(StandInState.log).toEqual(["leave Settle", "leave Battle"]);
    expect(game.topState()).toBeInstanceOf(NormalState);
    expect(UIModule.instance.isOpen(ResultUI)).toBe(false);
    expect(guide.hasHand).toBe(false);
  });

  it.each([
    [7, 0],
    [2, 3],
    [0, 1],
  ])("with the diamonds in cell %i, Random stops on cell %i after two rounds", (diamondAt, cell) => {
    const { ui, view } = open(3, diamondAt);
    const log = vi.spyOn(JSBridge, "logAdvAction");
    view.ui.tfGet.event(Event2D.CLICK);
    // The flag is false for Random and true for a paid Take All.
    expect(log).toHaveBeenCalledWith("2", false);
    const control = ui.getControl(ResultControl) as ResultControl;
    expect(control.chosen).toBe(cell);
    // Passes the 1000 ms spin but not the 1000 ms pause after it, so the reward is granted while
    // Settle is still on top. The second advance, to 2020 ms, runs past that pause.
    h.advance(1020);
    expect(control.spin).toBe(cell + 16);
    // Exactly one cell may stay lit, which also shows that the cells passed on the way were
    // switched off.
    expect(view.awardItems.map((c) => c.imgSelect.visible)).toEqual(view.awardItems.map((_, i) => i === cell));
    expect(granted).toHaveLength(1);
    expect(granted[0].map((a) => a.count)).toEqual([100 + cell]);
    expect(game.topState()).toBeInstanceOf(Settle);
    h.advance(1000);
    expect(game.topState()).toBeInstanceOf(NormalState);
  });

  it("after Random, Take All is dead; after a paid Take All, Random is dead", () => {
    const video = videoAnswers(true);
    let { view } = open(3);
    view.ui.tfGet.event(Event2D.CLICK);
    view.ui.btnPay.event(Event2D.CLICK);
    expect(video).not.toHaveBeenCalled();
    // Covers the spin and the pause after it, so the first screen has closed before the second is
    // opened.
    h.advance(2100);
    expect(granted).toHaveLength(1);

    // Ending the first battle left the game in NormalState, so both states are set up again.
    game.changeState(Battle);
    game.pushState(Settle);
    ({ view } = open(3));
    // Kept in a variable because the paid Take All closes the screen; the late click goes to the
    // old link.
    const random = view.ui.tfGet;
    view.ui.btnPay.event(Event2D.CLICK);
    expect(video).toHaveBeenCalledTimes(1);
    // The lists add up over both screens: one reward from Random, then all eight from Take All.
    expect(granted).toHaveLength(2);
    expect(granted[1]).toHaveLength(8);
    random.event(Event2D.CLICK);
    h.advance(2100);
    expect(granted).toHaveLength(2);
  });

  it("a video that does not pay keeps both choices", () => {
    videoAnswers(false);
    const { view } = open(3);
    view.ui.btnPay.event(Event2D.CLICK);
    expect(granted).toHaveLength(0);
    // Random still has to work after the failed payment, since only a successful one unbinds the
    // buttons.
    view.ui.tfGet.event(Event2D.CLICK);
    h.advance(1020);
    expect(granted).toHaveLength(1);
  });

  it("the buttons work at once; the award box grows from 2000 ms, then guide step 32", () => {
    const steps = vi.spyOn(JSBridge, "logNewbieGuide");
    const { view } = open(3);
    expect(view.ui.btnPay.clickHandler).not.toBeNull();
    // Stays short of the 2000 ms delay even with the two frames already spent in open. The next
    // 500 ms cover the 400 ms growth, whose end logs step 32.
    h.advance(1950);
    expect(view.ui.boxAward.scaleX).toBe(0);
    h.advance(500);
    expect(view.ui.boxAward.scaleX).toBeCloseTo(1);
    expect(steps).toHaveBeenCalledWith("32");
  });

  it("confetti: two bursts at once and a third 200 ms later, none above 50 chips", () => {
    const { view } = open(3);
    // Reads the children afresh on each call, so bursts added later are counted.
    const bursts = () => view.ui.children.filter((c) => c instanceof WinRibbon) as WinRibbon[];
    expect(bursts()).toHaveLength(2);
    // The checks fall on either side of the third burst, at about 150 and 250 ms.
    h.advance(150);
    expect(bursts()).toHaveLength(2);
    h.advance(100);
    expect(bursts()).toHaveLength(3);
    // Each burst is asked for 120 chips, so this exercises the cap.
    expect(bursts().every((b) => b.chips.length <= WinRibbon.MAX_CHIP)).toBe(true);
  });
});
