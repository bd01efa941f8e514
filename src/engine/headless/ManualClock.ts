import type { Clock } from "../core/Clock";

/** A wall clock that moves only when told to. */
export class ManualClock implements Clock {
  constructor(public time = Date.UTC(2026, 0, 1, 8, 0, 0)) {}

  now(): number {
    return this.time;
  }
}
