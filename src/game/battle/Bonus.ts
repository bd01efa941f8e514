import { BattleContainer, type ComponentSlot } from "./BattleContainer";
import { WeaponLogicScript } from "./WeaponLogicScript";

/** The bonus chicken level's container. */
export class Bonus extends BattleContainer {
  static readonly Name = "Bonus";
  static readonly Components: Record<string, ComponentSlot> = {
    WeaponLogicScript,
    BonusLogicScript: null,
    BuffLogicScript: null,
  };

  constructor() {
    super(Bonus.Name, () => Object.values(Bonus.Components));
  }
}
