/**
 * Boss kinds, matched against the `type` number in boss rows.
 */
export const EnumBoss = {
  NORMAL: 0,
  CAR: 1,
} as const;
export type EnumBoss = (typeof EnumBoss)[keyof typeof EnumBoss];
