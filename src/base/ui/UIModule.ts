import { Ease } from "../../engine/core/Ease";
import { Tween } from "../../engine/core/Tween";
import type { Dialog2D } from "../../engine/ui2d/Dialog2D";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { Debug } from "../Debug";
import { GameCenter } from "../GameCenter";
import { Module } from "../Module";
import type { UIable } from "./UIable";
import { UICenter, type UIClass } from "./UICenter";
import { UIEvent } from "./UIEvent";
import { UIUtil } from "./UIUtil";

/** Shade behind a popped-up dialog. */
const SHADE_ALPHA = 0.8;
const POPUP_MS = 300;

/** Opens and closes screens by class, one screen per class; fires "open" and "close". */
export class UIModule extends Module {
  private readonly _center = new UICenter();

  static get instance(): UIModule {
    return GameCenter.instance.get(UIModule) as UIModule;
  }

  constructor() {
    super();
    const dialogs = Stage2D.dialogs;
    dialogs.closeOnSide = false;
    dialogs.shadeAlpha = SHADE_ALPHA;
    dialogs.popupEffect = UIModule.popupEffect;
  }

  /** From the stage centre and scale 0 to the placed position and full scale. */
  static popupEffect(dialog: Dialog2D, done: () => void): void {
    const s = UIUtil.scale;
    const x = dialog.x;
    const y = dialog.y;
    dialog.scale(0, 0);
    dialog.pos(Stage2D.width / 2, Stage2D.height / 2);
    dialog.popupTween = Tween.to(dialog, { x, y, scaleX: s, scaleY: s }, POPUP_MS, Ease.backOut, done);
  }

  /**
   * Makes, registers and opens the screen; returns it at once (it loads and
   * opens from the deferred-call queue). Values in `param` are copied into its
   * open-parameter record.
   */
  openUI<T extends UIable>(uiClass: UIClass<T>, param?: object): T {
    const found = this._center.get(uiClass);
    if (found) {
      Debug.log(`UI已打开：${uiClass.name}`);
      return found;
    }
    const ui = new uiClass();
    ui.owner = this;
    this._center.set(uiClass, ui);
    ui.open();
    if (param) {
      const record = ui.getOpenParam();
      if (record) Object.assign(record, param);
    }
    return ui;
  }

  /**
   * As `openUI`, for a screen the game opens by itself (the daily wheel): while
   * its files are not in, it waits unseen and the screen under it stays in play.
   */
  openByItself<T extends UIable>(uiClass: UIClass<T>, param?: object): T {
    const made = !this._center.has(uiClass);
    const ui = this.openUI(uiClass, param);
    if (made) ui.opensByItself = true;
    return ui;
  }

  /** Whether a screen the game opened by itself is up or waiting to be. */
  get hasOpenedByItself(): boolean {
    return this._center.values.some((ui) => ui.opensByItself);
  }

  closeUI(uiClass: UIClass): void {
    const ui = this._center.get(uiClass);
    if (!ui) {
      Debug.log(`要关闭的UI未打开：${uiClass.name}`);
      return;
    }
    this.event(UIEvent.CLOSE, ui);
    ui.close();
    ui.destroy();
    this._center.remove(uiClass);
  }

  isOpen(uiClass: UIClass): boolean {
    return this._center.has(uiClass);
  }

  getUI<T extends UIable>(uiClass: UIClass<T>): T | undefined {
    return this._center.get(uiClass);
  }
}
