/**
 * Flying reward kinds; COIN is 0, so don't test for truthiness.
 */
export const EnumRewardFly = {
  COIN: 0,
  DIAMOND: 1,
  LIFE: 2,
  SPEEND_DOWN: 3,
  INFINITE_BULLET: 4,
} as const;
export type EnumRewardFly = (typeof EnumRewardFly)[keyof typeof EnumRewardFly];
