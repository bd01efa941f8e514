/*
 * Runs the rule dialog's single decision: opening it clears the tick box, and OK stores the
 * opposite of the tick in the player's `bonusRule` before closing.
 */
import { MVCControl } from "../../../base/mvc/MVCControl";
import { UIModule } from "../../../base/ui/UIModule";
import { Handler } from "../../../engine/ui2d/Handler";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { BonusRuleUI } from "./BonusRuleUI";
import { BonusRuleView } from "./BonusRuleView";

/** OK keeps the rule showing at every bonus start unless "Not remind again" is ticked. */
export class BonusRuleControl extends MVCControl {
  private get ui() {
    return (this.getView(BonusRuleView) as BonusRuleView).ui;
  }

  initialize(): void {
    const ui = this.ui;
    // Cleared at opening, so a tick left from an earlier showing cannot switch the rule off.
    ui.cbUnshow.selected = false;
    ui.btnSure.clickHandler = Handler.create(this, this.onSure);
  }

  uninitialize(): void {
    const ui = this.ui;
    if (ui) ui.btnSure.clickHandler = null;
  }

  private onSure(): void {
    const user = GameDataModule.getData(UserData);
    // Ticked stores false and unticked stores true, so an untouched box also writes the field.
    user.bonusRule = !this.ui.cbUnshow.selected;
    UIModule.instance.closeUI(BonusRuleUI);
  }
}
