/*
 * Flies a pooled reward cell over the stage and reports its arrival. `create` strips an
 * `AwardItem` down to its icon and places it, `playTXAnim` moves it, and `flyAnimOver` calls back
 * and returns the flight to its pool. `clear` undoes what `create` hid, since the cells are shared
 * through their own pool.
 */
import { UIUtil } from "../../../base/ui/UIUtil";
import { Pool } from "../../../base/utils/Pool";
import type { Vec2 } from "../../../base/utils/Vec";
import { Ease } from "../../../engine/core/Ease";
import { Tween } from "../../../engine/core/Tween";
import { Stage2D } from "../../../engine/ui2d/Stage2D";
import type { AwardItemData } from "../../home/AwardItemData";
import { AwardItem } from "./AwardItem";

export type AwardFlyOver = (landed: AwardItemData) => void;

/** One reward cell flying across the stage to where it is credited. */
export class AwardFly {
  static readonly poolName = "awardFLy";
  static readonly ORDER = 1000;
  static readonly FLY_TIME = 500;
  static readonly PULSE_SCALE = 1.5;

  awardItem: AwardItem | null = null;
  private _flyOver: AwardFlyOver | null = null;

  get awardItemData(): AwardItemData | null {
    return this.awardItem?.awardItemData ?? null;
  }

  /** A cell showing `itemData` (which it now owns) at its start point, waiting for `playTXAnim`. */
  static create(itemData: AwardItemData, flyOver: AwardFlyOver | null): AwardFly {
    const fly = Pool.get(AwardFly.poolName, AwardFly);
    const item = Pool.get(AwardItem.poolName, AwardItem);
    fly.awardItem = item;
    fly._flyOver = flyOver;
    item.setData(itemData);
    item.imgBg.visible = false;
    item.imgNameBg.visible = false;
    item.imgLevelBg.visible = false;
    item.tfLevel.visible = false;
    item.tfWeaponName.visible = false;
    item.stopSelectAnim();
    item.zOrder = AwardFly.ORDER;
    UIUtil.addToStage(item);
    // Without a start point the cell begins in the middle of the stage.
    const p = itemData.stagePos;
    item.pos(p ? p.x : Stage2D.width / 2, p ? p.y : Stage2D.height / 2);
    return fly;
  }

  /** Pulses for `delayTime` (none when 0), then flies to the stage point `endPos`. */
  playTXAnim(endPos: Vec2, delayTime: number): void {
    const item = this.awardItem;
    if (!item) return;
    // Copied now, because the flight may start only after the pulse and `endPos` could have
    // changed by then.
    const x = endPos.x;
    const y = endPos.y;
    const fly = () => Tween.to(item, { x, y }, AwardFly.FLY_TIME, Ease.circOut, () => this.flyAnimOver());
    if (delayTime === 0) {
      fly();
      return;
    }
    const s = item.scaleX;
    const big = s * AwardFly.PULSE_SCALE;
    // With a delay of 400 and scale 1 the cell grows to 1.5 over 200, shrinks back over 200, then
    // flies for 500, landing after 900.
    Tween.to(item, { scaleX: big, scaleY: big }, delayTime / 2, null, () => {
      Tween.to(item, { scaleX: s, scaleY: s }, delayTime / 2, null, fly);
    });
  }

  flyAnimOver(): void {
    const data = this.awardItemData;
    const flyOver = this._flyOver;
    this._flyOver = null;
    // The receiver gets a clone because the cell's own record goes back to the pool when the cell
    // is emptied.
    if (data && flyOver) flyOver(data.clone());
    Pool.recover(AwardFly.poolName, this);
  }

  clear(): void {
    const item = this.awardItem;
    this.awardItem = null;
    this._flyOver = null;
    if (!item) return;
    // A tween left running would go on moving the cell after its next user has taken it.
    Tween.clearAll(item);
    // `setData` does not show the backgrounds or the name again, so they must be restored here.
    item.imgBg.visible = true;
    item.imgNameBg.visible = true;
    item.tfWeaponName.visible = true;
    item.imgLevelBg.visible = true;
    item.tfLevel.visible = true;
    Pool.recover(AwardItem.poolName, item);
  }
}
