/**
 * Buff kinds; buff rows store these numbers, so keep them stable.
 */
export const EnumBuff = {
  INVAIL: 0,
  RELOAD: 1,
  CARTRIDGE: 2,
  ATTACK: 3,
  ADD_HP: 4,
  INFINITE_BULLET: 5,
  SPEED_DOWN: 6,
  FILLUP: 7,
} as const;
export type EnumBuff = (typeof EnumBuff)[keyof typeof EnumBuff];
