import type { Tween } from "../core/Tween";
import { Box } from "./Box";
import { Stage2D } from "./Stage2D";

/** A dialog root: popped up over a shade by the stage's dialog manager. */
export class Dialog2D extends Box {
  static readonly OPENED = "dialogopened";
  static readonly CLOSED = "dialogclosed";

  /** The manager centres the dialog on the stage when it pops up. */
  isPopupCenter = true;
  /** Pops up through the manager's pop-up effect. */
  isShowEffect = true;
  /** Closes through the manager's closing effect, if one is installed. */
  isCloseEffect = true;
  /** The pop-up tween while it runs, so an early close can stop it. */
  popupTween: Tween | null = null;
  /** Shown and its opening complete. */
  isOpened = false;

  popup(closeOther = false, showEffect = true): void {
    Stage2D.dialogs.open(this, closeOther, showEffect);
  }

  close(): void {
    Stage2D.dialogs.close(this);
  }
}
