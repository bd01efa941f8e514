import { EUIType } from "../../../base/ui/EUIType";
import { UIable } from "../../../base/ui/UIable";
import { MenuControl } from "./MenuControl";
import { MenuView } from "./MenuView";

/** The side menu: customer service, the sound switch, the zombie catalogue and the lucky wheel. */
export class MenuUI extends UIable {
  constructor() {
    super(EUIType.VIEW);
    this.addView(MenuView);
    this.addControl(MenuControl);
  }
}
