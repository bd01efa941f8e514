import { GameBonusControl } from "../ui/game/GameBonusControl";
import { GameBuffControl } from "../ui/game/GameBuffControl";
import { GameComboControl } from "../ui/game/GameComboControl";
import { GameControl } from "../ui/game/GameControl";
import { GameLevelControl } from "../ui/game/GameLevelControl";
import { GameLifeControl } from "../ui/game/GameLifeControl";
import { GameNewZombieControl } from "../ui/game/GameNewZombieControl";
import { GameUI } from "../ui/game/GameUI";
import { Battle } from "./Battle";
import { Bonus } from "./Bonus";
import { BonusLogicScript } from "./BonusLogicScript";
import { BuffLogicScript } from "./buff/BuffLogicScript";
import { FlowLogicScript } from "./FlowLogicScript";
import { DropLogicScript } from "./func/DropLogicScript";
import { GuideLogicScript } from "./GuideLogicScript";
import { LifeLogicScript } from "./LifeLogicScript";
import { OpeningLogicScript } from "./OpeningLogicScript";
import { Opera } from "./Opera";
import { OperaLogicScript } from "./OperaLogicScript";
import { WeaponLogicScript } from "./WeaponLogicScript";
import { ZombieLogicScript } from "./ZombieLogicScript";

/**
 * Fills the battle containers' component slots and the battle screen's control
 * slots, once, at start-up. The components and controls import the game module,
 * which reaches the containers and the screen again: had those named them at
 * load time, whichever module loaded first would have left its slot empty
 * without an error.
 */
export class BattleComponents {
  /** Only the slots nobody (a test's stand-in) filled already. */
  static register(): void {
    const battle = Battle.Components;
    battle.ZombieLogicScript ??= ZombieLogicScript;
    battle.WeaponLogicScript ??= WeaponLogicScript;
    battle.LifeLogicScript ??= LifeLogicScript;
    battle.FlowLogicScript ??= FlowLogicScript;
    battle.BuffLogicScript ??= BuffLogicScript;
    battle.DropLogicScript ??= DropLogicScript;
    battle.GuideLogicScript ??= GuideLogicScript;
    battle.OpeningLogicScript ??= OpeningLogicScript;
    const bonus = Bonus.Components;
    bonus.WeaponLogicScript ??= WeaponLogicScript;
    bonus.BonusLogicScript ??= BonusLogicScript;
    bonus.BuffLogicScript ??= BuffLogicScript;
    Opera.Components.OperaLogicScript ??= OperaLogicScript;
    const controls = GameUI.Controls;
    controls.GameLevelControl ??= GameLevelControl;
    controls.GameControl ??= GameControl;
    controls.GameLifeControl ??= GameLifeControl;
    controls.GameBuffControl ??= GameBuffControl;
    controls.GameBonusControl ??= GameBonusControl;
    controls.GameComboControl ??= GameComboControl;
    controls.GameNewZombieControl ??= GameNewZombieControl;
  }
}
