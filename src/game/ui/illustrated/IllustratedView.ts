import { UIDialogView } from "../../../base/ui/UIDialogView";
import { IllustratedDialogUI } from "./IllustratedDialogUI";

/** The catalogue dialog, shown without the pop-up effect. */
export class IllustratedView extends UIDialogView<InstanceType<typeof IllustratedDialogUI>> {
  constructor() {
    super(IllustratedDialogUI);
    this._showEffect = false;
  }
}
