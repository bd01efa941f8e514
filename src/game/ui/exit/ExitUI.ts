import { EUIType } from "../../../base/ui/EUIType";
import { UIable } from "../../../base/ui/UIable";
import { ExitControl } from "./ExitControl";
import { ExitView } from "./ExitView";

/** The leave-battle dialog, opened by the battle screen's pause button. */
export class ExitUI extends UIable {
  constructor() {
    super(EUIType.VIEW);
    this.addView(ExitView);
    this.addControl(ExitControl);
  }
}
