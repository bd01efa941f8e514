/** A small seeded source of uniform numbers in [0, 1) (mulberry32). */
export class SeededRandom {
  private _s: number;

  constructor(seed: number) {
    this._s = seed >>> 0;
  }

  next = (): number => {
    this._s = (this._s + 0x6d2b79f5) >>> 0;
    let t = this._s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
