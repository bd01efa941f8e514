import { GameCenter } from "../GameCenter";
import { Module } from "../Module";

/** The screen module (screen management lands with the 2D layer). */
export class UIModule extends Module {
  static get instance(): UIModule {
    return GameCenter.instance.get(UIModule) as UIModule;
  }

  closeUI(_uiClass: unknown): void {}
}
