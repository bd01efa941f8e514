import { MVCData } from "../../../base/mvc/MVCData";
import type { ShopItem } from "./ShopItem";

/** The drawn cells by row index, in drawing order, while the shop is open. */
export class ShopData extends MVCData {
  itemDic = new Map<number, ShopItem>();

  override clear(): void {
    this.itemDic.clear();
  }
}
