import { UIable } from "../../../base/ui/UIable";
import { UnlockControl } from "./UnlockControl";
import { UnlockGuideControl } from "./UnlockGuideControl";
import { UnlockParam } from "./UnlockParam";
import { UnlockView } from "./UnlockView";

/** Shown when the highest gun level rises: the new gun and its diamond bonus. */
export class UnlockUI extends UIable {
  constructor() {
    super();
    this.setOpenParam(UnlockParam);
    this.addView(UnlockView);
    this.addControl(UnlockControl);
    this.addControl(UnlockGuideControl);
  }
}
