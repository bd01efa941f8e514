/*
 * Counts the coins and diamonds of a bonus battle and draws its count-down. Opening checks whether
 * the bonus state is on top; if so it subscribes to the battle's events and starts a timer loop,
 * otherwise it hides the bonus box. Hits and kills raise the totals at once, while the reward
 * flights are just for show. Whole seconds come from the battle's time event and the hundredths
 * from the engine clock in between. The totals are handed to the game logic data at opening and
 * closing.
 */
import { MVCControl } from "../../../base/mvc/MVCControl";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Pool } from "../../../base/utils/Pool";
import type { Vec2 } from "../../../base/utils/Vec";
import { Engine } from "../../../engine/core/Engine";
import { Node3D, type Sprite3D } from "../../../engine/scene3d/Node3D";
import { World3D } from "../../../engine/scene3d/World3D";
import { BonusState } from "../../battle/BonusState";
import { EnumRewardFly } from "../../config/enum/EnumRewardFly";
import { GameEvent } from "../../config/event/GameEvent";
import { ResGameConfig } from "../../config/ResGameConfig";
import { GameDataModule } from "../../data/GameDataModule";
import { CombineData } from "../../home/CombineData";
import { GameLogic } from "../../home/GameLogic";
import { GameModule } from "../../startup/GameModule";
import { RewardFly } from "../effect/RewardFly";
import { GameView } from "./GameView";

/** Room between the seconds' colon and the hundredths. */
const SECONDS_GAP = 2;

/** The bonus level's counter: coins per hit, diamonds per kill and the count-down. */
export class GameBonusControl extends MVCControl {
  /**
   * The two heights of the buff list: it sits 66 units lower while the bonus box is shown.
   */
  static readonly BuffTopBonus = 220;
  static readonly BuffTopNormal = 154;
  static readonly HundredthsInterval = 10;

  private _coins = 0;
  private _diamonds = 0;
  private _coinPerSecond = 0;
  private _hundredths = 99;
  /** Engine time the shown second began at; the hundredths count down from it. */
  private _secondAt = 0;
  /** Time of the second already run when a pause came. */
  private _pausedIn = 0;
  /**
   * Pooled points owned by this control from initialize to uninitialize; flights get copies of
   * them.
   */
  private _coinPos: Vec2 | null = null;
  private _diamondPos: Vec2 | null = null;
  /**
   * Remembers that this opening subscribed, since by closing time the top state may be a different
   * one.
   */
  private _listening = false;

  get coins(): number {
    return this._coins;
  }

  get diamonds(): number {
    return this._diamonds;
  }

  private get ui() {
    return (this.getView(GameView) as GameView).ui;
  }

  initialize(): void {
    const ui = this.ui;
    const game = GameModule.instance;
    this._coins = 0;
    this._diamonds = 0;
    this._hundredths = 99;
    // The undefined check matters when no state is on the stack and no bonus state is registered:
    // two undefined values would compare as equal.
    const bonus = !!game && game.topState() !== undefined && game.topState() === game.getState(BonusState);
    if (bonus && game) {
      this._listening = true;
      game.on(GameEvent.ZOMBIE_DEAD, this, this.onZombieDead);
      game.on(GameEvent.ZOMBIE_HIT, this, this.onZombieHit);
      game.on(GameEvent.BONUS_TIME, this, this.onBonusTime);
      game.on(GameEvent.PAUSE, this, this.onPause);
      game.on(GameEvent.RESUME, this, this.onResume);
      ui.boxBonus.visible = true;
      ui.tfBonusCoin.text = "0";
      ui.tfBonusDiamond.text = "0";
      // Draws the first second, "CD:29:" with 99 hundredths, without waiting for the battle's
      // first time event.
      this.onBonusTime(30000);
      Engine.timer.loop(GameBonusControl.HundredthsInterval, this, this.onHundredths);
      ui.listBuff.y = GameBonusControl.BuffTopBonus;
    } else {
      ui.listBuff.y = GameBonusControl.BuffTopNormal;
      ui.boxBonus.visible = false;
    }
    this._coinPos = this.iconCentre(ui.imgBonusCoin);
    this._diamondPos = this.iconCentre(ui.imgBonusDiamond);
    // Earnings follow the best gun the player has had; without a weapon row a hit adds 0 coins.
    this._coinPerSecond =
      ResGameConfig.getWeapon(GameDataModule.getData(CombineData).slotMaxLevel)?.outputGoldPerSecond ?? 0;
    // Writes zeros over the totals of an earlier battle, in a normal level too.
    this.writeTotals();
  }

  uninitialize(): void {
    this.writeTotals();
    const game = GameModule.instance;
    if (this._listening && game) {
      game.off(GameEvent.ZOMBIE_DEAD, this, this.onZombieDead);
      game.off(GameEvent.ZOMBIE_HIT, this, this.onZombieHit);
      game.off(GameEvent.BONUS_TIME, this, this.onBonusTime);
      game.off(GameEvent.PAUSE, this, this.onPause);
      game.off(GameEvent.RESUME, this, this.onResume);
    }
    this._listening = false;
    // Stops the hundredths loop, which would otherwise go on writing to a closed screen.
    Engine.timer.clearAll(this);
    Pool.recoverPoint(this._coinPos);
    Pool.recoverPoint(this._diamondPos);
    // Cleared once handed back, so a point that the pool may give to someone else is no longer
    // used here.
    this._coinPos = null;
    this._diamondPos = null;
  }

  /** The settle state reads these once this screen has closed. */
  private writeTotals(): void {
    const data = GameLogic.instance?.gameLogicData;
    if (!data) return;
    data.bonusCoins = this._coins;
    data.bonusDiamonds = this._diamonds;
  }

  /**
   * Turns the icon's middle into stage coordinates, the space the flights are given their points
   * in. The caller owns the pooled point and must hand it back.
   */
  private iconCentre(icon: { width: number; height: number; localToGlobal(p: Vec2): Vec2 }): Vec2 {
    const g = icon.localToGlobal({ x: icon.width / 2, y: icon.height / 2 });
    const p = Pool.getPoint();
    p.x = g.x;
    p.y = g.y;
    return p;
  }

  /** A flight's own copies of its two points; it hands them back to the pool when it lands. */
  private fly(
    node: Sprite3D,
    to: Vec2 | null,
    type: EnumRewardFly,
    num: number,
    ani: { play(f: number, loop: boolean): void },
  ): void {
    // No target is set before the opening has finished or after the close, so nothing flies then.
    if (!to) return;
    // The hit happens in the 3D scene, so its world position is projected onto the stage first.
    const s = World3D.toStage(World3D.worldPosition(node));
    const start = Pool.getPoint();
    start.x = s.x;
    start.y = s.y;
    const end = Pool.getPoint();
    end.x = to.x;
    end.y = to.y;
    RewardFly.fly(start, end, type, num, 1, () => ani.play(0, false));
  }

  private onZombieHit(node: Sprite3D): void {
    const ui = this.ui;
    // The random 4 to 6 sets the size of the flight and has no part in the sum below.
    this.fly(node, this._coinPos, EnumRewardFly.COIN, MathUtil.randomInt(4, 6), ui.aniBonusCoin);
    // A hit earns 50 to 60 percent of a second's output, rounded down: at 100 per second that is
    // about 50 to 60 coins, and at 1 per second it is 0.
    this._coins += Math.floor(this._coinPerSecond * MathUtil.random(0.5, 0.6));
    ui.tfBonusCoin.text = MathUtil.formatNumber(this._coins);
  }

  private onZombieDead(_levelHp: number, node: Sprite3D): void {
    const ui = this.ui;
    // The node's name decides the reward: one containing "Gold" earns the gold amount. The same
    // number goes to the flight and the total.
    const n = Node3D.nameOf(node).includes("Gold")
      ? ResGameConfig.BonusGoldDiamonds
      : ResGameConfig.BonusNormalDiamonds;
    this.fly(node, this._diamondPos, EnumRewardFly.DIAMOND, n, ui.aniBonusDiamond);
    this._diamonds += n;
    ui.tfBonusDiamond.text = MathUtil.formatNumber(this._diamonds);
  }

  private onBonusTime(ms: number): void {
    // One second is taken off because the hundredths show the running one: 30000 ms reads 29 and
    // 99, not 30 and 99. At 500 ms the result of -1 is raised to 0.
    const seconds = Math.max(0, Math.floor(ms / 1000) - 1);
    const time = this.ui.tfBonusTime;
    time.text = `CD:${seconds < 10 ? "0" : ""}${seconds}:`;
    // the hundredths follow the drawn seconds, so the colon between them never hides under them
    this.ui.tfBonusSecondTime.x = time.x + time.textWidth * time.scaleX + SECONDS_GAP;
    this._hundredths = 99;
    // Restarts the hundredths, so each time event lines them up with the battle's own clock.
    this._secondAt = Engine.timer.currTimer;
    this.showHundredths();
  }

  /** The loop runs at most once a frame: the hundredths are read off the time, not counted. */
  private onHundredths(): void {
    // 250 ms into the second, 25 steps have passed and 74 is shown. If the next time event is
    // late, the value waits at 0.
    const passed = Math.floor((Engine.timer.currTimer - this._secondAt) / GameBonusControl.HundredthsInterval);
    this._hundredths = Math.max(0, 99 - passed);
    this.showHundredths();
  }

  private showHundredths(): void {
    const h = this._hundredths;
    if (h < 0) return;
    this.ui.tfBonusSecondTime.text = h < 10 ? `0${h}` : `${h}`;
  }

  private onPause(): void {
    // Keeps how far the second had run, because the engine time may go on during the pause.
    this._pausedIn = Engine.timer.currTimer - this._secondAt;
    Engine.timer.clear(this, this.onHundredths);
  }

  private onResume(): void {
    if (!this._listening) return;
    // Moves the start so the pause does not count: paused 400 ms in and resumed at 5000, the
    // second now began at 4600 and goes on from 59.
    this._secondAt = Engine.timer.currTimer - this._pausedIn;
    Engine.timer.loop(GameBonusControl.HundredthsInterval, this, this.onHundredths);
  }
}
