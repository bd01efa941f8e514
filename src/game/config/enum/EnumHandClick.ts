/**
 * Click phases by number; NULL is 0 and therefore falsy.
 */
export const EnumHandClick = {
  NULL: 0,
  BEFORE: 1,
  AFTER: 2,
} as const;
export type EnumHandClick = (typeof EnumHandClick)[keyof typeof EnumHandClick];
