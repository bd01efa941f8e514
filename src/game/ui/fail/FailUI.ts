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
    // a battle's end never waits on the full atlases: drawn from the start-up one
    this.usesSharedAtlases = false;
    this.setOpenParam(FailParam);
    this.addView(FailView);
    this.addControl(FailControl);
    this.addControl(FailGuideControl);
  }
}
