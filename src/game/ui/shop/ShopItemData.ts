import { MVCData } from "../../../base/mvc/MVCData";
import { EnumBuy } from "../../config/enum/EnumBuy";

/** One row of the gun shop. */
export class ShopItemData extends MVCData {
  static readonly poolName = "shop_item_data";

  level = 0;
  name = "";
  icon = "";
  buyGold = 0;
  buyDiamond = 0;
  /** Coin, diamond or locked; a video is never stored here. */
  buyType: EnumBuy = EnumBuy.COIN;
  /** The row offered free for a video. */
  isStrategy = false;
  isAd = true;

  override clear(): void {
    this.level = 0;
    this.name = "";
    this.icon = "";
    this.buyGold = 0;
    this.buyDiamond = 0;
    this.buyType = EnumBuy.COIN;
    this.isStrategy = false;
  }
}
