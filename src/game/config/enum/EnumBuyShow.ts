/** What the Buy button can offer for a gun level. */
export const EnumBuyShow = {
  LOCK: 0,
  COIN: 1,
  DIAMOND: 2,
} as const;
export type EnumBuyShow = (typeof EnumBuyShow)[keyof typeof EnumBuyShow];
