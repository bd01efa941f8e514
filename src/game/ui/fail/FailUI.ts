import { EUIType } from "../../../base/ui/EUIType";
import { UIable } from "../../../base/ui/UIable";
import { FailControl } from "./FailControl";
import { FailGuideControl } from "./FailGuideControl";
import { FailParam } from "./FailParam";
import { FailView } from "./FailView";

/** The level-failed screen, opened by the fail state. */
export class FailUI extends UIable {
  constructor() {
    super(EUIType.VIEW);
    // a new player's battle end is drawn from that player's start-up atlas; a returning player's battle
    // began only once the full atlases were in, and were it to wait, the battle behind it is over: no way back
    this.startupScreen = "battle";
    this.waitCanBeLeft = false;
    this.setOpenParam(FailParam);
    this.addView(FailView);
    this.addControl(FailControl);
    this.addControl(FailGuideControl);
  }
}
