/*
 * Places the offline-income window at depth 950 and plays its pop-in tween. The tween is deferred
 * with callLater, so closing cancels both the pending call and a running tween before the base
 * class takes the view down.
 */
import { TweenTool } from "../../../base/ui/TweenTool";
import { UIView } from "../../../base/ui/UIView";
import { Engine } from "../../../engine/core/Engine";
import { Tween } from "../../../engine/core/Tween";
import { OffLineCoinViewUI } from "./OffLineCoinViewUI";

/** The offline-income screen's view, over the home screen. */
export class OffLineCoinView extends UIView<InstanceType<typeof OffLineCoinViewUI>> {
  static readonly ORDER = 950;

  constructor() {
    super(OffLineCoinViewUI);
  }

  override initialize(): void {
    super.initialize();
    this.ui.zOrder = OffLineCoinView.ORDER;
    Engine.timer.callLater(this, this.popIn);
  }

  override uninitialize(): void {
    Engine.timer.clearCallLater(this, this.popIn);
    if (this.ui) Tween.clearAll(this.ui.boxMain);
    super.uninitialize();
  }

  private popIn(): void {
    if (this.ui) TweenTool.ScaleUpOut(this.ui.boxMain);
  }
}
