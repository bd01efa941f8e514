import type { BossConfig } from "../../src/game/config/rows/BossConfig";
import type { LevelConfig } from "../../src/game/config/rows/LevelConfig";
import type { WeaponConfig } from "../../src/game/config/rows/WeaponConfig";

/**
 * Levels and bosses. Zombie strength is drawn from the player's best gun, so a
 * level's difficulty lives in its ratios and zombie counts; the absolute
 * numbers (wave budgets, the per-zombie cap, boss hit points) follow the dps of
 * the level's recommended gun.
 */

export const LEVEL_COUNT = 1000;
export const BOSS_COUNT = 199;
const KINDS = 15;
const BUS_RELEASE_KIND = 10;

/** Recommended gun level: quick at first, then slower, never falling. */
export function recommendedGun(level: number): number {
  let w: number;
  if (level <= 20) w = Math.ceil(level * 0.7);
  else if (level <= 100) w = 14 + Math.floor((level - 20) / 4);
  else w = 34 + Math.floor((level - 100) / 12);
  return Math.max(1, Math.min(50, w));
}

export function bossIdOf(level: number): number {
  return level % 5 === 0 ? Math.min(level / 5, BOSS_COUNT) : 0;
}

/** Even boss rows are the bus. */
export function isBusBoss(id: number): boolean {
  return id > 0 && id % 2 === 0;
}

const round2 = (v: number) => Math.round(v * 100) / 100;
const ramp = (level: number, span: number) => Math.min(1, (level - 1) / span);

/** Kind id → [first level, weight then, weight at full ramp]. */
const KIND_PLAN: Record<number, [number, number, number]> = {
  1: [1, 100, 30],
  2: [2, 12, 12],
  3: [3, 10, 10],
  4: [4, 10, 10],
  7: [4, 15, 20],
  6: [8, 6, 12],
  5: [11, 6, 10],
  12: [13, 10, 15],
  9: [16, 4, 10],
  13: [21, 10, 15],
  14: [26, 10, 15],
  15: [31, 5, 10],
};

function weights(level: number, bus: boolean): number[] {
  const w = new Array<number>(KINDS).fill(0);
  if (bus) {
    w[BUS_RELEASE_KIND - 1] = 100;
    return w;
  }
  for (const [kind, [first, start, full]] of Object.entries(KIND_PLAN)) {
    if (level < first) continue;
    // kind 1 thins out as the others come in; the rest grow in
    const t = Math.min(1, (level - first) / 60);
    w[Number(kind) - 1] = Math.round(start + (full - start) * t);
  }
  return w;
}

export function makeLevels(weapons: readonly WeaponConfig[]): LevelConfig[] {
  const rows: LevelConfig[] = [];
  for (let id = 1; id <= LEVEL_COUNT; id++) {
    const weaponLevel = recommendedGun(id);
    const dps = weapons[weaponLevel - 1].dps;
    const bossID = bossIdOf(id);
    const bus = isBusBoss(bossID);
    const base = round2(0.8 + 0.7 * ramp(id, 200));
    const waveCount = id <= 186 ? 2 : 3;
    const interval = 1000 - Math.round((400 * ramp(id, 200)) / 50) * 50;
    const waves = [];
    for (let i = 0; i < waveCount; i++) {
      const ratio = id === 1 ? 0.8 : round2(base + 0.1 * i);
      const count = 5 + Math.floor(7 * ramp(id, 150)) + (id === 1 ? 0 : i);
      waves.push({ hp: Math.round(count * dps * ratio), ratio, interval });
    }
    const topRatio = Math.max(...waves.map((w) => w.ratio));
    rows.push({
      id,
      weaponLevel,
      centerRate: 40 + Math.min(20, Math.floor(id / 10)),
      levelFactor: Math.min(20, round2(1 + 0.2 * (id - 1))),
      idleMin: bus ? 0 : 3,
      idleMax: bus ? 0 : Math.min(6, 4 + Math.floor(id / 50)),
      waves,
      bossID,
      bornMin: 0.5,
      bornMax: 4,
      zombieMaxHp: Math.ceil(1.3 * topRatio * dps),
      zombie: weights(id, bus),
    });
  }
  return rows;
}

export function makeBosses(weapons: readonly WeaponConfig[]): BossConfig[] {
  const rows: BossConfig[] = [];
  for (let id = 1; id <= BOSS_COUNT; id++) {
    const bus = isBusBoss(id);
    const dps = weapons[recommendedGun(id * 5) - 1].dps;
    // seconds of the recommended gun's fire a boss takes, slowly rising
    const seconds = 14.5 + 8 * (1 - Math.exp(-(id - 2) / 40));
    let hp = Math.round(dps * seconds);
    if (id === 1) hp = 4500;
    if (id === 2) hp = 7247.295000000001;
    rows.push(
      bus
        ? {
            id,
            type: 1,
            resName: "ZombieBossCar",
            illustratedId: 5,
            sizeRate: 1,
            hp,
            speedRate: 1,
            appearDelay: 800,
            attack: 0,
            attackInterval: 1500,
          }
        : {
            id,
            type: 0,
            resName: "Zombie05",
            illustratedId: 3,
            sizeRate: 3,
            hp,
            speedRate: 1.5,
            appearDelay: 800,
            attack: 10,
            attackInterval: 3000,
          },
    );
  }
  return rows;
}
