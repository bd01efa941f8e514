/*
 * Aims the inherited button guide at Take All, giving it the button, the level from the open
 * parameters and a move time of 500. Missing parameters count as level 0. Once the hand is
 * removed, tutorial step 3 is reported if JSBridge.isVaild holds.
 */
import type { UIable } from "../../../base/ui/UIable";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { JSBridge } from "../../native/JSBridge";
import { ButtonGuideControl } from "../common/ButtonGuideControl";
import type { ResultParam } from "./ResultParam";
import { ResultView } from "./view/ResultView";

/** The level-1 hand on "Take All". */
export class ResultGuideControl extends ButtonGuideControl {
  protected get button(): Node2D | undefined {
    return this.getView(ResultView)?.ui?.btnPay;
  }
  protected get level(): number {
    return (this.main as UIable).getOpenParam<ResultParam>()?.level ?? 0;
  }
  protected get moveTime(): number {
    return 500;
  }
  protected override onHandRemoved(): void {
    if (JSBridge.isVaild) JSBridge.appsflyer?.tutorialCompletion("3", "result", true);
  }
}
