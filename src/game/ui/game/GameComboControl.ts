import { MVCControl } from "../../../base/mvc/MVCControl";
import { SoundUrl } from "../../../base/ui/SoundUrl";
import { UIUtil } from "../../../base/ui/UIUtil";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Engine } from "../../../engine/core/Engine";
import type { Sprite3D } from "../../../engine/scene3d/Node3D";
import { World3D } from "../../../engine/scene3d/World3D";
import { Sound } from "../../../engine/sound/Sound";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { BonusState } from "../../battle/BonusState";
import { GameEvent } from "../../config/event/GameEvent";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { GameModule } from "../../startup/GameModule";
import { GameView } from "./GameView";
import { ShakeScreen } from "./ShakeScreen";

/** The kill-combo badge: kills less than a second apart, on the wall clock. */
export class GameComboControl extends MVCControl {
  /**
   * In ms; a gap of exactly 1000 still continues the streak.
   */
  static readonly COMBO_TIME = 1000;
  private _isFirst = true;
  private _lastTime = 0;
  private _count = 0;

  private get ui() {
    return (this.getView(GameView) as GameView).ui;
  }

  initialize(): void {
    this._isFirst = true;
    this._lastTime = 0;
    this._count = 0;
    const game = GameModule.instance;
    // no badge in the bonus level
    if (!game || (game.topState() !== undefined && game.topState() === game.getState(BonusState))) return;
    game.on(GameEvent.ZOMBIE_DEAD, this, this.onZombieDead);
  }

  uninitialize(): void {
    GameModule.instance?.off(GameEvent.ZOMBIE_DEAD, this, this.onZombieDead);
  }

  /** The badge's widest frame of its play, picture and count centred on each other. */
  private entranceWidth(): number {
    const ui = this.ui;
    const widest = (n: Node2D) => n.width * (ui.aniCombo.peak(n, "scaleX") ?? Math.abs(n.scaleX));
    return Math.max(ui.boxCombo.width, widest(ui.imgComboBg), widest(ui.clipCombo));
  }

  private onZombieDead(_hp: number, node: Sprite3D): void {
    const ui = this.ui;
    const box = ui.boxCombo;
    // the badge is its picture, centred in the box and wider than it; place the picture's left edge
    const width = Math.max(box.width, ui.imgComboBg.width);
    const half = Math.floor(width / 2);
    const left = World3D.worldPosition(node).x < 0;
    const stageWidth = UIUtil.getStageWidth();
    const edge = left ? MathUtil.randomInt(0, half) : stageWidth - width - MathUtil.randomInt(0, half);
    // its entrance starts wider than it rests (the count at twice its size): keep the widest frame whole,
    // also while a head shot shakes the stage (it moves the stage root, in stage pixels)
    const margin = (this.entranceWidth() - width) / 2 + ShakeScreen.REACH / UIUtil.scale;
    const kept = Math.min(Math.max(edge, margin), stageWidth - width - margin);
    box.x = kept + width / 2 - box.width / 2 + box.pivotX;
    const now = Engine.now();
    if (this._isFirst) {
      this._isFirst = false;
      ui.clipCombo.index = 0;
      ui.aniCombo.play(0, false);
      if (GameDataModule.getData(UserData).isSoundOn) Sound.playSound(SoundUrl.Combo);
      this._count = 1;
    } else if (now - this._lastTime <= GameComboControl.COMBO_TIME) {
      ui.clipCombo.index = Math.min(4, this._count);
      ui.aniCombo.play(0, false);
      this._count++;
    } else {
      this._count = 1;
    }
    this._lastTime = now;
  }
}
