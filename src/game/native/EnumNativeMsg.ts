/** Messages the host sends through the global entry. */
export const EnumNativeMsg = {
  RewardedVideoAdReward: 1,
  RewardedVideoAdClose: 2,
} as const;
export type EnumNativeMsg = (typeof EnumNativeMsg)[keyof typeof EnumNativeMsg];
