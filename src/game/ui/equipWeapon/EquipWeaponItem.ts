/*
 * Shows one gun with its level, name, picture and an equip button. The owner calls setData for the
 * content and setEquipType for the state. A tap stores the level in UserData but does not repaint
 * the cell; the new look comes from the owner calling setEquipType again.
 */
import { Handler } from "../../../engine/ui2d/Handler";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { EnumEquip } from "./EnumEquip";
import type { EquipWeaponItemData } from "./EquipWeaponItemData";
import { EquipWeaponItemUI } from "./EquipWeaponItemUI";

/**
 * The Record type demands a look for each state. Locked and unequipped share their pictures, so
 * they differ by the tip and the disabled button.
 */
const LOOK: Record<EnumEquip, { button: string; tip: string; bg: string }> = {
  [EnumEquip.LOCK]: { button: "index/btn_equip.png", tip: "未解锁", bg: "index/img_equipBg.png" },
  [EnumEquip.EQUIP]: { button: "index/img_equiped.png", tip: "已装备", bg: "index/img_equip_selectBg.png" },
  [EnumEquip.UNEQUIP]: { button: "index/btn_equip.png", tip: "装备", bg: "index/img_equipBg.png" },
};

/** One cell of the equip sheet; the trailing cell has no entry and stays hidden. */
export class EquipWeaponItem extends EquipWeaponItemUI {
  itemData: EquipWeaponItemData | null = null;
  private _type: EnumEquip = EnumEquip.UNEQUIP;

  constructor() {
    super();
    this.btnEquip.clickHandler = new Handler(this, this.clickEquip);
  }

  get equipType(): EnumEquip {
    return this._type;
  }

  setData(data: EquipWeaponItemData | null | undefined): void {
    // An entry of level 0 counts as no entry, which is how the blank pooled entry hides its cell.
    this.itemData = data && data.level > 0 ? data : null;
    this.visible = this.itemData !== null;
    if (!this.itemData) return;
    this.tfLevel.text = String(this.itemData.level);
    this.tfName.text = this.itemData.weaponName;
    this.imgWeapon.skin = this.itemData.icon;
  }

  setEquipType(type: EnumEquip): void {
    this._type = type;
    const look = LOOK[type];
    this.btnEquip.skin = look.button;
    this.tfTip.text = look.tip;
    this.imgBg.skin = look.bg;
    // Locked looks greyed; the equipped one looks normal but takes no tap.
    this.btnEquip.disabled = type === EnumEquip.LOCK;
    this.btnEquip.mouseEnabled = type === EnumEquip.UNEQUIP;
  }

  /** The button stops responding (the sheet is sliding away). */
  clearHandler(): void {
    this.btnEquip.clickHandler = null;
  }

  private clickEquip(): void {
    // Repeats the state rule at the point of writing, so a click on a locked or equipped cell
    // changes nothing even if it arrives.
    if (!this.itemData || this._type !== EnumEquip.UNEQUIP) return;
    // The level is set before the sync mark, so the data marked for saving already holds the new
    // choice.
    GameDataModule.getData(UserData).equipWeaponLevel = this.itemData.level;
    GameDataModule.instance.markSync();
  }
}

/**
 * Types only: links the layout's runtime class path to this class and adds nothing at run time.
 */
declare module "../../../engine/ui2d/layout/LayoutDesc" {
  interface RuntimeClassMap {
    "game/ui/equipWeapon/EquipWeaponItem": EquipWeaponItem;
  }
}
