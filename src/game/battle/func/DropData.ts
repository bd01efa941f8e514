import type { Poolable } from "../../../base/utils/Pool";
import type { Sprite3D } from "../../../engine/scene3d/Node3D";
import { EnumReward } from "../../config/enum/EnumReward";

/** One pickup lying on the field. */
export class DropData implements Poolable {
  static readonly PoolName = "DropData";
  type: number = EnumReward.INVAIL;
  /** The buff it gives. */
  param = 0;
  /** ms it has lain. */
  time = 0;
  sprite: Sprite3D | null = null;

  clear(): void {
    this.type = EnumReward.INVAIL;
    this.param = 0;
    this.time = 0;
    this.sprite = null;
  }
}
