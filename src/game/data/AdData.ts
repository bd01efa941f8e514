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

  override getPackData(data: SaveRecord | null, field = "payAdDatas[]"): void {
    this.strScene = PackValue.checkedText(data?.strScene, "", `${field}.strScene`);
    this.payCount = PackValue.int(data?.payCount, 0, `${field}.payCount`, 0);
  }
}
