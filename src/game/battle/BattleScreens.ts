import { Debug } from "../../base/Debug";
import type { UIClass } from "../../base/ui/UICenter";
import { UIModule } from "../../base/ui/UIModule";
import { GameModule } from "../startup/GameModule";
import { PauseState } from "../startup/PauseState";

/**
 * The screens the battle flow opens that other parts of the game build. Each
 * registers its class here at start-up; one that is not part of the game yet
 * is skipped with a log line.
 */
export class BattleScreens {
  static TalkUI: UIClass | null = null;
  static ResultUI: UIClass | null = null;
  static ReviveUI: UIClass | null = null;
  static FailUI: UIClass | null = null;
  static ExitUI: UIClass | null = null;
  static ZombieInfoUI: UIClass | null = null;
  static BonusResultUI: UIClass | null = null;

  /** Opens the screen and copies `param` into its open parameter; null when the screen is not there. */
  static open(cls: UIClass | null, param?: object): unknown {
    if (!cls) {
      Debug.log("battle screen missing");
      return null;
    }
    return UIModule.instance.openUI(cls, param);
  }

  static close(cls: UIClass | null): void {
    if (cls) UIModule.instance.closeUI(cls);
  }

  static isOpen(cls: UIClass | null): boolean {
    return !!cls && UIModule.instance.isOpen(cls);
  }

  /**
   * Closes the leave dialog and the new-zombie card and pops the pauses they
   * held, so that a state pushed or changed next lands on the running battle.
   */
  static closeHolds(): void {
    // Only what is open: closing a closed screen is logged as a fault.
    for (const cls of [BattleScreens.ExitUI, BattleScreens.ZombieInfoUI]) {
      if (BattleScreens.isOpen(cls)) BattleScreens.close(cls);
    }
    const game = GameModule.instance;
    const pause = game?.getState(PauseState);
    if (!game || !pause) return;
    while (game.topState() === pause) game.popState();
  }

  static reset(): void {
    BattleScreens.TalkUI = null;
    BattleScreens.ResultUI = null;
    BattleScreens.ReviveUI = null;
    BattleScreens.FailUI = null;
    BattleScreens.ExitUI = null;
    BattleScreens.ZombieInfoUI = null;
    BattleScreens.BonusResultUI = null;
  }
}
