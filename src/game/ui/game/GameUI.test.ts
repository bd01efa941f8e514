/*
 * Plays real battles through the harness and checks what the battle screen shows and does:
 * bullets, buttons, progress, the aiming guide, the buff list's next place and the head-shot
 * shake. Tests start a level, fire game events or press the stage, move the clock on and then read
 * the screen's nodes. The clock moves only when a test advances it, so delays can be checked just
 * before and just after they end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UIModule } from "../../../base/ui/UIModule";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Engine } from "../../../engine/core/Engine";
import { Headless2D } from "../../../engine/headless/Headless2D";
import type { Event2D } from "../../../engine/ui2d/Event2D";
import { CLOSE_GUARD_MS, Stage2D } from "../../../engine/ui2d/Stage2D";
import { BattleScreens } from "../../battle/BattleScreens";
import { DamageEffect } from "../../battle/DamageEffect";
import { BattleHarness, HarnessScreen } from "../../battle/testing/BattleHarness";
import { GameEvent } from "../../config/event/GameEvent";
import { GameControl } from "./GameControl";
import { GameUI } from "./GameUI";
import { ShakeScreen } from "./ShakeScreen";

class LeaveStandIn extends HarnessScreen {}

let h: BattleHarness;

/**
 * Looked up at each call, since the screen exists only once a test has started a battle; a test
 * that forgets to start one fails here with a clear message.
 */
function ui() {
  const view = (UIModule.instance.getUI(GameUI) as GameUI).view;
  if (!view) throw new Error("battle screen not open");
  return view.ui;
}

function control(): GameControl {
  return (UIModule.instance.getUI(GameUI) as GameUI).getControl(GameControl) as GameControl;
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  h = await BattleHarness.create(31);
  h.life = Number.POSITIVE_INFINITY;
  BattleScreens.ExitUI = LeaveStandIn;
});

afterEach(() => {
  // The banner test fixes the random source to choose a drift side; later tests need the real one
  // back.
  MathUtil.rand = Math.random;
});

describe("bullets and buttons", () => {
  // The event carries bullets left and magazine size, with −1 for endless ammo. Both kinds are
  // sent because each shows a different node from level 2 on.
  it("at level 1 the buttons and bullets never show, also with endless ammo", () => {
    h.start(1);
    h.game.event(GameEvent.UPDATE_BULLET, [-1, 7]);
    h.game.event(GameEvent.UPDATE_BULLET, [5, 7]);
    const u = ui();
    expect([u.btnPause, u.btnReload, u.tfCurBullet, u.tfMaxBullet, u.imgInfinite].map((n) => n.visible)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  // Endless ammo still writes its sign into the count label, but the label is hidden and the
  // picture shows in its place.
  it.each([
    [-1, "∞", true, false],
    [12, "12", false, true],
  ])("from level 2, %i bullets left reads %s", (left, text, infinite, number) => {
    h.start(2);
    h.game.event(GameEvent.UPDATE_BULLET, [left, 15]);
    const u = ui();
    expect([u.tfCurBullet.text, u.imgInfinite.visible, u.tfCurBullet.visible, u.tfMaxBullet.text]).toEqual([
      text,
      infinite,
      number,
      "/15",
    ]);
  });

  it("the pause button opens the leave dialog only at normal speed; reload fires its event", () => {
    h.start(2);
    // a moment after the battle screen came up: a press just after a screen closed is no click
    h.engine.clock.time += CLOSE_GUARD_MS;
    const reloads: number[] = [];
    h.game.on(GameEvent.RELOAD, null, () => reloads.push(1));
    // Slowed time stands for any moment when the game is not at normal speed; the same tap must do
    // nothing now and open the dialog once the scale is 1 again.
    Engine.timer.scale = 0.1;
    Headless2D.tap(ui().btnPause);
    expect(UIModule.instance.isOpen(LeaveStandIn)).toBe(false);
    Engine.timer.scale = 1;
    Headless2D.tap(ui().btnPause);
    expect(UIModule.instance.isOpen(LeaveStandIn)).toBe(true);
    Headless2D.tap(ui().btnReload);
    Headless2D.tap(ui().btnReload);
    expect(reloads.length).toBe(2);
  });
});

describe("progress", () => {
  // The text rounds up, so 3 of 1000, which is 0.3%, reads 1% and does not claim that nothing is
  // left.
  it.each([
    ["zombie left", 1, [3, 1000], "zombie left 1%"],
    ["zombie left", 1, [500, 1000], "zombie left 50%"],
    ["boss", 5, [500, 1000], "BOSS 50%"],
    ["boss", 5, [1, 1000], "BOSS 1%"],
  ])("%s at level %i with %j reads %s", (_, level, args, text) => {
    h.start(level);
    const event = level === 5 ? GameEvent.BOSS_HP : GameEvent.LEVEL_HP;
    h.game.event(event, args);
    expect(ui().tfLevelProgress.text).toBe(text);
    // The text changes with the event, but the bar gets time to reach its new value. That value is
    // the exact share, 0.003 in the first row, not the rounded percent.
    h.engine.advance(600);
    expect(ui().pgProgress.value).toBeCloseTo(args[0] / args[1], 6);
  });

  it("from the moment it reads 0% no part of the bar is drawn", () => {
    h.start(1);
    h.game.event(GameEvent.LEVEL_HP, [40, 1000]);
    // Brings the bar to a drawn 4% first, so that its absence later proves something.
    h.engine.advance(600);
    const bar = ui().pgProgress.bar;
    expect(bar.visible && bar.displayWidth > 0).toBe(true);
    h.game.event(GameEvent.LEVEL_HP, [0, 1000]);
    // One frame only: the bar must be gone together with the text, without a slide down to zero.
    h.engine.frames(1);
    expect(ui().tfLevelProgress.text).toBe("zombie left 0%");
    expect(bar.visible && bar.displayWidth > 0).toBe(false);
  });

  it("a boss level reads BOSS 100% from the start and ignores the zombies' share", () => {
    h.start(5);
    expect(ui().tfLevelProgress.text).toBe("BOSS 100%");
    // Would read 10% if the boss level listened to this event.
    h.game.event(GameEvent.LEVEL_HP, [10, 100]);
    expect(ui().tfLevelProgress.text).toBe("BOSS 100%");
  });
});

describe("the aiming guide", () => {
  it("shows at the bottom 2000 ms after a release, hides at a press, and a press within 2000 ms cancels it", () => {
    h.start(2);
    Stage2D.pointerDown(375, 300);
    Stage2D.pointerUp(375, 300);
    h.engine.advance(1990);
    expect(ui().boxGuide.visible).toBe(false);
    // 1990 + 30 puts the clock at 2020 ms after the release, just past the delay.
    h.engine.advance(30);
    expect(ui().boxGuide.visible).toBe(true);
    expect(ui().tfGuide.scaleX).toBe(0.6);
    Stage2D.pointerDown(375, 300);
    expect(ui().boxGuide.visible).toBe(false);
    Stage2D.pointerUp(375, 300);
    h.engine.advance(1000);
    Stage2D.pointerDown(375, 300);
    // The guide would have been due 1000 ms into this hold; 1500 ms shows that the press dropped
    // it and did not just put it off.
    h.engine.advance(1500);
    expect(ui().boxGuide.visible).toBe(false);
  });

  it("the first game's guide shows centred with the battle paused; the first press ends the pause and aims", () => {
    h.start(1);
    // past the level-1 opening, which takes no touch for its first 3000 ms
    h.engine.advance(3100);
    // Set by hand after the start; showing the guide must clear it again, so that the first-game
    // guide comes only once.
    h.user.isGameNew = true;
    const aims: number[][] = [];
    h.game.on(GameEvent.WEAPON_MOUSE_DOWN, null, (e: Event2D) => aims.push([e.stageX, e.stageY]));
    h.game.event(GameEvent.SHOW_OPERATE_GUIDE, true);
    expect(h.stackNames()).toEqual(["BattleState", "PauseState"]);
    expect([ui().boxGuide.visible, ui().tfGuide.scaleX, h.user.isGameNew]).toEqual([true, 1, false]);
    Stage2D.pointerDown(300, 500);
    expect(h.stackNames()).toEqual(["BattleState"]);
    // The press that ends the pause is not swallowed: it reaches the weapon with its own stage
    // point.
    expect(aims).toEqual([[300, 500]]);
    expect(control().isGuidePause).toBe(false);
    Stage2D.pointerUp(300, 500);
    // Past the usual 2000 ms after a release, so a guide that comes back now must not pause the
    // battle again.
    h.engine.advance(2100);
    expect(h.stackNames()).toEqual(["BattleState"]);
  });

  it("never shows again after a revive", () => {
    h.start(2);
    h.game.event(GameEvent.REVIVE);
    Stage2D.pointerDown(375, 300);
    Stage2D.pointerUp(375, 300);
    h.engine.advance(2500);
    expect(ui().boxGuide.visible).toBe(false);
  });

  it("a press on the screen's own buttons marks the press as the screen's, a release clears it", () => {
    h.start(2);
    const p = Headless2D.centerOf(ui().btnReload);
    Stage2D.pointerDown(p.x, p.y);
    expect(GameUI.isMouseDown).toBe(true);
    Stage2D.pointerUp(p.x, p.y);
    expect(GameUI.isMouseDown).toBe(false);
    // A press on the open field belongs to aiming, so it leaves the mark unset.
    Stage2D.pointerDown(375, 300);
    expect(GameUI.isMouseDown).toBe(false);
  });
});

describe("GameUI statics and the shake", () => {
  it("places the next buff row under the list's rows, (0, 0) while closed", () => {
    expect(GameUI.getBuffPos()).toEqual({ x: 0, y: 0 });
    h.start(2);
    const list = ui().listBuff;
    // Expected points are worked out in the list's own units and then turned into stage points, so
    // the test holds at any stage scale.
    const at = (y: number) => list.localToGlobal({ x: 2, y });
    expect(GameUI.getBuffPos()).toEqual(at(2));
    list.array = [1, 2];
    // Two rows of 59, one gap of 5 between them and an inset of 2 give y 125; the empty list has
    // only the inset.
    expect(GameUI.getBuffPos()).toEqual(at(59 * 2 + 5 + 2));
  });

  it("two quick head shots: the second shake starts from the first's rest pose and the stage ends where it was", () => {
    h.start(2);
    const root = Stage2D.root;
    const rest = [root.x, root.y];
    h.game.event(GameEvent.HEAD_SHOT);
    h.engine.advance(50);
    // 50 ms in, the first shake is still running. Were the moved pose taken as rest, each quick
    // pair of shots would leave the stage a little off its place.
    h.game.event(GameEvent.HEAD_SHOT);
    expect([ShakeScreen.vibrateObj.x, ShakeScreen.vibrateObj.y]).toEqual(rest);
    h.engine.advance(1000);
    expect([root.x, root.y]).toEqual(rest);
    expect(ShakeScreen.vibrateObj.view).toBeNull();
  });

  it("a damage number never crosses the shown head-shot banner, whichever way it drifts", () => {
    h.start(2);
    const box = ui().boxHeadShot;
    // Takes the smaller and larger of two opposite corners, so the edges come out in order even if
    // a node is mirrored.
    const rect = (n: typeof box) => {
      const a = n.localToGlobal({ x: 0, y: 0 });
      const b = n.localToGlobal({ x: n.width, y: n.height });
      return [Math.min(a.x, b.x), Math.min(a.y, b.y), Math.max(a.x, b.x), Math.max(a.y, b.y)];
    };
    const crossings: string[] = [];
    let shown = 0;
    // The two values send the numbers to opposite sides: 0.1 to the right and 0.9 to the left.
    for (const side of [0.1, 0.9]) {
      MathUtil.rand = () => side;
      // from well left of the banner to well right of it, at its middle and at its edges
      for (let dx = -150; dx <= 470; dx += 25) {
        // 25 columns, 3 heights and 2 sides make 150 numbers, each followed for up to 20 frames or
        // until it leaves the stage.
        for (const dy of [0, 45, 130]) {
          // a fresh banner for each number, which outlasts its jump
          h.game.event(GameEvent.HEAD_SHOT);
          const [bl, bt] = rect(box);
          const x = bl + dx;
          const y = bt + dy;
          const effect = DamageEffect.addEffect(1234, true, x, y);
          for (let f = 0; f < 20 && effect.ui.parent; f++) {
            // the head shot shakes the screen, banner and numbers alike
            const [l, t, r, b] = rect(box);
            const [nl, nt, nr, nb] = rect(effect.ui.fcDamage);
            if (box.visible) shown++;
            // half a pixel of slack: a number set just above the banner touches its edge
            if (box.visible && nr > nl && nb > nt && nl < r - 0.5 && nr > l + 0.5 && nt < b - 0.5 && nb > t + 0.5)
              crossings.push(`${side < 0.5 ? "right" : "left"} from ${x},${y} at frame ${f}`);
            h.engine.frames(1);
          }
          // Ends this number before the next one starts, so each is measured alone.
          effect.clear();
        }
      }
    }
    // Without this the test would also pass if the banner were never visible while the numbers
    // fly.
    expect(shown).toBeGreaterThan(1000);
    expect(crossings).toEqual([]);
  });

  it("stops hearing the stage when it closes", () => {
    h.start(2);
    h.leave();
    // The stage outlives the battle screen, so a handler left on it would still run at this press.
    Stage2D.pointerDown(375, 300);
    expect(GameUI.isMouseDown).toBe(false);
    expect(h.stackNames()).toEqual(["HarnessIdleState"]);
  });
});
