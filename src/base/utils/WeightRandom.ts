/*
 * Copies values and their weights into parallel arrays with a running total, then picks by drawing
 * a whole number and walking the weights until their sum reaches it.
 */
import { Debug } from "../Debug";
import { MathUtil } from "./MathUtil";

/** A weighted random choice over whole-number weights. */
export class WeightRandom<T = number> {
  values: T[] = [];
  weights: number[] = [];
  total = 0;

  constructor(values?: readonly T[], weights?: readonly number[]) {
    if (values && weights) this.setData(values, weights);
  }

  setData(values: readonly T[] | null | undefined, weights: readonly number[] | null | undefined): void {
    if (!values || !weights || values.length !== weights.length) {
      Debug.error("WeightRandom setData error");
      return;
    }
    this.values = [...values];
    this.weights = [...weights];
    this.total = this.weights.reduce((s, w) => s + w, 0);
  }

  /** Each value with probability weight ÷ total; the first value when the total is 0. */
  random(): T {
    if (this.total <= 0) return this.values[0];
    // With weights 2, 0, 3 the draw is 1 to 5: 1 and 2 give the first value, 3 to 5 the third. The
    // draw starts at 1 so that a leading zero weight cannot match.
    const drawn = MathUtil.randomInt(1, this.total);
    let sum = 0;
    for (let i = 0; i < this.values.length; i++) {
      sum += this.weights[i];
      if (sum >= drawn) return this.values[i];
    }
    return this.values[this.values.length - 1];
  }
}
