/*
 * Ties the revive screen to its ReviveViewUI layout, whose nodes the controls reach through ui.
 */
import { UIView } from "../../../base/ui/UIView";
import { ReviveViewUI } from "./ReviveViewUI";

/** The revive offer's view. */
export class ReviveView extends UIView<InstanceType<typeof ReviveViewUI>> {
  constructor() {
    super(ReviveViewUI);
  }
}
