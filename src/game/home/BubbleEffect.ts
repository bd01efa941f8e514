import { UIUtil } from "../../base/ui/UIUtil";
import { Pool } from "../../base/utils/Pool";
import { Event2D } from "../../engine/ui2d/Event2D";
import { BubbleUI } from "./BubbleUI";

/** A bubble that pops where the player tapped, then goes back to its pool. */
export class BubbleEffect {
  static readonly poolName = "BubbleEffect";
  static readonly ORDER = 10000;
  readonly ui = new BubbleUI();

  constructor() {
    // Centred on the tap point.
    this.ui.pivotX = this.ui.width / 2;
    this.ui.pivotY = this.ui.height / 2;
    this.ui.mouseEnabled = false;
  }

  /** Shows one bubble at a stage point. */
  static createBubble(stageX: number, stageY: number): BubbleEffect {
    const bubble = Pool.get(BubbleEffect.poolName, BubbleEffect);
    const ui = bubble.ui;
    ui.zOrder = BubbleEffect.ORDER;
    UIUtil.addToStage(ui);
    ui.x = stageX;
    ui.y = stageY;
    ui.animBubble.on(Event2D.COMPLETE, bubble, bubble.onEnd);
    ui.animBubble.play(0, false);
    return bubble;
  }

  private onEnd(): void {
    Pool.recover(BubbleEffect.poolName, this);
  }

  clear(): void {
    this.ui.animBubble.off(Event2D.COMPLETE, this, this.onEnd);
    this.ui.animBubble.stop();
    this.ui.removeSelf();
  }
}
