/** The state of one cell of the equip sheet. */
export const EnumEquip = {
  LOCK: 0,
  EQUIP: 1,
  UNEQUIP: 2,
} as const;
export type EnumEquip = (typeof EnumEquip)[keyof typeof EnumEquip];
