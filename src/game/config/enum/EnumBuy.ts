/**
 * Numbers for buying by coin, diamond or video; 0 is UNBUY.
 */
export const EnumBuy = {
  UNBUY: 0,
  COIN: 1,
  DIAMOND: 2,
  VIDEO: 3,
} as const;
export type EnumBuy = (typeof EnumBuy)[keyof typeof EnumBuy];
