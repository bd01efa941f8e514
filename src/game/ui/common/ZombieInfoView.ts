import { UIDialogView } from "../../../base/ui/UIDialogView";
import { ZombieInfoDialogUI } from "./ZombieInfoDialogUI";

/** The new-zombie dialog, shown without the pop-up effect. */
export class ZombieInfoView extends UIDialogView<InstanceType<typeof ZombieInfoDialogUI>> {
  constructor() {
    super(ZombieInfoDialogUI);
    this._showEffect = false;
  }
}
