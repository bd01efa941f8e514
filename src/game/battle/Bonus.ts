import { BattleContainer, type ComponentSlot } from "./BattleContainer";

/** The bonus chicken level's container. */
export class Bonus extends BattleContainer {
  static readonly Name = "Bonus";
  /** In order of enabling; `BattleComponents` fills the slots at start-up. */
  static readonly Components: Record<string, ComponentSlot> = {
    WeaponLogicScript: null,
    BonusLogicScript: null,
    BuffLogicScript: null,
  };

  constructor() {
    super(Bonus.Name, () => Object.values(Bonus.Components));
  }
}
