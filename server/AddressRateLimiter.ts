/** At most `max` requests of one kind per client address in each window of `windowMs`. */
export class AddressRateLimiter {
  private _windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts one request; false when the address is over its limit. */
  take(address: string): boolean {
    const now = this.now();
    let w = this._windows.get(address);
    if (!w || now - w.start >= this.windowMs) {
      if (this._windows.size > 10000) this.prune(now);
      w = { start: now, count: 0 };
      this._windows.set(address, w);
    }
    w.count++;
    return w.count <= this.max;
  }

  private prune(now: number): void {
    for (const [address, w] of this._windows) if (now - w.start >= this.windowMs) this._windows.delete(address);
  }
}
