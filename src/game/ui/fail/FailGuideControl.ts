/*
 * Supplies the inherited button guide with its target, the level and a move time, and reports a
 * tutorial step to the native side once the hand is removed.
 */
import type { UIable } from "../../../base/ui/UIable";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { JSBridge } from "../../native/JSBridge";
import { ButtonGuideControl } from "../common/ButtonGuideControl";
import type { FailParam } from "./FailParam";
import { FailView } from "./FailView";

/** The level-1 hand on the fail screen's button. */
export class FailGuideControl extends ButtonGuideControl {
  protected get button(): Node2D | undefined {
    return this.getView(FailView)?.ui?.btnRePlay;
  }
  protected get level(): number {
    // Without an open parameter the level reads 0, so it is not taken for level 1.
    return (this.main as UIable).getOpenParam<FailParam>()?.level ?? 0;
  }
  protected get moveTime(): number {
    return 800;
  }
  protected override onHandRemoved(): void {
    if (JSBridge.isVaild) JSBridge.appsflyer?.tutorialCompletion("4", "fail", true);
  }
}
