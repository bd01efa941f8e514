import { EUIType } from "../../../base/ui/EUIType";
import { UIable } from "../../../base/ui/UIable";
import { ResultControl } from "./ResultControl";
import { ResultGuideControl } from "./ResultGuideControl";
import { ResultParam } from "./ResultParam";
import { ResultView } from "./view/ResultView";

/** The level-won screen, opened by the settle state. */
export class ResultUI extends UIable {
  constructor() {
    super(EUIType.VIEW);
    // a new player's battle end is drawn from that player's start-up atlas; a returning player's battle
    // began only once the full atlases were in, and were it to wait, the battle behind it is over: no way back
    this.startupScreen = "battle";
    this.waitCanBeLeft = false;
    this.setOpenParam(ResultParam);
    this.addView(ResultView);
    this.addControl(ResultControl);
    this.addControl(ResultGuideControl);
  }
}
