/*
 * Binds the dialog to its UnlockFuncViewUI layout and adds no behaviour.
 */
import { UIView } from "../../../base/ui/UIView";
import { UnlockFuncViewUI } from "./UnlockFuncViewUI";

/** The unlock announcement's one view. */
export class UnlockFuncView extends UIView<InstanceType<typeof UnlockFuncViewUI>> {
  constructor() {
    super(UnlockFuncViewUI);
  }
}
