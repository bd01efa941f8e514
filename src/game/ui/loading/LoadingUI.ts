/*
 * Assembles the loading screen from one view and one control, and hands progress and error text
 * from outside on to that control.
 */
import { UIable } from "../../../base/ui/UIable";
import { Loader } from "../../../engine/loader/Loader";
import { ResConfig } from "../../config/ResConfig";
import { LoadingControl } from "./LoadingControl";
import { LoadingView } from "./LoadingView";

/** The loading screen. */
export class LoadingUI extends UIable {
  constructor() {
    super();
    this.usesSharedAtlases = false;
    this.addAtlas("loading");
    this.addView(LoadingView);
    this.addControl(LoadingControl);
  }

  set process(value: number) {
    const control = this.getControl(LoadingControl);
    // Without a control the value is dropped; with one, only a value above the current progress
    // moves the bar.
    if (control) control.process = value;
  }

  showError(text: string): void {
    this.getControl(LoadingControl)?.showError(text);
  }

  hideError(): void {
    this.getControl(LoadingControl)?.hideError();
  }

  override destroy(): void {
    super.destroy();
    // The atlas goes last, after the base teardown has run.
    Loader.clearRes(ResConfig.LoadingAtlas);
  }
}
