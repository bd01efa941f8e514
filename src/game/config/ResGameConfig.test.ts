/*
 * Checks the configuration tables in two settings. The first group loads the shipped JSON files
 * once through the headless engine and pins row counts, look-up results, fall-backs and constants,
 * so a change to the data can fail it as well as a change to the code. The second feeds in partial
 * or hand-made tables to show what missing rows and fields give. The tables are static and shared,
 * so a test relies on what was last put into them.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HeadlessEngine } from "../../engine/headless/HeadlessEngine";
import { Loader } from "../../engine/loader/Loader";
import { ResGameConfig } from "./ResGameConfig";

/**
 * The files must be in the loader's cache before `initData()`, which reads them from there when
 * called without arguments.
 */
async function loadShipped(): Promise<void> {
  HeadlessEngine.install();
  const ok = await Loader.load(ResGameConfig.TABLE_URLS.map((url) => ({ url, type: "json" as const })));
  expect(ok).toBe(true);
  ResGameConfig.initData();
}

describe("ResGameConfig look-ups over the shipped tables", () => {
  beforeAll(loadShipped);

  it("loads every table with its shipped row count", () => {
    const R = ResGameConfig;
    expect(
      [
        R.weapons,
        R.zombies,
        R.bosss,
        R.scenes,
        R.chapters,
        R.buffs,
        R.funcs,
        R.turns,
        R.levelTalks,
        R.illustrateds,
      ].map((t) => t.length),
    ).toEqual([51, 15, 199, 3, 200, 6, 3, 8, 20, 7]);
    // Levels are left out of the exact counts above; their ids must run 1, 2, 3 without a gap.
    expect(R.levels.length).toBeGreaterThan(300);
    expect(R.levels.map((l) => l.id)).toEqual(R.levels.map((_, i) => i + 1));
  });

  // There are 51 rows, but the last gun is level 50. Level 51 passes the range check and finds no
  // row, while 9999 is stopped by the range check although a row may carry it.
  it.each([
    [0, null],
    [-3, null],
    [1, "Mag Rev"],
    [50, "AK47-GD"],
    [51, null],
    [9999, null],
  ])("getWeapon(%i) gives %s", (level, name) => {
    expect(ResGameConfig.getWeapon(level)?.name ?? null).toBe(name);
  });

  it("builds icon paths from resName and type, and gives '' for a non-gun", () => {
    const w1 = ResGameConfig.getWeapon(1)!;
    expect(ResGameConfig.getWeaponIcon(1)).toBe(`weapon/${w1.resName}${w1.type}.png`);
    expect(ResGameConfig.getBigWeaponIcon(1)).toBe(`res/weapon/${w1.resName}${w1.type}.png`);
    expect(ResGameConfig.getRadarIconByLevel(1)).toBe(`res/weapon_radar/${w1.resRadar}.png`);
    // The functions are called detached from the class, which works because they refer to
    // `ResGameConfig` by name and not through `this`.
    for (const f of [ResGameConfig.getWeaponIcon, ResGameConfig.getBigWeaponIcon, ResGameConfig.getRadarIconByLevel]) {
      expect(f(9999)).toBe("");
      expect(f(0)).toBe("");
    }
    expect(ResGameConfig.getMaxWeaponLevel()).toBe(50);
  });

  it("falls back as each look-up says", () => {
    const R = ResGameConfig;
    // Levels and chapters fall back to their last row and scenes to their first; the other
    // look-ups give null.
    expect(R.getLevel(R.levels.length + 10)).toBe(R.levels[R.levels.length - 1]);
    expect(R.getLevel(1)?.id).toBe(1);
    expect(R.getScene(0)?.name).toBe("Nuke");
    expect(R.getScene(2)?.name).toBe("Airpt");
    expect(R.getChapter(100000)).toBe(R.chapters[R.chapters.length - 1]);
    expect(R.getZombie(16)).toBeNull();
    expect(R.getBoss(0)).toBeNull();
    expect(R.getBuff(7)).toBeNull();
    expect(R.getFunc(0)).toBeNull();
    expect(R.getIllustrated(8)).toBeNull();
    expect(R.getTalk(3)).toBeNull();
    expect(R.getTalk(99999)?.talk.length).toBe(3);
  });

  // Five levels make a chapter: level 6 gives floor(5 / 5) + 1 = 2. Level 5000 works out as
  // chapter 1000, which is past the table, so the last row, 200, is used.
  it.each([
    [1, 1],
    [5, 1],
    [6, 2],
    [10, 2],
    [11, 3],
    [1000, 200],
    [5000, 200],
  ])("level %i is in chapter %i", (level, chapter) => {
    expect(ResGameConfig.getChapterByLevel(level)?.id).toBe(chapter);
  });

  it("keeps the constants", () => {
    const R = ResGameConfig;
    expect(R.PER_FRAME_TIME).toBeCloseTo(16.6667, 3);
    expect([R.InitLevel, R.InitCoin, R.InitDiamond, R.MaxLife, R.LevelNumOfChapter, R.WeaponLevelUpPay]).toEqual([
      1, 1000, 100, 100, 5, 4,
    ]);
    expect([R.ChickenID, R.GoldChickenID, R.BonusTimes, R.BonusUnlockLevel, R.MaxZombieNum]).toEqual([8, 11, 2, 6, 18]);
    expect([R.BonusNormalDiamonds, R.BonusGoldDiamonds, R.CombineViewTipDura, R.PayAirDropDura]).toEqual([
      1, 3, 5000, 30000,
    ]);
    expect([R.FreeAirDropDura, R.FreeAirAutoGetDura, R.FreeAirMax]).toEqual([15000, 7000, 50]);
    expect(R.shareDatas).toEqual([
      { id: 0, title: "僵尸来袭！弹药补给已到位！努力活下来！", image_url: "share/2019101601.png" },
    ]);
  });
});

describe("ResGameConfig with hand-made tables", () => {
  beforeEach(() => HeadlessEngine.install());

  it("leaves a table that did not load empty and reads the others by position", async () => {
    await Loader.load([{ url: "res/data/zombie.json", type: "json" }]);
    // Position decides the table: index 1 is zombies, the object at index 2 is not an array and
    // becomes an empty list, and the positions past the end do too.
    ResGameConfig.initData([undefined, Loader.getRes("res/data/zombie.json"), { not: "a list" }]);
    expect(ResGameConfig.weapons).toEqual([]);
    expect(ResGameConfig.zombies.length).toBe(15);
    expect(ResGameConfig.bosss).toEqual([]);
    expect(ResGameConfig.getLevel(1)).toBeNull();
    expect(ResGameConfig.getScene(1)).toBeNull();
    expect(ResGameConfig.getChapterByLevel(1)).toBeNull();
    // Zero rows less one gives -1, so callers can't take the result as a valid level before
    // loading.
    expect(ResGameConfig.getMaxWeaponLevel()).toBe(-1);
  });

  it("gives icon names without a suffix for a row without type, and skips a talk row without lines", () => {
    // Two rows are needed for level 2, since `getWeapon` refuses levels above the row count.
    ResGameConfig.weapons = [
      { level: 1, resName: "w1", resRadar: "r1" } as never,
      { level: 2, resName: "w2", type: "k", resRadar: "r2" } as never,
    ];
    expect(ResGameConfig.getWeaponIcon(1)).toBe("weapon/w1.png");
    expect(ResGameConfig.getBigWeaponIcon(2)).toBe("res/weapon/w2k.png");
    ResGameConfig.levelTalks = [
      { levelId: 4, talk: [] },
      { levelId: 4, talk: [{ avatar: "boss", msg: "late" }] },
      { levelId: 6, talk: [{ avatar: "male", msg: "a" }] },
      { levelId: 6, talk: [{ avatar: "male", msg: "b" }] },
    ];
    // Only the first row of level 4 is considered; its empty talk gives null and the later row is
    // not tried.
    expect(ResGameConfig.getTalk(4)).toBeNull();
    expect(ResGameConfig.getTalk(6)?.talk[0].msg).toBe("a");
  });
});
