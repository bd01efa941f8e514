import { EUIType } from "../../../base/ui/EUIType";
import { UIable } from "../../../base/ui/UIable";
import { BonusResultControl } from "./BonusResultControl";
import { BonusResultOpenParam } from "./BonusResultOpenParam";
import { BonusResultView } from "./BonusResultView";

/** The bonus level's result, opened by its settle state. */
export class BonusResultUI extends UIable {
  constructor() {
    super(EUIType.VIEW);
    // the bonus battle is over: there is no screen to go back to
    this.waitCanBeLeft = false;
    this.setOpenParam(BonusResultOpenParam);
    this.addView(BonusResultView);
    this.addControl(BonusResultControl);
  }
}
