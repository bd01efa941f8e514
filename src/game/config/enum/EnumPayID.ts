/**
 * Numbers of the payment offers; AdData keeps them as text in `strScene`.
 */
export const EnumPayID = {
  Invalid: 0,
  Revive: 1,
  Result: 2,
  Shop: 3,
  OffLineCoin: 4,
  Unlock: 5,
  Buff: 6,
  Airdrop: 7,
  FreeCoin: 8,
  Bonus: 9,
  BonusResult: 10,
  Turn: 11,
} as const;
export type EnumPayID = (typeof EnumPayID)[keyof typeof EnumPayID];
