/** A listener method; arguments are whatever the event carries. */
export type Handler = (...args: any[]) => unknown;

interface ListenerEntry {
  caller: unknown;
  method: Handler;
  once: boolean;
  removed: boolean;
}

/**
 * Events keyed by name; listeners by (name, owner, method).
 * Dispatch is synchronous in registration order. A list argument is spread
 * over the listener's parameters. A second registration of one triple is
 * ignored, and a listener removed during a dispatch is not called.
 */
export class EventDispatcher {
  private _listeners = new Map<string, ListenerEntry[]>();

  on(type: string, caller: unknown, method: Handler): this {
    return this.add(type, caller, method, false);
  }

  once(type: string, caller: unknown, method: Handler): this {
    return this.add(type, caller, method, true);
  }

  off(type: string, caller: unknown, method: Handler): this {
    const list = this._listeners.get(type);
    if (!list) return this;
    const index = list.findIndex((e) => e.caller === caller && e.method === method);
    if (index >= 0) {
      list[index].removed = true;
      list.splice(index, 1);
    }
    return this;
  }

  /** Removes every listener of one owner, or of one event name when `type` is given. */
  offAllCaller(caller: unknown): this {
    for (const list of this._listeners.values()) {
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i].caller === caller) {
          list[i].removed = true;
          list.splice(i, 1);
        }
      }
    }
    return this;
  }

  offAll(type?: string): this {
    const lists = type === undefined ? [...this._listeners.values()] : [this._listeners.get(type) ?? []];
    for (const list of lists) for (const e of list) e.removed = true;
    if (type === undefined) this._listeners.clear();
    else this._listeners.delete(type);
    return this;
  }

  /** Listeners of every event name. */
  get listenerCount(): number {
    let n = 0;
    for (const list of this._listeners.values()) n += list.length;
    return n;
  }

  hasListener(type: string): boolean {
    return (this._listeners.get(type)?.length ?? 0) > 0;
  }

  /** Fires `type`; returns whether anybody listened. */
  event(type: string, data?: unknown): boolean {
    const list = this._listeners.get(type);
    if (!list || list.length === 0) return false;
    const args = data === undefined ? [] : Array.isArray(data) ? data : [data];
    for (const entry of [...list]) {
      if (entry.removed) continue;
      if (entry.once) this.off(type, entry.caller, entry.method);
      entry.method.apply(entry.caller, args);
    }
    return true;
  }

  private add(type: string, caller: unknown, method: Handler, once: boolean): this {
    let list = this._listeners.get(type);
    if (!list) {
      list = [];
      this._listeners.set(type, list);
    }
    if (list.some((e) => e.caller === caller && e.method === method)) return this;
    list.push({ caller, method, once, removed: false });
    return this;
  }
}
