import { MVCData } from "../../base/mvc/MVCData";
import { Pool } from "../../base/utils/Pool";
import type { Vec2 } from "../../base/utils/Vec";
import { EAwardType } from "../config/enum/EAwardType";

/** One reward: a gun for a slot, or an amount of coins or diamonds. */
export class AwardItemData extends MVCData {
  static readonly poolName = "awardItemData";

  icon = "";
  /** Coins or diamonds; for a gun its sale price. */
  count = 0;
  type: EAwardType = EAwardType.NONE;
  /** The board slot a gun will take; -1 for none. */
  slotIndex = -1;
  /** Where on the stage its flight starts; none means the stage centre. */
  stagePos: Vec2 | null = null;
  weaponLevel = 0;
  weaponName = "";

  static create(): AwardItemData {
    return Pool.get(AwardItemData.poolName, AwardItemData);
  }

  override clear(): void {
    this.icon = "";
    this.count = 0;
    this.type = EAwardType.NONE;
    this.slotIndex = -1;
    Pool.recoverPoint(this.stagePos);
    this.stagePos = null;
    this.weaponLevel = 0;
    this.weaponName = "";
  }

  /**
   * Becomes a copy of `data`. The position is copied into a point of this
   * record's own, so either record can go back to its pool without taking
   * the other's position with it.
   */
  copyTo(data: AwardItemData): void {
    this.icon = data.icon;
    this.count = data.count;
    this.type = data.type;
    this.slotIndex = data.slotIndex;
    this.weaponLevel = data.weaponLevel;
    this.weaponName = data.weaponName;
    if (data.stagePos) {
      const p = this.stagePos ?? Pool.getPoint();
      p.x = data.stagePos.x;
      p.y = data.stagePos.y;
      this.stagePos = p;
    } else {
      Pool.recoverPoint(this.stagePos);
      this.stagePos = null;
    }
  }

  /** A new pooled copy. */
  clone(): AwardItemData {
    const copy = AwardItemData.create();
    copy.copyTo(this);
    return copy;
  }
}
