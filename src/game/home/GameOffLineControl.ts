/*
 * Stamps the save with the current time at intervals and, at the next start, turns the gap since
 * the last stamp into coins. The gap is priced by the output of the guns on the board and offered
 * in a screen, which waits if the loading overlay is still up. The check has to read the old stamp
 * before a new one is written.
 */
import { Debug } from "../../base/Debug";
import { MVCControl } from "../../base/mvc/MVCControl";
import { UIModule } from "../../base/ui/UIModule";
import { Engine } from "../../engine/core/Engine";
import { GameEvent } from "../config/event/GameEvent";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { GameModule } from "../startup/GameModule";
import { OffLineCoinUI } from "../ui/offline/OffLineCoinUI";
import { CombineData } from "./CombineData";
import { GameLogicData } from "./GameLogicData";
import { GameLogicOutputControl } from "./GameLogicOutputControl";

/** Records when the game last ran, and offers the coins earned while it was closed. */
export class GameOffLineControl extends MVCControl {
  /** Shorter absences earn nothing (the absence must exceed it). */
  static readonly MIN_TIME = 120000;
  /** Longer absences count as this. */
  static readonly MAX_TIME = 7200000;
  static readonly RECORD_TIME = 10000;

  private _startTime = 0;
  /**
   * Offer held back while the loading overlay is up; both are 0 when nothing waits.
   */
  private _heldCoin = 0;
  private _heldSeconds = 0;

  private static get recordTime(): number {
    return Debug.IsDebugOffLine ? 1000 : GameOffLineControl.RECORD_TIME;
  }

  initialize(): void {
    GameModule.instance?.on(GameEvent.SCENE_INITED, this, this.onSceneInited);
    this._startTime = Engine.now();
    // Deferred, so the absence is measured to the start time taken above and not to the moment the
    // check runs.
    Engine.timer.callLater(this, this.checkOffLine);
    Engine.timer.loop(GameOffLineControl.recordTime, this, this.record);
  }

  uninitialize(): void {
    GameModule.instance?.off(GameEvent.SCENE_INITED, this, this.onSceneInited);
    Engine.timer.clearCallLater(this, this.checkOffLine);
    Engine.timer.clear(this, this.record);
  }

  /** Coins earned over an absence; 0 when nothing is owed. */
  static getOffLineCoin(absence: number): { seconds: number; output: number; coin: number } {
    const none = { seconds: 0, output: 0, coin: 0 };
    const combine = GameDataModule.getData(CombineData);
    const user = GameDataModule.getData(UserData);
    // An exit time of 0 means none was recorded yet; without this test the absence would span the
    // whole clock value.
    if (combine.slots.length === 0 || user.lastExitTime === 0 || user.level <= 1) return none;
    // Exactly 120000 ms still earns nothing; the debug switch lowers the limit to one second.
    if (Debug.IsDebugOffLine ? absence < 1000 : absence <= GameOffLineControl.MIN_TIME) return none;
    const time = Math.min(absence, GameOffLineControl.MAX_TIME);
    // Falls back to summing the slots when the stored output is still 0.
    const output = combine.coinOutput || GameLogicOutputControl.getSlotsOutput(combine.slots);
    const seconds = Math.floor(time / 1000);
    // Three hours are cut to 7200000 ms, so 7200 seconds; at 5 coins a second that pays 36000.
    return { seconds, output, coin: output * seconds };
  }

  private record(): void {
    GameDataModule.getData(UserData).lastExitTime = Engine.now();
    GameDataModule.instance.markSync();
  }

  private checkOffLine(): void {
    const user = GameDataModule.getData(UserData);
    const { seconds, output, coin } = GameOffLineControl.getOffLineCoin(this._startTime - user.lastExitTime);
    if (coin !== 0) {
      Debug.log(`离线时间${seconds}秒，产出${output}，金币${coin}`);
      const logicData = this.getData(GameLogicData);
      // Set even when the screen is held back, so others can tell that one is due.
      if (logicData) logicData.isOffLineCoin = true;
      if (GameOffLineControl.isLoadUIShow()) {
        this._heldSeconds = seconds;
        this._heldCoin = coin;
      } else {
        GameOffLineControl.openOffLineCoin(coin);
      }
    }
    // Must come last: it overwrites the exit time the absence was computed from.
    this.record();
  }

  private onSceneInited(): void {
    if (this._heldCoin > 0 && this._heldSeconds > 0) GameOffLineControl.openOffLineCoin(this._heldCoin);
    // Cleared after use, so a later scene start does not offer the same coins again.
    this._heldCoin = 0;
    this._heldSeconds = 0;
  }

  private static openOffLineCoin(coin: number): void {
    UIModule.instance.openUI(OffLineCoinUI, { offLineCoin: coin });
  }

  /** The scene's loading overlay is up. */
  private static isLoadUIShow(): boolean {
    return GameModule.instance?.scene.isLoadUIShow === true;
  }
}
