/*
 * Moves numeric properties of objects over time, driven by `Tween.update` once a frame. Starting a
 * tween puts it in a shared static list; each update steps a copy of that list, and a step turns
 * elapsed time into progress from 0 to 1, eases it and writes the properties. Start values are
 * read when the tween begins, which is at once without a delay and otherwise when the delay runs
 * out. A tween leaves the list by finishing, which calls its completion, or by being cleared,
 * which does not.
 */
import type { EaseFunction } from "./Ease";
import { Ease } from "./Ease";

type Props = Record<string, number>;
type Target = object;

/**
 * A property tween on scaled engine time. `to` moves the target's numeric
 * properties to the given values, `from` moves them from the given values to
 * the current ones. Tweens of one target can be cleared together.
 */
export class Tween {
  private static _running: Tween[] = [];

  target: Target;
  private _start: Props = {};
  /**
   * Until a `from` tween begins, this holds the values to start from; `begin` swaps them with the
   * current ones.
   */
  private _end: Props = {};
  private _elapsed = 0;
  /**
   * Milliseconds left to wait, counted down by `step`.
   */
  private _delay: number;
  private _duration: number;
  private _ease: EaseFunction;
  private _complete?: () => void;
  private _started = false;
  /**
   * Set on finishing or clearing; from then on `step` and `complete` do nothing, so the completion
   * cannot run twice.
   */
  private _done = false;
  private _isFrom: boolean;

  private constructor(
    target: Target,
    props: Props,
    duration: number,
    ease: EaseFunction | null | undefined,
    complete: (() => void) | null | undefined,
    delay: number,
    isFrom: boolean,
  ) {
    this.target = target;
    // Copied because `begin` overwrites the entries of a `from` tween, which must not change the
    // caller's object.
    this._end = { ...props };
    this._duration = Math.max(0, duration);
    this._ease = ease ?? Ease.linearNone;
    this._complete = complete ?? undefined;
    this._delay = Math.max(0, delay);
    this._isFrom = isFrom;
  }

  static to(
    target: Target,
    props: Props,
    duration: number,
    ease?: EaseFunction | null,
    complete?: (() => void) | null,
    delay = 0,
    coverBefore = false,
  ): Tween {
    return Tween.start(target, props, duration, ease, complete, delay, coverBefore, false);
  }

  static from(
    target: Target,
    props: Props,
    duration: number,
    ease?: EaseFunction | null,
    complete?: (() => void) | null,
    delay = 0,
    coverBefore = false,
  ): Tween {
    return Tween.start(target, props, duration, ease, complete, delay, coverBefore, true);
  }

  private static start(
    target: Target,
    props: Props,
    duration: number,
    ease: EaseFunction | null | undefined,
    complete: (() => void) | null | undefined,
    delay: number,
    coverBefore: boolean,
    isFrom: boolean,
  ): Tween {
    if (coverBefore) Tween.clearAll(target);
    const tween = new Tween(target, props, duration, ease, complete, delay, isFrom);
    Tween._running.push(tween);
    // A `from` tween without delay therefore puts its start values on the target before this call
    // returns; a delayed one leaves the target untouched until it begins.
    if (delay <= 0) tween.begin();
    return tween;
  }

  /** Stops every tween of `target` where it stands, without completing it. */
  static clearAll(target: Target | null | undefined): void {
    if (!target) return;
    // Marking as well as removing matters: `update` may be walking a copy of the list that still
    // holds these tweens.
    for (const t of Tween._running) if (t.target === target) t._done = true;
    Tween._running = Tween._running.filter((t) => !t._done);
  }

  static clear(tween: Tween | null | undefined): void {
    if (!tween) return;
    tween._done = true;
    Tween._running = Tween._running.filter((t) => t !== tween);
  }

  static get runningCount(): number {
    return Tween._running.length;
  }

  static has(target: Target): boolean {
    return Tween._running.some((t) => t.target === target && !t._done);
  }

  /** Forgets every tween (tests start from a clean engine). */
  static reset(): void {
    Tween._running = [];
  }

  /** Advances every tween by scaled milliseconds. */
  static update(deltaMs: number): void {
    // The copy lets completions start or clear tweens during the walk. A tween started there takes
    // its first step in the next update.
    for (const t of [...Tween._running]) t.step(deltaMs);
    Tween._running = Tween._running.filter((t) => !t._done);
  }

  /** Jumps to the end, applying the final values and calling the completion. */
  complete(): void {
    if (this._done) return;
    // A delayed `from` tween needs the swap in `begin` first, or the final values applied would be
    // its start values.
    if (!this._started) this.begin();
    this.apply(1);
    this.finish();
  }

  get isDone(): boolean {
    return this._done;
  }

  private begin(): void {
    this._started = true;
    const target = this.target as Record<string, number>;
    if (this._isFrom) {
      // With `alpha` at 1 and a given value of 0, the start becomes 0, the end 1, and the target
      // is set to 0. The end must be saved into the start before it is overwritten.
      for (const key of Object.keys(this._end)) {
        this._start[key] = this._end[key];
        this._end[key] = target[key];
        target[key] = this._start[key];
      }
    } else {
      for (const key of Object.keys(this._end)) this._start[key] = target[key];
    }
  }

  private step(deltaMs: number): void {
    if (this._done) return;
    let dt = deltaMs;
    if (!this._started) {
      this._delay -= dt;
      if (this._delay > 0) return;
      // Time beyond the delay counts towards the movement: 10 ms left and a 16 ms frame give 6 ms
      // of progress.
      dt = -this._delay;
      this.begin();
    }
    this._elapsed += dt;
    // A zero duration goes straight to the end, avoiding a division of 0 by 0.
    const p = this._duration <= 0 ? 1 : Math.min(1, this._elapsed / this._duration);
    this.apply(p);
    if (p >= 1) this.finish();
  }

  private apply(p: number): void {
    const k = p >= 1 ? 1 : this._ease(p);
    const target = this.target as Record<string, number>;
    for (const key of Object.keys(this._end)) {
      const a = this._start[key];
      const b = this._end[key];
      // The last step writes the end value itself, so neither rounding nor the ease function can
      // leave the target slightly off.
      target[key] = p >= 1 ? b : a + (b - a) * k;
    }
  }

  private finish(): void {
    this._done = true;
    // Removed before the completion runs, so the callback sees this tween gone and can start
    // another on the same target.
    Tween._running = Tween._running.filter((t) => t !== this);
    this._complete?.();
  }
}
