import { MVCData } from "../../../base/mvc/MVCData";

/** What the board fills in when it opens the unlock screen for a new highest level. */
export class UnlockParam extends MVCData {
  newWeaponIcon = "";
  weaponName = "";
  weaponLevel = 0;
  awardDiamond = 0;
  radarIcon = "";
  /** The bonus costs a rewarded video. */
  isPay = false;
  oldWeaponIcon = "";
}
