/**
 * At most `max` requests of one kind per key (a client address, an account) in
 * each window of `windowMs`, keeping at most `maxKeys` keys.
 *
 * Every window of a limiter is as long as the others, so windows end in the
 * order they began: they sit in a ring in that order and expire from its
 * front, a constant cost per request however many keys there are. When the
 * ring is full of live windows, a new key takes the place of the oldest one:
 * that only ever forgives a key (its count starts again), never refuses one
 * for what other keys did, and a client needs `maxKeys` fresh keys, each with
 * its own full allowance, to forgive one of its own.
 */
export class RateLimiter {
  /** Ring slot of each live key. */
  private readonly slots = new Map<string, number>();
  private keys: Array<string | undefined> = [];
  private starts = new Float64Array(0);
  private counts = new Float64Array(0);
  /** Ring index of the oldest live window. */
  private head = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys = 50_000,
  ) {}

  /** Counts one request; false when the key is over its limit. */
  take(key: string): boolean {
    const now = this.now();
    while (this.slots.size > 0 && now - this.starts[this.head] >= this.windowMs) this.dropOldest();
    let slot = this.slots.get(key);
    if (slot === undefined) {
      if (this.slots.size >= this.maxKeys) this.dropOldest();
      if (this.slots.size === this.keys.length) this.grow();
      slot = (this.head + this.slots.size) % this.keys.length;
      this.keys[slot] = key;
      this.starts[slot] = now;
      this.counts[slot] = 0;
      this.slots.set(key, slot);
    }
    if (this.counts[slot] > this.max) return false;
    this.counts[slot]++;
    return this.counts[slot] <= this.max;
  }

  /** Keys with a live window. */
  get size(): number {
    return this.slots.size;
  }

  private dropOldest(): void {
    const key = this.keys[this.head];
    if (key !== undefined) this.slots.delete(key);
    this.keys[this.head] = undefined;
    this.head = (this.head + 1) % this.keys.length;
  }

  /** Doubles the ring (up to `maxKeys`), its windows in order from index 0. */
  private grow(): void {
    const n = this.slots.size;
    const size = Math.min(this.maxKeys, Math.max(64, n * 2));
    const keys = new Array<string | undefined>(size);
    const starts = new Float64Array(size);
    const counts = new Float64Array(size);
    for (let i = 0; i < n; i++) {
      const from = (this.head + i) % this.keys.length;
      const key = this.keys[from] as string;
      keys[i] = key;
      starts[i] = this.starts[from];
      counts[i] = this.counts[from];
      this.slots.set(key, i);
    }
    this.keys = keys;
    this.starts = starts;
    this.counts = counts;
    this.head = 0;
  }
}
