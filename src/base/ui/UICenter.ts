import type { UIable } from "./UIable";

// biome-ignore lint/suspicious/noExplicitAny: screen constructors take no arguments of their own
export type UIClass<T extends UIable = UIable> = new (...args: any[]) => T;

/** The open screens, one per class, in the order opened. */
export class UICenter {
  private _uis = new Map<UIClass, UIable>();

  get<T extends UIable>(cls: UIClass<T>): T | undefined {
    return this._uis.get(cls) as T | undefined;
  }

  set(cls: UIClass, ui: UIable): void {
    this._uis.set(cls, ui);
  }

  has(cls: UIClass): boolean {
    return this._uis.has(cls);
  }

  remove(cls: UIClass): void {
    this._uis.delete(cls);
  }

  get values(): UIable[] {
    return [...this._uis.values()];
  }
}
