/** One boss of "res/data/boss.json"; `type` is an EnumBoss value. */
export class BossConfig {
  id = 0;
  type = 0;
  resName = "";
  illustratedId = 0;
  sizeRate = 1;
  hp = 0;
  speedRate = 1;
  /** ms before the boss comes on */
  appearDelay = 0;
  attack = 0;
  /** ms */
  attackInterval = 0;
}
