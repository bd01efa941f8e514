import { UIable } from "../../../base/ui/UIable";
import { OffLineCoinControl } from "./OffLineCoinControl";
import { OffLineCoinParam } from "./OffLineCoinParam";
import { OffLineCoinView } from "./OffLineCoinView";

/** Offers the coins earned while the game was closed; a video triples them. */
export class OffLineCoinUI extends UIable {
  constructor() {
    super();
    // a returning player's home opens it, drawn from that player's start-up atlas
    this.startupScreen = "welcomeBack";
    this.setOpenParam(OffLineCoinParam);
    this.addView(OffLineCoinView);
    this.addControl(OffLineCoinControl);
  }
}
