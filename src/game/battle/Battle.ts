import { BattleContainer, type ComponentSlot } from "./BattleContainer";

/** The battle's container: its field is the node's children. */
export class Battle extends BattleContainer {
  static readonly Name = "Battle";
  /** In order of enabling; `BattleComponents` fills the slots at start-up. */
  static readonly Components: Record<string, ComponentSlot> = {
    ZombieLogicScript: null,
    WeaponLogicScript: null,
    LifeLogicScript: null,
    FlowLogicScript: null,
    BuffLogicScript: null,
    DropLogicScript: null,
    GuideLogicScript: null,
    OpeningLogicScript: null,
  };

  constructor() {
    super(Battle.Name, () => Object.values(Battle.Components));
  }
}
