/*
 * Animates the fail screen: two loops start at once, while the boxes wait at scale 0 for a
 * deferred pop-in that also plays the fail sound. Closing stops the timers, tweens and loops
 * before the base class cleans up.
 */
import { SoundUrl } from "../../../base/ui/SoundUrl";
import { TweenTool } from "../../../base/ui/TweenTool";
import { UIUtil } from "../../../base/ui/UIUtil";
import { UIView } from "../../../base/ui/UIView";
import { Engine } from "../../../engine/core/Engine";
import { Tween } from "../../../engine/core/Tween";
import { Sound } from "../../../engine/sound/Sound";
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
    // Hidden by scale until popIn runs, so the full-size boxes do not flash up first.
    ui.boxProgress.scale(0, 0);
    ui.boxMain.scale(0, 0);
    Engine.timer.callLater(this, this.popIn);
    // The strip spans the stage, whatever its width, under a box of design width.
    const left = ui.boxMain.x - ui.boxMain.pivotX;
    ui.spriteTipsBg.width = UIUtil.getStageWidth();
    // With the box at x 375 and a pivot of 300, its left edge is at 75, so the strip starts at -75
    // to reach the stage edge.
    ui.spriteTipsBg.x = -left;
  }

  override uninitialize(): void {
    // Also drops a pop-in still waiting, which would otherwise run on a closed view.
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

  private popIn(): void {
    TweenTool.ScaleUpOut(this.ui.boxProgress);
    TweenTool.ScaleUpOut(this.ui.boxMain);
    if (GameDataModule.getData(UserData).isSoundOn) Sound.playSound(SoundUrl.levelFail);
  }
}
