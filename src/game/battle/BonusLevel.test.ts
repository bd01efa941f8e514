/*
 * Runs the bonus chicken level on the battle harness and checks its spawning, pay, clock and end.
 * One test lets the bot play a whole level; the others start from `bonus()`, where nobody shoots,
 * and take chickens off the field or send hits themselves. Time is counted in frames, 60 to a
 * second. The level ends only when its 30 seconds are over and the field is empty, and the tests
 * allow a few frames for that end to be noticed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UIModule } from "../../base/ui/UIModule";
import { Loader } from "../../engine/loader/Loader";
import { ComponentSystem } from "../../engine/scene3d/ComponentSystem";
import { Node3D } from "../../engine/scene3d/Node3D";
import { GameEvent } from "../config/event/GameEvent";
import { ResGameConfig } from "../config/ResGameConfig";
import { PauseState } from "../startup/PauseState";
import { GameBonusControl } from "../ui/game/GameBonusControl";
import { GameUI } from "../ui/game/GameUI";
import { GameView } from "../ui/game/GameView";
import { BattleScreens } from "./BattleScreens";
import { BonusLogicScript } from "./BonusLogicScript";
import { BonusSettleState } from "./BonusSettleState";
import { BonusState } from "./BonusState";
import { ChickenScript } from "./ChickenScript";
import { LifeScript } from "./LifeScript";
import { BattleHarness, HarnessScreen } from "./testing/BattleHarness";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

/**
 * Loads the prefab named in the gun's table row. Both callers do this before they equip the gun.
 */
async function loadGun6(): Promise<void> {
  await Loader.load([{ url: `res/scene/${ResGameConfig.getWeapon(6)?.resName}.lh`, type: "prefab3d" }]);
}

/** A harness with a level-6 gun equipped and on the board, the bonus level entered but nobody shooting. */
async function bonus(seed = 7): Promise<{ h: BattleHarness; logic: BonusLogicScript; state: BonusState }> {
  const h = await BattleHarness.create(seed);
  await loadGun6();
  h.equip(6);
  // With shooting off no chicken is hit by the bot, so the counters and the field change only by
  // the level itself and by what a test does.
  h.shoot = false;
  h.game.changeState(BonusState);
  h.engine.frames(1);
  const state = h.game.getState(BonusState) as BonusState;
  const logic = ComponentSystem.get(state.bonus.node, BonusLogicScript) as BonusLogicScript;
  return { h, logic, state };
}

/**
 * Gives the drawn fields of the game view. The cast hides a view that is not there, so call it
 * only once the bonus level has been entered.
 */
function counter() {
  const ui = UIModule.instance.getUI(GameUI)?.getView(GameView) as GameView;
  return ui.ui;
}

describe("bonus level run", () => {
  it("the bot plays a whole bonus level: it ends only once the field empties after 30 s, and the result shows the counted totals", async () => {
    const h = await BattleHarness.create(20261228);
    await loadGun6();
    h.equip(6);
    const r = h.runBonus(11);
    expect(r.ended).toBe(true);
    expect(r.stack).toEqual(["BonusSettleState"]);
    // 1800 frames are the 30 seconds; the run must last beyond them, until the last chicken is
    // gone.
    expect(r.frames).toBeGreaterThan(30 * 60);
    // nothing is born after the clock runs out
    expect(r.lastBornFrame).toBeLessThanOrEqual(30 * 60 + 1);
    expect(r.kills).toBeGreaterThan(0);
    // The total on the result and the running one are both held against the number counted during
    // the run.
    expect([r.resultDiamond, r.bonusDiamonds]).toEqual([r.countedDiamonds, r.countedDiamonds]);
    expect(r.resultCoin).toBe(r.bonusCoins);
    // 145 coins a second pays 72 to 87 per hit
    expect(r.coinPerSecond).toBe(145);
    // The bounds grow with the hits: 10 hits must bring between 720 and 870 coins.
    expect(r.resultCoin).toBeGreaterThanOrEqual(72 * r.hits);
    expect(r.resultCoin).toBeLessThanOrEqual(87 * r.hits);
  }, 60_000);

  it("chickens get their hit points from the equipped gun and pay coins by the best board gun", async () => {
    const { h, logic } = await bonus();
    const seen = { plain: [] as number[], gold: [] as number[] };
    for (let i = 0; i < 200; i++) {
      const c = logic.createChicken();
      // A call may create nothing; such a try is left out of the sample.
      if (!c) continue;
      // A chicken without hit points would be listed as -1 and fail the lower bound below.
      const hp = ComponentSystem.get(c, LifeScript)?.totalHp ?? -1;
      (Node3D.nameOf(c).includes("Gold") ? seen.gold : seen.plain).push(hp);
      h.engine.frames(1);
      // Each chicken goes after its one frame, so that 200 of them do not pile up on the field.
      c.removeFromParent();
    }
    const range = (a: number[]) => [Math.min(...a), Math.max(...a)];
    const [pMin, pMax] = range(seen.plain);
    const [gMin, gMax] = range(seen.gold);
    expect(pMin).toBeGreaterThanOrEqual(480);
    expect(pMax).toBeLessThanOrEqual(719);
    // The golden range is the plain one doubled: 480 up to but not including 720 becomes 960 up to
    // but not including 1440.
    expect(gMin).toBeGreaterThanOrEqual(960);
    expect(gMax).toBeLessThanOrEqual(1439);
    // about 30 in 100 are golden
    expect(seen.gold.length / (seen.gold.length + seen.plain.length)).toBeGreaterThan(0.2);
    // The band from 0.2 to 0.4 leaves room for chance around 0.3 in a sample of at most 200.
    expect(seen.gold.length / (seen.gold.length + seen.plain.length)).toBeLessThan(0.4);
  }, 30_000);

  it.each([
    ["Chicken", 1],
    ["GoldChicken", 3],
  ])("a %s hit pays 72 to 86 coins and its kill %i diamonds", async (name, diamonds) => {
    await bonus();
    // A bare node with the right name is enough, because the pay goes by the name and needs no
    // spawned chicken.
    const node = Node3D.create(name);
    const ui = counter();
    const control = UIModule.instance.getUI(GameUI)?.getControl(GameBonusControl) as GameBonusControl;
    const game = BattleHarness.current?.game;
    const pays: number[] = [];
    let last = 0;
    for (let i = 0; i < 40; i++) {
      game?.event(GameEvent.ZOMBIE_HIT, node);
      // The control keeps a running total, so one hit's pay is the difference from the total
      // before it.
      pays.push(control.coins - last);
      last = control.coins;
    }
    // Forty hits at 72 or more come to at least 2880 coins, which the counter shows in its
    // shortened form.
    expect(ui.tfBonusCoin.text).toMatch(/K$/);
    for (const p of pays) expect(p).toBeGreaterThanOrEqual(72);
    for (const p of pays) expect(p).toBeLessThanOrEqual(86);
    game?.event(GameEvent.ZOMBIE_DEAD, [0, node]);
    // The 40 hits before must have paid no diamonds, or the text would show more than this one
    // kill.
    expect(ui.tfBonusDiamond.text).toBe(String(diamonds));
  });

  it("the count-down reads 29:99 at the start, runs to 00:00 after the last tick and never below", async () => {
    const { h } = await bonus();
    const ui = counter();
    // Seconds and hundredths stand in two text fields, joined here to be read as one clock.
    expect(ui.tfBonusTime.text + ui.tfBonusSecondTime.text).toBe("CD:29:99");
    // the hundredths stand after the drawn seconds and before the diamond
    const secondsEnd = ui.tfBonusTime.x + ui.tfBonusTime.textWidth * ui.tfBonusTime.scaleX;
    expect(ui.tfBonusSecondTime.x).toBeGreaterThanOrEqual(secondsEnd);
    // The diamond's x is its middle, so half its drawn width is taken off to get the left edge.
    expect(ui.tfBonusSecondTime.x + ui.tfBonusSecondTime.textWidth * ui.tfBonusSecondTime.scaleX).toBeLessThan(
      ui.imgBonusDiamond.x - (ui.imgBonusDiamond.width * ui.imgBonusDiamond.scaleX) / 2,
    );
    const reads = new Set<string>();
    // the hundredths shown last before each new second: time runs them down to about 00
    const beforeTick: number[] = [];
    let prev = [ui.tfBonusTime.text, ui.tfBonusSecondTime.text];
    // The run lasts 34 seconds, longer than the clock, so a count that went below zero would be
    // among the readings.
    for (let f = 0; f < 34 * 60; f++) {
      h.engine.frames(1);
      reads.add(ui.tfBonusTime.text + ui.tfBonusSecondTime.text);
      // When the seconds change, `prev` still holds the frame before, and with it the last
      // hundredths of the old second.
      if (ui.tfBonusTime.text !== prev[0]) beforeTick.push(Number(prev[1]));
      prev = [ui.tfBonusTime.text, ui.tfBonusSecondTime.text];
    }
    expect(beforeTick.length).toBeGreaterThan(20);
    // A frame takes about 1.7 hundredths, so the last reading of a second may stop a little above
    // 0; up to 3 is accepted.
    expect(beforeTick.filter((hs) => hs > 3)).toEqual([]);
    expect(ui.tfBonusTime.text + ui.tfBonusSecondTime.text).toBe("CD:00:00");
    // A minus sign or a part with one or three digits would break this pattern.
    expect([...reads].every((r) => /^CD:\d\d:\d\d$/.test(r))).toBe(true);
    // the last second runs its hundredths down too (a frame is 1.7 hundredths)
    expect([...reads].some((r) => /^CD:00:(49|50|51)$/.test(r))).toBe(true);
  }, 30_000);

  it("the field emptying before the time is up does not end it; a chicken still running after it does not either", async () => {
    const { h, logic, state } = await bonus();
    for (let f = 0; f < 10 * 60; f++) h.engine.frames(1);
    // The children are copied first, because removing one changes the list that is being walked.
    for (const c of [...state.bonus.node.children]) c.removeFromParent();
    h.engine.frames(12);
    expect(h.game.topState()).toBe(state);
    // past the time with one chicken that never leaves
    for (let f = 0; f < 21 * 60; f++) h.engine.frames(1);
    // 600, 12 and 1260 frames make 31.2 seconds, so the clock has run out.
    expect(logic.remainTime).toBe(0);
    for (const c of [...state.bonus.node.children]) c.removeFromParent();
    const last = logic.createChicken();
    const run = last ? ComponentSystem.get(last, ChickenScript) : null;
    // A paused run keeps this chicken on the field, so it cannot leave by itself during the next
    // second.
    if (run) run.pause = true;
    h.engine.frames(60);
    expect(h.game.topState()).toBe(state);
    last?.removeFromParent();
    h.engine.frames(7);
    expect(h.game.topState()).toBeInstanceOf(BonusSettleState);
  }, 30_000);

  it("a pause restarts the running second; after the time, a resume creates nothing", async () => {
    const { h, logic, state } = await bonus();
    h.engine.frames(30); // half a second into the first second
    state.onStateOverride();
    h.engine.frames(120);
    // Two seconds have passed under the pause and none of them was counted.
    expect(logic.remainTime).toBe(30000);
    state.onStateResume();
    h.engine.frames(50);
    // The 30 frames before the pause and the 50 after it make more than a second, yet nothing is
    // counted: the half second before the pause was dropped. With 12 more frames there are 62
    // since the resume, and the first second comes off.
    expect(logic.remainTime).toBe(30000);
    h.engine.frames(12);
    expect(logic.remainTime).toBe(29000);
    for (let f = 0; f < 30 * 60; f++) h.engine.frames(1);
    expect(logic.remainTime).toBe(0);
    const before = h.field.length;
    state.onStateOverride();
    state.onStateResume();
    h.engine.frames(1);
    // The count may fall, since a chicken can leave during this frame, but it must not rise.
    expect(h.field.length).toBeLessThanOrEqual(before);
  }, 30_000);

  it("the end under the leave dialog closes it and lands the settle on an empty stack", async () => {
    const { h, state } = await bonus();
    // The class stands inside the test because it needs this test's `h`. It pushes a pause on
    // opening and never pops it.
    class Leave extends HarnessScreen {
      override onOpen(): void {
        h.game.pushState(PauseState);
      }
    }
    BattleScreens.ExitUI = Leave;
    // After 31 seconds only the chickens still out keep the level going, so emptying the field
    // ends it while the dialog is open.
    for (let f = 0; f < 31 * 60; f++) h.engine.frames(1);
    UIModule.instance.openUI(Leave);
    h.engine.frames(1);
    expect(h.game.topState()).toBeInstanceOf(PauseState);
    for (const c of [...state.bonus.node.children]) c.removeFromParent();
    h.engine.frames(7);
    // A pause left behind, or the bonus state still lying below, would show up in this list.
    expect(h.stackNames()).toEqual(["BonusSettleState"]);
    expect(UIModule.instance.isOpen(Leave)).toBe(false);
  }, 30_000);

  it("a kind missing from the zombie table logs the error and the spawning goes on", async () => {
    const { logic } = await bonus();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const real = ResGameConfig.getZombie;
    // The lookup is replaced by hand and put back within the test, so that the same logic can be
    // asked for a chicken again afterwards.
    ResGameConfig.getZombie = () => null;
    expect(logic.createChicken()).toBeNull();
    ResGameConfig.getZombie = real;
    // The text says that reading the chicken's configuration failed. The arguments are joined, so
    // it is found in whichever of them it stands.
    expect(error.mock.calls.some((c) => c.join(" ").includes("读取僵尸鸡配置失败，zombieID"))).toBe(true);
    // The failed try must leave nothing behind that stops the next one.
    expect(logic.createChicken()).not.toBeNull();
  });
});
