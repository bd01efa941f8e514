/**
 * Picks a colour matrix; values outside the table yield no filter.
 */
export enum EColorFilter {
  LIGHT = 0,
  YELLOW = 1,
  BLACK = 2,
  DRAK_RED = 3,
  Mask = 4,
  YellowGold = 5,
}
