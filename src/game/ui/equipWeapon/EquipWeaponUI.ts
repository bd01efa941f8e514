import { EUIType } from "../../../base/ui/EUIType";
import { UIable } from "../../../base/ui/UIable";
import { EquipWeaponControl } from "./EquipWeaponControl";
import { EquipWeaponView } from "./EquipWeaponView";

/** The equip-gun sheet: choose the gun level carried into battle. */
export class EquipWeaponUI extends UIable {
  constructor() {
    super(EUIType.VIEW);
    this.addView(EquipWeaponView);
    this.addControl(EquipWeaponControl);
  }
}
