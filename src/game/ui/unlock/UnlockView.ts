/*
 * Plays the reveal as a row of timers that all start from one deferred call. initialize builds the
 * light and notes where the old guns stand; start fills in texts and icons, hides the parts and
 * schedules the steps. The old guns fly together, the new gun swells over its light, then the
 * button and the name plate appear. hideTween fades the screen and closes the UI when the fade
 * ends. uninitialize cancels timers and tweens, since closing can come at any step.
 */
import { SoundUrl } from "../../../base/ui/SoundUrl";
import { TweenTool } from "../../../base/ui/TweenTool";
import { UIModule } from "../../../base/ui/UIModule";
import { UIView } from "../../../base/ui/UIView";
import { Ease } from "../../../engine/core/Ease";
import { Engine } from "../../../engine/core/Engine";
import { Tween } from "../../../engine/core/Tween";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { JSBridge } from "../../native/JSBridge";
import { HomeSound } from "../index/HomeSound";
import { LightEffect } from "./LightEffect";
import { UnlockParam } from "./UnlockParam";
import { UnlockUI } from "./UnlockUI";
import { UnlockUILayout } from "./UnlockUILayout";

/** The new gun's presentation: a timeline of about 1.5 s from the first frame. */
export class UnlockView extends UIView<InstanceType<typeof UnlockUILayout>> {
  static readonly ORDER = 950;
  static readonly GIVE_UP_TIME = 3000;
  light: LightEffect | null = null;
  /**
   * Set by hideTween and reset in initialize; while true, start and a further hideTween return at
   * once.
   */
  private _hiding = false;
  /** Layout places of the two old guns. */
  private _leftX = 0;
  /**
   * Read in initialize before anything moves, because mergeOldGuns leaves both pictures at the
   * weapon's x.
   */
  private _rightX = 0;

  constructor() {
    super(UnlockUILayout);
  }

  private get param(): UnlockParam {
    return this.dataManager?.get(UnlockParam) as UnlockParam;
  }

  override initialize(): void {
    super.initialize();
    HomeSound.play(SoundUrl.weaponLevelUp);
    const ui = this.ui;
    ui.zOrder = UnlockView.ORDER;
    const light = new LightEffect();
    light.pivot(100, 100);
    light.pos(ui.imgWeapon.x, ui.imgWeapon.y);
    light.mouseEnabled = false;
    light.initImg();
    light.playAnim();
    light.alpha = 0;
    // Inserting at the weapon's own index pushes the weapon one place up, so the light is drawn
    // behind the gun.
    ui.boxMain.addChildAt(light, ui.boxMain.getChildIndex(ui.imgWeapon));
    this.light = light;
    this._leftX = ui.imgLeft.x;
    this._rightX = ui.imgRight.x;
    this._hiding = false;
    // Deferred, so the timeline's offsets count from when the queued call runs, not from opening;
    // uninitialize drops the call if the screen closes first.
    Engine.timer.callLater(this, this.start);
  }

  override uninitialize(): void {
    Engine.timer.clearCallLater(this, this.start);
    Engine.timer.clearAll(this);
    const ui = this.ui;
    if (ui) {
      // Must come before the light field is set to null, since tweened() lists the light only
      // while that field holds it.
      for (const n of this.tweened()) Tween.clearAll(n);
    }
    this.light?.destroy();
    this.light = null;
    super.uninitialize();
  }

  /**
   * Nodes whose tweens are stopped on closing. A step that animates another node needs it added
   * here, or its tween may outlive the screen.
   */
  private tweened(): Node2D[] {
    const ui = this.ui;
    const out: Node2D[] = [ui.imgBg, ui.imgTitle, ui.boxMain, ui.imgLeft, ui.imgRight, ui.imgWeapon, ui.boxRadar];
    out.push(ui.btnPay);
    if (this.light) out.push(this.light);
    return out;
  }

  /** Time 0 of the timeline. */
  private start(): void {
    const ui = this.ui;
    if (!ui || this._hiding) return;
    this.setNewWeaponMsg();
    ui.imgNameBg.visible = false;
    ui.tfMsg.visible = false;
    ui.btnPay.visible = false;
    ui.imgBg.alpha = 0;
    ui.imgTitle.scale(2, 2);
    ui.imgTitle.alpha = 0;
    ui.imgLeft.visible = false;
    ui.imgRight.visible = false;
    ui.imgWeapon.alpha = 0;
    ui.boxRadar.alpha = 0;
    Tween.to(ui.imgBg, { alpha: 0.8 }, 200, Ease.circOut);
    Tween.to(ui.imgTitle, { alpha: 1, scaleX: 1, scaleY: 1 }, 150, Ease.linearNone, () => {
      Tween.to(ui.imgTitle, { scaleX: 1.1, scaleY: 1.1 }, 80, Ease.linearNone, () => {
        Tween.to(ui.imgTitle, { scaleX: 1, scaleY: 1 }, 80, Ease.linearNone);
      });
    });
    TweenTool.ScaleUpOut(ui.boxMain, null, 200);
    // The offsets fit the tween lengths: the old guns leave at 300 and fly for 500 ms, arriving at
    // 800 as the new gun starts; its 150 ms swell ends at 950, when settling begins. Changing one
    // duration means moving the steps after it.
    Engine.timer.once(100, this, this.showOldGuns);
    Engine.timer.once(300, this, this.mergeOldGuns);
    Engine.timer.once(800, this, this.showNewGun);
    Engine.timer.once(950, this, this.settleNewGun);
    Engine.timer.once(1000, this, this.showPay);
    Engine.timer.once(1250, this, this.showPlate);
    Engine.timer.once(1400, this, this.hideLight);
    if (this.param.isPay) Engine.timer.once(UnlockView.GIVE_UP_TIME, this, this.showGiveUp);
  }

  /** The plate reads "Lv.", the level, two blanks and the name. */
  setNewWeaponMsg(): void {
    const p = this.param;
    const ui = this.ui;
    ui.tfMsg.text = `Lv.${p.weaponLevel}  ${p.weaponName}`;
    ui.tfDiamond.text = String(p.awardDiamond);
    ui.imgWeapon.skin = p.newWeaponIcon;
    ui.imgRadar.skin = p.radarIcon;
    ui.imgLeft.skin = p.oldWeaponIcon;
    ui.imgRight.skin = p.oldWeaponIcon;
  }

  private showOldGuns(): void {
    const ui = this.ui;
    ui.imgLeft.x = this._leftX;
    ui.imgRight.x = this._rightX;
    ui.imgLeft.visible = true;
    ui.imgRight.visible = true;
  }

  private mergeOldGuns(): void {
    const ui = this.ui;
    const x = ui.imgWeapon.x;
    const y = ui.imgWeapon.y;
    for (const img of [ui.imgLeft, ui.imgRight]) {
      // Each picture hides itself on arrival, as the new gun fades in on the same spot.
      Tween.to(img, { x, y }, 500, Ease.backIn, () => {
        img.visible = false;
      });
    }
  }

  private showNewGun(): void {
    const ui = this.ui;
    Tween.to(ui.imgWeapon, { scaleX: 1.5, scaleY: 1.5, alpha: 1 }, 150, Ease.linearNone);
    const light = this.light;
    if (light) {
      light.scale(0, 0);
      Tween.to(light, { scaleX: 1, scaleY: 1, alpha: 1 }, 150, Ease.linearNone);
    }
    Tween.to(ui.boxRadar, { alpha: 1 }, 150, Ease.linearNone);
  }

  private settleNewGun(): void {
    Tween.to(this.ui.imgWeapon, { scaleX: 1, scaleY: 1 }, 150, Ease.linearNone);
    JSBridge.logNewbieGuide("41");
  }

  private showPay(): void {
    const btn = this.ui.btnPay;
    btn.visible = true;
    TweenTool.PosMoveUpOut(btn);
  }

  private showPlate(): void {
    this.ui.imgNameBg.visible = true;
    this.ui.tfMsg.visible = true;
  }

  private hideLight(): void {
    const light = this.light;
    if (light) Tween.to(light, { scaleX: 0, scaleY: 0, alpha: 0 }, 150, Ease.linearNone);
  }

  private showGiveUp(): void {
    this.ui.tfGiveUp.visible = true;
  }

  /** Fades the screen out, then closes it; a second call does nothing. */
  hideTween(): void {
    const ui = this.ui;
    if (!ui || this._hiding) return;
    this._hiding = true;
    // Otherwise the give-up text could still appear during the 300 ms fade.
    Engine.timer.clear(this, this.showGiveUp);
    Tween.clearAll(ui.imgBg);
    Tween.to(ui.imgBg, { alpha: 0 }, 300, Ease.linearNone);
    Tween.clearAll(ui.imgTitle);
    Tween.to(ui.imgTitle, { alpha: 0 }, 300, Ease.linearNone);
    Tween.clearAll(ui.boxMain);
    // The close depends on this tween's callback, so clearing boxMain's tweens during the fade
    // would leave the screen open but invisible.
    Tween.to(ui.boxMain, { alpha: 0 }, 300, Ease.linearNone, () => UIModule.instance.closeUI(UnlockUI));
  }
}
