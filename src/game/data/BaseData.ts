import { EventDispatcher } from "../../engine/core/EventDispatcher";

/** The save record: one JSON object, one key per save part. */
export type SaveRecord = Record<string, unknown>;

/** A part of the player's save. Parts fire their own change events on themselves. */
export class BaseData extends EventDispatcher {
  destroy(): void {}

  /** Writes this part's fields under its own key of the record. */
  setPackData(_data: SaveRecord): void {}

  /** Reads this part's fields; a null record, or one without this part's key, gives the defaults. */
  getPackData(_data: SaveRecord | null): void {}
}
