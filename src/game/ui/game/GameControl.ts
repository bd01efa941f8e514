/*
 * Connects battle events, the two buttons and the stage's touches to the battle screen. Ammo,
 * head-shot and warning events go straight to the view, while the aiming guide runs in a cycle: a
 * release starts a timer, the timer shows the guide, and a press hides it and cancels the timer.
 * In a new player's first game the guide also pushes a PauseState, which the next press pops. What
 * initialize registers, uninitialize has to remove with the same caller and method.
 */
import { MVCControl } from "../../../base/mvc/MVCControl";
import { SoundUrl } from "../../../base/ui/SoundUrl";
import { UIEvent } from "../../../base/ui/UIEvent";
import { UIModule } from "../../../base/ui/UIModule";
import { Ease } from "../../../engine/core/Ease";
import { Engine } from "../../../engine/core/Engine";
import { Tween } from "../../../engine/core/Tween";
import { Sound } from "../../../engine/sound/Sound";
import { Event2D } from "../../../engine/ui2d/Event2D";
import { Handler } from "../../../engine/ui2d/Handler";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { Stage2D } from "../../../engine/ui2d/Stage2D";
import { BattleScreens } from "../../battle/BattleScreens";
import { DamageEffect } from "../../battle/DamageEffect";
import { GameEvent } from "../../config/event/GameEvent";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { GameLogic } from "../../home/GameLogic";
import { JSBridge } from "../../native/JSBridge";
import { GameModule } from "../../startup/GameModule";
import { PauseState } from "../../startup/PauseState";
import { GameUI } from "./GameUI";
import { GameView } from "./GameView";
import { ShakeScreen } from "./ShakeScreen";

/** The finger's speed along the guide, layout units a millisecond. */
const FINGER_SPEED = 0.2;
/**
 * Ms from a release to the guide.
 */
const GUIDE_DELAY = 2000;
/**
 * Distance of the guide's y from the bottom of the view, in layout units.
 */
const GUIDE_BOTTOM = 60;

/** Pause and reload buttons, bullets, warnings, the head-shot banner and the aiming guide. */
export class GameControl extends MVCControl {
  private _isGuidePause = false;
  private _isRevived = false;
  /**
   * The finger's waypoints in the order of their numbers; _fingerIndex is the one the current
   * stretch starts from.
   */
  private _points: Node2D[] = [];
  private _fingerIndex = 0;

  private get ui() {
    return (this.getView(GameView) as GameView).ui;
  }

  get isGuidePause(): boolean {
    return this._isGuidePause;
  }

  initialize(): void {
    const ui = this.ui;
    // The last argument is false so that a button answers every click, not just the first.
    ui.btnPause.clickHandler = Handler.create(this, this.onPause, null, false);
    ui.btnReload.clickHandler = Handler.create(this, this.onReload, null, false);
    const game = GameModule.instance;
    game?.on(GameEvent.UPDATE_BULLET, this, this.onUpdateBullet);
    game?.on(GameEvent.HEAD_SHOT, this, this.onHeadShot);
    // a kill's number would jump into the head-shot banner or the combo badge
    DamageEffect.keepOut(ui.boxHeadShot);
    DamageEffect.keepOut(ui.boxCombo);
    game?.on(GameEvent.LAST_WAVE, this, this.onLastWave);
    game?.on(GameEvent.BOSS_APPEAR, this, this.onBossAppear);
    game?.on(GameEvent.SHOW_OPERATE_GUIDE, this, this.onShowOperateGuide);
    game?.on(GameEvent.REVIVE, this, this.onRevive);
    UIModule.instance.on(UIEvent.OPEN, this, this.onUIOpen);
    ui.on(Event2D.DOWN, this, this.onViewDown);
    Stage2D.root.on(Event2D.DOWN, this, this.onStageDown);
    Stage2D.root.on(Event2D.UP, this, this.onStageUp);
    Stage2D.root.on(Event2D.OUT, this, this.onStageUp);
    this._points = [];
    for (let i = 0; i < 15; i++) {
      const p = ui.boxGuide.getChildByName(`spFingerPos${i}`);
      if (p) this._points.push(p);
    }
    this._isGuidePause = false;
    this._isRevived = false;
    this._fingerIndex = 0;
    ui.boxGuide.visible = false;
    // Besides hiding the guide again, this call moves it to its place near the bottom and shrinks
    // its text.
    Engine.timer.once(300, this, this.updateGuide, [false]);
    // onUpdateBullet leaves visibility alone at level 1; otherwise the first ammo event would
    // bring the counters back.
    if (GameDataModule.getData(UserData).level === 1) {
      ui.btnPause.visible = false;
      ui.btnReload.visible = false;
      ui.tfCurBullet.visible = false;
      ui.tfMaxBullet.visible = false;
      ui.imgInfinite.visible = false;
    }
  }

  uninitialize(): void {
    const ui = this.ui;
    ui.btnPause.clickHandler = null;
    ui.btnReload.clickHandler = null;
    const game = GameModule.instance;
    game?.off(GameEvent.UPDATE_BULLET, this, this.onUpdateBullet);
    game?.off(GameEvent.HEAD_SHOT, this, this.onHeadShot);
    DamageEffect.release(ui.boxHeadShot);
    DamageEffect.release(ui.boxCombo);
    game?.off(GameEvent.LAST_WAVE, this, this.onLastWave);
    game?.off(GameEvent.BOSS_APPEAR, this, this.onBossAppear);
    game?.off(GameEvent.SHOW_OPERATE_GUIDE, this, this.onShowOperateGuide);
    game?.off(GameEvent.REVIVE, this, this.onRevive);
    UIModule.instance.off(UIEvent.OPEN, this, this.onUIOpen);
    ui.off(Event2D.DOWN, this, this.onViewDown);
    Stage2D.root.off(Event2D.DOWN, this, this.onStageDown);
    Stage2D.root.off(Event2D.UP, this, this.onStageUp);
    Stage2D.root.off(Event2D.OUT, this, this.onStageUp);
    // The flag is static and outlives the screen. With the release listener gone, a press still
    // held at closing would leave it true for the next battle.
    GameUI.isMouseDown = false;
    // Drops the 300 ms call and a waiting guide timer, which would otherwise reach for the view
    // after closing.
    Engine.timer.clearAll(this);
    this.stopFinger();
    this._points = [];
  }

  private onPause(): void {
    // not during the boss's slow-motion fall
    if (Engine.timer.scale !== 1) return;
    BattleScreens.open(BattleScreens.ExitUI);
  }

  private onReload(): void {
    GameModule.instance?.event(GameEvent.RELOAD);
  }

  /**
   * A negative count means endless ammo: −1 with size 7 gives the infinity mark and "/7", while 12
   * with size 15 gives "12" and "/15". From level 2 exactly one of mark and number is visible.
   */
  private onUpdateBullet(left: number, size: number): void {
    const ui = this.ui;
    const text = left < 0 ? "∞" : String(left);
    ui.tfCurBullet.text = text;
    if (GameDataModule.getData(UserData).level > 1) {
      ui.imgInfinite.visible = text === "∞";
      ui.tfCurBullet.visible = text !== "∞";
    }
    ui.tfMaxBullet.text = `/${size}`;
  }

  private onHeadShot(): void {
    this.ui.aniHeadShot.play(0, false);
    ShakeScreen.shakeScreen(Stage2D.root);
  }

  private onLastWave(): void {
    this.ui.imgWarning.skin = "game/img_warning_tips.png";
    this.playWarning();
  }

  private onBossAppear(): void {
    this.ui.imgWarning.skin = "game/img_boss_warning_tips.png";
    this.playWarning();
  }

  private playWarning(): void {
    if (GameDataModule.getData(UserData).isSoundOn) Sound.playSound(SoundUrl.lastWaveOfZombie);
    this.ui.aniWarning.play(0, false);
  }

  private onShowOperateGuide(flag: boolean): void {
    if (flag) this.updateGuide(true);
  }

  private onRevive(): void {
    // From here on updateGuide returns at once until the next initialize, so the guide has to be
    // hidden directly.
    this._isRevived = true;
    this.ui.boxGuide.visible = false;
    this.stopFinger();
  }

  private onUIOpen(ui: unknown): void {
    // The class is checked first because instanceof throws when its right side is not set. The
    // guide is hidden directly since updateGuide does nothing while this screen is open.
    if (!BattleScreens.ReviveUI || !(ui instanceof BattleScreens.ReviveUI)) return;
    this.ui.boxGuide.visible = false;
    this.stopFinger();
  }

  /**
   * The press is heard on the view but the release on the stage, so the flag is also cleared when
   * the finger lifts somewhere else.
   */
  private onViewDown(): void {
    GameUI.isMouseDown = true;
  }

  private onStageDown(e: Event2D): void {
    this.updateGuide(false);
    // A press within 2000 ms of the last release cancels the waiting guide; the next release
    // starts the wait anew.
    Engine.timer.clear(this, this.showGuideLater);
    if (this._isGuidePause) {
      // The pause is popped before the weapon event is sent, so the press that ends the pause also
      // aims in the running battle.
      this._isGuidePause = false;
      GameModule.instance?.popState();
      GameModule.instance?.event(GameEvent.WEAPON_MOUSE_DOWN, e);
    }
    JSBridge.logNewbieGuide("28");
  }

  private onStageUp(): void {
    GameUI.isMouseDown = false;
    Engine.timer.once(GUIDE_DELAY, this, this.showGuideLater);
  }

  private showGuideLater(): void {
    this.updateGuide(true);
  }

  /** Shows or hides the aiming guide; the first game's guide pauses the battle until the next press. */
  updateGuide(show: boolean): void {
    // These checks block hiding as well as showing. After a revive, behind the result or revive
    // screen, or once either rate is 0, the guide stays as it is, whatever the caller asks.
    if (this._isRevived) return;
    if (BattleScreens.isOpen(BattleScreens.ResultUI) || BattleScreens.isOpen(BattleScreens.ReviveUI)) return;
    const data = GameLogic.instance?.gameLogicData;
    if (data && (data.getRemainRate() === 0 || data.getBossRate() === 0)) return;
    const ui = this.ui;
    ui.boxGuide.visible = show;
    const user = GameDataModule.getData(UserData);
    if (show && user.isGameNew) {
      // Used up at the first showing, so the battle is paused for the guide only once; later
      // showings take the lower branch.
      user.isGameNew = false;
      // Centres a box whose y is its lower edge: a view 1334 high and a guide 200 high give 767,
      // so the guide spans 567 to 767.
      ui.boxGuide.y = (ui.height + ui.boxGuide.height) / 2;
      ui.tfGuide.scale(1, 1);
      this._isGuidePause = true;
      GameModule.instance?.pushState(PauseState);
      if (JSBridge.isVaild) JSBridge.appsflyer?.tutorialCompletion("1", "shoot", true);
    } else {
      ui.boxGuide.y = ui.height - GUIDE_BOTTOM;
      ui.tfGuide.scale(0.6, 0.6);
    }
    if (show) this.startFinger();
    else this.stopFinger();
  }

  private startFinger(): void {
    this._fingerIndex = 0;
    this.moveFinger();
  }

  /**
   * Runs one stretch between two waypoints; its completion advances the index and calls this
   * method again. The modulo leads from the last point back to the first, and the loop goes on
   * until stopFinger clears the tween. With fewer than two points the finger stays still.
   */
  private moveFinger(): void {
    const points = this._points;
    if (points.length < 2) return;
    const finger = this.ui.imgGuideFinger;
    const next = points[(this._fingerIndex + 1) % points.length];
    const from = points[this._fingerIndex];
    // The duration follows the distance to keep the speed even: 100 units at 0.2 a millisecond
    // take 500 ms.
    const time = Math.hypot(next.x - from.x, next.y - from.y) / FINGER_SPEED;
    Tween.to(
      finger,
      { x: next.x, y: next.y },
      time,
      Ease.linearNone,
      () => {
        this._fingerIndex = (this._fingerIndex + 1) % points.length;
        this.moveFinger();
      },
      0,
      true,
    );
  }

  private stopFinger(): void {
    // The cast admits a view without its ui, in which case there is no tween to clear.
    const ui = this.ui as GameView["ui"] | undefined;
    if (ui) Tween.clearAll(ui.imgGuideFinger);
  }
}
