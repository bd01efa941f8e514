import { EUIType } from "../../../base/ui/EUIType";
import { UIable } from "../../../base/ui/UIable";
import { TalkControl } from "./TalkControl";
import { TalkOpenParam } from "./TalkOpenParam";
import { TalkView } from "./TalkView";

/** The talk dialog: one talk row, line by line. */
export class TalkUI extends UIable {
  constructor() {
    super(EUIType.DIALOG);
    // the first battle's talk is drawn from a new player's start-up atlas
    this.startupScreen = "battle";
    this.setOpenParam(TalkOpenParam);
    this.addView(TalkView);
    this.addControl(TalkControl);
  }
}
