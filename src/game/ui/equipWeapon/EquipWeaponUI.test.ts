/*
 * Opens the complete equip sheet on a headless engine with loaded game tables and checks its
 * cells, opening scroll, equip taps and closing. openSheet builds the whole environment for a
 * given progress and equipped level, while parts and marks read the result from the control and
 * view. Time passes only through advance, so slides and delays are stepped over explicitly.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GameCenter } from "../../../base/GameCenter";
import { UIModule } from "../../../base/ui/UIModule";
import { UIUtil } from "../../../base/ui/UIUtil";
import { Pool } from "../../../base/utils/Pool";
import { Headless2D } from "../../../engine/headless/Headless2D";
import { HeadlessEngine } from "../../../engine/headless/HeadlessEngine";
import { Host } from "../../../engine/host/Host";
import { Loader } from "../../../engine/loader/Loader";
import { ResGameConfig } from "../../config/ResGameConfig";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { CombineData } from "../../home/CombineData";
import { JSBridge } from "../../native/JSBridge";
import { GameConfig } from "../../startup/GameConfig";
import { EnumEquip } from "./EnumEquip";
import { EquipWeaponControl } from "./EquipWeaponControl";
import { EquipWeaponUI } from "./EquipWeaponUI";
import { EquipWeaponView } from "./EquipWeaponView";

let h: HeadlessEngine;

/**
 * The order matters: the tables must be loaded before initData, and both player values must be set
 * before openUI, because the control reads them while it builds and marks the list.
 */
async function openSheet(maxLevel: number, equipped: number): Promise<EquipWeaponUI> {
  h = HeadlessEngine.install();
  Headless2D.install();
  UIUtil.reset();
  GameConfig.init();
  GameCenter.reset();
  Host.install("none");
  JSBridge.reset();
  Pool.reset();
  vi.spyOn(console, "log").mockImplementation(() => {});
  await Loader.load([
    ...ResGameConfig.TABLE_URLS.map((url) => ({ url, type: "json" as const })),
    { url: "res/atlas/index.atlas", type: "atlas" },
  ]);
  ResGameConfig.initData();
  GameDataModule.instance.getPackData(null);
  GameDataModule.getData(CombineData).getPackData({
    combineData: { slots: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0], slotMaxLevel: maxLevel },
  });
  GameDataModule.getData(UserData).equipWeaponLevel = equipped;
  const screen = UIModule.instance.openUI(EquipWeaponUI);
  // Long enough for the 400 ms slide in and for the short delayed scroll.
  h.advance(500);
  return screen;
}

function parts(screen: EquipWeaponUI) {
  const control = screen.getControl(EquipWeaponControl) as EquipWeaponControl;
  const ui = (screen.getView(EquipWeaponView) as EquipWeaponView).ui;
  // Takes a list index, so item(0) is the gun of level 1.
  return { control, ui, item: (i: number) => control.items.get(i)! };
}

function marks(screen: EquipWeaponUI): string[] {
  // The map keeps the order in which cells were first recorded, and the hidden blank cell is
  // filtered out.
  return [...parts(screen).control.items.values()]
    .filter((c) => c.visible)
    .map((c) => `${c.itemData?.level}:${c.tfTip.text}:${c.imgBg.skin.replace("index/", "")}`);
}

beforeEach(() => {
  // Removes the console and markSync spies of the previous test, so call counts do not carry over.
  vi.restoreAllMocks();
});

describe("EquipWeaponUI", () => {
  it("lists the three reached guns and a hidden blank cell, marks the equipped one and does not scroll", async () => {
    const screen = await openSheet(3, 2);
    const { control, ui, item } = parts(screen);
    // Three guns plus the blank cell.
    expect(control.items.size).toBe(4);
    expect(item(3).visible).toBe(false);
    expect(marks(screen)).toEqual([
      "1:Use:img_equipBg.png",
      "2:In Use:img_equip_selectBg.png",
      "3:Use:img_equipBg.png",
    ]);
    expect([item(0).tfName.text, item(0).tfLevel.text, item(0).imgWeapon.skin]).toEqual([
      ResGameConfig.getWeapon(1)?.name,
      "1",
      ResGameConfig.getWeaponIcon(1),
    ]);
    // Four entries do not exceed the scroll limit, so the control sets the maximum to 0.
    expect([ui.listEquip.scrollBar.max, ui.listEquip.scrollPos]).toEqual([0, 0]);
    // The slide in has ended and the sheet rests at its layout position, 814.
    expect(ui.boxMain.y).toBe(1334 - 520);
  });

  // Each position is the target index times the cell pitch of 180 + 25 = 205, plus the correction
  // of 90. Level 12 has index 11, less three lead cells is 8, giving 1730. Level 2 has fewer than
  // three guns before it and stays at 0.
  it.each([
    { equipped: 12, pos: 8 * 205 + 90 },
    { equipped: 2, pos: 0 },
    { equipped: 20, pos: 16 * 205 + 90 },
  ])("with level $equipped of 20 equipped opens scrolled to $pos", async ({ equipped, pos }) => {
    const screen = await openSheet(20, equipped);
    const list = parts(screen).ui.listEquip;
    // 21 cells of 180 with 25 between, less the view, less the blank cell's spare room
    expect(list.scrollBar.max).toBe(21 * 205 - 25 - 750 - 155);
    // The maximum is 3375 here, so even the 3370 for level 20 fits just below it.
    expect(list.scrollPos).toBe(Math.min(pos, list.scrollBar.max));
    expect(marks(screen).filter((m) => m.includes("In Use"))).toEqual([`${equipped}:In Use:img_equip_selectBg.png`]);
  });

  it("equips on Use at once, re-marks both cells and saves; the equipped button does nothing", async () => {
    const screen = await openSheet(3, 1);
    const { item } = parts(screen);
    const user = GameDataModule.getData(UserData);
    const sync = vi.spyOn(GameDataModule.instance, "markSync");
    // This cell is already equipped, so neither the level nor the sync count may move.
    Headless2D.tap(item(0).btnEquip);
    expect([user.equipWeaponLevel, sync.mock.calls.length]).toEqual([1, 0]);
    Headless2D.tap(item(2).btnEquip);
    expect(user.equipWeaponLevel).toBe(3);
    expect(sync).toHaveBeenCalledTimes(1);
    expect(marks(screen)).toEqual([
      "1:Use:img_equipBg.png",
      "2:Use:img_equipBg.png",
      "3:In Use:img_equip_selectBg.png",
    ]);
    expect(item(2).equipType).toBe(EnumEquip.EQUIP);
    // Equipping must not close the sheet, even after time for a full slide.
    h.advance(1000);
    expect(UIModule.instance.isOpen(EquipWeaponUI)).toBe(true);
  });

  it("slides away on close with its buttons dead, then closes and returns its entries", async () => {
    const screen = await openSheet(3, 1);
    const { ui, item } = parts(screen);
    const user = GameDataModule.getData(UserData);
    Headless2D.tap(ui.btnClose);
    // A quarter of the way through the 400 ms slide the sheet is still there to be tapped, but its
    // handlers have been cleared.
    h.advance(100);
    Headless2D.tap(item(1).btnEquip);
    expect(user.equipWeaponLevel).toBe(1);
    // Now 500 ms after the tap on close, so the slide has ended and its callback has closed the
    // screen.
    h.advance(400);
    expect(UIModule.instance.isOpen(EquipWeaponUI)).toBe(false);
    // The three gun entries and the blank one, each returned once; openSheet had reset the pools.
    expect(Pool.size("equip_weapon_item_data")).toBe(4);
  });
});
