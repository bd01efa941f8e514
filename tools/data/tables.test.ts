/*
 * Reads the committed JSON tables once, while the module loads, and shares the parsed rows between
 * the tests. One test compares the files with fresh generator output. The others pin chosen rows
 * and check rules that cross tables, such as level to gun, level to boss and chapter to scene.
 * Several checks index by position, so they rely on ids that start at 1 and rows that stay in
 * order.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { MathUtil } from "../../src/base/utils/MathUtil";
import type { BossConfig } from "../../src/game/config/rows/BossConfig";
import type { ChapterConfig } from "../../src/game/config/rows/ChapterConfig";
import type { LevelConfig } from "../../src/game/config/rows/LevelConfig";
import type { TalkConfig } from "../../src/game/config/rows/TalkConfig";
import type { WeaponConfig } from "../../src/game/config/rows/WeaponConfig";
import type { ZombieConfig } from "../../src/game/config/rows/ZombieConfig";
import { makeTables } from "./makeTables";

/**
 * The path is resolved from this module, so the working directory does not matter. The cast to T[]
 * checks nothing at run time; a wrong shape only shows up in the expectations.
 */
const read = <T>(name: string): T[] =>
  JSON.parse(readFileSync(new URL(`../../public/res/data/${name}.json`, import.meta.url), "utf8")) as T[];

const weapons = read<WeaponConfig>("weapon");
const zombies = read<ZombieConfig>("zombie");
const bosses = read<BossConfig>("boss");
const levels = read<LevelConfig>("level");
const chapters = read<ChapterConfig>("chapter");
const talks = read<TalkConfig>("talk");
/**
 * The lookup is by level, not position. The `!` only quiets the compiler: a missing level gives
 * undefined and fails at the place of use.
 */
const gun = (level: number) => weapons.find((w) => w.level === level)!;
/**
 * With 51 rows the limit is 51, so levels 1 to 50 pass and the 9999 row drops out.
 */
const guns = weapons.filter((w) => w.level <= weapons.length);

describe("the committed tables", () => {
  it("are exactly what the generator writes", () => {
    // Only the tables that makeTables returns are compared; a data file without an entry there is
    // not visited.
    for (const [name, rows] of Object.entries(makeTables())) {
      // The generated rows go through JSON too, so both sides have the same form: an undefined
      // property disappears and NaN becomes null. The name labels a failure with its table.
      expect(read(name), name).toEqual(JSON.parse(JSON.stringify(rows)));
    }
  });
});

describe("stated gun rows", () => {
  it("keeps the telling rows", () => {
    // toMatchObject compares only the listed fields, so the rest of a row may change without
    // failing here. The dps of 50 is 30 damage times a cadence of 5/3.
    expect(gun(1)).toMatchObject({
      name: "Mag Rev",
      resName: "w1014",
      bulletNum: 7,
      damage: 30,
      dps: 50,
      buyGold: 100,
      perAddGoldRate: 1.07,
      sellGold: 80,
      outputGoldPerSecond: 4,
      unlockAwardDiamond: 25,
    });
    expect(gun(2)).toMatchObject({ buyGold: 1500, sellGold: 1200, outputGoldPerSecond: 8 });
    // The generator asks 5 diamonds per level, so 20 here, and adds 15 % of that, rounded: 3.
    expect(gun(4)).toMatchObject({ buyGold: 17900, perAddGoldRate: 1.18, buyDiamond: 20, perAddDiamondRate: 3 });
    expect(gun(6)).toMatchObject({ dps: 400, outputGoldPerSecond: 145 });
    expect(gun(50)).toMatchObject({ name: "AK47-GD", bulletNum: 40, damage: 2400, perAddGoldRate: 1.18 });
    // Two digits allow a difference below 0.005. The price 6.2845e23 is off by 0.0045, so it
    // passes with little room.
    expect(gun(50).buyGold / 1e23).toBeCloseTo(6.28, 2);
    expect(MathUtil.formatNumber(gun(50).buyGold)).toMatch(/^\d{3}\.\dAd$/);
    // the free-coin worked example: 40 buys of level 1 ≈ 374 s of output
    expect(Math.floor(100 * 1.07 ** 40) / 4).toBeCloseTo(374, -1);
  });

  it("has one non-gun row of level 9999 with combat fields only", () => {
    expect(weapons.length).toBe(51);
    // Fixes the order as well as the set. The generator's weaponDps reads `weapons[level - 1]`,
    // and the next check takes the extra row at index 50.
    expect(weapons.map((w) => w.level)).toEqual([...Array.from({ length: 50 }, (_, i) => i + 1), 9999]);
    const laser = weapons[50];
    expect(laser.name).toBe("LaserX");
    for (const key of ["type", "buyGold", "outputGoldPerSecond", "sellGold", "goldUnlockLevel", "unlockAwardDiamond"]) {
      expect(laser, key).not.toHaveProperty(key);
    }
  });

  // Each [level, row] pair becomes its own test, with the level in its title, so one bad gun does
  // not hide the others.
  it.each(guns.map((w) => [w.level, w] as const))("level %i keeps the per-level rules", (level, w) => {
    expect(w.fireRate).toBe(1.2);
    expect(w.reloadRate).toBe(1.4);
    expect(w.sightType).toBe(1);
    // Gold unlock trails the gun by four levels and diamond unlock by two: gun 6 gives 2 and 4,
    // gun 50 gives 46 and 48.
    expect(w.goldUnlockLevel).toBe(level <= 5 ? 1 : level - 4);
    expect(w.diamondBuyUnlockLevel).toBe(level <= 5 ? 0 : level - 2);
    expect(w.animFireDelay).toBe([1, 2, 5, 6].includes(level) ? 75 : 0);
    // Level 2 gives 50 and each further level adds 15, so level 50 gives 50 + 15 * 48 = 770.
    expect(w.unlockAwardDiamond).toBe(level === 1 ? 25 : 50 + 15 * (level - 2));
    const bullets = [7, 7, 10, 10, 10, 15, 15, 15, 15];
    // Pairs of last level and magazine size, in rising order because the first match wins. Level
    // 18 passes over 13 and 17 and stops at 23, which gives 30. A level above 50 would find no
    // pair.
    const bulletSteps: [number, number][] = [
      [13, 20],
      [17, 25],
      [23, 30],
      [32, 33],
      [38, 35],
      [50, 40],
    ];
    expect(w.bulletNum).toBe(level <= 9 ? bullets[level - 1] : bulletSteps.find(([to]) => level <= to)![1]);
    const damages = [30, 80, 80, 200, 250, 200, 250, 300, 700];
    // Damage itself may fall between levels, as from 700 at level 9 to 400 at level 10; it is dps
    // that must not.
    expect(w.damage).toBe(level <= 9 ? damages[level - 1] : 400 + 50 * (level - 10));
    // Accepts one letter from a to l, except b.
    expect(w.type).toMatch(/^[ac-l]$/);
    const sound = ["w1003", "w1005", "w1013", "w1014"].includes(w.resName)
      ? "pistol"
      : ["w1009", "w1010", "w1011", "w1012"].includes(w.resName)
        ? "rifle"
        : "submachine";
    expect(w.resName).toMatch(/^w10(0[3-9]|1[0-9])$/);
    expect([w.shootSound, w.reloadSound]).toEqual([`${sound}_shot`, `${sound}_reload`]);
  });

  it("serves fifty levels with thirteen models, never weaker or cheaper going up", () => {
    // Counted over the guns only; the 9999 row reuses the model w1012.
    expect(new Set(guns.map((w) => w.resName)).size).toBe(13);
    for (let i = 1; i < guns.length; i++) {
      // Equal dps is allowed, since the generator carries the highest value so far: levels 5 and 6
      // both have 400. Price and output must rise strictly.
      expect(guns[i].dps).toBeGreaterThanOrEqual(guns[i - 1].dps);
      expect(guns[i].buyGold).toBeGreaterThan(guns[i - 1].buyGold);
      expect(guns[i].outputGoldPerSecond).toBeGreaterThan(guns[i - 1].outputGoldPerSecond);
      expect(guns[i].sellGold).toBeLessThan(guns[i].buyGold);
    }
    // level-1 diamond cells of the wheel all read 10: half the price stays below 10
    expect(gun(1).buyDiamond * 0.5).toBeLessThan(10);
  });

  it("keeps payback of a fresh coin gun within minutes from level 6 on", () => {
    // The bounds are seconds, so 10 to 20 minutes. Level 6 costs 127000 and yields 145 a second,
    // about 876 seconds. The early guns are left out because they pay back much faster: level 1
    // needs 25.
    for (const w of guns.filter((g) => g.level >= 6)) {
      const payback = w.buyGold / w.outputGoldPerSecond;
      expect(payback).toBeGreaterThan(600);
      expect(payback).toBeLessThan(1200);
    }
  });
});

describe("stated rows of the other tables", () => {
  it("keeps the zombie rows, with the soldier kinds pointing at the soldier card", () => {
    // Columns follow the map below. Kinds 2 to 4 differ only in the last one, funcID, whose values
    // 1 to 3 are ids in the func table.
    const expected = [
      [1, "Zombie01", 1, 1, 5000, 6, 0.8, 0],
      [2, "Zombie02", 2, 2, 1500, 8, 1.5, 1],
      [3, "Zombie02", 2, 2, 1500, 8, 1.5, 2],
      [4, "Zombie02", 2, 2, 1500, 8, 1.5, 3],
      [5, "Zombie03", 6, 5, 2000, 4, 3, 0],
      [6, "Zombie04", 4, 3, 1000, 10, 1, 0],
      [7, "Zombie01", 1, 1, 3000, 8, 1.5, 0],
      [8, "Chicken", 0, 1, 1000, 8, 1.5, 0],
      [9, "Dog", 7, 2, 500, 15, 1, 0],
      [10, "Zombie05", 0, 5, 5000, 8, 1.2, 0],
      [11, "GoldChicken", 0, 1, 1000, 5, 3, 0],
      [12, "Zombie01", 1, 1, 5000, 8, 2, 0],
      [13, "Zombie01", 1, 1, 5000, 10, 1.1, 0],
      [14, "Zombie01", 1, 1, 5000, 9, 2.3, 0],
      [15, "Zombie03", 6, 5, 1500, 6, 3, 0],
    ];
    expect(
      zombies.map((z) => [
        z.id,
        z.resName,
        z.illustratedId,
        z.attack,
        z.attackInterval,
        z.speedRate,
        z.hpRatio,
        z.funcID,
      ]),
    ).toEqual(expected);
  });

  it("keeps boss rows 1 and 2 and gives every fifth level a boss", () => {
    expect(bosses[0]).toEqual({
      id: 1,
      type: 0,
      resName: "Zombie05",
      illustratedId: 3,
      sizeRate: 3,
      hp: 4500,
      speedRate: 1.5,
      appearDelay: 800,
      attack: 10,
      attackInterval: 3000,
    });
    // The hp is compared exactly, floating-point tail included, so rounding it in the generator
    // would fail here.
    expect(bosses[1]).toEqual({
      id: 2,
      type: 1,
      resName: "ZombieBossCar",
      illustratedId: 5,
      sizeRate: 1,
      hp: 7247.295000000001,
      speedRate: 1,
      appearDelay: 800,
      attack: 0,
      attackInterval: 1500,
    });
    expect(bosses.map((b) => b.id)).toEqual(bosses.map((_, i) => i + 1));
    for (const b of bosses) {
      expect(b.appearDelay).toBe(800);
      // The type decides model and card together: 0 means Zombie05 with card 3, anything else must
      // be the car with card 5.
      expect(b.type === 0 ? ["Zombie05", 3] : ["ZombieBossCar", 5]).toEqual([b.resName, b.illustratedId]);
      expect(b.hp).toBeGreaterThan(0);
    }
  });

  it("keeps the level-1 row", () => {
    expect(levels[0]).toEqual({
      id: 1,
      weaponLevel: 1,
      centerRate: 40,
      levelFactor: 1,
      idleMin: 3,
      idleMax: 4,
      waves: [
        { hp: 200, ratio: 0.8, interval: 1000 },
        { hp: 200, ratio: 0.8, interval: 1000 },
      ],
      bossID: 0,
      bornMin: 0.5,
      bornMax: 4,
      zombieMaxHp: 52,
      zombie: [100, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    });
    // Index 4 is level 5, the first level with a boss; 0 in bossID means none.
    expect(levels.findIndex((l) => l.bossID > 0)).toBe(4);
    expect(levels[4].bossID).toBe(1);
  });

  it("keeps the chapter rows and the chapter-6 name the home screen shows", () => {
    expect(chapters.length).toBe(200);
    expect(chapters.slice(0, 3).map((c) => [c.id, c.name, c.icon, c.sceneId])).toEqual([
      [1, "City", "city", 3],
      [2, "Airpt", "airfield", 2],
      [3, "Nuke", "station", 1],
    ]);
    // Name, icon and scene repeat every three chapters: chapter 6 gives (6 - 1) % 3 = 2, the third
    // row, "Nuke".
    for (const c of chapters) {
      expect(c.opera.length).toBeGreaterThan(0);
      expect([c.name, c.icon, c.sceneId]).toEqual([
        chapters[(c.id - 1) % 3].name,
        chapters[(c.id - 1) % 3].icon,
        chapters[(c.id - 1) % 3].sceneId,
      ]);
    }
  });

  it("keeps the talk levels, the level-1 opening and a three-line merge guide; no text holds a bracket", () => {
    expect(talks.map((t) => t.levelId)).toEqual([
      1, 2, 5, 7, 10, 12, 15, 17, 23, 27, 33, 37, 43, 47, 54, 64, 74, 84, 94, 99999,
    ]);
    expect(talks[0].talk.length).toBe(2);
    expect(talks[0].talk.every((l) => l.avatar === "boss")).toBe(true);
    expect(talks[0].talk[0].msg).toBe("Agent 74,  you have\n&&a mission from HQ!");
    // Index 19 is the 99999 row, the merge guide. The 19 rows before it belong to real levels and
    // have one or two lines.
    expect(talks[19].talk.length).toBe(3);
    for (const t of talks.slice(0, 19)) expect([1, 2]).toContain(t.talk.length);
    for (const t of talks) for (const l of t.talk) expect(["boss", "female", "male", "zombie"]).toContain(l.avatar);
    for (const i of read<{ desc: string }>("illustrated")) expect(i.desc).not.toMatch(/[[\]]/);
    for (const t of talks) for (const l of t.talk) expect(l.msg).not.toMatch(/[[\]]/);
    for (const c of chapters) expect(c.opera).not.toMatch(/[[\]]/);
  });

  it("keeps the small tables exactly", () => {
    // Chapters point here through sceneId, so chapter 1, "City", uses scene 3.
    expect(read("scene")).toEqual([
      { id: 1, name: "Nuke", resName: "Scene1", fogColor: "80899C" },
      { id: 2, name: "Airpt", resName: "Scene2", fogColor: "648B7B" },
      { id: 3, name: "City", resName: "Scene3", fogColor: "A58CA7" },
    ]);
    const buffs = read<{ id: number; param?: number[]; time: number }>("buff");
    expect(buffs.map((b) => [b.id, b.time, b.param])).toEqual([
      [1, -1, [3]],
      [2, -1, [5]],
      [3, -1, [3]],
      [4, 5000, [1000, 1]],
      [5, 8000, undefined],
      [6, 8000, [50]],
    ]);
    // The mapped undefined above comes from a missing key; this states that the row has no param
    // at all.
    expect(buffs[4]).not.toHaveProperty("param");
    expect(read("func")).toEqual([
      { id: 1, name: "Heal", desc: "Heals HP", type: 1, param: [1, 4] },
      { id: 2, name: "Ammo+", desc: "Endless ammo", type: 1, param: [1, 5] },
      { id: 3, name: "Slow", desc: "Slower zombies", type: 1, param: [1, 6] },
    ]);
    const turns = read<Record<string, unknown>>("turn");
    // posIndex uses each place from 0 to 7 once. The weights add up to 111 and the video weights
    // to 126, so neither column is a percentage.
    expect(
      turns.map((t) => [t.id, t.factor, t.type, t.posIndex, t.skin, t.weight, t.scaleValue, t.weightVideo]),
    ).toEqual([
      [0, 0.1, 3, 3, "img_diamonds", 3, 0.6, 30],
      [1, 0.3, 3, 5, "img_diamonds_more", 1, 0.6, 30],
      [2, 0.5, 3, 0, "img_diamonds_box", 2, 0.6, 20],
      [3, 0.5, 2, 7, "img_coins", 30, 0.2, 3],
      [4, 1, 2, 1, "img_coins_02", 10, 0.3, 10],
      [5, 2, 2, 4, "img_coins_01", 5, 0.2, 30],
      [6, 6, 1, 2, "img_coins_03", 30, 0.3, 2],
      [7, 5, 1, 6, "img_coins_03", 30, 0.3, 1],
    ]);
    const ill = read<Record<string, unknown>>("illustrated");
    // The illustratedId of zombies and bosses refers to these ids.
    expect(ill.map((i) => [i.id, i.name, i.resName, i.isBoss, i.bossType, i.sizeRate])).toEqual([
      [1, "Zombie", "Zombie01", 0, 0, 1.5],
      [2, "Zombicop", "Zombie02", 0, 0, 1.5],
      [3, "Big Boss", "Zombie05", 1, 0, 1.6],
      [4, "Diver", "Zombie04", 0, 0, 1.5],
      [5, "Bus Boss", "ZombieBossCar", 1, 1, 1],
      [6, "Zoldier", "Zombie03", 0, 0, 1.5],
      [7, "Hound", "Dog", 0, 0, 1.5],
    ]);
    expect(ill[0].desc).toBe("Normal Zombies\n&&can be tricky\n&&when massed!");
    // Three parts mean exactly two separators in each description.
    for (const i of ill) expect(String(i.desc).split("\n&&").length).toBe(3);
  });
});

describe("shape rules over every level row", () => {
  const dps = (level: number) => gun(level).dps;

  it("hold for each of the levels", () => {
    for (const l of levels) checkLevel(l.id, l);
  });

  function checkLevel(id: number, l: LevelConfig): void {
    expect(l.waves.length).toBe(id <= 186 ? 2 : 3);
    for (const w of l.waves) {
      expect(w.hp).toBeGreaterThan(0);
      expect(w.ratio).toBeGreaterThanOrEqual(0.8);
      expect(w.interval).toBeGreaterThan(0);
    }
    expect(l.zombieMaxHp).toBeGreaterThanOrEqual(52);
    expect(l.zombie.length).toBe(15);
    // The weight at index i belongs to zombie kind i + 1. At least one must be positive, or the
    // level would have no kind to draw.
    expect(l.zombie.every((w) => Number.isInteger(w) && w >= 0)).toBe(true);
    expect(l.zombie.some((w) => w > 0)).toBe(true);
    // Indexes 7 and 10 are kinds 8 and 11, Chicken and GoldChicken, which have no weight in any
    // level.
    expect(l.zombie[7]).toBe(0);
    expect(l.zombie[10]).toBe(0);
    expect(l.idleMin).toBeLessThanOrEqual(l.idleMax);
    expect(l.idleMax).toBeLessThanOrEqual(18);
    expect(l.bornMin).toBeLessThanOrEqual(l.bornMax);
    expect(l.weaponLevel).toBeGreaterThanOrEqual(1);
    expect(l.weaponLevel).toBeLessThanOrEqual(50);
    // `levels[id - 2]` is the row before this one, so ids must run from 1 without gaps. Level 1
    // has no such row.
    if (id > 1) expect(l.weaponLevel).toBeGreaterThanOrEqual(levels[id - 2].weaponLevel);
    expect(l.bossID > 0).toBe(id % 5 === 0);
    // Boss ids start at 1, so a bossID of 0 finds nothing and `bus` becomes false.
    const boss = bosses.find((b) => b.id === l.bossID);
    if (l.bossID > 0) expect(boss).toBeDefined();
    const bus = boss?.type === 1;
    // Holds both ways: a bus level has no idle zombies, and any other level must have an idleMax
    // above 0 or fail.
    expect(l.idleMin === 0 && l.idleMax === 0).toBe(bus);
    // kind 10 (no catalogue card) only where the bus releases it
    expect(l.zombie[9] > 0).toBe(bus);
    // winnable by its gun: a wave is a handful of capped zombies, a boss a few dozen seconds
    const g = dps(l.weaponLevel);
    for (const w of l.waves) expect(w.hp / g).toBeLessThan(40);
    // Boss 1 has 4500 hp and comes at level 5. Gun 1 with 50 dps would need 90 seconds and fail;
    // gun 2 with 133 needs about 34.
    if (boss) expect(boss.hp / g, `level ${id}`).toBeLessThan(40);
  }
});
