/*
 * Joins the catalogue's two halves into one dialog: the view supplies the widgets, the control
 * fills them and answers presses.
 */
import { EUIType } from "../../../base/ui/EUIType";
import { UIable } from "../../../base/ui/UIable";
import { IllustratedControl } from "./IllustratedControl";
import { IllustratedView } from "./IllustratedView";

/** The zombie catalogue. */
export class IllustratedUI extends UIable {
  constructor() {
    super(EUIType.DIALOG);
    this.addView(IllustratedView);
    this.addControl(IllustratedControl);
  }
}
