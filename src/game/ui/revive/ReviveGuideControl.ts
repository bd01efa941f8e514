/*
 * Gives the shared button guide its target, level and move time on the revive screen. The level
 * falls back to 0 without an open param, and the target is undefined while the view or its ui is
 * missing.
 */
import type { UIable } from "../../../base/ui/UIable";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { ButtonGuideControl } from "../common/ButtonGuideControl";
import type { ReviveOpenParam } from "./ReviveOpenParam";
import { ReviveView } from "./ReviveView";

/** The level-1 hand on the revive button. */
export class ReviveGuideControl extends ButtonGuideControl {
  protected get button(): Node2D | undefined {
    return this.getView(ReviveView)?.ui?.btnShareVideo;
  }
  protected get level(): number {
    return (this.main as UIable).getOpenParam<ReviveOpenParam>()?.level ?? 0;
  }
  protected get moveTime(): number {
    return 800;
  }
}
