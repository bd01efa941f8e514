import { EUIType } from "../../../base/ui/EUIType";
import { UIable } from "../../../base/ui/UIable";
import { ReviveControl } from "./ReviveControl";
import { ReviveGuideControl } from "./ReviveGuideControl";
import { ReviveOpenParam } from "./ReviveOpenParam";
import { ReviveView } from "./ReviveView";

/** The revive offer, opened at the first death of a battle. */
export class ReviveUI extends UIable {
  constructor() {
    super(EUIType.VIEW);
    // a new player's battle end is drawn from that player's start-up atlas; a returning player's battle
    // began only once the full atlases were in, and were it to wait, the battle behind it is over: no way back
    this.startupScreen = "battle";
    this.waitCanBeLeft = false;
    this.setOpenParam(ReviveOpenParam);
    this.addView(ReviveView);
    this.addControl(ReviveControl);
    this.addControl(ReviveGuideControl);
  }
}
