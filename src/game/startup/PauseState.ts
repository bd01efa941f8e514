import type { IState } from "../../base/state/IState";
import { GameEvent } from "../config/event/GameEvent";
import { GameModule } from "./GameModule";

/** Pushed over a running state while a dialog holds the game. */
export class PauseState implements IState {
  onStateEnter(): void {
    GameModule.instance?.event(GameEvent.PAUSE);
  }

  onStateLeave(): void {
    GameModule.instance?.event(GameEvent.RESUME);
  }

  onStateOverride(): void {}

  onStateResume(): void {}

  update(): void {}
}
