import { EUIType } from "../../../base/ui/EUIType";
import { UIable } from "../../../base/ui/UIable";
import { BonusRuleControl } from "./BonusRuleControl";
import { BonusRuleView } from "./BonusRuleView";

/** The bonus level's rules, shown before the buff choice while `bonusRule` holds. */
export class BonusRuleUI extends UIable {
  constructor() {
    super(EUIType.DIALOG);
    this.addView(BonusRuleView);
    this.addControl(BonusRuleControl);
  }
}
