import { Debug } from "../../base/Debug";
import { Event2D } from "../../engine/ui2d/Event2D";
import { ResGameConfig } from "../config/ResGameConfig";
import { BaseData, type SaveRecord } from "./BaseData";
import { PackValue } from "./PackValue";

/**
 * The zombie catalogue: the kinds met, in the order met, and those not yet
 * shown on a card. Fires the change event on itself whenever the unread list
 * may have changed.
 */
export class IllustratedData extends BaseData {
  static readonly CHANGE = Event2D.CHANGE;

  private _unlocks: number[] = [];
  private _unReads: number[] = [];

  get unlocks(): readonly number[] {
    return this._unlocks;
  }

  get unReads(): readonly number[] {
    return this._unReads;
  }

  isUnlock(id: number): boolean {
    return this._unlocks.includes(id);
  }

  /** Only a first sighting makes an entry unread: one already read stays read. */
  unlock(id: number): void {
    if (this._unlocks.includes(id)) return;
    this._unlocks.push(id);
    if (!this._unReads.includes(id)) this._unReads.push(id);
    this.event(IllustratedData.CHANGE);
  }

  read(id: number): void {
    const i = this._unReads.indexOf(id);
    if (i >= 0) this._unReads.splice(i, 1);
    this.event(IllustratedData.CHANGE);
  }

  override setPackData(data: SaveRecord): void {
    data.illustratedData = { unlocks: [...this._unlocks], unReads: [...this._unReads] };
  }

  override getPackData(data: SaveRecord | null): void {
    this._unlocks = [];
    this._unReads = [];
    if (!data || data.illustratedData === undefined) return;
    // The record may be a cloud copy: take only lists of catalogue ids.
    const saved = PackValue.object(data.illustratedData);
    if (!saved) {
      Debug.error("图鉴存档无效", JSON.stringify(data.illustratedData));
      return;
    }
    this._unlocks = IllustratedData.idList(saved.unlocks, "unlocks");
    this._unReads = IllustratedData.idList(saved.unReads, "unReads");
  }

  /** Keeps every catalogue id of a stored list, once each; each bad entry is logged and left out. */
  private static idList(value: unknown, key: string): number[] {
    if (value === undefined) return [];
    if (!Array.isArray(value)) {
      Debug.error(`图鉴存档无效：${key}`, JSON.stringify(value));
      return [];
    }
    const known = ResGameConfig.illustrateds;
    const out: number[] = [];
    value.forEach((id: unknown, i) => {
      const ok =
        typeof id === "number" &&
        Number.isInteger(id) &&
        id > 0 &&
        (known.length === 0 || known.some((row) => row.id === id));
      if (!ok) Debug.error(`图鉴存档无效：${key}[${i}]`, JSON.stringify(id));
      else if (!out.includes(id)) out.push(id);
    });
    return out;
  }
}
