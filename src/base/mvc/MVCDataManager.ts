/*
 * Creates data records on request, hands each its owner and keeps them keyed by class. A repeated
 * add returns the record already held, and initialising is left to the caller.
 */
import type { MVCable } from "./MVCable";
import type { MVCData, MVCDataClass } from "./MVCData";

/** The data records of one composite, one per class, in the order added. */
export class MVCDataManager {
  private _items = new Map<MVCDataClass, MVCData>();

  constructor(private readonly owner: MVCable) {}

  add<T extends MVCData>(dataClass: MVCDataClass<T>): T {
    const found = this._items.get(dataClass);
    if (found) return found as T;
    const data = new dataClass();
    data.assemble(this.owner);
    this._items.set(dataClass, data);
    return data;
  }

  get<T extends MVCData>(dataClass: MVCDataClass<T>): T | undefined {
    return this._items.get(dataClass) as T | undefined;
  }

  /**
   * A copy in insertion order; adding a record during a loop over it leaves that loop unchanged.
   */
  get items(): MVCData[] {
    return [...this._items.values()];
  }

  destroy(): void {
    for (const data of this.items) data.destroy();
    this._items.clear();
  }
}
