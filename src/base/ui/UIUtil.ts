import { Event2D } from "../../engine/ui2d/Event2D";
import { LayoutBuilder } from "../../engine/ui2d/layout/LayoutBuilder";
import type { Node2D } from "../../engine/ui2d/Node2D";
import { Stage2D } from "../../engine/ui2d/Stage2D";

const DESIGN_W = 750;
const DESIGN_H = 1334;

/**
 * Fits the 750 × 1334 design surface to the device: a screen narrower than
 * 2:3 keeps the design width, any other the design height. Each value is
 * computed at first use and kept until the stage changes size; a stage
 * without a size yet is not cached. Nodes fitted here follow a resize.
 */
export class UIUtil {
  static EDGE_SCALE = 2 / 3;
  private static _scale = 0;
  private static _stageWidth = 0;
  private static _stageHeight = 0;
  private static readonly _adapted = new Set<Node2D>();
  private static readonly _filled = new Set<Node2D>();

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
    UIUtil.forgetDestroyed();
    UIUtil._adapted.add(node);
  }

  /** Scales a full-screen layout onto the design surface, sizes it to the whole stage and lays it out. */
  static fill(node: Node2D | null | undefined): void {
    if (!node) return;
    UIUtil.adapt(node);
    node.size(UIUtil.getStageWidth(), UIUtil.getStageHeight());
    LayoutBuilder.relayout(node);
    UIUtil._filled.add(node);
  }

  /** From now on a resize of the stage computes the values again and refits the nodes fitted here. */
  static followStage(): void {
    Stage2D.root.off(Event2D.RESIZE, UIUtil, UIUtil.refit);
    Stage2D.root.on(Event2D.RESIZE, UIUtil, UIUtil.refit);
  }

  /** Computes the values for the stage's current size and fits every live adapted or filled node to it. */
  static refit(): void {
    UIUtil._scale = 0;
    UIUtil._stageWidth = 0;
    UIUtil._stageHeight = 0;
    UIUtil.forgetDestroyed();
    const s = UIUtil.scale;
    for (const node of UIUtil._adapted) node.scale(s, s);
    for (const node of UIUtil._filled) {
      node.size(UIUtil.getStageWidth(), UIUtil.getStageHeight());
      LayoutBuilder.relayout(node);
    }
  }

  private static forgetDestroyed(): void {
    for (const node of UIUtil._adapted) {
      if (!node.destroyed) continue;
      UIUtil._adapted.delete(node);
      UIUtil._filled.delete(node);
    }
  }

  static addToStage(node: Node2D | null | undefined): void {
    if (!node) return;
    UIUtil.adapt(node);
    Stage2D.addChild(node);
  }

  /** Forgets the cached values and the fitted nodes (tests change the stage size). */
  static reset(): void {
    UIUtil._scale = 0;
    UIUtil._stageWidth = 0;
    UIUtil._stageHeight = 0;
    UIUtil._adapted.clear();
    UIUtil._filled.clear();
  }
}
