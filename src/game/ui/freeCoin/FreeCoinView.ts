/*
 * Places the free-coin screen at a fixed depth, loops its flash and pops the main box in on a
 * deferred call. Closing cancels that call and ends the animations.
 */
import { TweenTool } from "../../../base/ui/TweenTool";
import { UIView } from "../../../base/ui/UIView";
import { Engine } from "../../../engine/core/Engine";
import { Tween } from "../../../engine/core/Tween";
import { FreeCoinViewUI } from "./FreeCoinViewUI";

/** The free-coin screen's view, over the home screen. */
export class FreeCoinView extends UIView<InstanceType<typeof FreeCoinViewUI>> {
  static readonly ORDER = 960;

  constructor() {
    super(FreeCoinViewUI);
  }

  override initialize(): void {
    super.initialize();
    this.ui.zOrder = FreeCoinView.ORDER;
    this.ui.animFlash.play(0, true);
    Engine.timer.callLater(this, this.popIn);
  }

  override uninitialize(): void {
    // Takes the same caller and method as callLater, so a screen closed at once does not pop in.
    Engine.timer.clearCallLater(this, this.popIn);
    if (this.ui) {
      this.ui.animFlash.stop();
      // A tween still running would go on scaling the box after the close.
      Tween.clearAll(this.ui.boxMain);
    }
    super.uninitialize();
  }

  private popIn(): void {
    if (this.ui) TweenTool.ScaleUpOut(this.ui.boxMain);
  }
}
