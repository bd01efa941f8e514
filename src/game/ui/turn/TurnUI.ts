import { UIable } from "../../../base/ui/UIable";
import { TurnAnimControl } from "./TurnAnimControl";
import { TurnControl } from "./TurnControl";
import { TurnData } from "./TurnData";
import { TurnView } from "./TurnView";

/** The lucky wheel: one spin a day, one prize free or three for a video. */
export class TurnUI extends UIable {
  constructor() {
    super();
    this.addData(TurnData);
    this.addView(TurnView);
    this.addControl(TurnControl);
    this.addControl(TurnAnimControl);
  }
}
