import { UIUtil } from "../../../base/ui/UIUtil";
import { Pool } from "../../../base/utils/Pool";
import type { Vec2 } from "../../../base/utils/Vec";
import { Ease } from "../../../engine/core/Ease";
import { Tween } from "../../../engine/core/Tween";
import { TipUI } from "./TipUI";

const ORDER = 10000;
/** Texts up to this many characters fit the plate's base width. */
const BASE_CHARS = 6;
const BASE_WIDTH = 120;
const WIDTH_PER_CHAR = 10;

/** A short text that floats up from a point and goes. */
export class Tip {
  static readonly poolName = "Tip";
  readonly ui = new TipUI();

  constructor() {
    this.ui.pivot(this.ui.width / 2, this.ui.height / 2);
    this.ui.mouseEnabled = false;
  }

  /** Plate width for a text: 120 up to 6 characters, 10 more for each further one. */
  static widthFor(msg: string): number {
    const len = [...msg].length;
    return len <= BASE_CHARS ? BASE_WIDTH : BASE_WIDTH + WIDTH_PER_CHAR * (len - BASE_CHARS);
  }

  /** `msg` rises by 30 over 1000 ms from 50 above the stage point `pos`. */
  static show(msg: string, pos: Vec2): Tip {
    const tip = Pool.get(Tip.poolName, Tip);
    const ui = tip.ui;
    ui.zOrder = ORDER;
    UIUtil.addToStage(ui);
    ui.pos(pos.x, pos.y - 50);
    ui.tfTip.text = msg;
    ui.imgBG.width = Tip.widthFor(msg);
    ui.imgBG.pivotX = ui.imgBG.width / 2;
    Tween.to(ui, { y: ui.y - 30 }, 1000, Ease.circOut, () => Pool.recover(Tip.poolName, tip));
    return tip;
  }

  clear(): void {
    Tween.clearAll(this.ui);
    this.ui.removeSelf();
  }
}
