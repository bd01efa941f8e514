/** Who holds crates back: each releases only its own hold. */
export const EAirDropHolder = {
  /** The lucky wheel while it is open. */
  TURN: "turn",
  /** The shop while its video purchase runs. */
  SHOP_VIDEO: "shopVideo",
  /** The crate screen while it is open. */
  AIRDROP: "airdrop",
} as const;
export type EAirDropHolder = (typeof EAirDropHolder)[keyof typeof EAirDropHolder];
