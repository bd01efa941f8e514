import { Engine } from "../../engine/core/Engine";
import { Loader, type LoadItem } from "../../engine/loader/Loader";
import { Debug } from "../Debug";

/**
 * Files that several screens wait for, loaded once for all of them. A try
 * that fails is made again after a growing delay, whether anyone waits or not:
 * a screen asked for again once the link is back finds them in.
 */
export class SharedLoad {
  /** The wait after the first, second, … failed try in a row; the last one repeats. */
  static readonly RetryDelays: readonly number[] = [1500, 3000, 6000, 12000];

  static retryDelay(failures: number): number {
    const delays = SharedLoad.RetryDelays;
    return delays[Math.min(Math.max(failures, 1), delays.length) - 1] ?? 0;
  }

  private _failures = 0;
  private _trying: Promise<boolean> | null = null;
  private readonly _waiters = new Set<() => void>();
  /** Bumped by `reset`, so a try still out from before is ignored. */
  private _run = 0;

  constructor(private readonly list: () => readonly LoadItem[]) {}

  get items(): readonly LoadItem[] {
    return this.list();
  }

  get isIn(): boolean {
    return this.list().every((item) => Loader.getRes(item.url) !== undefined);
  }

  /** A try failed since they were last in (the next is armed or under way). */
  get failed(): boolean {
    return this._failures > 0;
  }

  /** How much of them is in, 0..1. */
  get share(): number {
    return Loader.share(this.list());
  }

  /**
   * Tries now unless a try is under way (an armed retry is brought forward: a
   * press or a home drawn asks for them); resolves with whether all are in after it.
   */
  request(): Promise<boolean> {
    if (this.isIn) {
      this.flush();
      return Promise.resolve(true);
    }
    if (this._trying) return this._trying;
    Engine.timer.clear(this, this.retry);
    const run = this._run;
    this._trying = Loader.load(this.list()).then(() => {
      if (run !== this._run) return false;
      this._trying = null;
      if (this.isIn) {
        this._failures = 0;
        this.flush();
        return true;
      }
      this._failures++;
      // once a streak: the loader names each file that failed
      if (this._failures === 1) Debug.error("界面资源加载失败，稍后重试");
      Engine.timer.once(SharedLoad.retryDelay(this._failures), this, this.retry);
      return false;
    });
    return this._trying;
  }

  /** Calls `done` once all are in, at once if they are, trying until then; returns the way to stop waiting. */
  whenIn(done: () => void): () => void {
    if (this.isIn) {
      done();
      return () => {};
    }
    this._waiters.add(done);
    void this.request();
    return () => this._waiters.delete(done);
  }

  /** Forgets every try and waiter (a fresh start, in tests). */
  reset(): void {
    this._run++;
    this._failures = 0;
    this._trying = null;
    this._waiters.clear();
    Engine.timer.clear(this, this.retry);
  }

  private retry(): void {
    void this.request();
  }

  private flush(): void {
    const waiters = [...this._waiters];
    this._waiters.clear();
    for (const done of waiters) done();
  }
}
