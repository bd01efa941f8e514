/*
 * Creates controls on request, wires them to their owner and to the shared data and view managers,
 * and keeps them keyed by class. Adding does not initialise a control; the caller walks `items`
 * for that.
 */
import type { MVCable } from "./MVCable";
import type { MVCControl, MVCControlClass } from "./MVCControl";
import type { MVCDataManager } from "./MVCDataManager";
import type { MVCViewManager } from "./MVCViewManager";

/** The controls of one composite, one per class, in the order added. */
export class MVCControlManager {
  private _items = new Map<MVCControlClass, MVCControl>();

  constructor(
    private readonly owner: MVCable,
    private readonly dataManager: MVCDataManager,
    private readonly viewManager: MVCViewManager,
  ) {}

  add<T extends MVCControl>(controlClass: MVCControlClass<T>): T {
    const found = this._items.get(controlClass);
    // A repeated add returns the existing control without constructing or assembling another.
    if (found) return found as T;
    const control = new controlClass();
    control.assemble(this.owner, this.dataManager, this.viewManager);
    this._items.set(controlClass, control);
    return control;
  }

  get<T extends MVCControl>(controlClass: MVCControlClass<T>): T | undefined {
    return this._items.get(controlClass) as T | undefined;
  }

  /**
   * Returns a fresh array, so a control added while a caller loops over it does not join that
   * loop.
   */
  get items(): MVCControl[] {
    return [...this._items.values()];
  }

  destroy(): void {
    for (const control of this.items) control.destroy();
    this._items.clear();
  }
}
