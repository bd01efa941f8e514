import { UIView } from "../../../base/ui/UIView";
import { LoadingViewUI } from "./LoadingViewUI";

/** The loading screen's one view. */
export class LoadingView extends UIView<InstanceType<typeof LoadingViewUI>> {
  constructor() {
    super(LoadingViewUI);
  }
}
