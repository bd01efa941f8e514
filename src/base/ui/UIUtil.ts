import type { Node2D } from "../../engine/ui2d/Node2D";
import { Stage2D } from "../../engine/ui2d/Stage2D";

const DESIGN_W = 750;
const DESIGN_H = 1334;

/**
 * Fits the 750 × 1334 design surface to the device: a screen narrower than
 * 2:3 keeps the design width, any other the design height. Each value is
 * computed at first use and kept; a stage without a size yet is not cached.
 */
export class UIUtil {
  static EDGE_SCALE = 2 / 3;
  private static _scale = 0;
  private static _stageWidth = 0;
  private static _stageHeight = 0;

  private static ratio(): number | null {
    const w = Stage2D.width;
    const h = Stage2D.height;
    if (!(w > 0) || !(h > 0)) return null;
    return w / h;
  }

  static get scale(): number {
    if (UIUtil._scale) return UIUtil._scale;
    const r = UIUtil.ratio();
    if (r === null) return 1;
    UIUtil._scale = r < UIUtil.EDGE_SCALE ? Stage2D.width / DESIGN_W : Stage2D.height / DESIGN_H;
    return UIUtil._scale;
  }

  static getStageWidth(): number {
    if (UIUtil._stageWidth) return UIUtil._stageWidth;
    const r = UIUtil.ratio();
    if (r === null) return DESIGN_W;
    UIUtil._stageWidth = r < UIUtil.EDGE_SCALE ? DESIGN_W : r * DESIGN_H;
    return UIUtil._stageWidth;
  }

  static getStageHeight(): number {
    if (UIUtil._stageHeight) return UIUtil._stageHeight;
    const r = UIUtil.ratio();
    if (r === null) return DESIGN_H;
    UIUtil._stageHeight = r < UIUtil.EDGE_SCALE ? DESIGN_W / r : DESIGN_H;
    return UIUtil._stageHeight;
  }

  static getHeightRate(): number {
    return UIUtil.getStageHeight() / UIUtil.getStageWidth() / (DESIGN_H / DESIGN_W);
  }

  static adapt(node: Node2D | null | undefined): void {
    if (!node) return;
    node.scale(UIUtil.scale, UIUtil.scale);
  }

  static addToStage(node: Node2D | null | undefined): void {
    if (!node) return;
    UIUtil.adapt(node);
    Stage2D.addChild(node);
  }

  /** Forgets the cached values (tests change the stage size). */
  static reset(): void {
    UIUtil._scale = 0;
    UIUtil._stageWidth = 0;
    UIUtil._stageHeight = 0;
  }
}
