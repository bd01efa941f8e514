/*
 * Carries what one step of the spawn list needs; a record counts as a zombie unless one of its two
 * marker flags is set.
 */
import type { Poolable } from "../../base/utils/Pool";

/** One spawn record of a level, or one of the two wave markers. */
export class ZombieBornData implements Poolable {
  static readonly Name = "ZombieBornData";

  waveIndex = 0;
  illustratedId = 0;
  isBoss = false;
  resName = "";
  levelHp = 0;
  hp = 0;
  attack = 0;
  attackInterval = 0;
  funcID = 0;
  delay = 0;
  scale = 1;
  isScaleX = false;
  speedRate = 1;
  isLastWave = false;
  isWaitWaveEnd = false;

  get isZombie(): boolean {
    return !this.isLastWave && !this.isWaitWaveEnd;
  }

  /**
   * Leaves levelHp, attack, attackInterval, funcID, scale and isScaleX as they were, so whoever
   * fills the record must set them.
   */
  clear(): void {
    this.waveIndex = 0;
    this.illustratedId = 0;
    this.isBoss = false;
    this.resName = "";
    this.hp = 0;
    this.delay = 0;
    this.isLastWave = false;
    this.isWaitWaveEnd = false;
    this.speedRate = 1;
  }
}
