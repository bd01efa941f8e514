import type { Dialog2D } from "../../engine/ui2d/Dialog2D";
import { Event2D } from "../../engine/ui2d/Event2D";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { MVCView } from "../mvc/MVCView";
import { UIUtil } from "./UIUtil";

/**
 * The root view of a dialog: builds its layout, places it by hand in the
 * middle of the stage and pops it up through the dialog manager.
 */
export class UIDialogView<T extends Dialog2D = Dialog2D> extends MVCView {
  /** The layout object while initialised. */
  ui!: T;
  /** Opening this dialog closes the others. */
  protected _closeOther = false;
  /** Pops up with the pop-up effect. */
  protected _showEffect = true;

  constructor(protected readonly layoutClass: new () => T) {
    super();
  }

  initialize(): void {
    const ui = new this.layoutClass();
    this.ui = ui;
    ui.isPopupCenter = false;
    this.place();
    Stage2D.root.on(Event2D.RESIZE, this, this.place);
    ui.popup(this._closeOther, this._showEffect);
  }

  /** Scales the dialog onto the design surface and puts it in the middle of the stage. */
  private place(): void {
    const ui = this.ui as T | undefined;
    if (!ui) return;
    const s = UIUtil.scale;
    ui.popupTween?.complete();
    ui.scale(s, s);
    // The pivot is added scaled, so the dialog sits in the middle at any scale.
    ui.x = Math.round(Math.floor((Stage2D.width - ui.width * s) / 2) + ui.pivotX * s);
    ui.y = Math.round(Math.floor((Stage2D.height - ui.height * s) / 2) + ui.pivotY * s);
  }

  uninitialize(): void {
    Stage2D.root.off(Event2D.RESIZE, this, this.place);
    const ui = this.ui as T | undefined;
    if (!ui) return;
    ui.isCloseEffect = false;
    ui.close();
    ui.destroy();
    this.ui = undefined as unknown as T;
  }
}
