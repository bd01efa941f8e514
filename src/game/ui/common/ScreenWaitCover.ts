import { UIable } from "../../../base/ui/UIable";
import type { UIClass } from "../../../base/ui/UICenter";
import { UIEvent } from "../../../base/ui/UIEvent";
import { UIModule } from "../../../base/ui/UIModule";
import { UIUtil } from "../../../base/ui/UIUtil";
import { Engine } from "../../../engine/core/Engine";
import { Event2D } from "../../../engine/ui2d/Event2D";
import { Stage2D } from "../../../engine/ui2d/Stage2D";
import { LOADING_UI_ORDER } from "../../battle/SceneView";
import { ResGameConfig } from "../../config/ResGameConfig";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { MiniLoadingViewUI } from "./MiniLoadingViewUI";

export const WAIT_TEXT = "Loading…";
export const FAILED_TEXT = "Loading failed. Retrying…";
export const BACK_TEXT = "Tap to go back";
/** A tap sooner after the overlay came up is the second of a double tap on what opened it, not a way out. */
export const LEAVE_AFTER_MS = 300;

/**
 * The loading overlay over a screen opened before its atlases are in (the
 * full atlases load once home is drawn): up from the first wait until the
 * last one ends, so nothing draws a missing picture and no touch goes past.
 * Its bar shows how much of them is in, it says so when a try failed, and a
 * tap on it takes the player back: the waiting screens close, and the one
 * under them, drawn from the start-up atlas, plays on. A screen the game
 * opens by itself waits unseen.
 */
export class ScreenWaitCover {
  private _ui: InstanceType<typeof MiniLoadingViewUI> | null = null;
  /** Screens, and callers of `whenIn`, still waiting. */
  private readonly _waiting = new Set<object>();
  /** How each caller of `whenIn` stops waiting. */
  private readonly _stops = new Map<object, () => void>();
  private _shownAt = 0;

  get isShown(): boolean {
    return this._ui !== null;
  }

  start(): void {
    UIModule.instance.on(UIEvent.WAIT, this, this.onWait);
    UIModule.instance.on(UIEvent.WAIT_END, this, this.onWaitEnd);
  }

  stop(): void {
    UIModule.instance.off(UIEvent.WAIT, this, this.onWait);
    UIModule.instance.off(UIEvent.WAIT_END, this, this.onWaitEnd);
    for (const stop of this._stops.values()) stop();
    this._stops.clear();
    this._waiting.clear();
    this.hide();
  }

  /**
   * Runs `done` once the shared atlases and fonts are in, under the overlay
   * until then, as a screen waits (a step that would close the screen the
   * player is on, or the chapter intro drawn outside any screen). Left by a
   * tap, `done` never runs; a second call for the same owner replaces the first.
   */
  whenIn(owner: object, done: () => void): void {
    this.drop(owner);
    if (UIable.shared.isIn) {
      done();
      return;
    }
    this.onWait(owner);
    const stop = UIable.shared.whenIn(() => {
      this._stops.delete(owner);
      this.onWaitEnd(owner);
      done();
    });
    this._stops.set(owner, stop);
  }

  /** The player's way out: every wait that can be left ends, a screen's by closing it. */
  leave(): void {
    if (Engine.now() - this._shownAt < LEAVE_AFTER_MS) return;
    for (const waiter of [...this._waiting]) {
      if (!(waiter instanceof UIable)) this.drop(waiter);
      else if (waiter.waitCanBeLeft) UIModule.instance.closeUI(waiter.constructor as UIClass);
    }
  }

  private drop(owner: object): void {
    const stop = this._stops.get(owner);
    if (!stop) return;
    stop();
    this._stops.delete(owner);
    this.onWaitEnd(owner);
  }

  private onWait(waiter: object): void {
    if (waiter instanceof UIable && waiter.opensByItself) return;
    this._waiting.add(waiter);
    this.show();
  }

  private onWaitEnd(waiter: object): void {
    this._waiting.delete(waiter);
    if (this._waiting.size === 0) this.hide();
  }

  private get canLeave(): boolean {
    return [...this._waiting].some((w) => !(w instanceof UIable) || w.waitCanBeLeft);
  }

  /** The bar follows what is in, never back; the lines say how it goes. */
  private refresh(): void {
    const ui = this._ui;
    if (!ui) return;
    const shared = UIable.shared;
    ui.pgProgress.value = Math.max(ui.pgProgress.value, shared.share);
    ui.tfTitle.text = shared.failed ? FAILED_TEXT : WAIT_TEXT;
    ui.tfTip.text = this.canLeave ? BACK_TEXT : "";
  }

  private show(): void {
    if (this._ui) return;
    const ui = new MiniLoadingViewUI();
    ui.zOrder = LOADING_UI_ORDER;
    const level = GameDataModule.instance ? GameDataModule.getData(UserData).level : 1;
    ui.imgIcon.skin = `index/img_${ResGameConfig.getChapterByLevel(level)?.icon ?? "city"}.png`;
    ui.pgProgress.value = 0;
    ui.imgBg.on(Event2D.CLICK, this, this.leave);
    this._shownAt = Engine.now();
    UIUtil.fill(ui);
    Stage2D.addChild(ui);
    this._ui = ui;
    this.refresh();
    Engine.timer.frameLoop(1, this, this.refresh);
  }

  private hide(): void {
    const ui = this._ui;
    if (!ui) return;
    this._ui = null;
    Engine.timer.clear(this, this.refresh);
    ui.imgBg.off(Event2D.CLICK, this, this.leave);
    ui.removeSelf();
    ui.destroy();
  }
}
