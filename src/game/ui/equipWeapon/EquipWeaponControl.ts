/*
 * Builds the equip sheet's list from the weapon table and the player's progress, and keeps it
 * matched to the equipped level. Opening creates pooled entries and hands them to the list, whose
 * render callback fills each cell and records it by index. A change of the equipped level then
 * repaints the recorded cells, and closing detaches the handlers and gives the entries back.
 */
import { MVCControl } from "../../../base/mvc/MVCControl";
import { Pool } from "../../../base/utils/Pool";
import { Engine } from "../../../engine/core/Engine";
import { Handler } from "../../../engine/ui2d/Handler";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { UserDataEvent } from "../../config/event/UserDataEvent";
import { ResGameConfig } from "../../config/ResGameConfig";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { CombineData } from "../../home/CombineData";
import { EnumEquip } from "./EnumEquip";
import type { EquipWeaponItem } from "./EquipWeaponItem";
import { EquipWeaponItemData } from "./EquipWeaponItemData";
import { EquipWeaponView } from "./EquipWeaponView";

/** Cells shown at once; with more the row scrolls. */
const SCROLL_FROM = 4;
/**
 * Serves both as the wait before the opening scroll and as the duration of that scroll, in
 * milliseconds.
 */
const SCROLL_DELAY = 10;
/** The opening scroll leaves three guns left of the equipped one, then nudges on by this much. */
const LEAD_CELLS = 3;
const CORRECTION = 4 * 25 - 10;

/** Fills the equip sheet with every gun level reached and keeps the cells' marks in step. */
export class EquipWeaponControl extends MVCControl {
  private _datas: EquipWeaponItemData[] = [];
  /**
   * Keyed by list index, not by gun level; filled as cells are rendered.
   */
  private readonly _itemDic = new Map<number, EquipWeaponItem>();
  private _needCorrection = false;

  private get view(): EquipWeaponView {
    return this.getView(EquipWeaponView) as EquipWeaponView;
  }

  get items(): ReadonlyMap<number, EquipWeaponItem> {
    return this._itemDic;
  }

  initialize(): void {
    const ui = this.view.ui;
    ui.btnClose.clickHandler = new Handler(this, this.onClickClose);
    GameDataModule.getData(UserData).on(UserDataEvent.EQUIP_WEAPON_LEVEL_CHANGE, this, this.refreshItems);
    this.initShopData();
    const list = ui.listEquip;
    list.renderHandler = new Handler(this, this.onRender);
    list.repeatX = this._datas.length;
    list.array = this._datas;
    // The count includes the blank cell: three guns make 4 entries and stay fixed, four guns make
    // 5 and scroll.
    if (this._datas.length > SCROLL_FROM) {
      Engine.timer.once(SCROLL_DELAY, this, this.scrollToDefault);
    } else {
      list.scrollBar.max = 0;
    }
  }

  uninitialize(): void {
    // A sheet closed within the delay must not scroll afterwards.
    Engine.timer.clear(this, this.scrollToDefault);
    GameDataModule.getData(UserData).off(UserDataEvent.EQUIP_WEAPON_LEVEL_CHANGE, this, this.refreshItems);
    const ui = this.view.ui;
    if (ui) {
      ui.btnClose.clickHandler = null;
      ui.listEquip.renderHandler = null;
    }
    // The array is replaced right after this, so no entry can be recovered twice or used here once
    // it is back in the pool.
    for (const d of this._datas) Pool.recover(EquipWeaponItemData.poolName, d);
    this._datas = [];
    this._itemDic.clear();
  }

  private initShopData(): void {
    const weapons = ResGameConfig.weapons;
    const max = GameDataModule.getData(CombineData).slotMaxLevel;
    const out: EquipWeaponItemData[] = [];
    for (const row of weapons) {
      // the row past the last gun (level 9999) is not a gun
      if (row.level > weapons.length || row.level > max) continue;
      const d = Pool.get(EquipWeaponItemData.poolName, EquipWeaponItemData);
      d.level = row.level;
      d.icon = ResGameConfig.getWeaponIcon(row.level);
      d.weaponName = row.name;
      out.push(d);
    }
    // Sorting comes before the blank entry is added: its level of 0 would otherwise move it to the
    // front.
    out.sort((a, b) => a.level - b.level);
    // a blank cell after the last gun
    out.push(Pool.get(EquipWeaponItemData.poolName, EquipWeaponItemData));
    this._datas = out;
  }

  private onRender(cell: Node2D, index: number): void {
    const item = cell as EquipWeaponItem;
    const data = this._datas[index];
    item.setData(data);
    item.setEquipType(EquipWeaponControl.typeOf(data));
    this._itemDic.set(index, item);
  }

  static typeOf(data: EquipWeaponItemData | undefined): EnumEquip {
    const level = data?.level ?? 0;
    // The test for level > 0 keeps the blank cell from counting as equipped when the stored level
    // is 0.
    if (level > 0 && level === GameDataModule.getData(UserData).equipWeaponLevel) return EnumEquip.EQUIP;
    if (level > GameDataModule.getData(CombineData).slotMaxLevel) return EnumEquip.LOCK;
    return EnumEquip.UNEQUIP;
  }

  private scrollToDefault(): void {
    const list = this.view.ui.listEquip;
    const equip = GameDataModule.getData(UserData).equipWeaponLevel;
    // Falls back to the highest recorded index if no cell holds the equipped level; the -1 covers
    // an empty map, which then ends at target 0.
    let target = Math.max(-1, ...this._itemDic.keys());
    for (const [index, item] of this._itemDic) if (item.itemData?.level === equip) target = index;
    // Level 12 sits at index 11, so the target becomes 8 and the correction follows. Level 2 sits
    // at index 1, and 1 - 3 is negative, so the row stays at the start.
    if (target - LEAD_CELLS >= 0) {
      target -= LEAD_CELLS;
      this._needCorrection = true;
    } else {
      target = 0;
      this._needCorrection = false;
    }
    // Used below to trim the scroll range: a cell 180 wide with a spacing of 25 takes 155 off the
    // maximum.
    const w = list.getCell(0)?.width ?? 0;
    list.tweenTo(target, SCROLL_DELAY, new Handler(this, this.onScrollEnd));
    // the blank last cell leaves only a little room after the last gun
    list.scrollBar.max -= w - list.spaceX;
  }

  private onScrollEnd(): void {
    const list = this.view.ui?.listEquip;
    // The scroll's end callback is not cancelled in uninitialize, so the view may already be gone
    // here.
    if (!list) return;
    // Added after the tween, because the tween can only aim at a whole cell index.
    if (this._needCorrection) list.scrollBar.value += CORRECTION;
    this.refreshItems();
  }

  private refreshItems(): void {
    for (const item of this._itemDic.values()) item.setEquipType(EquipWeaponControl.typeOf(item.itemData ?? undefined));
  }

  private onClickClose(): void {
    // Handlers go first, so that a tap during the slide cannot change the equipped gun.
    for (const item of this._itemDic.values()) item.clearHandler();
    this.view.hideTween();
  }
}
