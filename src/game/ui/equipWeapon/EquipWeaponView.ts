/*
 * Animates the equip sheet in and out. Initialize records the layout positions, moves the sheet
 * and close button off them and schedules the slide in. hideTween reverses the movement and closes
 * the screen when the sheet's slide ends, so callers use it instead of closing directly.
 */
import { UIModule } from "../../../base/ui/UIModule";
import { UIView } from "../../../base/ui/UIView";
import { Ease } from "../../../engine/core/Ease";
import { Engine } from "../../../engine/core/Engine";
import { Tween } from "../../../engine/core/Tween";
import { EquipWeaponSheetUI } from "./EquipWeaponSheetUI";
import { EquipWeaponUI } from "./EquipWeaponUI";

const ORDER = 950;
const SLIDE = 800;
const CLOSE_SLIDE = 100;
const SLIDE_MS = 400;

/** The equip sheet: slides up from the bottom, and away again before the screen closes. */
export class EquipWeaponView extends UIView<InstanceType<typeof EquipWeaponSheetUI>> {
  private _mainY = 0;
  private _closeX = 0;

  constructor() {
    super(EquipWeaponSheetUI);
  }

  override initialize(): void {
    super.initialize();
    const ui = this.ui;
    ui.zOrder = ORDER;
    // Both rest positions must be read before the offsets below are applied, since each later
    // tween is computed from them.
    this._mainY = ui.boxMain.y;
    this._closeX = ui.btnClose.x;
    ui.boxMain.y = this._mainY + SLIDE;
    ui.btnClose.x = this._closeX - CLOSE_SLIDE;
    ui.animTip.play(0, true);
    Engine.timer.callLater(this, this.showTween);
  }

  override uninitialize(): void {
    // A slide in that is still waiting must not start on a closed view.
    Engine.timer.clearCallLater(this, this.showTween);
    const ui = this.ui;
    if (ui) {
      ui.animTip.stop();
      Tween.clearAll(ui.boxMain);
      Tween.clearAll(ui.btnClose);
    }
    super.uninitialize();
  }

  /** Slides the sheet away, then closes the screen. */
  hideTween(): void {
    const ui = this.ui;
    // Drops a waiting or running slide in, which would otherwise pull against the slide out.
    Engine.timer.clearCallLater(this, this.showTween);
    Tween.clearAll(ui.boxMain);
    Tween.clearAll(ui.btnClose);
    Tween.to(ui.btnClose, { x: this._closeX - CLOSE_SLIDE }, SLIDE_MS, Ease.backOut);
    // Only this tween closes the screen; the button's tween runs for the same 400 ms.
    Tween.to(ui.boxMain, { y: this._mainY + SLIDE }, SLIDE_MS, Ease.circIn, () =>
      UIModule.instance.closeUI(EquipWeaponUI),
    );
  }

  private showTween(): void {
    const ui = this.ui;
    Tween.to(ui.boxMain, { y: this._mainY }, SLIDE_MS, Ease.circOut);
    Tween.to(ui.btnClose, { x: this._closeX }, SLIDE_MS, Ease.backOut);
  }
}
