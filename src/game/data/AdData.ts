import { BaseData, type SaveRecord } from "./BaseData";
import { PackValue } from "./PackValue";

/** Rewarded videos paid for one offer. */
export class AdData extends BaseData {
  /** The offer's payment identifier as text ("1" to "11"). */
  strScene = "";
  payCount = 0;

  override setPackData(data: SaveRecord): void {
    data.strScene = this.strScene;
    data.payCount = this.payCount;
  }

  override getPackData(data: SaveRecord | null): void {
    this.strScene = PackValue.text(data?.strScene, "");
    this.payCount = PackValue.num(data?.payCount, 0);
  }
}
