/**
 * Colour filter numbers from 0 to 5; LIGHT is falsy.
 */
export const EColorFilter = {
  LIGHT: 0,
  YELLOW: 1,
  BLACK: 2,
  DRAK_RED: 3,
  Mask: 4,
  YellowGold: 5,
} as const;
export type EColorFilter = (typeof EColorFilter)[keyof typeof EColorFilter];
