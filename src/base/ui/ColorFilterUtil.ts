import { ColorMatrix2D } from "../../engine/ui2d/Filter2D";
import { EColorFilter } from "./EColorFilter";

// Rows red, green, blue, alpha; the last number of a row is an offset in 0-255 units.
const MATRICES: Record<EColorFilter, readonly number[]> = {
  [EColorFilter.LIGHT]: [1, 0, 0, 0, 51, 0, 1, 0, 0, 44.8, 0, 0, 1, 0, 28.2, 0, 0, 0, 1, 0],
  [EColorFilter.YELLOW]: [0.95294, 0, 0, 0, 0, 0, 0.80784, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0],
  [EColorFilter.BLACK]: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0],
  [EColorFilter.DRAK_RED]: [148 / 255, 0, 0, 0, 0, 0, 66 / 255, 0, 0, 0, 0, 0, 15 / 255, 0, 0, 0, 0, 0, 1, 0],
  [EColorFilter.Mask]: [1, 0, 0, 0, -100, 0, 1, 0, 0, -100, 0, 0, 1, 0, -100, 0, 0, 0, 0.8, 0],
  [EColorFilter.YellowGold]: [1, 0, 0, 0, 0, 0, 0.8, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0],
};

export class ColorFilterUtil {
  private static _outPut: ColorMatrix2D | null = null;

  /** A new colour-matrix filter of that kind, nothing for another value. */
  static getColorFilter(kind: EColorFilter): ColorMatrix2D | undefined {
    const m = MATRICES[kind];
    return m ? new ColorMatrix2D(m) : undefined;
  }

  /** The green tint of coin-output texts, made once. */
  static getOutPutFilter(): ColorMatrix2D {
    ColorFilterUtil._outPut ??= ColorMatrix2D.tint("#29e127");
    return ColorFilterUtil._outPut;
  }
}
