import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadTables, StandInState, startGame, videoAnswers } from "../../../../tests/fixtures/screenGame";
import { UIModule } from "../../../base/ui/UIModule";
import { Headless2D } from "../../../engine/headless/Headless2D";
import type { HeadlessEngine } from "../../../engine/headless/HeadlessEngine";
import { Event2D } from "../../../engine/ui2d/Event2D";
import type { UserData } from "../../data/UserData";
import { NormalState } from "../../home/NormalState";
import type { GameModule } from "../../startup/GameModule";
import { BonusResultUI } from "./BonusResultUI";
import { BonusResultView } from "./BonusResultView";
import { BonusRuleUI } from "./BonusRuleUI";
import { BonusRuleView } from "./BonusRuleView";

let h: HeadlessEngine;
let user: UserData;
let game: GameModule;

beforeAll(loadTables);
beforeEach(async () => {
  // Drops the previous test's video answer before the game is started again.
  vi.restoreAllMocks();
  ({ h, user, game } = await startGame(6));
  // Begins outside NormalState, so finding it on top later proves that the screen went there.
  game.changeState(StandInState);
  user.coin = 100;
  user.diamond = 10;
});

function openResult(coin: number, diamond: number) {
  const screen = UIModule.instance.openUI(BonusResultUI, { coin, diamond });
  // One frame runs before the widgets are handed to the test.
  h.frames(1);
  return (screen.getView(BonusResultView) as BonusResultView).ui;
}

describe("bonus result", () => {
  // With 1234 coins and 7 diamonds won, the paid video gives 10 + 35 = 45 diamonds and leaves the
  // coins at 100, a declined one changes nothing, and the direct take gives 1334 coins and 17
  // diamonds.
  it.each([
    // choice, video paid, coins after, diamonds after, goes home
    ["video", true, 100, 10 + 5 * 7, true],
    ["video declined", false, 100, 10, false],
    ["Take Gold Only", true, 100 + 1234, 10 + 7, true],
  ] as const)("%s (paid %s): coins %i, diamonds %i", (choice, paid, coin, diamond, home) => {
    const video = videoAnswers(paid);
    const ui = openResult(1234, 7);
    expect([ui.tfCoin.text, ui.tfDiamond.text]).toEqual(["1.2K", "7"]);
    if (choice === "Take Gold Only") ui.tfGet.event(Event2D.CLICK);
    else Headless2D.tap(ui.btnPay);
    // The direct take must not ask for a video at all.
    expect(video).toHaveBeenCalledTimes(choice === "Take Gold Only" ? 0 : 1);
    expect([user.coin, user.diamond]).toEqual([coin, diamond]);
    // `home` also stands for closed: the screen stays open exactly when the game has not moved on.
    expect(UIModule.instance.isOpen(BonusResultUI)).toBe(!home);
    expect(game.topState() instanceof NormalState).toBe(home);
  });

  it("pays once: a second press after the take changes nothing", () => {
    videoAnswers(true);
    const ui = openResult(50, 2);
    ui.tfGet.event(Event2D.CLICK);
    ui.tfGet.event(Event2D.CLICK);
    // The handler may be gone once the screen has closed, hence the optional call. The totals stay
    // at 100 + 50 and 10 + 2.
    ui.btnPay.clickHandler?.run();
    expect([user.coin, user.diamond]).toEqual([150, 12]);
  });
});

describe("bonus rule dialog", () => {
  it.each([
    [false, true],
    [true, false],
  ])("ticked %s: OK leaves bonusRule %s and closes", (tick, rule) => {
    // Starts as true, so the ticked case passes only if OK really writes false.
    user.bonusRule = true;
    const screen = UIModule.instance.openUI(BonusRuleUI);
    // Gives the dialog's pop-up effect time to finish before its buttons are tapped.
    h.advance(600);
    const ui = (screen.getView(BonusRuleView) as BonusRuleView).ui;
    expect(ui.cbUnshow.selected).toBe(false);
    if (tick) Headless2D.tap(ui.cbUnshow);
    Headless2D.tap(ui.btnSure);
    h.advance(600);
    expect(user.bonusRule).toBe(rule);
    expect(UIModule.instance.isOpen(BonusRuleUI)).toBe(false);
  });
});
