/*
 * Lifts the shop above the home screen, keeps its panel clear of the banner and plays the
 * entrance. Opening registers a resize listener and a deferred pop-in; closing undoes both and
 * stops the tweens before the base teardown.
 */
import { ColorFilterUtil } from "../../../base/ui/ColorFilterUtil";
import { TweenTool } from "../../../base/ui/TweenTool";
import { UIView } from "../../../base/ui/UIView";
import { Ease } from "../../../engine/core/Ease";
import { Engine } from "../../../engine/core/Engine";
import { Tween } from "../../../engine/core/Tween";
import { Event2D } from "../../../engine/ui2d/Event2D";
import { Stage2D } from "../../../engine/ui2d/Stage2D";
import { BannerSpace } from "../common/BannerSpace";
import { ShopViewUI } from "./ShopViewUI";

/** The shop's view, over the home screen. */
export class ShopView extends UIView<InstanceType<typeof ShopViewUI>> {
  /**
   * Above the drag picture's 901 and below customer service's 999.
   */
  static readonly ORDER = 950;

  constructor() {
    super(ShopViewUI);
  }

  override initialize(): void {
    super.initialize();
    this.ui.zOrder = ShopView.ORDER;
    this.clearBanner();
    Stage2D.root.on(Event2D.RESIZE, this, this.clearBanner);
    this.ui.tfOutPut.filters = [ColorFilterUtil.getOutPutFilter()];
    Engine.timer.callLater(this, this.popIn);
  }

  override uninitialize(): void {
    Stage2D.root.off(Event2D.RESIZE, this, this.clearBanner);
    // Closing before the deferred call has run must cancel it, or it would still fire for a closed
    // view.
    Engine.timer.clearCallLater(this, this.popIn);
    if (this.ui) {
      Tween.clearAll(this.ui.boxMain);
      Tween.clearAll(this.ui.btnClose);
    }
    super.uninitialize();
  }

  /** The shop shows the host's banner: its panel clears it, also after each refit (which puts it back). */
  private clearBanner(): void {
    if (this.ui) BannerSpace.clear([this.ui.boxMain]);
  }

  private popIn(): void {
    const ui = this.ui;
    if (!ui) return;
    TweenTool.ScaleUpOut(ui.boxMain);
    const close = ui.btnClose;
    Tween.clearAll(close);
    // The resting x is read before the shift: from 600 the button jumps to 500, then slides back
    // to 600 in 400 ms, overshooting slightly.
    const x = close.x;
    close.x = x - 100;
    Tween.to(close, { x }, 400, Ease.backOut);
  }
}
