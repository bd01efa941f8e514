/*
 * Shows a short message that rises in three steps and fades out. A pooled instance is placed on
 * the stage and runs a chain of tweens, whose end returns it to the pool. The static curTip marks
 * the slot as taken from show until finish.
 */
import { Tween } from "../../engine/core/Tween";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { Pool } from "../utils/Pool";
import { NoticeUI } from "./NoticeUI";
import { UIUtil } from "./UIUtil";

const ORDER = 1000;
const MIN_WIDTH = 200;
const UNMEASURED_WIDTH = 199;
const RISE = 60;

/** The floating toast: one at a time, a second one while it shows is dropped. */
export class Notice {
  static readonly poolName = "Notice";
  static curTip: Notice | null = null;
  readonly ui = new NoticeUI();

  static show(message: string): void {
    if (Notice.curTip) return;
    const tip = Pool.get(Notice.poolName, Notice);
    Notice.curTip = tip;
    tip.ui.zOrder = ORDER;
    UIUtil.addToStage(tip.ui);
    tip.showMessage(message);
  }

  private showMessage(message: string): void {
    const ui = this.ui;
    const label = ui.tfNotice;
    label.text = message;
    // A label measuring 0 falls back to 199, which makes the toast 199 + 40 = 239 wide.
    label.width = label.textWidth || UNMEASURED_WIDTH;
    const w = Math.max(MIN_WIDTH, label.width + 40);
    ui.imgBG.width = w;
    ui.width = w;
    label.x = (w - label.width) / 2;
    const s = UIUtil.scale;
    ui.x = (Stage2D.width - w * s) / 2;
    ui.y = (Stage2D.height - ui.height * s) / 2;
    // A reused toast still has alpha 0 from its last fade.
    ui.alpha = 1;
    const rise = RISE * s;
    const y0 = ui.y;
    // Timeline: 200 ms rise, 600 ms wait, 600 ms rise, 300 ms fade, 1700 ms together.
    Tween.to(ui, { y: y0 - rise }, 200, null, () => {
      Tween.to(
        ui,
        { y: y0 - 2 * rise },
        600,
        null,
        () => {
          Tween.to(ui, { y: y0 - 3 * rise, alpha: 0 }, 300, null, () => this.finish());
        },
        600,
      );
    });
  }

  private finish(): void {
    if (Notice.curTip === this) Notice.curTip = null;
    Pool.recover(Notice.poolName, this);
  }

  clear(): void {
    Tween.clearAll(this.ui);
    this.ui.removeSelf();
  }
}
