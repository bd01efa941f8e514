import { BaseData } from "./BaseData";

/** Buff choices of this run; nothing of it is saved. */
export class BuffData extends BaseData {
  /** The prep buff for the next battle, 0 for none. */
  buffId = 0;
  /** Ids the buff choice has already offered in this run. */
  buffRecords: number[] = [];
}
