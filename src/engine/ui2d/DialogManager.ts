import { Tween } from "../core/Tween";
import { Box } from "./Box";
import type { Dialog2D } from "./Dialog2D";
import { Event2D } from "./Event2D";
import type { Node2D } from "./Node2D";
import { Graphics } from "./pixi";

class Shade extends Box {
  readonly gfx = new Graphics();
  constructor() {
    super();
    this.addContent(this.gfx);
  }
}

export type DialogEffect = (dialog: Dialog2D, done: () => void) => void;

/**
 * Pops dialogs up on the stage, each at its own stage order, with one shade
 * right below the topmost. The shade takes every touch under it; a tap on it
 * closes the top dialog only when `closeOnSide` is set.
 */
export class DialogManager {
  /** Stage order a dialog gets when it names none: above full-screen views (900), below toasts (1000). */
  static DEFAULT_ORDER = 950;
  shadeAlpha = 0.5;
  shadeColor = 0x000000;
  closeOnSide = true;
  /** Runs a dialog's opening; must call `done` when it has finished. */
  popupEffect: DialogEffect | null = null;
  closeEffect: DialogEffect | null = null;

  private readonly _shade = new Shade();
  private _open: Dialog2D[] = [];

  constructor(private readonly root: Node2D) {
    this._shade.name = "dialogShade";
    this._shade.hitSelf = true;
    this._shade.on(Event2D.CLICK, this, this.onShadeClick);
  }

  get openDialogs(): readonly Dialog2D[] {
    return this._open;
  }

  /** The shade node (tests look at its order and alpha). */
  get shade(): Node2D {
    return this._shade;
  }

  open(dialog: Dialog2D, closeOther = false, showEffect = true): void {
    if (closeOther) for (const d of [...this._open]) if (d !== dialog) this.close(d);
    if (!this._open.includes(dialog)) this._open.push(dialog);
    dialog.isOpened = false;
    if (dialog.zOrder === 0) dialog.zOrder = DialogManager.DEFAULT_ORDER;
    if (dialog.isPopupCenter) {
      const { width, height } = this.stageSize();
      dialog.x = (width - dialog.displayWidth) / 2 + dialog.pivotX * Math.abs(dialog.scaleX);
      dialog.y = (height - dialog.displayHeight) / 2 + dialog.pivotY * Math.abs(dialog.scaleY);
    }
    this.root.addChild(dialog);
    this.update();
    if (showEffect && dialog.isShowEffect && this.popupEffect) this.popupEffect(dialog, () => this.doOpen(dialog));
    else this.doOpen(dialog);
  }

  close(dialog: Dialog2D): void {
    const i = this._open.indexOf(dialog);
    if (i < 0) return;
    this._open.splice(i, 1);
    Tween.clear(dialog.popupTween);
    dialog.popupTween = null;
    const finish = (): void => {
      dialog.removeSelf();
      dialog.isOpened = false;
      dialog.event("dialogclosed");
      this.update();
    };
    if (dialog.isCloseEffect && this.closeEffect) this.closeEffect(dialog, finish);
    else finish();
  }

  closeAll(): void {
    for (const d of [...this._open]) this.close(d);
  }

  /** Keeps the shade full-screen right below the topmost open dialog. */
  update(): void {
    const top = [...this._open]
      .filter((d) => d.parent === this.root)
      .sort((a, b) => a.zOrder - b.zOrder || a._seq - b._seq)
      .pop();
    if (!top) {
      this._shade.removeSelf();
      return;
    }
    const { width, height } = this.stageSize();
    this._shade.size(width, height);
    this._shade.gfx.clear();
    this._shade.gfx.rect(0, 0, width, height).fill({ color: this.shadeColor, alpha: this.shadeAlpha });
    if (this._shade.parent !== this.root) this.root.addChild(this._shade);
    if (this._shade.zOrder !== top.zOrder || this._shade._seq !== top._seq - 0.5) {
      this._shade._seq = top._seq - 0.5;
      this._shade.zOrder = top.zOrder;
      this.root.sortChildren();
    }
  }

  private doOpen(dialog: Dialog2D): void {
    dialog.popupTween = null;
    if (!this._open.includes(dialog)) return;
    dialog.isOpened = true;
    dialog.event("dialogopened");
  }

  private onShadeClick(): void {
    if (!this.closeOnSide) return;
    const top = this._open[this._open.length - 1];
    if (top) this.close(top);
  }

  private stageSize(): { width: number; height: number } {
    return { width: this.root.width, height: this.root.height };
  }
}
