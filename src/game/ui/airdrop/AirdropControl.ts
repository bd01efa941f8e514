/*
 * Shows a crate's rewards in a grid and settles the offer once, by payment or by giving up. The
 * list's render handler places the cells and records them in `_cells`, and a successful payment
 * reads those cells to build copies that carry their stage positions. The copies go out with
 * AIRDROP_AWARD_GET, followed by AIRDROP_CLOSE with true; giving up sends only AIRDROP_CLOSE with
 * false. Whichever outcome comes first sets `_done`, which shuts out the other.
 */
import { UIModule } from "../../../base/ui/UIModule";
import { Pool } from "../../../base/utils/Pool";
import { Handler } from "../../../engine/ui2d/Handler";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { EAirDropHolder } from "../../config/enum/EAirDropHolder";
import { EnumPayID } from "../../config/enum/EnumPayID";
import { GameEvent } from "../../config/event/GameEvent";
import { GameDataModule } from "../../data/GameDataModule";
import { AwardItemData } from "../../home/AwardItemData";
import { CombineData } from "../../home/CombineData";
import { UIStrategyControl } from "../../home/UIStrategyControl";
import { JSBridge } from "../../native/JSBridge";
import { GameModule } from "../../startup/GameModule";
import type { AwardItem } from "../common/AwardItem";
import { AirdropParam } from "./AirdropParam";
import { AirdropUI } from "./AirdropUI";
import { AirdropView } from "./AirdropView";

/** Panel heights and places for one row of rewards (a NORMAL crate) and for two. */
const PANEL = {
  oneRow: { mainBg: 548, listBg: 250, list: 240, pay: 579, giveUp: 733 },
  twoRows: { mainBg: 670, listBg: 360, list: 205, pay: 695, giveUp: 863 },
} as const;
/**
 * Exactly four rewards select the one-row panel; any other count, even a smaller one, gets the
 * two-row panel.
 */
const ONE_ROW_COUNT = 4;
/**
 * Size and gap give a grid step of 128 + 20 = 148 across and 160 + 20 = 180 down.
 */
const CELL_W = 128;
const CELL_H = 160;
const CELL_SPACE = 20;
const PER_ROW = 4;

/**
 * The crate screen's offer: every reward for one video, or none. While the
 * screen is open it holds the crate lock, so no crate lands in a slot that a
 * reward gun was promised.
 */
export class AirdropControl extends UIStrategyControl {
  /** The drawn cells by list index, in drawing order. */
  private readonly _cells = new Map<number, AwardItem>();
  private _done = false;

  get payId(): EnumPayID {
    return EnumPayID.Airdrop;
  }

  private get ui() {
    return (this.getView(AirdropView) as AirdropView).ui;
  }

  /** The drawn cells, in drawing order. */
  get cells(): AwardItem[] {
    return [...this._cells.values()];
  }

  override initialize(): void {
    super.initialize();
    const ui = this.ui;
    this._done = false;
    // The closing false keeps the handler usable after a run, so the button still works after a
    // failed payment.
    ui.btnPay.clickHandler = Handler.create(this, this.onPay, null, false);
    ui.tfGiveUp.clickHandler = Handler.create(this, this.onGiveUp);
    // Without a param or an array the list is empty, and the panel takes its two-row form.
    const awards = this.getData(AirdropParam)?.awardArray ?? [];
    this.layoutPanel(awards.length);
    // Set before the array, so that the cells drawn for it go through `onRenderCell`. It must also
    // survive repeated runs, one for each cell.
    ui.listAward.renderHandler = Handler.create(this, this.onRenderCell, null, false);
    ui.listAward.array = awards;
    JSBridge.showBanner(true);
    GameDataModule.getData(CombineData).holdAirDrop(EAirDropHolder.AIRDROP);
  }

  override uninitialize(): void {
    // Pairs with `holdAirDrop` in `initialize` under the same holder; without it the crate lock
    // would outlast the screen.
    GameDataModule.getData(CombineData).releaseAirDrop(EAirDropHolder.AIRDROP);
    JSBridge.showBanner(false);
    const ui = this.ui;
    if (ui) {
      ui.btnPay.clickHandler = null;
      ui.tfGiveUp.clickHandler = null;
      ui.listAward.renderHandler = null;
    }
    // Each cell gives its reward back to the pool (copied ones are already gone to the flights).
    for (const cell of this._cells.values()) cell.clearData();
    this._cells.clear();
    super.uninitialize();
  }

  protected onRefreshStrategy(_isAd: boolean): void {
    // The button keeps the same face whichever strategy is reported.
    this.ui.clipPay.index = 1;
  }

  protected onPaySuccess(_isShare: boolean): void {
    if (this._done) return;
    this._done = true;
    const ui = this.ui;
    ui.btnPay.clickHandler = null;
    ui.tfGiveUp.clickHandler = null;
    const list: AwardItemData[] = [];
    for (const cell of this._cells.values()) {
      const from = cell.awardItemData;
      if (!from) continue;
      // Copies are sent because closing the screen clears the cells' own data, while the receivers
      // still need the rewards.
      const copy = AwardItemData.create();
      copy.copyTo(from);
      // The cell's centre in stage coordinates: for a cell of 128 by 160 the local point is (64,
      // 80).
      const centre = cell.localToGlobal({ x: cell.width / 2, y: cell.height / 2 });
      // A point the copy already holds is reused; otherwise one is taken from the pool.
      const p = copy.stagePos ?? Pool.getPoint();
      p.x = centre.x;
      p.y = centre.y;
      copy.stagePos = p;
      list.push(copy);
    }
    // With no running game the events are skipped, but the screen still closes.
    const game = GameModule.instance;
    game?.event(GameEvent.AIRDROP_AWARD_GET, [list]);
    game?.event(GameEvent.AIRDROP_CLOSE, true);
    UIModule.instance.closeUI(AirdropUI);
    JSBridge.logAdvAction(String(EnumPayID.Airdrop), true);
  }

  /**
   * Nothing to undo: `_done` is still false, so the player can press again or give up.
   */
  protected onPayFail(_isShare: boolean): void {}

  private onPay(): void {
    if (this._done) return;
    this.pay(String(EnumPayID.Airdrop));
  }

  private onGiveUp(): void {
    if (this._done) return;
    this._done = true;
    // False marks the offer as declined, in contrast to the true logged after a payment.
    JSBridge.logAdvAction(String(EnumPayID.Airdrop), false);
    GameModule.instance?.event(GameEvent.AIRDROP_CLOSE, false);
    UIModule.instance.closeUI(AirdropUI);
  }

  private onRenderCell(cell: Node2D, index: number): void {
    const item = cell as AwardItem;
    const data = this.ui.listAward.getItem(index) as AwardItemData | undefined;
    // An index with no reward behind it is neither placed nor recorded.
    if (!data) return;
    item.setData(data);
    // Cells turn about their centre: place them by it.
    const col = index % PER_ROW;
    const row = Math.floor(index / PER_ROW);
    // Adding the pivot puts the cell's top left corner on the grid. Index 5 is column 1, row 1, so
    // its corner lands at (148, 180).
    item.pos(col * (CELL_W + CELL_SPACE) + item.pivotX, row * (CELL_H + CELL_SPACE) + item.pivotY);
    // Keyed by index, so redrawing a cell replaces its entry and a reward is not handed out twice.
    this._cells.set(index, item);
  }

  private layoutPanel(count: number): void {
    const at = count === ONE_ROW_COUNT ? PANEL.oneRow : PANEL.twoRows;
    const ui = this.ui;
    ui.imgMainBg.height = at.mainBg;
    ui.imgListBg.height = at.listBg;
    ui.listAward.y = at.list;
    ui.btnPay.y = at.pay;
    ui.tfGiveUp.y = at.giveUp;
  }
}
