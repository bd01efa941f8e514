/*
 * Keeps the check box, the button text and the side tips in step with each other. Opening starts
 * from the unticked state, and both the delayed call and a tap go through toggle, which flips the
 * box and plays the matching animations. The wheel's spinning flag blocks both ways in.
 */
import { MVCControl } from "../../../base/mvc/MVCControl";
import { Engine } from "../../../engine/core/Engine";
import { Event2D } from "../../../engine/ui2d/Event2D";
import { TurnData } from "./TurnData";
import { TurnView } from "./TurnView";

/** The "Draw 3" check box: ticked by itself shortly after opening, toggled by a tap on its box. */
export class TurnAnimControl extends MVCControl {
  static readonly TOGGLE_DELAY = 400;

  private get view(): TurnView {
    return this.getView(TurnView) as TurnView;
  }

  private get data(): TurnData {
    return this.getData(TurnData) as TurnData;
  }

  get isSelected(): boolean {
    return this.view.ui?.cbTip.selected ?? false;
  }

  initialize(): void {
    const ui = this.view.ui;
    ui.cbTip.selected = false;
    this.view.setBtnText(false);
    this.showSideTips(false);
    ui.boxTips.on(Event2D.CLICK, this, this.toggle);
    Engine.timer.once(TurnAnimControl.TOGGLE_DELAY, this, this.autoToggle);
  }

  uninitialize(): void {
    Engine.timer.clear(this, this.autoToggle);
    this.view.ui?.boxTips.off(Event2D.CLICK, this, this.toggle);
  }

  private autoToggle(): void {
    if (!this.data.isTurning) this.toggle();
  }

  toggle(): void {
    const ui = this.view.ui;
    // The box must not change during a spin: TurnControl reads it at the start to choose the
    // weights and again at the end to choose the winning cells, so a change in between would make
    // the two disagree.
    if (!ui || this.data.isTurning) return;
    const on = !ui.cbTip.selected;
    ui.cbTip.selected = on;
    this.view.setBtnText(on);
    ui.animTip1.play(0, false);
    this.showSideTips(on);
    if (on) {
      ui.animTip2.play(0, false);
      ui.animTip3.play(0, false);
    } else {
      // Unticking rewinds both animations to frame 0, so a half-played tip does not carry on.
      ui.animTip2.gotoAndStop(0);
      ui.animTip3.gotoAndStop(0);
    }
    const items = this.view.turnItems;
    // Uses the index rule that also picks the winning cells, here with the new state; an index
    // without a cell is skipped.
    for (const i of this.data.getSelectIndexs(items.length, on)) items[i]?.playTipItemAnim();
  }

  private showSideTips(on: boolean): void {
    const ui = this.view.ui;
    for (const n of [ui.imgTip2, ui.imgTip3, ui.imgTipShdow2, ui.imgTipShdow3]) n.visible = on;
  }
}
