import type { Handler as Method } from "../core/EventDispatcher";

/**
 * A bound callback for controls (click bindings, list renderers). A binding
 * made with `Handler.create` acts once unless it is made repeatable.
 */
export class Handler {
  constructor(
    public caller: unknown,
    public method: Method | null,
    public args: unknown[] | null = null,
    public once = false,
  ) {}

  static create(caller: unknown, method: Method, args: unknown[] | null = null, once = true): Handler {
    return new Handler(caller, method, args, once);
  }

  /** Calls with the bound arguments followed by `extra`. */
  runWith(...extra: unknown[]): unknown {
    const method = this.method;
    if (!method) return undefined;
    const caller = this.caller;
    const args = this.args ? [...this.args, ...extra] : extra;
    // A one-shot binding forgets itself first, but the call still needs its caller.
    if (this.once) this.clear();
    return method.apply(caller, args);
  }

  run(): unknown {
    return this.runWith();
  }

  clear(): void {
    this.caller = null;
    this.method = null;
    this.args = null;
  }
}
