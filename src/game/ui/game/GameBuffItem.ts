import { Engine } from "../../../engine/core/Engine";
import { Script3D } from "../../../engine/scene3d/Script3D";
import { Event2D } from "../../../engine/ui2d/Event2D";
import { BuffItemUI } from "./BuffItemUI";
import type { GameBuffItemData } from "./GameBuffItemData";

/** A cell of the buff list: icon, name, and a bar that empties over the buff's time. */
export class GameBuffItem extends BuffItemUI {
  private _remain = 0;
  private _total = 0;

  constructor() {
    super();
    this.on(Event2D.REMOVED, this, this.stopBar);
  }

  get remainTime(): number {
    return this._remain;
  }

  /** Fills the cell from its row; a timed row's bar starts full. */
  setData(row: GameBuffItemData): void {
    this.tfName.text = row.buffName;
    this.imgIcon.skin = row.buffIcon;
    this.imgInfinite.visible = row.buffTime === -1;
    this.pgTime.visible = row.buffTime > 0;
    this.stopBar();
    if (row.buffTime > 0) {
      this._remain = row.buffTime;
      this._total = row.buffTime;
      this.pgTime.value = 1;
      Engine.timer.frameLoop(1, this, this.tick);
    }
  }

  private tick(): void {
    // counts on its own, paused battle or not; the buff's end removes the row
    this._remain = Math.max(0, this._remain - Script3D.PER_FRAME_TIME);
    this.pgTime.value = this._total > 0 ? this._remain / this._total : 0;
    if (this._remain <= 0) this.stopBar();
  }

  private stopBar(): void {
    Engine.timer.clear(this, this.tick);
  }

  override destroy(): void {
    this.stopBar();
    super.destroy();
  }
}
