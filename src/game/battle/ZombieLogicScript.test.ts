/*
 * Plays battles through a BattleHarness and checks the spawn list, the timing of the spawn steps,
 * the boss levels and what happens to zombies on the field. Tests start a level on a fresh
 * harness, move the engine's clock by hand where time matters, and then read the script's getters,
 * the field's children and `fired`, which keeps the watched events in order of arrival. Cases that
 * the level table lacks come from extra rows, taken out again after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Debug } from "../../base/Debug";
import { Engine } from "../../engine/core/Engine";
import { ComponentSystem } from "../../engine/scene3d/ComponentSystem";
import { Node3D } from "../../engine/scene3d/Node3D";
import { EnumZombieState } from "../config/enum/EnumZombieState";
import { GameEvent } from "../config/event/GameEvent";
import { ResGameConfig } from "../config/ResGameConfig";
import { LevelConfig } from "../config/rows/LevelConfig";
import { PauseState } from "../startup/PauseState";
import { LifeScript } from "./LifeScript";
import { StateScript } from "./StateScript";
import { BattleHarness } from "./testing/BattleHarness";
import { ZombieLogicScript } from "./ZombieLogicScript";
import { ZombieScript } from "./ZombieScript";

let h: BattleHarness;
let fired: string[];
let added: LevelConfig[] = [];

function logic(): ZombieLogicScript {
  return h.zombieLogic() as ZombieLogicScript;
}

/** Whole waves of zombie records, split at the markers. */
function waves(): number[][] {
  // Starts with one open wave, and every wait marker opens another. The list closes with a wait
  // marker, so a trailing empty wave is left over for the filter to drop; a wave that drew no
  // zombies goes the same way.
  const out: number[][] = [[]];
  for (const d of logic().bornDatas) {
    if (d.isWaitWaveEnd) out.push([]);
    else if (d.isZombie) out[out.length - 1].push(d.levelHp);
  }
  return out.filter((w) => w.length > 0);
}

/** A level row of our own for the cases the shipped table never has. */
function customLevel(id: number, fields: Partial<LevelConfig>): void {
  // Level 1 supplies the defaults, then the new id and the given fields overwrite them. The row
  // joins the shared table and is noted in `added` so that afterEach can take it out.
  const row = Object.assign(new LevelConfig(), ResGameConfig.getLevel(1), { id }, fields);
  ResGameConfig.levels.push(row);
  added.push(row);
}

function killAll(): void {
  // Walks a copy, so a kill that takes a child off the field can't make the loop skip its
  // neighbour. Bosses are spared, because the boss test needs its boss at full hit points.
  for (const child of [...h.field]) {
    const life = ComponentSystem.get(child, LifeScript);
    if (life && life.curHp > 0 && !life.isBoss) life.onDamage(life.curHp);
  }
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  h = await BattleHarness.create(21);
  // The listeners below read the variable at each event, so a test may assign a new array midway
  // and collect from there.
  fired = [];
  for (const name of [GameEvent.LAST_WAVE, GameEvent.VICTORY, GameEvent.BOSS_APPEAR, GameEvent.NEW_ZOMBIE])
    h.game.on(name, null, () => fired.push(name));
  added = [];
});

afterEach(() => {
  // The level table and the catalogue are shared by all tests here; a leftover would change what
  // the next one sees.
  for (const row of added) ResGameConfig.levels.splice(ResGameConfig.levels.indexOf(row), 1);
  ZombieLogicScript.catalogue = null;
});

describe("level generation", () => {
  it("level 1 with D = 50: every share 32 to 47, 5 to 7 a wave, the list wave, wait, last, wave, wait, 3 or 4 idle", () => {
    // -1 marks a save whose strength is not settled yet, so starting the level has to work it out
    // from the board.
    h.user.lastWeaponDps = -1;
    h.start(1);
    expect(h.user.lastWeaponDps).toBe(50);
    const idle = new Set<number>();
    for (let i = 0; i < 40; i++) {
      if (i > 0) {
        h.leave();
        h.start(1, i);
      }
      const list = logic().bornDatas;
      const kinds = list.map((d) => (d.isLastWave ? "last" : d.isWaitWaveEnd ? "wait" : "z"));
      // With two waves the first wait marker closes wave 0 and the last-wave marker directly after
      // it opens wave 1.
      const first = kinds.indexOf("wait");
      expect(kinds.slice(first, first + 2)).toEqual(["wait", "last"]);
      expect(kinds.at(-1)).toBe("wait");
      for (const w of waves()) {
        expect(w.length).toBeGreaterThanOrEqual(5);
        expect(w.length).toBeLessThanOrEqual(7);
        // The bounds fit a ratio of 0.8: 50 * 0.8 * 0.8 = 32 at the lowest factor, and 50 * 0.8 *
        // 1.2 = 48 is the limit that a factor below 1.2 stays under, so 47 after rounding down.
        for (const hp of w) expect(hp >= 32 && hp <= 47).toBe(true);
      }
      expect(logic().totalHp).toBe(
        waves()
          .flat()
          .reduce((a, b) => a + b, 0),
      );
      // The clock has not moved since the start, so the field holds the idle zombies alone.
      idle.add(h.field.length);
    }
    expect([...idle].sort()).toEqual([3, 4]);
  });

  it.each([
    ["a cap of 0 hit points", { zombieMaxHp: 0 }],
    ["weights that name only kinds without a row", { zombie: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 50] }],
  ])("never hangs on %s", (_, fields) => {
    vi.spyOn(Debug, "error").mockImplementation(() => {});
    customLevel(5001, fields);
    h.start(5001);
    // The cap of 0 yields records of 1 hit point each, so the budget still runs out. With the
    // weights only kind 16 can be drawn, the wave gives up after its misses and the list holds
    // markers alone.
    for (const d of logic().bornDatas) if (d.isZombie) expect(d.levelHp).toBeGreaterThanOrEqual(1);
  });

  it("an empty list wins at once when the battle screen opens", () => {
    customLevel(5002, { waves: [] });
    h.start(5002);
    // No LAST_WAVE comes first: an empty list has no marker to announce it.
    expect(fired).toEqual([GameEvent.VICTORY]);
  });

  it("a first wave without zombies skips to the next", () => {
    customLevel(5003, {
      waves: [
        { hp: 0, ratio: 0.8, interval: 1000 },
        { hp: 200, ratio: 0.8, interval: 1000 },
      ],
    });
    h.start(5003);
    expect(logic().bornDatas[0].isWaitWaveEnd).toBe(true);
    // The check after 1 s finds the field empty and takes the last-wave marker, and the first
    // zombie follows 1 s later, so 3 s cover both steps.
    h.engine.advance(3000);
    expect(fired).toEqual([GameEvent.LAST_WAVE]);
    expect(h.field.length).toBeGreaterThan(0);
  });
});

describe("the spawn schedule", () => {
  /** Runs the list up to its first wait marker with the field holding `n` plain nodes. */
  function waitWithField(n: number): void {
    h.start(1);
    const l = logic() as unknown as { _createIndex: number; _delayRate: number };
    // Drops the pending spawn and the delay reduction as well, so only the step called at the end
    // of this helper moves the list.
    Engine.timer.clearAll(logic());
    for (const child of [...h.field]) child.removeFromParent();
    l._createIndex = logic().bornDatas.findIndex((d) => d.isWaitWaveEnd);
    // A value other than 1 shows that the end of the wait resets the factor.
    l._delayRate = 0.4;
    for (let i = 0; i < n; i++) h.battleState()?.battle.node.add(Node3D.create("pickup"));
    logic().onCreateZombie();
  }

  // Three on the field pass the first check after 1 s; four are too many, so the wait lasts until
  // the tenth check.
  it.each([
    [3, 1000, 0.4],
    [4, 10000, 0.4],
  ])("with %i on the field the next wave starts after %i ms, the delay factor back at 1", (n, ms) => {
    waitWithField(n);
    h.engine.advance(ms - 20);
    expect(fired).toEqual([]);
    h.engine.advance(40);
    expect(fired).toEqual([GameEvent.LAST_WAVE]);
    expect(logic().delayRate).toBe(1);
  });

  it("never puts more than 18 on the field and catches up once there is room", () => {
    h.start(1);
    for (const child of [...h.field]) child.removeFromParent();
    // Plain nodes fill the field as well as zombies do, since the cap counts children of whatever
    // kind.
    for (let i = 0; i < 18; i++) h.battleState()?.battle.node.add(Node3D.create("pickup"));
    const index = logic().createIndex;
    h.engine.advance(5000);
    expect(h.field.length).toBe(18);
    h.game.event(GameEvent.ADD_ZOMBIE, { x: 3, y: 0, z: -10 });
    expect(h.field.length).toBe(18);
    h.field[0].removeFromParent();
    // A full field is tried again every second, so 1100 ms hold at least one try. It fills the
    // gap, and any later step finds the field full again, which is why the index moves by exactly
    // one.
    h.engine.advance(1100);
    expect(h.field.length).toBe(18);
    expect(logic().createIndex).toBe(index + 1);
  });

  it("lowers the delay factor by 0.2 every 10 s down to 0.2, not while paused", () => {
    h.start(1);
    // Without spawn steps no wait can end, and so nothing sets the factor back to 1 during the
    // count.
    Engine.timer.clear(logic(), logic().onCreateZombie);
    const rates: number[] = [];
    for (let i = 0; i < 5; i++) {
      h.engine.advance(10000);
      rates.push(logic().delayRate);
    }
    expect(rates).toEqual([0.8, 0.6, 0.4, 0.2, 0.2]);
    h.leave();
    h.start(1);
    Engine.timer.clear(logic(), logic().onCreateZombie);
    h.game.pushState(PauseState);
    h.engine.advance(20000);
    expect(logic().delayRate).toBe(1);
  });
});

describe("bosses", () => {
  it("a bus level spawns nothing from its list: only the bus and what it lets out, and no last wave", () => {
    // Keeps the player alive through the 30 s, or the battle could end before the bus has let
    // anything out.
    h.life = Number.POSITIVE_INFINITY;
    h.start(10);
    h.engine.advance(700);
    expect(h.field.length).toBe(0);
    h.engine.advance(200);
    expect(h.field.map((n) => Node3D.nameOf(n))).toEqual(["ZombieBossCar"]);
    h.engine.advance(30000);
    const names = new Set(h.field.map((n) => Node3D.nameOf(n)));
    expect(names).toEqual(new Set(["ZombieBossCar", "Zombie05"]));
    // The list is never started on this level, so the index stays at its first record; the zombies
    // seen come through ADD_ZOMBIE.
    expect(logic().createIndex).toBe(0);
    expect(fired).toEqual([GameEvent.BOSS_APPEAR]);
  });

  it("a boss level never wins from the wave check: the boss's fall brings the victory", () => {
    h.start(5);
    // Clears the field every second so that each wait ends early; the 600 rounds only stop a list
    // that never runs out.
    for (let i = 0; i < 600 && logic().createIndex < logic().bornDatas.length; i++) {
      killAll();
      h.engine.advance(1000);
    }
    killAll();
    h.engine.advance(5000);
    // The list is used up and only the boss stands, yet no LAST_WAVE and no VICTORY have come.
    expect(fired).toEqual([GameEvent.BOSS_APPEAR]);
    const boss = h.field.find((n) => ComponentSystem.get(n, LifeScript)?.isBoss);
    const life = boss ? ComponentSystem.get(boss, LifeScript) : null;
    expect(life?.curHp).toBe(4500);
    life?.onDamage(4500);
    h.engine.advance(500);
    expect(fired).toEqual([GameEvent.BOSS_APPEAR, GameEvent.VICTORY]);
  });
});

describe("on the field", () => {
  it("takes every death's share off the remaining hit points, never below 0", () => {
    const seen: number[][] = [];
    h.game.on(GameEvent.LEVEL_HP, null, (r: number, t: number) => seen.push([r, t]));
    h.start(1);
    const total = logic().totalHp;
    h.game.event(GameEvent.ZOMBIE_DEAD, [40, Node3D.create("a")]);
    // The second death takes off the whole total although 40 are already gone, which would give
    // -40 without the floor at 0.
    h.game.event(GameEvent.ZOMBIE_DEAD, [total, Node3D.create("b")]);
    expect(seen).toEqual([
      [total - 40, total],
      [0, total],
    ]);
  });

  it("unlocks a kind met for the first time and says so once; kinds without an entry never", () => {
    const unlocked = new Set<number>();
    ZombieLogicScript.catalogue = { isUnlocked: (id) => unlocked.has(id), unlock: (id) => unlocked.add(id) };
    h.start(1);
    h.engine.advance(8000);
    expect(fired.filter((e) => e === GameEvent.NEW_ZOMBIE)).toEqual([GameEvent.NEW_ZOMBIE]);
    expect([...unlocked]).toEqual([1]);
    h.leave();
    fired = [];
    // The unlocked set outlives the first battle, so only id 5 is new here.
    h.start(10);
    h.engine.advance(10000);
    expect(fired.filter((e) => e === GameEvent.NEW_ZOMBIE).length).toBe(1);
    expect([...unlocked]).toEqual([1, 5]);
  });

  it("a revive sends walking and striking zombies back to idle; a slow ends with every zombie at full speed", () => {
    h.start(1);
    h.engine.advance(2000);
    const walking = h.field.filter((n) => ComponentSystem.get(n, StateScript)?.state === EnumZombieState.MOVE);
    expect(walking.length).toBeGreaterThan(0);
    const speed = (n: (typeof walking)[number]) => ComponentSystem.get(n, ZombieScript)?.speedRate ?? 0;
    const before = walking[0];
    const full = speed(before);
    h.game.event(GameEvent.ZOMBIE_SPEED_DOWN, 50);
    expect(speed(before)).toBeCloseTo(full / 2, 10);
    const known = new Set(h.field);
    h.engine.advance(3000);
    // Those not there before the slow were born during it and got the reduced speed at birth.
    const during = h.field.filter((n) => !known.has(n));
    expect(during.length).toBeGreaterThan(0);
    const slowed = during.map(speed);
    // From 50 back to 100 percent every speed doubles, for the old zombies and for those born
    // slow.
    h.game.event(GameEvent.ZOMBIE_SPEED_UP, 50);
    expect(speed(before)).toBeCloseTo(full, 10);
    during.forEach((n, i) => {
      expect(speed(n)).toBeCloseTo(slowed[i] * 2, 10);
    });
    h.game.event(GameEvent.REVIVE);
    for (const n of walking) expect(ComponentSystem.get(n, StateScript)?.state).toBe(EnumZombieState.IDLE);
  });

  it("returns every child and record to their pools when the battle ends", () => {
    h.start(2);
    h.engine.advance(5000);
    expect(h.field.length).toBeGreaterThan(0);
    h.leave();
    expect([h.field.length, logic().bornDatas.length]).toEqual([0, 0]);
    // The table is static and so shared between battles; a place still taken would carry over into
    // the next one.
    expect(ZombieScript.AttackPosIndexs).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });
});
