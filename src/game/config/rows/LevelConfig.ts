import type { LevelWave } from "./LevelWave";

/** One level of "res/data/level.json". */
export class LevelConfig {
  id = 0;
  /** Recommended gun level. */
  weaponLevel = 1;
  /** Percent chance that a spawned zombie takes the centre. */
  centerRate = 0;
  /** Reward factor. */
  levelFactor = 1;
  idleMin = 0;
  idleMax = 0;
  waves: LevelWave[] = [];
  /** A BossConfig id, 0 for none. */
  bossID = 0;
  bornMin = 0;
  bornMax = 0;
  zombieMaxHp = 0;
  /** Spawn weight of zombie kinds 1 to 15, in id order. */
  zombie: number[] = [];
}
