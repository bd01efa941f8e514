import { UIable } from "../../../base/ui/UIable";
import { FreeCoinControl } from "./FreeCoinControl";
import { FreeCoinParam } from "./FreeCoinParam";
import { FreeCoinView } from "./FreeCoinView";

/** Offers free coins for a video to a player who cannot afford the Buy button's gun. */
export class FreeCoinUI extends UIable {
  constructor() {
    super();
    this.setOpenParam(FreeCoinParam);
    this.addView(FreeCoinView);
    this.addControl(FreeCoinControl);
  }
}
