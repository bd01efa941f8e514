import { MathUtil } from "../../../base/utils/MathUtil";
import { EAwardType } from "../../config/enum/EAwardType";
import { TrunItemUI } from "./TrunItemUI";
import type { TurnItemData } from "./TurnItemData";

const GUN_SCALE = 0.8;

/** One prize cell on the wheel's disc. */
export class TurnItem extends TrunItemUI {
  turnItemData: TurnItemData | null = null;

  setData(data: TurnItemData): void {
    this.turnItemData = data;
    this.imgLightGet.visible = false;
    const img = this.imgIcon;
    img.skin = data.icon;
    img.pivot(img.width / 2, img.height / 2);
    if (data.type === EAwardType.WEAPON) {
      this.tfLevel.text = `Lv.${data.weaponLevel}`;
      img.scale(GUN_SCALE, GUN_SCALE);
    } else {
      // The amount alone: the picture tells coins from diamonds.
      this.tfLevel.text = MathUtil.formatNumber(data.count);
      img.scale(data.scaleValue, data.scaleValue);
    }
  }

  /** Centre of the prize picture on the stage, wherever the disc has turned. */
  get iconStagePos(): { x: number; y: number } {
    const img = this.imgIcon;
    return img.localToGlobal({ x: img.pivotX, y: img.pivotY });
  }

  playSelect(): void {
    this.imgLightGet.visible = true;
    this.animSelect.play(0, true);
  }

  stopSelect(): void {
    this.animSelect.gotoAndStop(0);
    this.imgLightGet.visible = false;
  }

  playTipItemAnim(): void {
    this.imgLightGet.visible = true;
    this.animSelect.play(0, false);
  }
}

declare module "../../../engine/ui2d/layout/LayoutDesc" {
  interface RuntimeClassMap {
    "game/ui/turn/TurnItem": TurnItem;
  }
}
