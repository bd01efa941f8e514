/*
 * Feeds the bar and its percent text from one event chosen at the start: the boss's hit points on
 * a boss level, the zombies' share on others. Both handlers reduce their two numbers to a share
 * and pass it to show, which writes the text at once and lets the bar slide after it. Outside
 * BattleState the widgets are hidden and nothing is registered.
 */
import { MVCControl } from "../../../base/mvc/MVCControl";
import { Ease } from "../../../engine/core/Ease";
import { Tween } from "../../../engine/core/Tween";
import { BattleState } from "../../battle/BattleState";
import { GameTool } from "../../battle/GameTool";
import { GameEvent } from "../../config/event/GameEvent";
import { GameModule } from "../../startup/GameModule";
import { GameView } from "./GameView";

/** The level's progress bar: zombies left, or the boss's hit points. */
export class GameLevelControl extends MVCControl {
  private get ui() {
    return (this.getView(GameView) as GameView).ui;
  }

  initialize(): void {
    const game = GameModule.instance;
    const ui = this.ui;
    const inBattle = !!game && game.topState() !== undefined && game.topState() === game.getState(BattleState);
    if (!inBattle) {
      ui.pgProgress.visible = false;
      ui.imgProgress.visible = false;
      ui.tfLevelProgress.visible = false;
      return;
    }
    if (GameTool.isBossLevel()) {
      ui.pgProgress.skin = "game/progress_boss.png";
      game?.on(GameEvent.BOSS_HP, this, this.onBossHp);
      // A boss level reads 100% before any hit arrives.
      this.show("BOSS ", 1);
    } else {
      game?.on(GameEvent.LEVEL_HP, this, this.onLevelHp);
    }
  }

  uninitialize(): void {
    GameModule.instance?.off(GameEvent.BOSS_HP, this, this.onBossHp);
    GameModule.instance?.off(GameEvent.LEVEL_HP, this, this.onLevelHp);
    const ui = this.ui as ReturnType<() => GameView["ui"]> | undefined;
    if (ui) Tween.clearAll(ui.pgProgress);
  }

  private onLevelHp(remaining: number, total: number): void {
    // A total of 0 counts as nothing left; dividing by it would put NaN into the text and the bar.
    this.show("zombie left ", total > 0 ? remaining / total : 0);
  }

  private onBossHp(current: number, total: number): void {
    this.show("BOSS ", total > 0 ? current / total : 0);
  }

  private show(prefix: string, rate: number): void {
    const ui = this.ui;
    const percent = GameLevelControl.percent(rate);
    ui.tfLevelProgress.text = `${prefix}${percent}%`;
    if (percent === 0) {
      // no bar left behind "0%" while a slowed clock would drag the slide out
      Tween.clearAll(ui.pgProgress);
      ui.pgProgress.value = 0;
      return;
    }
    Tween.to(ui.pgProgress, { value: rate }, 500, Ease.linearNone, null, 0, true);
  }

  /** Whole percent rounded up, without float noise turning 50% into 51%. */
  static percent(rate: number): number {
    // A small remainder stays above zero: 3 of 1000 reads 1%. The inner rounding to nine decimals
    // comes first because 0.07 * 100 is 7.000000000000001 in floating point, which would round up
    // to 8.
    return Math.ceil(Math.round(rate * 100 * 1e9) / 1e9);
  }
}
