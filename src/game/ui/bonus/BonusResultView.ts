/*
 * Binds the shared view base to the bonus result layout, adding no behaviour.
 */
import { UIView } from "../../../base/ui/UIView";
import { BonusResultViewUI } from "./BonusResultViewUI";

/** The bonus result's one view. */
export class BonusResultView extends UIView<InstanceType<typeof BonusResultViewUI>> {
  constructor() {
    super(BonusResultViewUI);
  }
}
