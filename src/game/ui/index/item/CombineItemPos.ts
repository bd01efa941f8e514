/** Where a slot's gun picture rests, and where a crate's does. */
export const CombineItemPos = {
  ICON_X: 70,
  ICON_Y: 51,
  CRATE_X: 64,
  CRATE_Y: 52,
} as const;
