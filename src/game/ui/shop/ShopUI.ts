import { UIable } from "../../../base/ui/UIable";
import { ShopBuyControl } from "./ShopBuyControl";
import { ShopControl } from "./ShopControl";
import { ShopData } from "./ShopData";
import { ShopView } from "./ShopView";

/** The gun shop: every level for coins, diamonds or not yet, and one row free for a video. */
export class ShopUI extends UIable {
  constructor() {
    super();
    this.addData(ShopData);
    this.addView(ShopView);
    this.addControl(ShopControl);
    this.addControl(ShopBuyControl);
  }
}
