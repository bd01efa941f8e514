import { BattleContainer, type ComponentSlot } from "./BattleContainer";
import { FlowLogicScript } from "./FlowLogicScript";
import { GuideLogicScript } from "./GuideLogicScript";
import { LifeLogicScript } from "./LifeLogicScript";
import { OpeningLogicScript } from "./OpeningLogicScript";
import { WeaponLogicScript } from "./WeaponLogicScript";
import { ZombieLogicScript } from "./ZombieLogicScript";

/** The battle's container: its field is the node's children. */
export class Battle extends BattleContainer {
  static readonly Name = "Battle";
  /** In order of enabling; the empty slots are filled as those parts join the game. */
  static readonly Components: Record<string, ComponentSlot> = {
    ZombieLogicScript,
    WeaponLogicScript,
    LifeLogicScript,
    FlowLogicScript,
    BuffLogicScript: null,
    DropLogicScript: null,
    GuideLogicScript,
    OpeningLogicScript,
  };

  constructor() {
    super(Battle.Name, () => Object.values(Battle.Components));
  }
}
