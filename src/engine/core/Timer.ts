import { CallLaterQueue } from "./CallLaterQueue";
import type { Handler } from "./EventDispatcher";

interface TimerEntry {
  caller: unknown;
  method: Handler;
  args: unknown[];
  repeat: boolean;
  /** Milliseconds of scaled time, or frames for frame timers. */
  delay: number;
  useFrames: boolean;
  next: number;
  removed: boolean;
}

/**
 * Engine timers on scaled time. `scale` stretches delays (0.1 slows the game
 * tenfold); frame timers count frames whatever the scale. A loop fires at most
 * once a frame and never catches up in bursts.
 */
export class Timer {
  /** Time scale of delays and tweens. */
  scale = 1;
  /** Scaled milliseconds since start. */
  currTimer = 0;
  /** Frames since start. */
  currFrame = 0;
  /** Scaled milliseconds of the last frame. */
  delta = 0;
  /** Real (unscaled) milliseconds of the last frame. */
  realDelta = 0;

  readonly callLaterQueue = new CallLaterQueue();
  private _timers: TimerEntry[] = [];

  /** Runs once after `delay` ms; arming it again for the same pair replaces the pending one. A delay of 0 runs at once. */
  once(delay: number, caller: unknown, method: Handler, args: unknown[] = [], coverBefore = true): void {
    this.create(false, false, delay, caller, method, args, coverBefore);
  }

  loop(delay: number, caller: unknown, method: Handler, args: unknown[] = [], coverBefore = true): void {
    this.create(true, false, delay, caller, method, args, coverBefore);
  }

  frameOnce(frames: number, caller: unknown, method: Handler, args: unknown[] = [], coverBefore = true): void {
    this.create(false, true, frames, caller, method, args, coverBefore);
  }

  frameLoop(frames: number, caller: unknown, method: Handler, args: unknown[] = [], coverBefore = true): void {
    this.create(true, true, frames, caller, method, args, coverBefore);
  }

  /** Defers a call to the next flush of the deferred-call queue. */
  callLater(caller: unknown, method: Handler, args: unknown[] = []): void {
    this.callLaterQueue.add(caller, method, args);
  }

  runCallLater(caller: unknown, method: Handler): void {
    this.callLaterQueue.runNow(caller, method);
  }

  clearCallLater(caller: unknown, method: Handler): void {
    this.callLaterQueue.remove(caller, method);
  }

  /** Timers armed and not yet spent, and calls waiting in the deferred queue. */
  get count(): number {
    return this._timers.filter((t) => !t.removed).length + this.callLaterQueue.count;
  }

  has(caller: unknown, method: Handler): boolean {
    return this._timers.some((t) => !t.removed && t.caller === caller && t.method === method);
  }

  clear(caller: unknown, method: Handler): void {
    for (const t of this._timers) if (t.caller === caller && t.method === method) t.removed = true;
    this._timers = this._timers.filter((t) => !t.removed);
  }

  /** Clears every timer and deferred call of one owner. */
  clearAll(caller: unknown): void {
    if (caller === null || caller === undefined) return;
    for (const t of this._timers) if (t.caller === caller) t.removed = true;
    this._timers = this._timers.filter((t) => !t.removed);
    this.callLaterQueue.removeAll(caller);
  }

  /** Advances one frame by `realMs` and fires what is due. */
  advanceFrame(realMs: number): void {
    this.realDelta = realMs;
    this.delta = realMs * this.scale;
    this.currTimer += this.delta;
    this.currFrame++;
    for (const t of [...this._timers]) {
      if (t.removed) continue;
      const now = t.useFrames ? this.currFrame : this.currTimer;
      if (now < t.next) continue;
      if (t.repeat) {
        t.next += t.delay;
        if (t.next <= now) t.next = now + t.delay;
      } else {
        t.removed = true;
      }
      t.method.apply(t.caller, t.args);
    }
    this._timers = this._timers.filter((t) => !t.removed);
  }

  flushCallLater(): void {
    this.callLaterQueue.flush();
  }

  private create(
    repeat: boolean,
    useFrames: boolean,
    delay: number,
    caller: unknown,
    method: Handler,
    args: unknown[],
    coverBefore: boolean,
  ): void {
    if (coverBefore) this.clear(caller, method);
    if (!repeat && delay <= 0) {
      method.apply(caller, args);
      return;
    }
    const period = Math.max(delay, useFrames ? 1 : 0);
    const now = useFrames ? this.currFrame : this.currTimer;
    this._timers.push({ caller, method, args, repeat, delay: period, useFrames, next: now + period, removed: false });
  }
}
