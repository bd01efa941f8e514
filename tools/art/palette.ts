/** The one palette every picture, model and font is drawn from. */
export const PAL = {
  ink: "#22262e",
  inkSoft: "#3a404c",
  white: "#ffffff",
  cream: "#fff3d6",
  creamDark: "#f0d9a8",
  brown: "#6b3f1f",
  brownMid: "#8a5a2b",
  brownLight: "#c08a4e",
  green: "#5cc23a",
  greenDark: "#2f7a1c",
  greenLight: "#9be36f",
  orange: "#f39c1f",
  orangeDark: "#b0600a",
  yellow: "#ffd23f",
  yellowDark: "#c98f10",
  gold: "#ffc21a",
  goldDark: "#b87400",
  red: "#e0483e",
  redDark: "#962822",
  blue: "#3a8fd9",
  blueDark: "#1d5a96",
  cyan: "#47d3e8",
  cyanDark: "#1b8aa3",
  purple: "#9b59d0",
  purpleDark: "#5e2f8a",
  grey: "#8f98a6",
  greyDark: "#4d5563",
  greyLight: "#c9d0d9",
  steel: "#5b6370",
  steelDark: "#2f343d",
  steelLight: "#9aa3b0",
  wood: "#8b5a2e",
  woodDark: "#5a3818",
  skin: "#e8b48a",
  zombie: "#7fa35a",
  zombieDark: "#56763b",
  blood: "#a3161a",
  bloodDark: "#5e0a0c",
  sky: "#9fc6e8",
} as const;

/**
 * Only names that are keys of PAL pass as a PalName, so adding or removing a colour changes this
 * type by itself.
 */
export type PalName = keyof typeof PAL;

/** Parses "#rrggbb" into 0..1 floats (for glTF colours). */
export function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.replace("#", ""), 16);
  // Red sits in the top byte, so "#f39c1f" gives 0xf3 / 255, about 0.953, as the first value.
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

/** Mixes two "#rrggbb" colours; t 0 gives a, 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const ca = rgb(a);
  const cb = rgb(b);
  // Nothing clamps t, so keep it within 0 to 1, or a channel could go negative or past 255. Mixing
  // "#000000" and "#c80000" at 0.5 gives 100 for red, hence "#640000".
  const out = ca.map((v, i) => Math.round((v + (cb[i]! - v) * t) * 255));
  // Without the padding a channel of 5 would add one digit and shift the digits that rgb reads.
  return `#${out.map((v) => v.toString(16).padStart(2, "0")).join("")}`;
}

export function darken(c: string, t = 0.3): string {
  return mix(c, "#000000", t);
}

/**
 * Moves every channel a share t toward 255: at 0.3, 55 becomes 55 + 200 * 0.3 = 115.
 */
export function lighten(c: string, t = 0.3): string {
  return mix(c, "#ffffff", t);
}
