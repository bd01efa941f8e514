import { MVCData } from "../../../base/mvc/MVCData";
import { EAwardType } from "../../config/enum/EAwardType";

/** One prize cell of the lucky wheel. */
export class TurnItemData extends MVCData {
  static readonly poolName = "turn_item_data";

  icon = "";
  /** Coins or diamonds; 0 for a gun. */
  count = 0;
  /** A gun prize's coin picture, used when it turns into coins. */
  replaceIcon = "";
  type: EAwardType = EAwardType.NONE;
  posIndex = -1;
  weaponLevel = 0;
  weight = 0;
  weightVideo = 0;
  scaleValue = 0;

  override clear(): void {
    this.icon = "";
    this.count = 0;
    this.replaceIcon = "";
    this.type = EAwardType.NONE;
    this.posIndex = -1;
    this.weaponLevel = 0;
    this.weight = 0;
    this.weightVideo = 0;
    this.scaleValue = 0;
  }
}
