/*
 * Keeps the rows of the battle's buff list in step with the buff events. The row array is the
 * single source: each change is made there and then assigned to the list, whose render handler
 * fills the cells from it. The buff chosen before the battle takes another way in: its picture
 * flies from the middle of the screen to the list, and its row is added on landing.
 */
import { MVCControl } from "../../../base/mvc/MVCControl";
import { Ease } from "../../../engine/core/Ease";
import { Tween } from "../../../engine/core/Tween";
import { Handler } from "../../../engine/ui2d/Handler";
import { Image } from "../../../engine/ui2d/Image";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { GameEvent } from "../../config/event/GameEvent";
import { ResGameConfig } from "../../config/ResGameConfig";
import { BuffData } from "../../data/BuffData";
import { GameDataModule } from "../../data/GameDataModule";
import { GameModule } from "../../startup/GameModule";
import { BuffUI } from "../buff/BuffUI";
import type { GameBuffItem } from "./GameBuffItem";
import { GameBuffItemData } from "./GameBuffItemData";
import { GameView } from "./GameView";

/** The list of active buffs, and the prep buff's flight into it when the battle opens. */
export class GameBuffControl extends MVCControl {
  /**
   * Order is order of arrival; the list's cell index is used directly as an index into it.
   */
  private _rows: GameBuffItemData[] = [];
  /**
   * The picture in flight, or null; kept so that closing early can remove it.
   */
  private _fly: Image | null = null;

  private get ui() {
    return (this.getView(GameView) as GameView).ui;
  }

  /** The rows shown now, top first. */
  get rows(): readonly GameBuffItemData[] {
    return this._rows;
  }

  initialize(): void {
    const ui = this.ui;
    // Must not be a one-time handler, as it is called for cell after cell and again on each
    // change.
    ui.listBuff.renderHandler = Handler.create(this, this.renderCell, null, false);
    this._rows = [];
    ui.listBuff.array = [];
    const prep = ResGameConfig.getBuff(GameDataModule.getData(BuffData).buffId);
    // Without a known prep buff nothing flies and the list starts empty.
    if (prep) this.flyPrep(prep.id, prep.resName);
    const game = GameModule.instance;
    game?.on(GameEvent.BUFF_START, this, this.onBuffStart);
    game?.on(GameEvent.BUFF_END, this, this.onBuffEnd);
  }

  uninitialize(): void {
    const game = GameModule.instance;
    game?.off(GameEvent.BUFF_START, this, this.onBuffStart);
    game?.off(GameEvent.BUFF_END, this, this.onBuffEnd);
    const ui = this.ui as GameView["ui"] | undefined;
    if (ui) ui.listBuff.renderHandler = null;
    if (this._fly) {
      // Ends the flight before the picture goes, so the landing step cannot add a row to a closed
      // screen.
      Tween.clearAll(this._fly);
      this._fly.destroy();
      this._fly = null;
    }
  }

  private renderCell(cell: Node2D, index: number): void {
    const row = this._rows[index];
    // A cell whose index has no row is left as it is.
    if (row) (cell as GameBuffItem).setData(row);
  }

  private flyPrep(id: number, resName: string): void {
    const ui = this.ui;
    const img = new Image();
    img.skin = `res/buff/${resName}.png`;
    // With the pivot in the middle, the picture is placed and scaled around its centre.
    img.pivot(img.width / 2, img.height / 2);
    // the buff screen kept a stage height; the picture lives in the scaled layout
    img.pos(ui.width / 2, ui.globalToLocal({ x: 0, y: BuffUI.ImgIconY }).y);
    ui.addChild(img);
    this._fly = img;
    // The target is read once at the start, so a list moved during the flight is not followed.
    const end = { x: ui.listBuff.x + 2, y: ui.listBuff.y + 2 };
    // Two legs: a short lift up and to the right in 50 ms while growing to 1.08, then 300 ms to
    // the list while shrinking to 0.38. The second is started from the end of the first.
    Tween.to(img, { x: img.x + 20, y: img.y - 20, scaleX: 1.08, scaleY: 1.08 }, 50, Ease.strongOut, () => {
      Tween.to(img, { x: end.x, y: end.y, scaleX: 0.38, scaleY: 0.38 }, 300, Ease.strongOut, () => {
        // The row appears as the picture vanishes, so the buff is not shown twice.
        this.addRow(id);
        img.destroy();
        if (this._fly === img) this._fly = null;
      });
    });
  }

  private onBuffStart(id: number): void {
    this.addRow(id);
  }

  /**
   * Copies what a cell shows from the buff table into a new row at the end. An id without a table
   * entry adds nothing. The same id may be listed more than once, as each call adds its own row.
   */
  private addRow(id: number): void {
    const buff = ResGameConfig.getBuff(id);
    if (!buff) return;
    const row = new GameBuffItemData();
    row.buffID = id;
    row.buffName = buff.name;
    row.buffIcon = `game/${buff.resName}.png`;
    row.buffTime = buff.time;
    this._rows.push(row);
    // Assigned again although it is the same array, since the list is told of a change this way.
    this.ui.listBuff.array = this._rows;
  }

  private onBuffEnd(id: number): void {
    // Takes the topmost row with this id: rows 3, 5, 3 become 5, 3 when buff 3 ends.
    const i = this._rows.findIndex((r) => r.buffID === id);
    // An ended buff without a row must stop here, because splice with -1 would remove the last
    // row.
    if (i < 0) return;
    this._rows.splice(i, 1);
    this.ui.listBuff.array = this._rows;
  }
}
