import { UIable } from "../../../base/ui/UIable";
import { UIEvent } from "../../../base/ui/UIEvent";
import { UIModule } from "../../../base/ui/UIModule";
import { UIUtil } from "../../../base/ui/UIUtil";
import { Tween } from "../../../engine/core/Tween";
import { Loader } from "../../../engine/loader/Loader";
import { Stage2D } from "../../../engine/ui2d/Stage2D";
import { LOADING_UI_ORDER } from "../../battle/SceneView";
import { ResGameConfig } from "../../config/ResGameConfig";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { MiniLoadingViewUI } from "./MiniLoadingViewUI";

const BAR_MS = 500;

/**
 * The loading overlay over a screen opened before its atlases are in (the
 * full atlases load once home is drawn): up from the first wait until the
 * last one ends, so nothing draws a missing picture and no touch goes past.
 */
export class ScreenWaitCover {
  private _ui: InstanceType<typeof MiniLoadingViewUI> | null = null;
  /** Screens, and callers of `whenIn`, still waiting. */
  private readonly _waiting = new Set<object>();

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
    this._waiting.clear();
    this.hide();
  }

  /**
   * Runs `done` once the shared atlases and fonts are in, under the overlay until then:
   * for a view drawn outside a screen (the chapter intro). A failed load lets
   * it go on all the same rather than hold the game.
   */
  whenIn(owner: object, done: () => void): void {
    if (UIable.sharedIn()) {
      done();
      return;
    }
    this.onWait(owner);
    void Loader.load(UIable.sharedItems()).then(() => {
      if (!this._waiting.has(owner)) return;
      this.onWaitEnd(owner);
      done();
    });
  }

  private onWait(waiter: object): void {
    this._waiting.add(waiter);
    this.show();
  }

  private onWaitEnd(waiter: object): void {
    this._waiting.delete(waiter);
    if (this._waiting.size === 0) this.hide();
  }

  private show(): void {
    if (this._ui) return;
    const ui = new MiniLoadingViewUI();
    ui.zOrder = LOADING_UI_ORDER;
    const level = GameDataModule.instance ? GameDataModule.getData(UserData).level : 1;
    ui.imgIcon.skin = `index/img_${ResGameConfig.getChapterByLevel(level)?.icon ?? "city"}.png`;
    ui.tfTitle.text = "Loading…";
    // the bar shows time, as the scene's does
    ui.pgProgress.value = 0;
    Tween.to(ui.pgProgress, { value: 1 }, BAR_MS);
    UIUtil.fill(ui);
    Stage2D.addChild(ui);
    this._ui = ui;
  }

  private hide(): void {
    const ui = this._ui;
    if (!ui) return;
    this._ui = null;
    Tween.clearAll(ui.pgProgress);
    ui.removeSelf();
    ui.destroy();
  }
}
