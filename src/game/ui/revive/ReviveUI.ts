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
    // a battle's end never waits on the full atlases: drawn from the start-up one
    this.usesSharedAtlases = false;
    this.setOpenParam(ReviveOpenParam);
    this.addView(ReviveView);
    this.addControl(ReviveControl);
    this.addControl(ReviveGuideControl);
  }
}
