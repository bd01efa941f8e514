/** At most `max` requests of one kind per key (a client address, an account) in each window of `windowMs`. */
export class RateLimiter {
  private _windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts one request; false when the key is over its limit. */
  take(key: string): boolean {
    const now = this.now();
    let w = this._windows.get(key);
    if (!w || now - w.start >= this.windowMs) {
      if (this._windows.size > 10000) this.prune(now);
      w = { start: now, count: 0 };
      this._windows.set(key, w);
    }
    w.count++;
    return w.count <= this.max;
  }

  private prune(now: number): void {
    for (const [key, w] of this._windows) if (now - w.start >= this.windowMs) this._windows.delete(key);
  }
}
