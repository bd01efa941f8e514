/** One gun level of "res/data/weapon.json". The level-9999 row carries only the combat fields. */
export class WeaponConfig {
  level = 0;
  name = "";
  fireRate = 1;
  reloadRate = 1;
  resName = "";
  /** Skin letter appended to icon names; missing on some rows. */
  type?: string;
  sightType = 1;
  bulletNum = 0;
  dps = 0;
  damage = 0;
  shootSound = "";
  reloadSound = "";
  outputGold = 0;
  /** ms */
  outputInterval = 0;
  outputGoldPerSecond = 0;
  goldUnlockLevel = 0;
  buyGold = 0;
  perAddGoldRate = 1;
  diamondBuyUnlockLevel = 0;
  buyDiamond = 0;
  perAddDiamondRate = 0;
  sellGold = 0;
  unlockAwardDiamond = 0;
  resRadar = "";
  /** ms between a shot and its fire animation */
  animFireDelay = 0;
}
