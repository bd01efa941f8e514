/*
 * Handles the dialog's OK button: it clears the user's isBounceUnlockView flag, marks the data for
 * sync, sends a copy of the icon towards the bonus button and closes the dialog. The copy lives on
 * the stage, so it flies on after the dialog has gone.
 */
import { MVCControl } from "../../../base/mvc/MVCControl";
import { UIModule } from "../../../base/ui/UIModule";
import { UIUtil } from "../../../base/ui/UIUtil";
import { Ease } from "../../../engine/core/Ease";
import { Tween } from "../../../engine/core/Tween";
import { Handler } from "../../../engine/ui2d/Handler";
import { Image } from "../../../engine/ui2d/Image";
import { Stage2D } from "../../../engine/ui2d/Stage2D";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { IndexUI } from "../index/IndexUI";
import { UnlockFuncUI } from "./UnlockFuncUI";
import { UnlockFuncView } from "./UnlockFuncView";

/** OK acknowledges the unlock; the icon flies on to the bonus button over the home screen. */
export class UnlockFuncControl extends MVCControl {
  static readonly FlyOrder = 1000;
  static readonly FlyDelay = 100;
  static readonly FlyTime = 200;

  private get ui() {
    return (this.getView(UnlockFuncView) as UnlockFuncView).ui;
  }

  initialize(): void {
    this.ui.btnSure.clickHandler = Handler.create(this, this.onSure);
  }

  uninitialize(): void {}

  private onSure(): void {
    GameDataModule.getData(UserData).isBounceUnlockView = false;
    GameDataModule.instance.markSync();
    const icon = this.ui.imgIcon;
    // centre to centre: the button's origin is its middle
    const from = icon.localToGlobal({ x: icon.width / 2, y: icon.height / 2 });
    // Both ends of the flight are worked out before the dialog closes, while the icon is still in
    // its place on screen.
    const to = IndexUI.getBonusPos();
    const fly = new Image(icon.skin);
    fly.pivot(fly.width / 2, fly.height / 2);
    UIUtil.adapt(fly);
    fly.zOrder = UnlockFuncControl.FlyOrder;
    fly.pos(from.x, from.y);
    Stage2D.addChild(fly);
    // The flight waits 100 ms and lasts 200, so the copy destroys itself about 300 ms after the
    // press.
    Tween.to(
      fly,
      { x: to.x, y: to.y },
      UnlockFuncControl.FlyTime,
      Ease.linearNone,
      () => fly.destroy(),
      UnlockFuncControl.FlyDelay,
    );
    UIModule.instance.closeUI(UnlockFuncUI);
  }
}
