/*
 * Drives the catalogue from opening to closing: it picks the first page, hands row ids to the
 * card, turns pages and holds the pause state and the banner meanwhile. Both page buttons pass
 * through one time gate before the index moves, and the card is then given the new row's id. What
 * the opening pushes or shows, the closing pops or hides, so the two must stay paired.
 */
import { MVCControl } from "../../../base/mvc/MVCControl";
import { UIModule } from "../../../base/ui/UIModule";
import { Engine } from "../../../engine/core/Engine";
import { Handler } from "../../../engine/ui2d/Handler";
import { ResGameConfig } from "../../config/ResGameConfig";
import type { IllustratedConfig } from "../../config/rows/IllustratedConfig";
import { GameDataModule } from "../../data/GameDataModule";
import { IllustratedData } from "../../data/IllustratedData";
import { JSBridge } from "../../native/JSBridge";
import { GameModule } from "../../startup/GameModule";
import { PauseState } from "../../startup/PauseState";
import { IllustratedUI } from "./IllustratedUI";
import { IllustratedView } from "./IllustratedView";

/** Pages turn at most once a second, counted from the opening too. */
const TURN_GAP = 1000;

/** The catalogue's pages: every row in table order, opening at the first unread one. */
export class IllustratedControl extends MVCControl {
  private _index = 0;
  private _rows: IllustratedConfig[] = [];
  private _lastTurn = 0;

  private get ui() {
    return (this.getView(IllustratedView) as IllustratedView).ui;
  }

  get index(): number {
    return this._index;
  }

  initialize(): void {
    const ui = this.ui;
    ui.btnClose.clickHandler = new Handler(this, this.onClickClose);
    ui.btnPre.clickHandler = new Handler(this, this.onClickPre);
    ui.btnNext.clickHandler = new Handler(this, this.onClickNext);
    this._rows = [...ResGameConfig.illustrateds];
    this._index = 0;
    const unReads = GameDataModule.getData(IllustratedData).unReads;
    // With rows 1, 2, 3, 4 and unread ids [4, 2] the page is index 3, as the first unread id
    // decides and not the lowest. An id with no row makes findIndex return -1, which becomes page
    // 0.
    if (unReads.length > 0)
      this._index = Math.max(
        0,
        this._rows.findIndex((r) => r.id === unReads[0]),
      );
    this.showPage();
    this._lastTurn = Engine.timer.currTimer;
    JSBridge.showBanner(true);
    GameModule.instance?.pushState(PauseState);
  }

  uninitialize(): void {
    const ui = this.ui;
    if (ui) {
      ui.btnPre.clickHandler = null;
      ui.btnNext.clickHandler = null;
      ui.btnClose.clickHandler = null;
    }
    JSBridge.showBanner(false);
    GameModule.instance?.popState();
  }

  private onClickClose(): void {
    UIModule.instance.closeUI(IllustratedUI);
  }

  private onClickPre(): void {
    if (!this.acceptTurn()) return;
    // The length is added first because % keeps the sign in JavaScript: with 7 rows, page 0 goes
    // to (0 - 1 + 7) % 7 = 6, not -1.
    this._index = (this._index - 1 + this._rows.length) % this._rows.length;
    this.showPage();
  }

  private onClickNext(): void {
    if (!this.acceptTurn()) return;
    this._index = (this._index + 1) % this._rows.length;
    this.showPage();
  }

  private acceptTurn(): boolean {
    const now = Engine.timer.currTimer;
    // A refused press leaves the last turn time alone, so repeated tapping can't push the next
    // turn back. The empty table is refused here because % 0 would make the index NaN.
    if (now - this._lastTurn < TURN_GAP || this._rows.length === 0) return false;
    this._lastTurn = now;
    return true;
  }

  private showPage(): void {
    const row = this._rows[this._index];
    // With an empty table there is no row, and the card is left as it is.
    if (row) this.ui.viewInfo.illustratedId = row.id;
  }
}
