import { UIView } from "../../../base/ui/UIView";
import { ExitViewUI } from "./ExitViewUI";

/** The leave dialog's one view. */
export class ExitView extends UIView<InstanceType<typeof ExitViewUI>> {
  constructor() {
    super(ExitViewUI);
  }
}
