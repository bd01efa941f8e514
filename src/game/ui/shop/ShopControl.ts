/*
 * Fills the shop screen when it opens and empties it when it closes. Opening subscribes the
 * counters to the user and combine data, takes pooled rows from ShopTool and gives them to the
 * list, whose render handler records the drawn cells in ShopData. A short timer then scrolls to a
 * row chosen from those cells. Closing stops the timer, drops the listeners, unbinds the cells and
 * returns the rows to their pool.
 */
import { MVCControl } from "../../../base/mvc/MVCControl";
import { SoundUrl } from "../../../base/ui/SoundUrl";
import { UIModule } from "../../../base/ui/UIModule";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Engine } from "../../../engine/core/Engine";
import { Handler } from "../../../engine/ui2d/Handler";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { EnumBuy } from "../../config/enum/EnumBuy";
import { CombineEvent } from "../../config/event/CombineEvent";
import { UserDataEvent } from "../../config/event/UserDataEvent";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { CombineData } from "../../home/CombineData";
import { JSBridge } from "../../native/JSBridge";
import { HomeSound } from "../index/HomeSound";
import { ShopData } from "./ShopData";
import type { ShopItem } from "./ShopItem";
import type { ShopItemData } from "./ShopItemData";
import { ShopTool } from "./ShopTool";
import { ShopUI } from "./ShopUI";
import { ShopView } from "./ShopView";

/** Rows the list keeps above the target row when the shop opens. */
const ROWS_ABOVE = 5;

/** The shop's counters, its list and where it opens, and its close button. */
export class ShopControl extends MVCControl {
  static readonly SCROLL_DELAY = 10;
  private _rows: ShopItemData[] = [];
  /**
   * False until the first display, so the award sound marks later diamond changes and not the
   * opening of the shop.
   */
  private _diamondShown = false;

  private get view(): ShopView {
    return this.getView(ShopView) as ShopView;
  }

  private get shopData(): ShopData {
    return this.getData(ShopData) as ShopData;
  }

  get rows(): readonly ShopItemData[] {
    return this._rows;
  }

  initialize(): void {
    const ui = this.view.ui;
    ui.btnClose.clickHandler = Handler.create(this, this.onClose);
    const user = GameDataModule.getData(UserData);
    const combine = GameDataModule.getData(CombineData);
    user.on(UserDataEvent.COIN_CHANGE, this, this.showCoin);
    user.on(UserDataEvent.DIAMOND_CHANGE, this, this.showDiamond);
    combine.on(CombineEvent.OUTPUT_CHANGE, this, this.showOutput);
    this._diamondShown = false;
    this.showCoin();
    this.showDiamond();
    this.showOutput();
    this._rows = ShopTool.getShopItemDatas();
    // Done before the list gets its rows, since a cell reads the video mark while it is being
    // drawn.
    ShopTool.setStrategyBuy(this._rows);
    const dic = this.shopData.itemDic;
    dic.clear();
    ui.listShop.renderHandler = Handler.create(this, this.onRender, null, false);
    ui.listShop.array = this._rows;
    // The delay gives the list time to draw, because scrollToDefault does nothing while no cell is
    // recorded.
    Engine.timer.once(ShopControl.SCROLL_DELAY, this, this.scrollToDefault);
    JSBridge.showBanner(true);
  }

  uninitialize(): void {
    JSBridge.showBanner(false);
    // A close within the delay must not leave a scroll waiting for a list that has been emptied.
    Engine.timer.clear(this, this.scrollToDefault);
    GameDataModule.getData(UserData).offAllCaller(this);
    GameDataModule.getData(CombineData).offAllCaller(this);
    const ui = this.view.ui;
    if (ui) {
      ui.btnClose.clickHandler = null;
      ui.listShop.renderHandler = null;
    }
    const dic = this.shopData.itemDic;
    // Cells let go of their rows before the rows are recovered, or a cell could point at a row the
    // pool has handed out again.
    for (const cell of dic.values()) cell.clearItem();
    dic.clear();
    ShopTool.recover(this._rows);
    this._rows = [];
  }

  /**
   * The list opens with the last locked row the player has already reached
   * five rows down. A player who has only level 1 sees the top, where the
   * one row they can buy is.
   */
  scrollToDefault(): void {
    const dic = this.shopData.itemDic;
    if (dic.size === 0) return;
    const combine = GameDataModule.getData(CombineData);
    // Starts from the last drawn row, which stays the target when no locked row has been reached.
    let target = [...dic.keys()].pop() ?? 0;
    for (const [index, cell] of dic) {
      const data = cell.itemData;
      // Later matches overwrite earlier ones, so the last in drawing order wins.
      if (data && data.buyType === EnumBuy.UNBUY && data.level <= combine.slotMaxLevel) target = index;
    }
    if (combine.slotMaxLevel <= 1) target = 0;
    // Stops at the top: a match at index 9 scrolls to 4, and one at index 3 scrolls to 0.
    target = Math.max(0, target - ROWS_ABOVE);
    this.view.ui.listShop.tweenTo(
      target,
      ShopControl.SCROLL_DELAY,
      Handler.create(this, () => ShopTool.setStrategyBuy(this._rows)),
    );
  }

  private onRender(cell: Node2D, index: number): void {
    const row = this._rows[index];
    // Once the rows are dropped on closing, a late draw ends here and records nothing.
    if (!row) return;
    const item = cell as ShopItem;
    item.setData(row);
    // Drawing an index again replaces its cell but keeps its place in the map's order.
    this.shopData.itemDic.set(index, item);
  }

  private showCoin(): void {
    const ui = this.view.ui;
    if (!ui) return;
    ui.tfCoin.text = MathUtil.formatNumber(GameDataModule.getData(UserData).coin);
    // Puts the output label half the scaled coin text to the right of tfCoin.x, so it moves with
    // the number's width. With x 100, text width 80 and scale 0.5 it stands at 120.
    ui.tfOutPut.x = ui.tfCoin.x + (ui.tfCoin.textWidth / 2) * ui.tfCoin.scaleX;
  }

  private showDiamond(): void {
    const ui = this.view.ui;
    if (!ui) return;
    ui.tfDiamond.text = MathUtil.formatNumber(GameDataModule.getData(UserData).diamond);
    if (this._diamondShown) HomeSound.play(SoundUrl.awardDiamond);
    this._diamondShown = true;
  }

  private showOutput(): void {
    const ui = this.view.ui;
    if (!ui) return;
    ui.tfOutPut.text = `+${MathUtil.formatNumber(GameDataModule.getData(CombineData).coinOutput)}/s`;
    // Showing the coins again also sets this label's place.
    this.showCoin();
  }

  private onClose(): void {
    UIModule.instance.closeUI(ShopUI);
  }
}
