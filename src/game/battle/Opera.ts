import { BattleContainer, type ComponentSlot } from "./BattleContainer";

/** The chapter intro's container; it has no pause. */
export class Opera extends BattleContainer {
  static readonly Name = "Opera";
  static readonly Components: Record<string, ComponentSlot> = {
    OperaLogicScript: null,
  };

  constructor() {
    super(Opera.Name, () => Object.values(Opera.Components));
  }
}
