/** Functions the unlock dialog announces. */
export const EnumUnlockFunc = {
  BONUS: 0,
} as const;
export type EnumUnlockFunc = (typeof EnumUnlockFunc)[keyof typeof EnumUnlockFunc];
