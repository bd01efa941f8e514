import { MVCControl } from "../../../base/mvc/MVCControl";
import type { UIable } from "../../../base/ui/UIable";
import { UIModule } from "../../../base/ui/UIModule";
import { Event2D } from "../../../engine/ui2d/Event2D";
import { Handler } from "../../../engine/ui2d/Handler";
import { GameEvent } from "../../config/event/GameEvent";
import { ResGameConfig } from "../../config/ResGameConfig";
import { GameDataModule } from "../../data/GameDataModule";
import { CombineData } from "../../home/CombineData";
import { NormalState } from "../../home/NormalState";
import { JSBridge } from "../../native/JSBridge";
import { GameModule } from "../../startup/GameModule";
import { BuffUI } from "../buff/BuffUI";
import type { FailParam } from "./FailParam";
import { FailUI } from "./FailUI";
import { FailView } from "./FailView";
import { LevelProgressTool } from "./LevelProgressTool";

/** Sends a player with too weak a gun home to merge; anyone else may try again. */
export class FailControl extends MVCControl {
  private _isWeak = false;

  private get ui() {
    return (this.getView(FailView) as FailView).ui;
  }

  private get param(): FailParam {
    return (this.main as UIable).getOpenParam<FailParam>() as FailParam;
  }

  get isWeak(): boolean {
    return this._isWeak;
  }

  initialize(): void {
    const ui = this.ui;
    const param = this.param;
    ui.tfBakcHome.on(Event2D.CLICK, this, this.goHome);
    ui.btnRePlay.clickHandler = new Handler(this, this.onButton);
    ui.pgProgress.value = param.remainRate;
    ui.tfProgress.text = LevelProgressTool.text(param.remainRate, param.isBossLevel);
    const row = ResGameConfig.getLevel(this.level);
    // A level that needs gun 5 is weak with a best gun of 3 and not with 5. A level without a
    // table row counts as needing 0.
    this._isWeak = (row?.weaponLevel ?? 0) > GameDataModule.getData(CombineData).slotMaxLevel;
    ui.spriteTipsBg.visible = this._isWeak;
    ui.imgTips.visible = this._isWeak;
    ui.tfTips.visible = this._isWeak;
    ui.tfPay.text = this._isWeak ? "回基地变强" : "再来一次";
    // The link is hidden when the main button already leads home, and on level 1.
    ui.tfBakcHome.visible = !this._isWeak && this.level > 1;
    JSBridge.showBanner(true);
  }

  uninitialize(): void {
    JSBridge.showBanner(false);
    const ui = this.ui;
    if (!ui) return;
    // Needs the same caller and method as the matching on call, or the listener stays.
    ui.tfBakcHome.off(Event2D.CLICK, this, this.goHome);
    ui.btnRePlay.clickHandler = null;
  }

  private get level(): number {
    return this.param.level;
  }

  private onButton(): void {
    JSBridge.logNewbieGuide("49");
    if (this._isWeak) this.goHome();
    else this.retry();
  }

  /** Leaving the fail state closes this screen. */
  private goHome(): void {
    GameModule.instance?.changeState(NormalState);
  }

  private retry(): void {
    // the buff choice is drawn from the full atlases: this screen stays until they are in, so a tap
    // on the loading overlay comes back to it
    const cover = GameModule.instance?.waitCover;
    if (this.level > 1 && cover) cover.whenIn(this, () => this.toRetry());
    else this.toRetry();
  }

  private toRetry(): void {
    if (this.level > 1) UIModule.instance.openUI(BuffUI);
    else GameModule.instance?.event(GameEvent.BUFF_OVER);
    // The fail state may have closed the screen already while hearing the event.
    UIModule.instance.closeUI(FailUI);
  }
}
