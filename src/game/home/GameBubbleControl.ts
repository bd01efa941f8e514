import { MVCControl } from "../../base/mvc/MVCControl";
import { Event2D } from "../../engine/ui2d/Event2D";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { BubbleEffect } from "./BubbleEffect";

/** A bubble at every tap on the stage, whatever screen is showing. */
export class GameBubbleControl extends MVCControl {
  initialize(): void {
    Stage2D.root.on(Event2D.CLICK, this, this.onClick);
  }

  uninitialize(): void {
    Stage2D.root.off(Event2D.CLICK, this, this.onClick);
  }

  private onClick(e: Event2D): void {
    BubbleEffect.createBubble(e.stageX, e.stageY);
  }
}
