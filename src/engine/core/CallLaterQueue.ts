import type { Handler } from "./EventDispatcher";

interface Call {
  caller: unknown;
  method: Handler;
  args: unknown[];
}

/**
 * Calls deferred to the next flush (once per frame). An (owner, method) pair
 * already queued is not queued again; its latest arguments win. Calls queued
 * during a flush run in the next flush.
 */
export class CallLaterQueue {
  private _queue: Call[] = [];

  add(caller: unknown, method: Handler, args: unknown[] = []): void {
    const found = this.find(caller, method);
    if (found) {
      found.args = args;
      return;
    }
    this._queue.push({ caller, method, args });
  }

  get count(): number {
    return this._queue.length;
  }

  has(caller: unknown, method: Handler): boolean {
    return this.find(caller, method) !== undefined;
  }

  remove(caller: unknown, method: Handler): void {
    this._queue = this._queue.filter((c) => !(c.caller === caller && c.method === method));
  }

  removeAll(caller: unknown): void {
    this._queue = this._queue.filter((c) => c.caller !== caller);
  }

  /** Runs one queued call now, if it is queued. */
  runNow(caller: unknown, method: Handler): void {
    const found = this.find(caller, method);
    if (!found) return;
    this.remove(caller, method);
    found.method.apply(found.caller, found.args);
  }

  flush(): void {
    const calls = this._queue;
    this._queue = [];
    for (const call of calls) call.method.apply(call.caller, call.args);
  }

  get length(): number {
    return this._queue.length;
  }

  private find(caller: unknown, method: Handler): Call | undefined {
    return this._queue.find((c) => c.caller === caller && c.method === method);
  }
}
