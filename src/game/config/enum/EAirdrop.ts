/** Crate markers kept in merge-board slots, between whole gun levels. */
export const EAirdrop = {
  NORMAL: 1.5,
  SUPER: 2.5,
  FREE: 3.5,
} as const;
export type EAirdrop = (typeof EAirdrop)[keyof typeof EAirdrop];
