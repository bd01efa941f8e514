/*
 * Starts the fail screen's two looping animations, scales its two boxes in from nothing with the
 * fail sound, and keeps the tip strip as wide as the stage. Opening leaves behind a deferred call,
 * tweens and a stage listener, and closing takes them all back.
 */
import { SoundUrl } from "../../../base/ui/SoundUrl";
import { TweenTool } from "../../../base/ui/TweenTool";
import { UIUtil } from "../../../base/ui/UIUtil";
import { UIView } from "../../../base/ui/UIView";
import { Engine } from "../../../engine/core/Engine";
import { Tween } from "../../../engine/core/Tween";
import { Sound } from "../../../engine/sound/Sound";
import { Event2D } from "../../../engine/ui2d/Event2D";
import { Stage2D } from "../../../engine/ui2d/Stage2D";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { FailViewUI } from "./FailViewUI";

/** The fail screen's view: its loops, the pop-in and the tip strip across the whole screen. */
export class FailView extends UIView<InstanceType<typeof FailViewUI>> {
  constructor() {
    super(FailViewUI);
  }

  override initialize(): void {
    super.initialize();
    const ui = this.ui;
    ui.animFlash.play(0, true);
    ui.animTip.play(0, true);
    ui.boxProgress.scale(0, 0);
    ui.boxMain.scale(0, 0);
    // The boxes stay at scale 0 until this deferred call runs.
    Engine.timer.callLater(this, this.popIn);
    this.placeStrip();
    Stage2D.root.on(Event2D.RESIZE, this, this.placeStrip);
  }

  override uninitialize(): void {
    Stage2D.root.off(Event2D.RESIZE, this, this.placeStrip);
    // Also drops a pop-in that has not run yet, which would otherwise scale boxes of a closed
    // screen.
    Engine.timer.clearAll(this);
    const ui = this.ui;
    if (ui) {
      Tween.clearAll(ui.boxProgress);
      Tween.clearAll(ui.boxMain);
      ui.animFlash.stop();
      ui.animTip.stop();
    }
    super.uninitialize();
  }

  /** The strip spans the stage, whatever its width, under a box of design width (laid out again on a resize). */
  private placeStrip(): void {
    const ui = this.ui;
    // The strip's x counts from the box's left edge: a box at x 450 with pivotX 375 starts at 75,
    // so the strip goes to −75.
    const left = ui.boxMain.x - ui.boxMain.pivotX;
    ui.spriteTipsBg.width = UIUtil.getStageWidth();
    ui.spriteTipsBg.x = -left;
  }

  private popIn(): void {
    TweenTool.ScaleUpOut(this.ui.boxProgress);
    TweenTool.ScaleUpOut(this.ui.boxMain);
    if (GameDataModule.getData(UserData).isSoundOn) Sound.playSound(SoundUrl.levelFail);
  }
}
