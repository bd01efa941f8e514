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
    // a battle's end never waits on the full atlases: drawn from the start-up one
    this.usesSharedAtlases = false;
    this.setOpenParam(ResultParam);
    this.addView(ResultView);
    this.addControl(ResultControl);
    this.addControl(ResultGuideControl);
  }
}
