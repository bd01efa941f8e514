import type { WeaponConfig } from "../../src/game/config/rows/WeaponConfig";

/**
 * The gun table. Combat numbers follow the thirteen models (each model keeps
 * one fire cadence, so a model's dps grows with its damage); the economy is a
 * geometric ladder from the fixed level-4 price to the fixed level-50 price,
 * with output growing at the same rate so payback stays level.
 */

interface Model {
  from: number;
  to: number;
  resName: string;
  sound: "pistol" | "submachine" | "rifle";
  name: string;
  /** Sustained shots a second, the basis of dps. */
  cadence: number;
}

export const MODELS: readonly Model[] = [
  { from: 1, to: 2, resName: "w1014", sound: "pistol", name: "Mag Rev", cadence: 5 / 3 },
  { from: 3, to: 4, resName: "w1005", sound: "pistol", name: "Viper P9", cadence: 1.6 },
  { from: 5, to: 5, resName: "w1003", sound: "pistol", name: "Hand Cannon", cadence: 1.6 },
  { from: 6, to: 8, resName: "w1013", sound: "pistol", name: "Falcon .50", cadence: 2 },
  { from: 9, to: 9, resName: "w1009", sound: "rifle", name: "Long Tom", cadence: 1 },
  { from: 10, to: 13, resName: "w1015", sound: "submachine", name: "Buzz SMG", cadence: 2 },
  { from: 14, to: 17, resName: "w1016", sound: "submachine", name: "Hornet", cadence: 2.1 },
  { from: 18, to: 23, resName: "w1010", sound: "rifle", name: "Ranger", cadence: 2.2 },
  { from: 24, to: 28, resName: "w1017", sound: "submachine", name: "Stinger", cadence: 2.3 },
  { from: 29, to: 32, resName: "w1011", sound: "rifle", name: "Warden", cadence: 2.4 },
  { from: 33, to: 38, resName: "w1018", sound: "submachine", name: "Reaper", cadence: 2.5 },
  { from: 39, to: 44, resName: "w1019", sound: "submachine", name: "Tempest", cadence: 2.6 },
  { from: 45, to: 50, resName: "w1012", sound: "rifle", name: "AK47", cadence: 2.7 },
];

const SUFFIXES = ["", " II", "-X", "-R", "-Pro", "-GD"];
const LETTERS = ["a", "c", "d", "e", "f", "g", "h", "i", "j", "k", "l"];
const MAX_LEVEL = 50;

/** Rounds to three significant digits, so big prices read cleanly. */
export function sig3(v: number): number {
  return v < 1000 ? Math.round(v) : Number(v.toPrecision(3));
}

export function bulletNum(level: number): number {
  const steps: [number, number][] = [
    [2, 7],
    [5, 10],
    [9, 15],
    [13, 20],
    [17, 25],
    [23, 30],
    [32, 33],
    [38, 35],
  ];
  for (const [upTo, n] of steps) if (level <= upTo) return n;
  return 40;
}

export function damage(level: number): number {
  const first = [30, 80, 80, 200, 250, 200, 250, 300, 700];
  return level <= 9 ? first[level - 1] : 400 + 50 * (level - 10);
}

const PRICE_RATE = (6.28e23 / 17900) ** (1 / (MAX_LEVEL - 4));

function buyGold(level: number): number {
  if (level === 1) return 100;
  if (level === 2) return 1500;
  if (level === 3) return 5200;
  // Not a whole multiple of the unit, so the top gun's price reads "628.5Ad".
  if (level === MAX_LEVEL) return 6.2845e23;
  return sig3(17900 * PRICE_RATE ** (level - 4));
}

function outputPerSecond(level: number): number {
  const first = [4, 8, 17, 35, 71, 145];
  return level <= 6 ? first[level - 1] : sig3(145 * PRICE_RATE ** (level - 6));
}

function perAddGoldRate(level: number): number {
  return [1.07, 1.12, 1.15][level - 1] ?? 1.18;
}

export function makeWeapons(): WeaponConfig[] {
  const rows: WeaponConfig[] = [];
  let dps = 0;
  for (const [g, m] of MODELS.entries()) {
    for (let level = m.from; level <= m.to; level++) {
      const idx = level - m.from;
      const dmg = damage(level);
      // never let a higher level read weaker than the one below
      dps = Math.max(dps, Math.round(dmg * m.cadence));
      const gold = buyGold(level);
      const ops = outputPerSecond(level);
      const interval = 5000;
      const diamond = 5 * level;
      rows.push({
        level,
        name: m.name + SUFFIXES[idx],
        fireRate: 1.2,
        reloadRate: 1.4,
        resName: m.resName,
        type: LETTERS[(idx + 5 * (g % 2)) % LETTERS.length],
        sightType: 1,
        bulletNum: bulletNum(level),
        dps,
        damage: dmg,
        shootSound: `${m.sound}_shot`,
        reloadSound: `${m.sound}_reload`,
        outputGold: Number(((ops * interval) / 1000).toPrecision(6)),
        outputInterval: interval,
        outputGoldPerSecond: ops,
        goldUnlockLevel: level <= 5 ? 1 : level - 4,
        buyGold: gold,
        perAddGoldRate: perAddGoldRate(level),
        diamondBuyUnlockLevel: level <= 5 ? 0 : level - 2,
        buyDiamond: diamond,
        perAddDiamondRate: Math.max(1, Math.round(diamond * 0.15)),
        sellGold: gold < 1e15 ? Math.floor(gold * 0.8) : Number((gold * 0.8).toPrecision(3)),
        unlockAwardDiamond: level === 1 ? 25 : 50 + 15 * (level - 2),
        resRadar: `radar${level}`,
        animFireDelay: [1, 2, 5, 6].includes(level) ? 75 : 0,
      });
    }
  }
  // The one non-gun row: combat fields only.
  rows.push({
    level: 9999,
    name: "LaserX",
    fireRate: 1.2,
    reloadRate: 1.4,
    resName: "w1012",
    sightType: 1,
    bulletNum: 99,
    dps: 30000,
    damage: 9999,
    shootSound: "rifle_shot",
    reloadSound: "rifle_reload",
    animFireDelay: 0,
  } as WeaponConfig);
  return rows;
}

/** dps of a gun level, for the other tables' balance. */
export function weaponDps(weapons: readonly WeaponConfig[], level: number): number {
  return weapons[level - 1].dps;
}

/**
 * Length in seconds the model's Fire clip should have so the gun shoots at
 * its cadence (the clip plays at `fireRate` 1.2; a level with `animFireDelay`
 * waits that long first, so its shots come a little slower).
 */
export function fireClipSeconds(resName: string): number {
  const m = MODELS.find((x) => x.resName === resName);
  if (!m) throw new Error(`unknown gun model ${resName}`);
  return Math.round(1.2 * (1 / m.cadence) * 1000) / 1000;
}
