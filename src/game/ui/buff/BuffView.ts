/*
 * Builds the buff screen's layout and colours the name label after the base class has initialized.
 */
import { UIView } from "../../../base/ui/UIView";
import { BuffViewUI } from "./BuffViewUI";

/** The buff choice's view. */
export class BuffView extends UIView<InstanceType<typeof BuffViewUI>> {
  constructor() {
    super(BuffViewUI);
  }

  override initialize(): void {
    super.initialize();
    this.ui.tfName.color = "#b8211b";
  }
}
