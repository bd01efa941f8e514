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

  override getPackData(data: SaveRecord | null): void {
    this.level = PackValue.num(data?.level, 0);
    this.coinBuyCount = PackValue.num(data?.coinBuyCount, 0);
    this.diamondBuyCount = PackValue.num(data?.diamondBuyCount, 0);
  }
}
