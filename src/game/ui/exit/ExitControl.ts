/*
 * Freezes the battle under a leave dialog by pushing a pause state when the dialog opens, and
 * shows the banner until it closes. Each button pops that pause state before it closes the dialog.
 */
import { MVCControl } from "../../../base/mvc/MVCControl";
import { UIModule } from "../../../base/ui/UIModule";
import { Handler } from "../../../engine/ui2d/Handler";
import { NormalState } from "../../home/NormalState";
import { JSBridge } from "../../native/JSBridge";
import { GameModule } from "../../startup/GameModule";
import { PauseState } from "../../startup/PauseState";
import { ExitUI } from "./ExitUI";
import { ExitView } from "./ExitView";

/** Holds the battle while the player decides whether to leave it. */
export class ExitControl extends MVCControl {
  private get ui() {
    return (this.getView(ExitView) as ExitView).ui;
  }

  initialize(): void {
    const ui = this.ui;
    // Both handlers run once, so a double press cannot pop a second state.
    ui.btnSure.clickHandler = Handler.create(this, this.onSure);
    ui.btnCancel.clickHandler = Handler.create(this, this.onCancel);
    GameModule.instance?.pushState(PauseState);
    JSBridge.showBanner(true);
  }

  uninitialize(): void {
    JSBridge.showBanner(false);
  }

  private onSure(): void {
    const game = GameModule.instance;
    // The pause comes off first, so the battle state is back on top when the change to home
    // replaces it.
    game?.popState();
    // Leaving the battle state ends the battle without a result.
    game?.changeState(NormalState);
    UIModule.instance.closeUI(ExitUI);
  }

  private onCancel(): void {
    GameModule.instance?.popState();
    UIModule.instance.closeUI(ExitUI);
  }
}
