/**
 * Sprite kinds; ZOMBIE is 0, so compare values, not truthiness.
 */
export const EnumSprite = {
  ZOMBIE: 0,
  WEAPON: 1,
  EFFECT: 2,
  OBJECTS: 3,
  CHICKEN: 4,
  BOSS: 5,
} as const;
export type EnumSprite = (typeof EnumSprite)[keyof typeof EnumSprite];
