/*
 * Moves the panel, the menu button and its dot together with three tweens of equal length. Opening
 * queues the slide-in with callLater; hiding cancels whatever is pending or running, slides the
 * parts out and closes the menu at the end. The _hiding flag makes the first hide request the one
 * that counts.
 */
import { UIModule } from "../../../base/ui/UIModule";
import { UIView } from "../../../base/ui/UIView";
import { Ease } from "../../../engine/core/Ease";
import { Engine } from "../../../engine/core/Engine";
import { Tween } from "../../../engine/core/Tween";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { MenuUI } from "./MenuUI";
import { MenuViewUI } from "./MenuViewUI";

const ORDER = 990;
const SLIDE_MS = 300;
/**
 * The travel differs a little by part: 113 for the panel, 109 for the button and 111 for the dot.
 */
const PANEL_OUT = -113;
const BUTTON_IN = 109;
const BUTTON_OUT = 0;
const DOT_IN = 164;
const DOT_OUT = 53;

/** The side menu's panel: slides in from the left edge with the menu button riding on it. */
export class MenuView extends UIView<InstanceType<typeof MenuViewUI>> {
  private _hiding = false;

  constructor() {
    super(MenuViewUI);
  }

  get isHiding(): boolean {
    return this._hiding;
  }

  override initialize(): void {
    super.initialize();
    // Cleared on each opening, or a view used again would ignore hideTween.
    this._hiding = false;
    this.ui.zOrder = ORDER;
    this.ui.imgTurnTip.visible = GameDataModule.getData(UserData).getIsTurn();
    Engine.timer.callLater(this, this.showTween);
  }

  override uninitialize(): void {
    Engine.timer.clearCallLater(this, this.showTween);
    const ui = this.ui;
    if (ui) for (const n of [ui.boxMain, ui.btnMenu, ui.imgMenu]) Tween.clearAll(n);
    super.uninitialize();
  }

  /** Slides the panel away; the menu closes when it is out, once however often this is asked. */
  hideTween(closeAtEnd = true): void {
    if (this._hiding) return;
    this._hiding = true;
    // A hide asked for before the slide-in has begun would otherwise be followed by the panel
    // coming back.
    Engine.timer.clearCallLater(this, this.showTween);
    const ui = this.ui;
    // Running slide-in tweens write the same x values and would fight the new ones.
    for (const n of [ui.boxMain, ui.btnMenu, ui.imgMenu]) Tween.clearAll(n);
    Tween.to(ui.btnMenu, { x: BUTTON_OUT }, SLIDE_MS, Ease.linearNone);
    Tween.to(ui.imgMenu, { x: DOT_OUT }, SLIDE_MS, Ease.linearNone);
    Tween.to(ui.boxMain, { x: PANEL_OUT }, SLIDE_MS, Ease.linearNone, () => {
      // With closeAtEnd false the menu stays open off to the side, and later hide requests are
      // still ignored.
      if (closeAtEnd) UIModule.instance.closeUI(MenuUI);
    });
  }

  private showTween(): void {
    const ui = this.ui;
    Tween.to(ui.boxMain, { x: 0 }, SLIDE_MS, Ease.linearNone);
    Tween.to(ui.btnMenu, { x: BUTTON_IN }, SLIDE_MS, Ease.linearNone);
    Tween.to(ui.imgMenu, { x: DOT_IN }, SLIDE_MS, Ease.linearNone);
  }
}
