import { UIDialogView } from "../../../base/ui/UIDialogView";
import { TalkDialogUI } from "../common/TalkDialogUI";

/** The talk dialog's view over the shared talk layout, popped up. */
export class TalkView extends UIDialogView<InstanceType<typeof TalkDialogUI>> {
  constructor() {
    super(TalkDialogUI);
  }
}
