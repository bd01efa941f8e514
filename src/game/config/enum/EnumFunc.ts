/**
 * Zombie function kinds, matched against `type` in function rows.
 */
export const EnumFunc = {
  INVAIL: 0,
  REWARD: 1,
} as const;
export type EnumFunc = (typeof EnumFunc)[keyof typeof EnumFunc];
