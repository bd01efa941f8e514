import { Loader } from "../../engine/loader/Loader";
import { ResConfig } from "./ResConfig";
import type { BossConfig } from "./rows/BossConfig";
import type { BuffConfig } from "./rows/BuffConfig";
import type { ChapterConfig } from "./rows/ChapterConfig";
import type { FuncConfig } from "./rows/FuncConfig";
import type { IllustratedConfig } from "./rows/IllustratedConfig";
import type { LevelConfig } from "./rows/LevelConfig";
import type { SceneConfig } from "./rows/SceneConfig";
import type { ShareData } from "./rows/ShareData";
import type { TalkConfig } from "./rows/TalkConfig";
import type { TurnConfig } from "./rows/TurnConfig";
import type { WeaponConfig } from "./rows/WeaponConfig";
import type { ZombieConfig } from "./rows/ZombieConfig";

/**
 * The data tables, their look-ups and the game's tunable constants. Rows are
 * read-only once loaded; every look-up is a linear search in file order.
 */
export class ResGameConfig {
  /** The table files in the order `initData` expects them. */
  static get TABLE_URLS(): readonly string[] {
    return ResConfig.ConfigUrls;
  }

  static weapons: WeaponConfig[] = [];
  static zombies: ZombieConfig[] = [];
  static bosss: BossConfig[] = [];
  static scenes: SceneConfig[] = [];
  static levels: LevelConfig[] = [];
  static chapters: ChapterConfig[] = [];
  static buffs: BuffConfig[] = [];
  static funcs: FuncConfig[] = [];
  static turns: TurnConfig[] = [];
  static levelTalks: TalkConfig[] = [];
  static illustrateds: IllustratedConfig[] = [];

  /** Built-in share list, used when the game starts offline. */
  static shareDatas: ShareData[] = [
    { id: 0, title: "僵尸来袭！弹药补给已到位！努力活下来！", image_url: "share/2019101601.png" },
  ];

  static readonly PER_FRAME_TIME = 1000 / 60;
  static readonly InitLevel = 1;
  static readonly InitCoin = 1000;
  static readonly InitDiamond = 100;
  static readonly MaxLife = 100;
  static readonly LevelNumOfChapter = 5;
  static readonly WeaponLevelUpPay = 4;
  static readonly ChickenID = 8;
  static readonly GoldChickenID = 11;
  static readonly BonusTimes = 2;
  static readonly BonusUnlockLevel = 6;
  static readonly MaxZombieNum = 18;
  static readonly BonusNormalDiamonds = 1;
  static readonly BonusGoldDiamonds = 3;
  static readonly CombineViewTipDura = 5000;
  static readonly PayAirDropDura = 30000;
  static readonly FreeAirDropDura = 15000;
  static readonly FreeAirAutoGetDura = 7000;
  static readonly FreeAirMax = 50;

  /**
   * Fills the tables from the parsed files, by position (the start-up list of
   * table files); without them, from the loader's cache. A table that did not
   * load stays empty.
   */
  static initData(tables?: readonly unknown[]): void {
    const parsed = tables ?? ResGameConfig.TABLE_URLS.map((url) => Loader.getRes<unknown>(url));
    const table = <T>(i: number): T[] => {
      const res = parsed[i];
      return Array.isArray(res) ? (res as T[]) : [];
    };
    ResGameConfig.weapons = table<WeaponConfig>(0);
    ResGameConfig.zombies = table<ZombieConfig>(1);
    ResGameConfig.bosss = table<BossConfig>(2);
    ResGameConfig.scenes = table<SceneConfig>(3);
    ResGameConfig.levels = table<LevelConfig>(4);
    ResGameConfig.chapters = table<ChapterConfig>(5);
    ResGameConfig.buffs = table<BuffConfig>(6);
    ResGameConfig.funcs = table<FuncConfig>(7);
    ResGameConfig.turns = table<TurnConfig>(8);
    ResGameConfig.levelTalks = table<TalkConfig>(9);
    ResGameConfig.illustrateds = table<IllustratedConfig>(10);
  }

  /** A gun level; the row of a level above the row count (9999) is not a gun. */
  static getWeapon(level: number): WeaponConfig | null {
    if (level <= 0 || level > ResGameConfig.weapons.length) return null;
    return ResGameConfig.weapons.find((w) => w.level === level) ?? null;
  }

  /** The small picture in the gun atlas. */
  static getWeaponIcon(level: number): string {
    const w = ResGameConfig.getWeapon(level);
    return w ? `weapon/${w.resName}${w.type ?? ""}.png` : "";
  }

  static getBigWeaponIcon(level: number): string {
    const w = ResGameConfig.getWeapon(level);
    return w ? `res/weapon/${w.resName}${w.type ?? ""}.png` : "";
  }

  static getRadarIconByLevel(level: number): string {
    const w = ResGameConfig.getWeapon(level);
    return w ? `res/weapon_radar/${w.resRadar}.png` : "";
  }

  /** The highest gun level: the row count less the one non-gun row. */
  static getMaxWeaponLevel(): number {
    return ResGameConfig.weapons.length - 1;
  }

  static getZombie(id: number): ZombieConfig | null {
    return ResGameConfig.zombies.find((z) => z.id === id) ?? null;
  }

  static getBoss(id: number): BossConfig | null {
    return ResGameConfig.bosss.find((b) => b.id === id) ?? null;
  }

  /** Levels beyond the table play as its last row. */
  static getLevel(id: number): LevelConfig | null {
    const rows = ResGameConfig.levels;
    return rows.find((l) => l.id === id) ?? rows[rows.length - 1] ?? null;
  }

  static getChapter(id: number): ChapterConfig | null {
    const rows = ResGameConfig.chapters;
    return rows.find((c) => c.id === id) ?? rows[rows.length - 1] ?? null;
  }

  static getChapterByLevel(level: number): ChapterConfig | null {
    return ResGameConfig.getChapter(Math.floor((level - 1) / ResGameConfig.LevelNumOfChapter) + 1);
  }

  static getScene(id: number): SceneConfig | null {
    const rows = ResGameConfig.scenes;
    return rows.find((s) => s.id === id) ?? rows[0] ?? null;
  }

  static getBuff(id: number): BuffConfig | null {
    return ResGameConfig.buffs.find((b) => b.id === id) ?? null;
  }

  static getFunc(id: number): FuncConfig | null {
    return ResGameConfig.funcs.find((f) => f.id === id) ?? null;
  }

  /** The first talk row of that level, only when it has lines. */
  static getTalk(levelId: number): TalkConfig | null {
    const row = ResGameConfig.levelTalks.find((t) => t.levelId === levelId);
    return row && Array.isArray(row.talk) && row.talk.length > 0 ? row : null;
  }

  static getIllustrated(id: number): IllustratedConfig | null {
    return ResGameConfig.illustrateds.find((i) => i.id === id) ?? null;
  }
}
