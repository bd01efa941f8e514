import { PAL } from "./palette";

/** The three bitmap fonts: our stroke font with each one's pen and colours. */
export interface FontDef {
  name: string;
  /** the BMFont size (em, pixels); cap height is 0.62 of it */
  size: number;
  fill: string;
  outline?: string;
  /** outline width on each side, in grid units */
  outlineUnits?: number;
  shadow?: string;
  weight: number;
}

export const FONTS: FontDef[] = [
  // white so that labels can tint it
  { name: "yazi", size: 60, fill: PAL.white, outline: PAL.ink, outlineUnits: 0.38, weight: 1.1 },
  { name: "brownFont", size: 40, fill: PAL.brown, weight: 1.0 },
  {
    name: "btnFont",
    size: 50,
    fill: PAL.white,
    outline: "#1c2a14",
    outlineUnits: 0.45,
    shadow: "rgba(0,0,0,0.45)",
    weight: 1.2,
  },
];

/** The plain-label stack used where the layouts name a system font that Linux lacks. */
export const UI_FONT_STACK =
  '"Microsoft YaHei", "PingFang SC", "Noto Sans CJK SC", "Noto Sans", "DejaVu Sans", Arial, sans-serif';
