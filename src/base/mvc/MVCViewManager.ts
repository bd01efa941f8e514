/*
 * Creates views on request and hands each its owner and the data manager, so a view can reach data
 * but gets no link to controls. Instances are keyed by class, and a second add returns the first
 * one.
 */
import type { MVCable } from "./MVCable";
import type { MVCDataManager } from "./MVCDataManager";
import type { MVCView, MVCViewClass } from "./MVCView";

/** The views of one composite, one per class, in the order added. */
export class MVCViewManager {
  private _items = new Map<MVCViewClass, MVCView>();

  constructor(
    private readonly owner: MVCable,
    private readonly dataManager: MVCDataManager,
  ) {}

  add<T extends MVCView>(viewClass: MVCViewClass<T>): T {
    const found = this._items.get(viewClass);
    if (found) return found as T;
    const view = new viewClass();
    view.assemble(this.owner, this.dataManager);
    this._items.set(viewClass, view);
    return view;
  }

  get<T extends MVCView>(viewClass: MVCViewClass<T>): T | undefined {
    return this._items.get(viewClass) as T | undefined;
  }

  /**
   * A snapshot in insertion order, unaffected by views added while a caller walks it.
   */
  get items(): MVCView[] {
    return [...this._items.values()];
  }

  destroy(): void {
    for (const view of this.items) view.destroy();
    this._items.clear();
  }
}
