/**
 * Award kinds by number, as stored in `type` of wheel sectors.
 */
export const EAwardType = {
  NONE: 0,
  WEAPON: 1,
  COIN: 2,
  DIAMOND: 3,
} as const;
export type EAwardType = (typeof EAwardType)[keyof typeof EAwardType];
