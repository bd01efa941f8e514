/**
 * Start kinds; BATTLE is 0, so a falsy value is valid.
 */
export const EnumStartType = {
  BATTLE: 0,
  BONUS: 1,
  OPERA: 2,
} as const;
export type EnumStartType = (typeof EnumStartType)[keyof typeof EnumStartType];
