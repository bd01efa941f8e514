/*
 * Drives the battle screen without a browser: the tests send game events or pointer presses and
 * read the resulting texts, animations and positions straight from the layout's nodes. Before each
 * test a new harness is built with guns loaded and the player's life endless, and the helpers read
 * that shared harness. A battle has to be opened before `ui()` or `cells()` can answer, and
 * whatever shapes its opening, such as stage size, prep buff or gun, is set before that. Time
 * moves only when a test advances the engine or sets its clock, so the expected numbers are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpritePool } from "../../../base/SpritePool";
import { UIModule } from "../../../base/ui/UIModule";
import { UIUtil } from "../../../base/ui/UIUtil";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Engine } from "../../../engine/core/Engine";
import { Headless2D } from "../../../engine/headless/Headless2D";
import { Node3D } from "../../../engine/scene3d/Node3D";
import { Sound } from "../../../engine/sound/Sound";
import { Image } from "../../../engine/ui2d/Image";
import { CLOSE_GUARD_MS, Stage2D } from "../../../engine/ui2d/Stage2D";
import { BattleScreens } from "../../battle/BattleScreens";
import { BonusState } from "../../battle/BonusState";
import { BattleHarness, HarnessScreen } from "../../battle/testing/BattleHarness";
import { GameEvent } from "../../config/event/GameEvent";
import { ResGameConfig } from "../../config/ResGameConfig";
import { BuffData } from "../../data/BuffData";
import { GameDataModule } from "../../data/GameDataModule";
import { BuffUI } from "../buff/BuffUI";
import type { GameBuffItem } from "./GameBuffItem";
import { GameUI } from "./GameUI";
import { GameView } from "./GameView";
import { ShakeScreen } from "./ShakeScreen";

/**
 * Replaced before every test, so nothing a battle leaves on it reaches the next one.
 */
let h: BattleHarness;
/**
 * Takes the place of the zombie page in `BattleScreens`; the badge test reads its `param` to learn
 * which page was asked for.
 */
class ZombieInfoStandIn extends HarnessScreen {}

/**
 * Looked up anew on each call because every battle opens its own screen. The throw makes a
 * forgotten `battle()` fail with a clear message instead of an undefined read further on.
 */
function ui() {
  const view = UIModule.instance.getUI(GameUI)?.getView(GameView);
  if (!view) throw new Error("battle screen not open");
  return view.ui;
}

/**
 * Rows in list order, read afresh since buff events add and remove them.
 */
function cells(): GameBuffItem[] {
  return ui().listBuff.cells as GameBuffItem[];
}

/** Opens the battle of `level` with an immortal player and no zombies of its own. */
function battle(level: number): void {
  // Must come first: the zombie logic and the field used below belong to the level just started.
  h.start(level);
  const z = h.zombieLogic();
  // Without its timers the zombie logic brings in nothing later, so the events a test sends are
  // the only kills and new kinds it has to reckon with.
  if (z) Engine.timer.clearAll(z);
  // Loops over a copy, so recovering a node cannot upset the walk if it leaves the field.
  for (const child of [...h.field]) SpritePool.recover(child);
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  h = await BattleHarness.create(17);
  await h.loadGuns([1, 2]);
  h.equip(2);
  // Infinity less any finite damage is still Infinity, so a long run of frames cannot end the
  // battle. The life tests are unaffected, as they send their life values in the event.
  h.life = Number.POSITIVE_INFINITY;
  BattleScreens.ZombieInfoUI = ZombieInfoStandIn;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("life", () => {
  // Each row holds the [life, struck] changes, then the offset text, the life text, whether the
  // number is tinted, whether the bite animation runs, and the count of hit sounds. Offsets are
  // differences from the life shown before, which starts at 100: 15 gives 15 - 100 = -85. A life
  // of -10 is shown as 0, so its offset is -100 and not -110.
  it.each([
    ["a strike of 10 at 100", [[90, true]], "-10", "90", false, true, 1],
    ["a strike down to 15", [[15, true]], "-85", "15", true, true, 1],
    [
      "a heal of 1",
      [
        [90, true],
        [91, false],
      ],
      "1",
      "91",
      false,
      false,
      1,
    ],
    ["a strike past 0", [[-10, true]], "-100", "0", true, true, 1],
  ])("%s", (_n, changes, offset, shown, red, bite, sounds) => {
    battle(2);
    const play = vi.spyOn(Sound, "playSound");
    for (const [life, flag] of changes as [number, boolean][]) {
      // Stopped before every change so that `isPlaying` speaks for the last one alone. In the heal
      // row the strike to 90 starts the bite, this stops it, and the heal to 91 must not start it
      // again.
      ui().aniDamage.stop();
      h.game.event(GameEvent.LIFE_CHANGE, [life, flag]);
    }
    const u = ui();
    // Counted by file name, since other sounds may pass through the same call. The count covers
    // all changes of a row: the heal row's single sound comes from its strike.
    const hitSounds = play.mock.calls.filter(([url]) => String(url).includes("zombie_damage")).length;
    expect([u.tfLifeOffset.text, u.tfLife.text, u.tfLife.filters.length > 0]).toEqual([offset, shown, red]);
    expect([u.aniLifeChange.isPlaying, u.aniDamage.isPlaying, hitSounds]).toEqual([true, bite, sounds]);
  });
});

describe("buff list", () => {
  it("the prep buff flies from the middle into the list and its row carries the endless mark", () => {
    GameDataModule.getData(BuffData).buffId = 2;
    BuffUI.ImgIconY = 600;
    battle(2);
    // The row appears only when the flying picture lands, so the list is still empty right after
    // the battle opens and holds one row 400 ms later.
    expect(cells()).toHaveLength(0);
    h.engine.advance(400);
    expect(cells()).toHaveLength(1);
    expect([cells()[0].tfName.text, cells()[0].imgInfinite.visible, cells()[0].pgTime.visible]).toEqual([
      "Mag+",
      true,
      false,
    ]);
  });

  it("on a stage of another size the prep buff's picture starts at the stage height the buff screen's icon had", () => {
    // Size and scale are settled before the battle opens, so the flight's start is worked out for
    // this stage.
    Stage2D.setSize(1125, 2436);
    UIUtil.reset();
    GameDataModule.getData(BuffData).buffId = 2;
    BuffUI.ImgIconY = 900;
    battle(2);
    const pic = ui().children.find((c) => c instanceof Image && c.skin === "res/buff/Cartridge.png");
    expect(pic).toBeDefined();
    // one frame into its first 50 ms: at most 20 layout units up
    const y = pic!.localToGlobal({ x: pic!.pivotX, y: pic!.pivotY }).y;
    // Both sides are in stage pixels, which is why the 20 layout units below are multiplied by the
    // scale. The pivot is the point compared, not the picture's corner.
    expect(y).toBeLessThanOrEqual(900);
    expect(y).toBeGreaterThan(900 - 20 * UIUtil.scale);
  });

  it("every buff's name is drawn whole in its row, centred right of the icon, in the outlined font", () => {
    battle(2);
    for (const buff of ResGameConfig.buffs) h.game.event(GameEvent.BUFF_START, buff.id);
    // Works out where the text is really drawn, not where its box lies: half the unused width is
    // added on the left. With x 60, width 100, text width 60 and scale 1, the text runs from 80 to
    // 140. The icon's x is its centre, so half its width gives its right edge.
    const drawn = cells().map((c) => {
      const t = c.tfName;
      const left = t.x + ((t.width - t.textWidth) / 2) * t.scaleX;
      const icon = c.imgIcon.x + (c.imgIcon.width * c.imgIcon.scaleX) / 2;
      const box = t.x + (t.width * t.scaleX) / 2;
      return { name: t.text, font: t.font, left, right: left + t.textWidth * t.scaleX, icon, box, row: c.width };
    });
    // Keeps the loop below from passing on an empty list.
    expect(drawn.length).toBeGreaterThanOrEqual(4);
    for (const d of drawn) {
      // The name is compared with itself only so that a wrong font is reported together with its
      // row.
      expect([d.font, d.name]).toEqual(["yazi", d.name]);
      expect(d.left, d.name).toBeGreaterThanOrEqual(d.icon);
      expect(d.right, d.name).toBeLessThanOrEqual(d.row);
      expect((d.left + d.right) / 2, d.name).toBeCloseTo(d.box, 0);
    }
  });

  it("a Heal row's bar empties over 300 frames and the row goes with the buff's end; a second Heal replaces the first", () => {
    battle(2);
    h.game.event(GameEvent.BUFF_START, 4);
    expect([cells()[0].pgTime.visible, cells()[0].imgInfinite.visible, cells()[0].pgTime.value]).toEqual([
      true,
      false,
      1,
    ]);
    // Half of the 300 frames, hence a bar at 0.5.
    h.engine.frames(150);
    expect(cells()[0].pgTime.value).toBeCloseTo(0.5, 2);
    h.game.event(GameEvent.BUFF_END, 4);
    h.game.event(GameEvent.BUFF_START, 4);
    expect(cells()).toHaveLength(1);
    expect(cells()[0].pgTime.value).toBe(1);
    // Runs 20 frames past the end: the bar has to rest at 0, and the row stays until the buff's
    // end event removes it.
    h.engine.frames(320);
    expect(cells()[0].pgTime.value).toBe(0);
    h.game.event(GameEvent.BUFF_END, 4);
    h.game.event(GameEvent.BUFF_END, 4);
    expect(cells()).toHaveLength(0);
  });

  it("an endless buff ends before it starts and keeps its row for the battle", () => {
    battle(2);
    // An end for a buff that has no row yet must neither fail nor keep the following start from
    // adding one.
    h.game.event(GameEvent.BUFF_END, 3);
    h.game.event(GameEvent.BUFF_START, 3);
    h.game.event(GameEvent.BUFF_START, 4);
    expect(cells().map((c) => c.tfName.text)).toEqual(["Boost", "Heal"]);
  });
});

describe("combo", () => {
  // The shake keeps its node and timer in static fields, so one left running would carry over into
  // the next test.
  afterEach(() => ShakeScreen.stop());

  // Sets the wall clock directly, as the chain is judged by time between kills and not by frames.
  // The sign of `x` picks the side: negative is left, positive right.
  function kill(at: number, x: number): void {
    h.engine.clock.time = at;
    const node = Node3D.create("Zombie01");
    node.position.x = x;
    h.game.event(GameEvent.ZOMBIE_DEAD, [10, node]);
  }

  it("kills at 0, 900, 1800, 3000 and 3500 ms of wall clock show frames 0, 1, 2, nothing, 1; the side follows the zombie", () => {
    battle(2);
    const seen: (number | null)[] = [];
    const start = h.engine.clock.time;
    // Gaps of 900 ms carry the chain on and the gap of 1200 ms breaks it, so the kill at 3000
    // shows nothing. The next one, 500 ms later, shows frame 1; frame 0 came only with the
    // battle's opening kill.
    for (const [t, x] of [
      [0, -3],
      [900, 2],
      [1800, 2],
      [3000, 2],
      [3500, 2],
    ]) {
      // Lets `isPlaying` tell whether this very kill started the badge.
      ui().aniCombo.stop();
      kill(start + t, x);
      seen.push(ui().aniCombo.isPlaying ? ui().clipCombo.index : null);
      // the badge's picture stays on the screen, on the zombie's side
      const b = ui().boxCombo;
      // The wider of box and background counts, both taken about the same centre. With x 200,
      // pivot 100, box width 200 and background 300, the badge spans 50 to 350 of the layout's
      // 750.
      const w = Math.max(b.width, ui().imgComboBg.width);
      const leftEdge = b.x - b.pivotX + b.width / 2 - w / 2;
      expect(leftEdge).toBeGreaterThanOrEqual(0);
      expect(leftEdge + w).toBeLessThanOrEqual(750);
      // The badge lies at most half its width from the border on the zombie's side. At a width of
      // 300 its left edge is at most 150 for a left kill and at least 300 for a right one.
      if (t === 0) expect(leftEdge).toBeLessThanOrEqual(w / 2);
      if (t === 900) expect(leftEdge).toBeGreaterThanOrEqual(750 - w * 1.5);
    }
    expect(seen).toEqual([0, 1, 2, null, 1]);
  });

  it.each([
    [390, 844],
    [750, 1334],
    [1125, 2436],
    [768, 1024],
  ])("on a %i × %i stage the badge stays whole on the screen through its entrance, on either side", (w, hgt) => {
    Stage2D.setSize(w, hgt);
    UIUtil.reset();
    battle(2);
    const cut: string[] = [];
    for (let i = 0; i < 16; i++) {
      kill(h.engine.clock.time + 2000 * (i + 1), i % 2 === 0 ? -3 : 3);
      const anim = ui().aniCombo;
      // Steps through the entrance by hand, so no frame of it is skipped.
      for (let f = 0; f <= anim.end; f++) {
        anim.gotoAndStop(f);
        for (const node of [ui().clipCombo, ui().imgComboBg]) {
          const a = node.localToGlobal({ x: 0, y: 0 });
          const b = node.localToGlobal({ x: node.width, y: node.height });
          // Min and max are needed because a mirrored node has its far corner on the left. Half a
          // pixel is allowed for rounding: on a 390 stage 390.4 passes and 390.6 is recorded.
          if (Math.min(a.x, b.x) < -0.5 || Math.max(a.x, b.x) > w + 0.5)
            cut.push(`kill ${i} frame ${f} ${node.name}: ${Math.round(a.x)}..${Math.round(b.x)}`);
        }
      }
    }
    expect(cut).toEqual([]);
  });

  // draws that put the badge flush with its side and a shake that leans the stage toward that side each step
  const LEAN = { left: 0.85, right: 0.49 };
  // Each flag is one kill of the chain; true means a head shot, and with it a shake, follows the
  // death.
  const orders: [string, boolean[]][] = [
    ["a head-shot kill", [true]],
    ["a body kill while a head shot's shake runs", [true, false]],
    ["a head-shot kill that starts the shake again", [true, true]],
    ["a chain of body kills after a head shot", [true, false, false, false]],
  ];
  const sizes = [
    [390, 844],
    [405, 720],
    [1125, 2436],
  ];
  it.each(
    orders.flatMap(([name, heads]) =>
      (["left", "right"] as const).flatMap((side) => sizes.map(([w, hgt]) => [name, side, w, hgt, heads] as const)),
    ),
  )("%s on the %s at %i × %i keeps the badge whole on every frame it draws", (_n, side, w, hgt, heads) => {
    Stage2D.setSize(w, hgt);
    UIUtil.reset();
    battle(2);
    // Fixed only once the battle is open, so its start draws as usual. In `ShakeScreen`, 0.85
    // gives direction -1 and a shift of -1.7, while 0.49 gives +1 and +0.98, so every step leans
    // to the tested side.
    vi.spyOn(MathUtil, "rand").mockReturnValue(LEAN[side]);
    const cut: string[] = [];
    const look = (kill: number) => {
      const anim = ui().aniCombo;
      // Frames without a visible badge are not judged; the check after the loop that it still
      // plays shows that the last kill did bring one up.
      if (!anim.isPlaying || !ui().boxCombo.visible) return;
      for (const node of [ui().clipCombo, ui().imgComboBg]) {
        const a = node.localToGlobal({ x: 0, y: 0 });
        const b = node.localToGlobal({ x: node.width, y: node.height });
        if (Math.min(a.x, b.x) < -0.5 || Math.max(a.x, b.x) > w + 0.5)
          cut.push(`kill ${kill} frame ${anim.index} ${node.name}: ${a.x.toFixed(1)}..${b.x.toFixed(1)}`);
      }
    };
    heads.forEach((head, i) => {
      kill(h.engine.clock.time + 100, side === "left" ? -3 : 3);
      if (head) h.game.event(GameEvent.HEAD_SHOT);
      // the frame of the kill, then each frame until the next kill (300 ms on)
      for (let f = 0; f < 18; f++) {
        // Looks before advancing, so the frame of the kill itself is judged too.
        look(i);
        h.engine.frames(1);
      }
    });
    expect(ui().aniCombo.isPlaying).toBe(true);
    expect(cut).toEqual([]);
  });

  it("the bonus level shows no combo", () => {
    h.game.changeState(BonusState);
    h.engine.frames(1);
    ui().aniCombo.stop();
    kill(h.engine.clock.time, 1);
    expect(ui().aniCombo.isPlaying).toBe(false);
  });
});

describe("new-zombie badge", () => {
  it("from level 2: shows for a new kind, a later kind replaces it, a tap opens its page", () => {
    battle(2);
    h.game.event(GameEvent.NEW_ZOMBIE, 3);
    // Sent while the badge for kind 3 is still up; the page opened by the tap must then be that of
    // kind 4.
    h.game.event(GameEvent.NEW_ZOMBIE, 4);
    expect([ui().boxNewZombie.visible, ui().aniNewZombie.isPlaying]).toEqual([true, true]);
    const p = Headless2D.centerOf(ui().boxNewZombie);
    // a moment after the battle screen came up: a press just after a screen closed is no click
    h.engine.clock.time += CLOSE_GUARD_MS;
    Stage2D.pointerDown(p.x, p.y);
    Stage2D.pointerUp(p.x, p.y);
    expect([ui().boxNewZombie.visible, ui().aniNewZombie.isPlaying]).toEqual([false, false]);
    expect((UIModule.instance.getUI(ZombieInfoStandIn) as ZombieInfoStandIn).param.illustratedId).toBe(4);
  });

  it("never at level 1", () => {
    h.equip(1);
    battle(1);
    // The same event brings the badge up in a level 2 battle, so only the level can hold it back
    // here.
    h.game.event(GameEvent.NEW_ZOMBIE, 3);
    expect(ui().boxNewZombie.visible).toBe(false);
  });
});
