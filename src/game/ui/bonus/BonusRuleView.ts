import { UIDialogView } from "../../../base/ui/UIDialogView";
import { BonusRuleDialogUI } from "./BonusRuleDialogUI";

/** The rule dialog, popped up with the usual effect. */
export class BonusRuleView extends UIDialogView<InstanceType<typeof BonusRuleDialogUI>> {
  constructor() {
    super(BonusRuleDialogUI);
  }
}
