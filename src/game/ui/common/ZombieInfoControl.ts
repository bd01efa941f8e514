/*
 * Pauses the battle for as long as the card is open: opening pushes the pause state and closing
 * pops it, so the two must stay paired.
 */
import { MVCControl } from "../../../base/mvc/MVCControl";
import type { UIable } from "../../../base/ui/UIable";
import { UIModule } from "../../../base/ui/UIModule";
import { Handler } from "../../../engine/ui2d/Handler";
import { GameModule } from "../../startup/GameModule";
import { PauseState } from "../../startup/PauseState";
import type { ZombieInfoOpenParam } from "./ZombieInfoOpenParam";
import { ZombieInfoUI } from "./ZombieInfoUI";
import { ZombieInfoView } from "./ZombieInfoView";

/** Holds the battle paused while the new-zombie card is open. */
export class ZombieInfoControl extends MVCControl {
  initialize(): void {
    const ui = (this.getView(ZombieInfoView) as ZombieInfoView).ui;
    GameModule.instance?.pushState(PauseState);
    // Falls back to id 0 when the card is opened without a parameter.
    ui.viewInfo.illustratedId = (this.main as UIable).getOpenParam<ZombieInfoOpenParam>()?.illustratedId ?? 0;
    ui.btnSure.clickHandler = Handler.create(this, this.onClickSure);
  }

  uninitialize(): void {
    const ui = (this.getView(ZombieInfoView) as ZombieInfoView).ui;
    if (ui) ui.btnSure.clickHandler = null;
    GameModule.instance?.popState();
  }

  /**
   * Only closes the card; the pause ends in `uninitialize`, so other ways of closing that run it
   * resume the battle too.
   */
  private onClickSure(): void {
    UIModule.instance.closeUI(ZombieInfoUI);
  }
}
