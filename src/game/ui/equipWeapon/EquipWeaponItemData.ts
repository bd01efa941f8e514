/** One gun level of the equip sheet; pooled. */
export class EquipWeaponItemData {
  static readonly poolName = "equip_weapon_item_data";
  level = 0;
  weaponName = "";
  icon = "";

  clear(): void {
    this.level = 0;
    this.weaponName = "";
    this.icon = "";
  }
}
