/*
 * Runs the revive offer from its entry animation to one of two exits. The end of the animation
 * starts a one-second timer; the button stops that timer and either succeeds at once or goes
 * through the inherited pay flow. Success sends the revive event and pops one game state, while a
 * count that runs out pops the state and changes to the fail state. Both exits log the result and
 * close the screen; a failed payment starts the count again.
 */
import type { UIable } from "../../../base/ui/UIable";
import { UIModule } from "../../../base/ui/UIModule";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Engine } from "../../../engine/core/Engine";
import { Event2D } from "../../../engine/ui2d/Event2D";
import { Handler } from "../../../engine/ui2d/Handler";
import { FailState } from "../../battle/FailState";
import { EnumPayID } from "../../config/enum/EnumPayID";
import { GameEvent } from "../../config/event/GameEvent";
import { UIStrategyControl } from "../../home/UIStrategyControl";
import { JSBridge } from "../../native/JSBridge";
import { GameModule } from "../../startup/GameModule";
import { LevelProgressTool } from "../fail/LevelProgressTool";
import type { ReviveOpenParam } from "./ReviveOpenParam";
import { ReviveUI } from "./ReviveUI";
import { ReviveView } from "./ReviveView";

/** Revive for a video (free at level 1), or give up when the count-down runs out. */
export class ReviveControl extends UIStrategyControl {
  static readonly CountDownTime = 3;
  static readonly Talk: readonly string[] = ["Go, you can make it!", "Rise and catch up!", "Let's do this again!"];
  static readonly FriendHeads: readonly string[] = [
    "index/boss.png",
    "index/female.png",
    "index/male.png",
    "index/zombie.png",
  ];
  /**
   * Seconds left. It stays 0 until the entry animation ends, and reaches -1 on the tick that gives
   * up.
   */
  private _count = 0;

  get payId(): EnumPayID {
    return EnumPayID.Revive;
  }

  get count(): number {
    return this._count;
  }

  private get ui() {
    return (this.getView(ReviveView) as ReviveView).ui;
  }

  private get param(): ReviveOpenParam {
    return (this.main as UIable).getOpenParam<ReviveOpenParam>() as ReviveOpenParam;
  }

  override initialize(): void {
    const ui = this.ui;
    const param = this.param;
    // The free level skips the base set-up along with the video icon and tip, since onRevive does
    // not call pay there.
    if (param.level <= 1) {
      ui.clipShareVideo.visible = false;
      ui.tfShareTip.visible = false;
    } else {
      super.initialize();
    }
    ui.btnShareVideo.clickHandler = new Handler(this, this.onRevive);
    ui.pgProgress.value = param.levelProgress;
    ui.tfLevelProgress.text = LevelProgressTool.text(param.levelProgress, param.isBossLevel);
    // The label shows the full count during the entry, though no timer runs before onShowOver.
    ui.tfCountDown.text = `CD${ReviveControl.CountDownTime}s`;
    ui.aniShow.once(Event2D.COMPLETE, this, this.onShowOver);
    ui.aniShow.play(0, false);
    const talk = ReviveControl.Talk;
    const heads = ReviveControl.FriendHeads;
    ui.tfTalk.text = talk[MathUtil.randomInt(0, talk.length - 1)];
    ui.imgFriendHead.skin = heads[MathUtil.randomInt(0, heads.length - 1)];
    JSBridge.showBanner(true);
  }

  override uninitialize(): void {
    JSBridge.showBanner(false);
    const ui = this.ui;
    if (ui) {
      ui.btnShareVideo.clickHandler = null;
      // Without this, an entry that ends after the close would start a count for a closed screen.
      ui.aniShow.off(Event2D.COMPLETE, this, this.onShowOver);
      ui.aniShareVideo.stop();
    }
    this.stopCountDown();
    super.uninitialize();
  }

  protected onRefreshStrategy(isAd: boolean): void {
    const ui = this.ui;
    ui.clipShareVideo.index = isAd ? 1 : 0;
    // The tip goes with icon frame 0 only, and a hidden icon keeps it hidden too.
    ui.tfShareTip.visible = ui.clipShareVideo.visible && ui.clipShareVideo.index === 0;
  }

  protected onPaySuccess(_isShare: boolean): void {
    const game = GameModule.instance;
    game?.event(GameEvent.REVIVE);
    game?.popState();
    JSBridge.logAdvAction(String(EnumPayID.Revive), true);
    UIModule.instance.closeUI(ReviveUI);
  }

  protected onPayFail(_isShare: boolean): void {
    // Counts from the full time again, not from where the press stopped it.
    this.startCountDown();
  }

  private onShowOver(): void {
    this.ui.aniShareVideo.play(0, true);
    this.startCountDown();
  }

  private startCountDown(): void {
    this._count = ReviveControl.CountDownTime;
    this.showCount();
    Engine.timer.loop(1000, this, this.onTick);
  }

  private stopCountDown(): void {
    Engine.timer.clear(this, this.onTick);
  }

  private onTick(): void {
    this._count--;
    // From 3 the ticks show 2, 1 and 0, and the fourth brings -1 and gives up, so the offer stands
    // four seconds.
    if (this._count < 0) {
      this.stopCountDown();
      this.giveUp();
      return;
    }
    this.showCount();
  }

  private showCount(): void {
    this.ui.tfCountDown.text = `CD${this._count}s`;
  }

  private onRevive(): void {
    // Stopped before paying, or the count could give up while the payment is still running.
    this.stopCountDown();
    if (this.param.level <= 1) this.onPaySuccess(false);
    else this.pay(String(EnumPayID.Revive));
  }

  private giveUp(): void {
    const game = GameModule.instance;
    game?.popState();
    // Leaving the battle state; the fail state opens the fail screen.
    game?.changeState(FailState);
    JSBridge.logAdvAction(String(EnumPayID.Revive), false);
    UIModule.instance.closeUI(ReviveUI);
  }
}
