/*
 * Drives a battle through the game's own events and checks how the buff list answers. Before each
 * test the harness is built, gun 1 is equipped and listeners write chosen events into `events` as
 * short strings, so a test can compare order as well as content. Tests pick a buff with
 * `ADD_BUFF`, step the engine and read the gun, the life or the list. Time is counted in frames of
 * 1000 / 60 ms, so 8000 ms is 480 frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Pool } from "../../../base/utils/Pool";
import { Loader } from "../../../engine/loader/Loader";
import { Animator } from "../../../engine/scene3d/Animator";
import { ComponentSystem } from "../../../engine/scene3d/ComponentSystem";
import { GameEvent } from "../../config/event/GameEvent";
import { ResGameConfig } from "../../config/ResGameConfig";
import type { BuffConfig } from "../../config/rows/BuffConfig";
import { BuffData } from "../../data/BuffData";
import { GameDataModule } from "../../data/GameDataModule";
import { BonusState } from "../BonusState";
import { BattleHarness } from "../testing/BattleHarness";
import { WeaponLogicScript } from "../WeaponLogicScript";
import { Buff } from "./Buff";
import { BuffLogicScript } from "./BuffLogicScript";

const LOADER = 1;
const MAG = 2;
const BOOST = 3;
const HEAL = 4;
const AMMO = 5;
const SLOW = 6;
/** A level with no opening, whose zombies are far from the line for the first seconds. */
const LEVEL = 2;

let h: BattleHarness;
let events: string[];

const logic = () => ComponentSystem.get(h.battleState()?.battle.node as never, BuffLogicScript) as BuffLogicScript;
const gun = () => h.weapon() as NonNullable<ReturnType<BattleHarness["weapon"]>>;
const pick = (id: number) => h.game.event(GameEvent.ADD_BUFF, id);
const only = (...prefixes: string[]) => events.filter((e) => prefixes.some((p) => e.startsWith(p)));

/** The battle of `LEVEL` with its wave logic switched off: no zombie comes to strike. */
function quietStart(): void {
  h.start(LEVEL);
  const waves = h.zombieLogic();
  if (waves) waves.enabled = false;
  // Drops what the start of the battle itself announced, so a test sees only what follows its own
  // picks.
  events = [];
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  h = await BattleHarness.create(3);
  await Loader.load(["w1014", "w1019"].map((n) => ({ url: `res/scene/${n}.lh`, type: "prefab3d" as const })));
  h.equip(1);
  events = [];
  const hear = (name: string, show: (...a: unknown[]) => string) =>
    h.game.on(name, null, (...a: unknown[]) => events.push(`${name} ${show(...a)}`));
  for (const name of [GameEvent.BUFF_START, GameEvent.BUFF_END, GameEvent.ZOMBIE_SPEED_DOWN, GameEvent.ZOMBIE_SPEED_UP])
    hear(name, (v) => String(v));
  hear(GameEvent.LIFE_CHANGE, (v) => String(v));
  hear(GameEvent.UPDATE_BULLET, (left) => (left === -1 ? "endless" : "counted"));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("buffs without time", () => {
  // The effects multiply by 1 + `param[0]` and round up: 7 to 42 and 40 to 240 are both a factor
  // of 6, 30 to 120 is a factor of 4.
  it.each([
    ["Mag+ on a magazine of 7", MAG, 1, () => [gun().maxBulletNum, gun().curBulletNum], [42, 42]],
    ["Mag+ on a magazine of 40", MAG, 40, () => [gun().maxBulletNum, gun().curBulletNum], [240, 240]],
    ["Boost on damage 30", BOOST, 1, () => [gun().damage], [120]],
    ["Loader: the reload clip at speed 4", LOADER, 1, reloadSpeed, [4, 4]],
  ])("prep %s", (_, id, gunLevel, read, expected) => {
    h.equip(gunLevel);
    // Must be set before the battle starts, because the buff list reads the prep buff once, as it
    // is enabled.
    GameDataModule.getData(BuffData).buffId = id;
    h.start(LEVEL);
    expect(read()).toEqual(expected);
    expect(logic().buffs.size).toBe(0);
  });

  it.each([LOADER, MAG, BOOST])(
    "picked up mid-battle (%i): its end comes before its start, and it is never left active",
    (id) => {
      quietStart();
      pick(id);
      // These effects call `timeOut` inside their own start, which runs within `buff.init`. The
      // end handler thus removes the buff and sends its end event before `addBuff` gets to the
      // line that sends the start event.
      expect(events.filter((e) => e.startsWith("buff"))).toEqual([`buff_END ${id}`, `buff_START ${id}`]);
      expect(logic().buffs.size).toBe(0);
    },
  );
});

function reloadSpeed(): number[] {
  const w = gun();
  w.curBulletNum = 1;
  w.onReload();
  const anim = Animator.of(w.owner);
  return [w.reloadSpeedRate, anim.currentName === "Reload" ? anim.speed : -1];
}

describe("timed buffs", () => {
  it("Ammo+ again while it runs: ends, endless ammo off and on again, starts, and runs a fresh 8000 ms", () => {
    quietStart();
    pick(AMMO);
    expect(gun().isInfiniteBullet).toBe(true);
    h.engine.frames(300);
    events = [];
    pick(AMMO);
    // `addBuff` first removes the running buff: the end event goes out, then returning it to the
    // pool clears the flag. The new buff's `init` sets the flag again, and the start event comes
    // last.
    expect(events).toEqual(["buff_END 5", "update_bullet counted", "update_bullet endless", "buff_START 5"]);
    // The first run had 480 - 300 = 180 frames left. Surviving 479 more shows that the second pick
    // got its full time and not that remainder.
    h.engine.frames(479);
    expect([gun().isInfiniteBullet, logic().buffs.has(AMMO)]).toEqual([true, true]);
    h.engine.frames(1);
    expect([gun().isInfiniteBullet, logic().buffs.has(AMMO)]).toEqual([false, false]);
    expect(events.slice(4)).toEqual(["buff_END 5", "update_bullet counted"]);
  });

  it("Slow twice in a row keeps the zombies slowed once, and its end speeds them up again", () => {
    quietStart();
    pick(SLOW);
    pick(SLOW);
    expect(only("buff", "zombie")).toEqual([
      "zombie_speed_down 50",
      "buff_START 6",
      "buff_END 6",
      "zombie_speed_up 50",
      "zombie_speed_down 50",
      "buff_START 6",
    ]);
    h.engine.frames(480);
    expect(only("buff", "zombie").slice(6)).toEqual(["buff_END 6", "zombie_speed_up 50"]);
  });

  it.each([
    ["at full life changes and announces nothing", 100, [], 100],
    ["at 98 brings life to 100", 98, [0, 61], 100],
    ["at 90 ticks at once and after 61, 121, 181 and 241 frames", 90, [0, 61, 121, 181, 241], 95],
  ])("Heal %s", (_, start, tickFrames, end) => {
    quietStart();
    h.life = start;
    events = [];
    const ticks: number[] = [];
    // Still 0 during `pick`, so a tick at the very start is noted as 0. The loop leaves it at 300,
    // the number of the single frame stepped afterwards, in which the 5000 ms run out.
    let frame = 0;
    h.game.on(GameEvent.LIFE_CHANGE, null, () => ticks.push(frame));
    pick(HEAL);
    for (frame = 1; frame <= 299; frame++) h.engine.frames(1);
    expect(logic().buffs.has(HEAL)).toBe(true);
    h.engine.frames(1);
    expect(logic().buffs.has(HEAL)).toBe(false);
    expect(ticks).toEqual(tickFrames);
    expect(h.life).toBe(end);
    expect(events.filter((e) => e.startsWith("buff"))).toEqual(["buff_START 4", "buff_END 4"]);
  });

  it("a pause stops every buff's time; afterwards each runs out what it had left", () => {
    quietStart();
    pick(AMMO);
    h.engine.frames(100);
    pick(SLOW);
    h.engine.frames(100);
    const battle = h.battleState()?.battle;
    if (!battle) throw new Error("no battle");
    battle.pause = true;
    h.engine.frames(2000);
    battle.pause = false;
    expect([...logic().buffs.keys()]).toEqual([AMMO, SLOW]);
    // Ammo+ ran 200 of its 480 frames before the pause and Slow 100, leaving 280 and 380. So 279 +
    // 1 frames end the first, and 100 more end the second.
    h.engine.frames(279);
    expect([...logic().buffs.keys()]).toEqual([AMMO, SLOW]);
    h.engine.frames(1);
    expect([...logic().buffs.keys()]).toEqual([SLOW]);
    h.engine.frames(100);
    expect([...logic().buffs.keys()]).toEqual([]);
  });
});

describe("the buff list's lifetime", () => {
  it("leaving the battle gives every buff back without an end event, and undoes the slow", () => {
    quietStart();
    pick(AMMO);
    pick(SLOW);
    events = [];
    h.leave();
    // `onDisable` takes its end handler off each buff before pooling it, so no end event is sent,
    // but the slow effect still ends and sends its speed-up.
    expect(events).toEqual(["zombie_speed_up 50"]);
    expect(Pool.size(Buff.PoolName)).toBe(2);
    // The list stopped listening for `ADD_BUFF` when it was disabled, so this pick adds nothing.
    pick(AMMO);
    expect(events).toEqual(["zombie_speed_up 50"]);
  });

  it("in the bonus level the prep buff fills the gun; a heal or a slow there acts on nothing", () => {
    GameDataModule.getData(BuffData).buffId = MAG;
    h.game.changeState(BonusState);
    h.engine.frames(1);
    const bonus = h.game.getState(BonusState)?.bonus.node;
    if (!bonus) throw new Error("no bonus level");
    const weapon = ComponentSystem.get(bonus, WeaponLogicScript)?.weapon;
    expect([weapon?.maxBulletNum, weapon?.curBulletNum]).toEqual([42, 42]);
    events = [];
    pick(HEAL);
    pick(SLOW);
    h.engine.frames(300);
    expect(events.filter((e) => e.startsWith("life"))).toEqual([]);
    expect(events).toContain("buff_START 4");
  });

  it("ignores an id the table lacks; a row of an unknown type logs, starts with no effect and stays until the battle ends", () => {
    quietStart();
    pick(99);
    expect(events).toEqual([]);
    const log = vi.spyOn(console, "log");
    const odd: BuffConfig = { id: 9, name: "Odd", desc: "", resName: "", time: 100, type: 12 };
    // Bound before the spy replaces the method, so other ids still reach the real table and the
    // mock does not call itself.
    const real = ResGameConfig.getBuff.bind(ResGameConfig);
    vi.spyOn(ResGameConfig, "getBuff").mockImplementation((id) => (id === 9 ? odd : real(id)));
    pick(9);
    expect(log).toHaveBeenCalledWith("buff type error!type = 12");
    expect(events).toEqual(["buff_START 9"]);
    // 60 frames are 1000 ms, ten times the row's `time`, so the row's time alone does not end a
    // buff that has no effect.
    h.engine.frames(60);
    expect(logic().buffs.has(9)).toBe(true);
  });
});
