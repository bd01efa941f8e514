/*
 * Shows the talk that belongs to the player's current level and starts the fight once that screen
 * is closed. Entering goes straight to BattleState when the level has no talk row or no talk
 * screen is set.
 */
import type { IState } from "../../base/state/IState";
import { UIEvent } from "../../base/ui/UIEvent";
import { UIModule } from "../../base/ui/UIModule";
import { ResGameConfig } from "../config/ResGameConfig";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { GameModule } from "../startup/GameModule";
import { BattleScreens } from "./BattleScreens";
import { BattleState } from "./BattleState";

/** The level's talk before the fight. */
export class TalkState implements IState {
  onStateEnter(): void {
    const talk = ResGameConfig.getTalk(GameDataModule.getData(UserData).level);
    if (!talk || !BattleScreens.TalkUI) {
      GameModule.instance?.changeState(BattleState);
      return;
    }
    // Listening starts before the screen opens, and onStateLeave removes the same caller and
    // handler pair. On the early return above nothing was added, so there the removal finds
    // nothing.
    UIModule.instance.on(UIEvent.CLOSE, this, this.onClose);
    BattleScreens.open(BattleScreens.TalkUI, { id: talk.levelId });
  }

  onStateLeave(): void {
    UIModule.instance.off(UIEvent.CLOSE, this, this.onClose);
  }

  onStateOverride(): void {}
  onStateResume(): void {}
  update(): void {}

  private onClose(ui: unknown): void {
    // only the talk screen's own close starts the fight
    if (!BattleScreens.TalkUI || !(ui instanceof BattleScreens.TalkUI)) return;
    GameModule.instance?.changeState(BattleState);
  }
}
