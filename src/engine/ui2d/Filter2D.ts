import { ColorMatrixFilter, type Filter } from "./pixi";

/** A filter that nodes can carry; the Pixi filter stays inside the engine. */
export interface Filter2D {
  readonly pixiFilter: Filter;
}

/**
 * A 4 x 5 colour matrix: each output channel is a weighted sum of red, green,
 * blue and alpha plus an offset given in 0-255 units (WebGL wants 0-1).
 */
export class ColorMatrix2D implements Filter2D {
  readonly pixiFilter: ColorMatrixFilter;
  readonly matrix: readonly number[];

  constructor(matrix: readonly number[]) {
    if (matrix.length !== 20) throw new Error("a colour matrix has 20 numbers");
    this.matrix = [...matrix];
    const m = [...matrix];
    for (const i of [4, 9, 14, 19]) m[i] /= 255;
    this.pixiFilter = new ColorMatrixFilter();
    this.pixiFilter.matrix = m as ColorMatrixFilter["matrix"];
  }

  /** Multiplies red, green and blue by a colour and keeps alpha. */
  static tint(color: string): ColorMatrix2D {
    const hex = color.replace("#", "");
    const r = Number.parseInt(hex.slice(0, 2), 16) / 255;
    const g = Number.parseInt(hex.slice(2, 4), 16) / 255;
    const b = Number.parseInt(hex.slice(4, 6), 16) / 255;
    return new ColorMatrix2D([r, 0, 0, 0, 0, 0, g, 0, 0, 0, 0, 0, b, 0, 0, 0, 0, 0, 1, 0]);
  }

  /** The grey look of disabled controls. */
  static grey(): ColorMatrix2D {
    const l = [0.3086, 0.6094, 0.082];
    return new ColorMatrix2D([...l, 0, 0, ...l, 0, 0, ...l, 0, 0, 0, 0, 0, 1, 0]);
  }
}
