import { Engine } from "../../engine/core/Engine";
import { EnumStartType } from "../config/enum/EnumStartType";
import { GameEvent } from "../config/event/GameEvent";
import type { UserData } from "../data/UserData";
import { JSBridge } from "../native/JSBridge";
import { GameModule } from "../startup/GameModule";

/** How home starts a game: the player's Start, or home itself on the first level. */
export class HomeStart {
  /** Whether home starts the battle by itself for `user`: the first level does. */
  static byItself(user: UserData): boolean {
    return HomeStart.byItselfAt(user.level);
  }

  /** The same for a level read before the save is loaded (the start-up's look at the device's save). */
  static byItselfAt(level: number): boolean {
    return level === 1;
  }

  /** The first level's start: the game counts as the player's first again. */
  static startByItself(user: UserData, isNewChapter: boolean): void {
    user.isGameNew = true;
    HomeStart.start(false, isNewChapter);
  }

  /** Every start: the timer at full speed, the tutorial step reported, and the start announced. */
  static start(byPlayer: boolean, isNewChapter: boolean): void {
    if (byPlayer) JSBridge.logNewbieGuide("45");
    Engine.timer.scale = 1;
    if (JSBridge.isVaild) JSBridge.appsflyer?.tutorialCompletion("1", "start_game", true);
    GameModule.instance?.event(GameEvent.START_GAME, isNewChapter ? EnumStartType.OPERA : EnumStartType.BATTLE);
  }
}
