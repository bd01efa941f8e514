import { EUIType } from "../../../base/ui/EUIType";
import { UIable } from "../../../base/ui/UIable";
import { BuffContorl } from "./BuffContorl";
import { BuffOpenParam } from "./BuffOpenParam";
import { BuffView } from "./BuffView";

/** The buff choice before a battle. */
export class BuffUI extends UIable {
  /** Stage y of the buff icon's top-left corner when the screen closed; the battle screen flies the icon in from there. */
  static ImgIconY = 0;

  constructor() {
    super(EUIType.VIEW);
    this.setOpenParam(BuffOpenParam);
    this.addView(BuffView);
    this.addControl(BuffContorl);
  }
}
