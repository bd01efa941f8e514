import { Engine } from "../../engine/core/Engine";
import { Script3D } from "../../engine/scene3d/Script3D";
import { GameEvent } from "../config/event/GameEvent";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { GameLogic } from "../home/GameLogic";
import { JSBridge } from "../native/JSBridge";
import { GameModule } from "../startup/GameModule";
import { PauseState } from "../startup/PauseState";
import { BattleScreens } from "./BattleScreens";
import { FailState } from "./FailState";
import { GameTool } from "./GameTool";
import { SettleState } from "./SettleState";

/** Turns the player's death and the victory into state changes. */
export class FlowLogicScript extends Script3D {
  private _isRevive = false;

  get isRevive(): boolean {
    return this._isRevive;
  }

  override onEnable(): void {
    GameModule.instance?.on(GameEvent.MASTER_DEAD, this, this.onMasterDead);
    GameModule.instance?.on(GameEvent.VICTORY, this, this.onVictory);
    this._isRevive = false;
  }

  override onDisable(): void {
    GameModule.instance?.off(GameEvent.MASTER_DEAD, this, this.onMasterDead);
    GameModule.instance?.off(GameEvent.VICTORY, this, this.onVictory);
    Engine.timer.clearAll(this);
    this._isRevive = false;
  }

  private onVictory(): void {
    const game = GameModule.instance;
    if (!game) return;
    JSBridge.logRound(GameDataModule.getData(UserData).level, false);
    // A win counts even when the killing strike came first: the revive screen goes (its
    // video, if one runs, then pays nobody) and its pause with it, or both screens would be up.
    if (BattleScreens.isOpen(BattleScreens.ReviveUI)) BattleScreens.close(BattleScreens.ReviveUI);
    // the leave dialog and the new-zombie card each hold a pause over the battle
    BattleScreens.closeHolds();
    game.pushState(SettleState);
  }

  private onMasterDead(): void {
    const game = GameModule.instance;
    if (!game) return;
    const level = GameDataModule.getData(UserData).level;
    JSBridge.logNewbieGuide("48");
    JSBridge.logRound(level, true);
    if (this._isRevive) {
      Engine.timer.callLater(this, this.toFail);
      return;
    }
    this._isRevive = true;
    game.pushState(PauseState);
    BattleScreens.open(BattleScreens.ReviveUI, {
      isBossLevel: GameTool.isBossLevel(),
      levelProgress: FlowLogicScript.remainRate(),
      level,
    });
  }

  private toFail(): void {
    BattleScreens.closeHolds();
    GameModule.instance?.changeState(FailState);
  }

  /** The boss's remaining share on a boss level, else the level's. */
  static remainRate(): number {
    const data = GameLogic.instance?.gameLogicData;
    if (!data) return 0;
    return GameTool.isBossLevel() ? data.getBossRate() : data.getRemainRate();
  }
}
