/*
 * Sets up the service screen with one view and no control; the view handles the taps itself.
 */
import { EUIType } from "../../../base/ui/EUIType";
import { UIable } from "../../../base/ui/UIable";
import { ServiceView } from "./ServiceView";

/** Customer service. */
export class ServiceUI extends UIable {
  constructor() {
    super(EUIType.VIEW);
    this.addView(ServiceView);
  }
}
