/*
 * Declares a dialog screen by registering its open-parameter class, view and control; the
 * constructor only wires these together and shows nothing by itself.
 */
import { EUIType } from "../../../base/ui/EUIType";
import { UIable } from "../../../base/ui/UIable";
import { ZombieInfoControl } from "./ZombieInfoControl";
import { ZombieInfoOpenParam } from "./ZombieInfoOpenParam";
import { ZombieInfoView } from "./ZombieInfoView";

/** The battle's new-zombie card. */
export class ZombieInfoUI extends UIable {
  constructor() {
    super(EUIType.DIALOG);
    this.setOpenParam(ZombieInfoOpenParam);
    this.addView(ZombieInfoView);
    this.addControl(ZombieInfoControl);
  }
}
