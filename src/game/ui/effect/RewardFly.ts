import { MathUtil } from "../../../base/utils/MathUtil";
import type { Poolable } from "../../../base/utils/Pool";
import { Pool } from "../../../base/utils/Pool";
import type { Vec2 } from "../../../base/utils/Vec";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { EnumRewardFly } from "../../config/enum/EnumRewardFly";
import { FlyUnit } from "./FlyUnit";

const ICONS: Record<number, string> = {
  [EnumRewardFly.COIN]: "index/img_coin.png",
  [EnumRewardFly.DIAMOND]: "index/img_dimond.png",
  [EnumRewardFly.LIFE]: "game/img_life.png",
  [EnumRewardFly.SPEEND_DOWN]: "game/SpeedDown.png",
  [EnumRewardFly.INFINITE_BULLET]: "game/InfiniteBullet.png",
};

type Callback = (() => void) | null;

/** A flight of up to 30 icons from one point to another; it owns its two points until the last icon lands. */
export class RewardFly implements Poolable {
  static readonly PoolName = "RewardFly";
  static readonly MaxNum = 30;
  private static _flying: RewardFly[] = [];
  private _count = 0;
  private _start: Vec2 | null = null;
  private _end: Vec2 | null = null;
  private _oneFlyOver: Callback = null;
  private _allFlyOver: Callback = null;

  static get isFlying(): boolean {
    return RewardFly._flying.length > 0;
  }

  /** Forgets the running flights (tests start from a clean engine). */
  static reset(): void {
    RewardFly._flying = [];
  }

  /** Icons still in the air in this flight. */
  get count(): number {
    return this._count;
  }

  /** Stage points `start` to `end`. */
  static fly(
    start: Vec2,
    end: Vec2,
    type: EnumRewardFly,
    num = RewardFly.MaxNum,
    timeScale = 1,
    oneFlyOver: Callback = null,
    allFlyOver: Callback = null,
  ): void {
    RewardFly.flyOnParent(start, end, type, num, timeScale, null, oneFlyOver, allFlyOver);
  }

  /** Icons as children of `parent`, points in its space (on the stage without one). */
  static flyOnParent(
    start: Vec2,
    end: Vec2,
    type: EnumRewardFly,
    num = RewardFly.MaxNum,
    timeScale = 1,
    parent: Node2D | null = null,
    oneFlyOver: Callback = null,
    allFlyOver: Callback = null,
  ): RewardFly | null {
    if (num <= 0) {
      oneFlyOver?.();
      allFlyOver?.();
      return null;
    }
    const flight = Pool.get(RewardFly.PoolName, RewardFly);
    RewardFly._flying.push(flight);
    const n = Math.min(num, RewardFly.MaxNum);
    flight._count = n;
    flight._start = start;
    flight._end = end;
    flight._oneFlyOver = oneFlyOver;
    flight._allFlyOver = allFlyOver;
    const skin = ICONS[type] ?? "";
    for (let i = 0; i < n; i++) {
      const unit = Pool.get(FlyUnit.PoolName, FlyUnit);
      unit.setData(skin, parent);
      let offset: Vec2 | null = null;
      if (n > 1) {
        // stage y grows downward: the icons first spread below the start
        const a = (MathUtil.random(30, 150) * Math.PI) / 180;
        const d = MathUtil.random(50, 80);
        offset = Pool.getPoint();
        offset.x = d * Math.cos(a);
        offset.y = d * Math.sin(a);
      }
      unit.fly(start, end, offset, timeScale, () => flight.onUnitOver(unit));
    }
    return flight;
  }

  clear(): void {
    this._count = 0;
    this._start = null;
    this._end = null;
    this._oneFlyOver = null;
    this._allFlyOver = null;
  }

  private onUnitOver(unit: FlyUnit): void {
    this._oneFlyOver?.();
    Pool.recover(FlyUnit.PoolName, unit);
    this._count--;
    if (this._count > 0) return;
    const i = RewardFly._flying.indexOf(this);
    if (i >= 0) RewardFly._flying.splice(i, 1);
    this._allFlyOver?.();
    Pool.recoverPoint(this._start);
    Pool.recoverPoint(this._end);
    Pool.recover(RewardFly.PoolName, this);
  }
}
