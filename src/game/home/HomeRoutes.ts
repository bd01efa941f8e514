import type { StateClass } from "../../base/state/IState";
import type { UIClass } from "../../base/ui/UICenter";

/**
 * The screens and in-game states the home state opens but other parts of the
 * game own. Each owner sets its entry where it registers its classes
 * (`GameConfig.init`); tests set stand-ins. An entry left null is not opened.
 */
export class HomeRoutes {
  /** The home screen; open parameter `isNewChapter`. */
  static IndexUI: UIClass | null = null;
  /** The buff choice; open parameter `source` ("Normal" or "Bonus"); its close fires "buff_over". */
  static BuffUI: UIClass | null = null;
  static BonusRuleUI: UIClass | null = null;
  static UnlockFuncUI: UIClass | null = null;
  static BattleState: StateClass | null = null;
  static OperaState: StateClass | null = null;
  static TalkState: StateClass | null = null;
  static BonusState: StateClass | null = null;

  /** Forgets every entry (tests start clean). */
  static reset(): void {
    HomeRoutes.IndexUI = null;
    HomeRoutes.BuffUI = null;
    HomeRoutes.BonusRuleUI = null;
    HomeRoutes.UnlockFuncUI = null;
    HomeRoutes.BattleState = null;
    HomeRoutes.OperaState = null;
    HomeRoutes.TalkState = null;
    HomeRoutes.BonusState = null;
  }
}
