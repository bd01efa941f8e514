/**
 * Zombie states by number; 0 is EXHIBITION, not a missing state.
 */
export const EnumZombieState = {
  EXHIBITION: 0,
  IDLE: 1,
  BORN: 2,
  MOVE: 3,
  ATTACK: 4,
  DEATH: 5,
} as const;
export type EnumZombieState = (typeof EnumZombieState)[keyof typeof EnumZombieState];
