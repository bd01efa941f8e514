/*
 * Waits a second after the screen opens, then places a hand by the take button if the user's
 * isUnlockNew flag is set. The flag is cleared at that point, so later unlocks show no hand.
 * Closing the screen sooner cancels the timer and leaves the flag as it was.
 */
import { MVCControl } from "../../../base/mvc/MVCControl";
import { Engine } from "../../../engine/core/Engine";
import { EnumHandClick } from "../../config/enum/EnumHandClick";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { HandEffect } from "../effect/HandEffect";
import { UnlockView } from "./UnlockView";

/** On the very first unlock a hand points at the take button. */
export class UnlockGuideControl extends MVCControl {
  static readonly DELAY = 1000;
  hand: HandEffect | null = null;

  initialize(): void {
    Engine.timer.once(UnlockGuideControl.DELAY, this, this.showGuide);
  }

  uninitialize(): void {
    Engine.timer.clear(this, this.showGuide);
    this.hand?.recover();
    this.hand = null;
  }

  private showGuide(): void {
    const user = GameDataModule.getData(UserData);
    if (!user.isUnlockNew) return;
    user.isUnlockNew = false;
    const btn = (this.getView(UnlockView) as UnlockView).ui.btnPay;
    const parent = btn.parent;
    if (!parent) return;
    // Both points share the button's x, and y goes from 180 to 80 units above btn.y.
    this.hand = HandEffect.createHand(
      EnumHandClick.AFTER,
      parent,
      180,
      { x: btn.x, y: btn.y - 180 },
      { x: btn.x, y: btn.y - 80 },
      -1,
      500,
    );
  }
}
