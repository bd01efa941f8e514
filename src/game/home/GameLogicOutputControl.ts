import { MVCControl } from "../../base/mvc/MVCControl";
import { Engine } from "../../engine/core/Engine";
import { CombineEvent } from "../config/event/CombineEvent";
import { ResGameConfig } from "../config/ResGameConfig";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { CombineData } from "./CombineData";

/** Every gun on the board earns its coins each second, in every state of the game. */
export class GameLogicOutputControl extends MVCControl {
  static readonly TICK = 1000;

  initialize(): void {
    GameDataModule.getData(CombineData).on(CombineEvent.SLOT_CHANGE, this, this.refreshOutput);
    this.refreshOutput();
    Engine.timer.loop(GameLogicOutputControl.TICK, this, this.onTick);
  }

  uninitialize(): void {
    GameDataModule.getData(CombineData).off(CombineEvent.SLOT_CHANGE, this, this.refreshOutput);
    Engine.timer.clear(this, this.onTick);
  }

  /** Coins a second of the guns on the board; crates earn nothing. */
  static getSlotsOutput(slots: readonly number[]): number {
    let sum = 0;
    for (const v of slots) {
      if (v <= 0) continue;
      const row = ResGameConfig.getWeapon(v);
      if (row) sum += row.outputGoldPerSecond;
    }
    return sum;
  }

  private refreshOutput(): void {
    const combine = GameDataModule.getData(CombineData);
    combine.coinOutput = GameLogicOutputControl.getSlotsOutput(combine.slots);
  }

  private onTick(): void {
    // No save here: the coins reach the save with the next request.
    const user = GameDataModule.getData(UserData);
    user.coin += GameDataModule.getData(CombineData).coinOutput;
  }
}
