import { UIable } from "../../../base/ui/UIable";
import { AirdropControl } from "./AirdropControl";
import { AirdropParam } from "./AirdropParam";
import { AirdropView } from "./AirdropView";

/** A paid crate's rewards, all taken for a video or given up. */
export class AirdropUI extends UIable {
  constructor() {
    super();
    this.setOpenParam(AirdropParam);
    this.addView(AirdropView);
    this.addControl(AirdropControl);
  }
}
