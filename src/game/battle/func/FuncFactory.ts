import { Debug } from "../../../base/Debug";
import { Pool } from "../../../base/utils/Pool";
import { EnumFunc } from "../../config/enum/EnumFunc";
import type { FuncConfig } from "../../config/rows/FuncConfig";
import type { Func } from "./Func";
import { FuncReward } from "./FuncReward";

/** Zombie functions by type, each kind from a pool of its own. */
export class FuncFactory {
  static create(row: FuncConfig | null): Func | null {
    if (!row) {
      Debug.log("Func data is invaild");
      return null;
    }
    if (row.type === EnumFunc.REWARD) return Pool.get(FuncReward.PoolName, FuncReward);
    Debug.log(`Func type error! type = ${row.type}`);
    return null;
  }

  /** Back to its pool; this ends the function first. */
  static recover(func: Func): void {
    Pool.recover(func.poolName, func);
  }
}
