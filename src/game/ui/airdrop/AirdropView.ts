import { TweenTool } from "../../../base/ui/TweenTool";
import { UIView } from "../../../base/ui/UIView";
import { Engine } from "../../../engine/core/Engine";
import { Tween } from "../../../engine/core/Tween";
import { AirdropViewUI } from "./AirdropViewUI";

/** The crate screen's view, over the home screen. */
export class AirdropView extends UIView<InstanceType<typeof AirdropViewUI>> {
  static readonly ORDER = 950;

  constructor() {
    super(AirdropViewUI);
  }

  override initialize(): void {
    super.initialize();
    const ui = this.ui;
    ui.zOrder = AirdropView.ORDER;
    // Hidden until the pop-in starts, so the panel never shows full size for a frame first.
    ui.boxMain.scale(0, 0);
    ui.imgTitle.scale(0, 0);
    ui.animFlash.play(0, true);
    Engine.timer.callLater(this, this.popIn);
  }

  override uninitialize(): void {
    Engine.timer.clearCallLater(this, this.popIn);
    if (this.ui) {
      this.ui.animFlash.stop();
      Tween.clearAll(this.ui.boxMain);
      Tween.clearAll(this.ui.imgTitle);
    }
    super.uninitialize();
  }

  private popIn(): void {
    if (!this.ui) return;
    TweenTool.ScaleUpOut(this.ui.boxMain);
    TweenTool.ScaleUpOut(this.ui.imgTitle);
  }
}
