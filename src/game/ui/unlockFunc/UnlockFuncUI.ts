import { EUIType } from "../../../base/ui/EUIType";
import { UIable } from "../../../base/ui/UIable";
import { UnlockFuncControl } from "./UnlockFuncControl";
import { UnlockFuncOpenParam } from "./UnlockFuncOpenParam";
import { UnlockFuncView } from "./UnlockFuncView";

/** Announces the bonus level at the first visit home at level 6. */
export class UnlockFuncUI extends UIable {
  constructor() {
    super(EUIType.VIEW);
    this.setOpenParam(UnlockFuncOpenParam);
    this.addView(UnlockFuncView);
    this.addControl(UnlockFuncControl);
  }
}
