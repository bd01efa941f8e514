import { UIUtil } from "../../../../base/ui/UIUtil";
import { DragItemUI } from "./DragItemUI";

/** Stage order of the ghost: just above the home screen. */
export const DRAG_ITEM_ORDER = 901;

/** The picture that follows the finger during a drag; it never takes the pointer. */
export class DragItem extends DragItemUI {
  constructor() {
    super();
    this.pivot(64, 64);
    this.mouseEnabled = false;
    this.zOrder = DRAG_ITEM_ORDER;
    UIUtil.adapt(this);
  }

  setIcon(icon: string): void {
    this.imgIcon.skin = icon;
  }
}

declare module "../../../../engine/ui2d/layout/LayoutDesc" {
  interface RuntimeClassMap {
    "game/ui/index/view/DragItem": DragItem;
  }
}
