/*
 * Opens the fail screen with the level, the boss flag and the share left, then waits for BUFF_OVER
 * to start the next try. The listener and the screen last only as long as the state.
 */
import type { IState } from "../../base/state/IState";
import { GameEvent } from "../config/event/GameEvent";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { GameModule } from "../startup/GameModule";
import { BattleScreens } from "./BattleScreens";
import { BattleState } from "./BattleState";
import { FlowLogicScript } from "./FlowLogicScript";
import { GameTool } from "./GameTool";
import { TalkState } from "./TalkState";

/** After a lost fight: the fail screen, and a retry once the buff choice is over. */
export class FailState implements IState {
  onStateEnter(): void {
    BattleScreens.open(BattleScreens.FailUI, {
      isBossLevel: GameTool.isBossLevel(),
      remainRate: FlowLogicScript.remainRate(),
      level: GameDataModule.getData(UserData).level,
    });
    GameModule.instance?.on(GameEvent.BUFF_OVER, this, this.onBuffOver);
  }

  onStateLeave(): void {
    // Without this, a later BUFF_OVER would still change the state after this one had been left.
    GameModule.instance?.off(GameEvent.BUFF_OVER, this, this.onBuffOver);
    BattleScreens.close(BattleScreens.FailUI);
  }

  onStateOverride(): void {}
  onStateResume(): void {}
  update(): void {}

  private onBuffOver(): void {
    // Level 1 goes straight back to BattleState; from level 2 on the retry passes through
    // TalkState.
    const level = GameDataModule.getData(UserData).level;
    GameModule.instance?.changeState(level > 1 ? TalkState : BattleState);
  }
}
