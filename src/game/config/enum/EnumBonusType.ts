/**
 * Bonus kinds as text, unlike the numeric codes of EAwardType.
 */
export const EnumBonusType = {
  INVAILD: "invaild",
  COIN: "coin",
  DIAMOND: "diamond",
  WEAPON: "weapon",
} as const;
export type EnumBonusType = (typeof EnumBonusType)[keyof typeof EnumBonusType];
