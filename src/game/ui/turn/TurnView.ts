/*
 * Lays out the wheel's eight cells and lights, brings the screen in, and runs the blinking. Setup
 * fills the cell and light arrays and defers the entrance, which ends by starting the slow blink.
 * From then on the two light methods only change the interval of one shared blink step, whose
 * phase is kept in a field. Teardown undoes the listener, timers and tweens before the base class
 * does its own.
 */
import { TweenTool } from "../../../base/ui/TweenTool";
import { UIView } from "../../../base/ui/UIView";
import { Engine } from "../../../engine/core/Engine";
import { Tween } from "../../../engine/core/Tween";
import { Event2D } from "../../../engine/ui2d/Event2D";
import type { Image } from "../../../engine/ui2d/Image";
import { Stage2D } from "../../../engine/ui2d/Stage2D";
import { BannerSpace } from "../common/BannerSpace";
import type { TurnItem } from "./TurnItem";
import { TurnUILayout } from "./TurnUILayout";

/**
 * Sets only the angle between cells; the cell and light lists below are written out by hand and
 * must be changed with it.
 */
const CELLS = 8;
const LIGHT_ON = "activity/img_light_on.png";
const LIGHT_OFF = "activity/img_light_off.png";

/** The wheel's view: the disc and its cells, the lights and the buttons. */
export class TurnView extends UIView<InstanceType<typeof TurnUILayout>> {
  static readonly ORDER = 999;
  static readonly FAST_BLINK = 100;
  static readonly SLOW_BLINK = 500;
  turnItems: TurnItem[] = [];
  lights: Image[] = [];
  /** The even lights are on at the next blink. */
  private _evenOn = true;

  constructor() {
    super(TurnUILayout);
  }

  override initialize(): void {
    super.initialize();
    const ui = this.ui;
    ui.zOrder = TurnView.ORDER;
    const cells = [
      ui.turnItem0,
      ui.turnItem1,
      ui.turnItem2,
      ui.turnItem3,
      ui.turnItem4,
      ui.turnItem5,
      ui.turnItem6,
      ui.turnItem7,
    ];
    this.turnItems = cells;
    cells.forEach((cell, i) => {
      // Index i fixes the angle in steps of 45 degrees, so cell 2 stands at 90 and cell 7 at 315.
      cell.rotation = (360 / CELLS) * i;
    });
    this.lights = [
      ui.imgLight0,
      ui.imgLight1,
      ui.imgLight2,
      ui.imgLight3,
      ui.imgLight4,
      ui.imgLight5,
      ui.imgLight6,
      ui.imgLight7,
    ];
    this._evenOn = true;
    this.clearBanner();
    Stage2D.root.on(Event2D.RESIZE, this, this.clearBanner);
    Engine.timer.callLater(this, this.popIn);
  }

  override uninitialize(): void {
    Stage2D.root.off(Event2D.RESIZE, this, this.clearBanner);
    // The screen can close before the deferred entrance has run, so that call is cancelled as well
    // as the blink loop.
    Engine.timer.clearCallLater(this, this.popIn);
    Engine.timer.clearAll(this);
    const ui = this.ui;
    if (ui) for (const n of [ui.boxMain, ui.btnClose, ui.boxTips, ui.btnGet, ui.imgTrunBg]) Tween.clearAll(n);
    this.turnItems = [];
    this.lights = [];
    super.uninitialize();
  }

  /** The wheel shows the host's banner: its disc and buttons clear it, also after each refit (which puts them back). */
  private clearBanner(): void {
    const ui = this.ui;
    if (ui) BannerSpace.clear([ui.boxMain, ui.btnGet, ui.boxTips]);
  }

  private popIn(): void {
    const ui = this.ui;
    if (!ui) return;
    for (const n of [ui.boxMain, ui.btnClose, ui.boxTips, ui.btnGet]) TweenTool.ScaleUpOut(n);
    this.normalLight();
  }

  /** Lights blink fast while the disc turns. */
  turnLight(): void {
    Engine.timer.loop(TurnView.FAST_BLINK, this, this.blink);
  }

  normalLight(): void {
    // Same caller and callback as turnLight, so the on/off pattern carries on from its current
    // phase when the speed changes.
    Engine.timer.loop(TurnView.SLOW_BLINK, this, this.blink);
  }

  private blink(): void {
    const even = this._evenOn;
    this.lights.forEach((light, i) => {
      // With even true, lights 0, 2, 4 and 6 are on; with it false, 1, 3, 5 and 7 are. A full
      // cycle takes two calls.
      light.skin = (i % 2 === 0) === even ? LIGHT_ON : LIGHT_OFF;
    });
    this._evenOn = !even;
  }

  /**
   * Selected means three prizes in one spin, otherwise one.
   */
  setBtnText(isSelected: boolean): void {
    this.ui.tfGet.text = isSelected ? "一次抽3个" : "一次只抽1个";
  }

  /**
   * The button and the tips box are locked together, so neither responds alone.
   */
  setBtnDisabled(isDisabled: boolean): void {
    this.ui.btnGet.disabled = isDisabled;
    this.ui.boxTips.disabled = isDisabled;
  }
}
