import type { Node2D } from "../../engine/ui2d/Node2D";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { MVCView } from "../mvc/MVCView";
import { UIUtil } from "./UIUtil";

/** Stage order of full-screen views. */
export const VIEW_ORDER = 900;

/**
 * The root view of a full-screen screen: builds its layout at order 900,
 * scaled onto the design surface and sized to the whole stage, also after a resize.
 */
export class UIView<T extends Node2D = Node2D> extends MVCView {
  /** The layout object while initialised. */
  ui!: T;

  constructor(protected readonly layoutClass: new () => T) {
    super();
  }

  initialize(): void {
    const ui = new this.layoutClass();
    this.ui = ui;
    ui.zOrder = VIEW_ORDER;
    UIUtil.fill(ui);
    Stage2D.addChild(ui);
  }

  uninitialize(): void {
    const ui = this.ui as T | undefined;
    if (!ui) return;
    ui.removeSelf();
    ui.destroy();
    this.ui = undefined as unknown as T;
  }
}
