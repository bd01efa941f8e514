/*
 * Holds the coin and diamond purchase counters of one gun level, copied into a plain save record
 * and read back from it field by field.
 */
import { BaseData, type SaveRecord } from "../data/BaseData";
import { PackValue } from "../data/PackValue";

/** Purchases of one gun level. */
export class CombineBuyData extends BaseData {
  level = 0;
  coinBuyCount = 0;
  diamondBuyCount = 0;

  override setPackData(data: SaveRecord): void {
    data.level = this.level;
    data.coinBuyCount = this.coinBuyCount;
    data.diamondBuyCount = this.diamondBuyCount;
  }

  override getPackData(data: SaveRecord | null, field = "buyDatas[]"): void {
    this.level = PackValue.int(data?.level, 0, `${field}.level`, 0);
    // Bad counts are repaired, not rejected: -2 loads as 0, 2.7 as 2.
    this.coinBuyCount = PackValue.int(data?.coinBuyCount, 0, `${field}.coinBuyCount`, 0);
    this.diamondBuyCount = PackValue.int(data?.diamondBuyCount, 0, `${field}.diamondBuyCount`, 0);
  }
}
