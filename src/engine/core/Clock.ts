/** Wall-clock time, so that tests can set the date and move it. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}
