/**
 * Reward kinds, stored first in the param of REWARD functions.
 */
export const EnumReward = {
  INVAIL: 0,
  BUFF: 1,
} as const;
export type EnumReward = (typeof EnumReward)[keyof typeof EnumReward];
