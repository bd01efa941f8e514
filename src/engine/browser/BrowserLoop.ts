import type { FrameDriver } from "../core/FrameDriver";

/** Drives the frame loop from `requestAnimationFrame`. */
export class BrowserLoop {
  private _last = 0;
  private _running = false;

  constructor(private readonly driver: () => FrameDriver) {}

  start(): void {
    if (this._running) return;
    this._running = true;
    this._last = performance.now();
    const step = (now: number): void => {
      if (!this._running) return;
      // A hidden tab pauses frames; do not replay the gap as one giant frame.
      const ms = Math.min(Math.max(now - this._last, 0), 250);
      this._last = now;
      this.driver().frame(ms);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }

  stop(): void {
    this._running = false;
  }
}
