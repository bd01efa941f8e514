/*
 * Turns a buff row into an effect object: the row's `type` picks a class in `KINDS`, and that
 * class's `PoolName` picks the pool the object comes from. `recover` returns it by the instance's
 * `poolName`, which must equal the static name used in `create`, or objects would land in another
 * kind's pool.
 */
import { Debug } from "../../../base/Debug";
import { Pool } from "../../../base/utils/Pool";
import { EnumBuff } from "../../config/enum/EnumBuff";
import type { BuffConfig } from "../../config/rows/BuffConfig";
import type { BuffEffect } from "./BuffEffect";
import { BuffEffectAddHp } from "./BuffEffectAddHp";
import { BuffEffectAttack } from "./BuffEffectAttack";
import { BuffEffectCartidge } from "./BuffEffectCartidge";
import { BuffEffectFillUp } from "./BuffEffectFillUp";
import { BuffEffectInfiniteBullet } from "./BuffEffectInfiniteBullet";
import { BuffEffectReload } from "./BuffEffectReload";
import { BuffEffectSpeedDown } from "./BuffEffectSpeedDown";

type EffectClass = (new () => BuffEffect) & { PoolName: string };

const KINDS: Record<number, EffectClass> = {
  [EnumBuff.RELOAD]: BuffEffectReload,
  [EnumBuff.CARTRIDGE]: BuffEffectCartidge,
  [EnumBuff.ATTACK]: BuffEffectAttack,
  [EnumBuff.ADD_HP]: BuffEffectAddHp,
  [EnumBuff.INFINITE_BULLET]: BuffEffectInfiniteBullet,
  [EnumBuff.SPEED_DOWN]: BuffEffectSpeedDown,
  [EnumBuff.FILLUP]: BuffEffectFillUp,
};

/** Effects by buff type, each kind from a pool of its own. */
export class BuffEffectFactory {
  static create(row: BuffConfig | null): BuffEffect | null {
    if (!row) return null;
    const cls = KINDS[row.type];
    // The index type promises a class for each number, yet a type without an entry gives undefined
    // here, so callers must handle null.
    if (!cls) {
      Debug.log(`buff type error!type = ${row.type}`);
      return null;
    }
    return Pool.get(cls.PoolName, cls);
  }

  /** Back to its pool; this ends the effect first. */
  static recover(effect: BuffEffect): void {
    Pool.recover(effect.poolName, effect);
  }
}
