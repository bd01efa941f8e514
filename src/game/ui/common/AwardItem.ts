import { MathUtil } from "../../../base/utils/MathUtil";
import { Pool } from "../../../base/utils/Pool";
import { EAwardType } from "../../config/enum/EAwardType";
import { AwardItemData } from "../../home/AwardItemData";
import { AwardItemUI } from "./AwardItemUI";

/** The name label's place and scale in the layout, and the share of its width a name may fill. */
const NAME_SCALE = 0.5;
const NAME_Y = 129;
const NAME_ROOM = 0.92;

/** One reward shown in a cell; also the picture that flies. */
export class AwardItem extends AwardItemUI {
  static readonly poolName = "awardItem";
  static readonly COIN_SCALE = 0.3;
  /** A number the screens may use. */
  sortIndex = 0;
  awardItemData: AwardItemData | null = null;

  constructor() {
    super();
    this.pivot(this.width / 2, this.height / 2);
  }

  setData(data: AwardItemData): void {
    this.awardItemData = data;
    const img = this.imgIcon;
    img.skin = data.icon;
    // Pictures differ in size: each one stands centred on the cell's icon point.
    img.pivot(img.width / 2, img.height / 2);
    img.visible = data.type !== EAwardType.NONE;
    this.tfWeaponName.text = data.type === EAwardType.WEAPON ? data.weaponName : MathUtil.formatNumber(data.count);
    this.fitName();
    const scale = data.type === EAwardType.COIN ? AwardItem.COIN_SCALE : 1;
    this.imgIcon.scale(scale, scale);
    this.imgIcon.rotation = 0;
    this.tfLevel.visible = false;
    this.imgLevelBg.visible = false;
  }

  /** A long gun name shrinks to stay on its plate, still centred there. */
  private fitName(): void {
    const tf = this.tfWeaponName;
    const room = tf.width * NAME_ROOM;
    const k = tf.textWidth > room ? room / tf.textWidth : 1;
    tf.scale(NAME_SCALE * k, NAME_SCALE * k);
    tf.pos((this.width - tf.width * NAME_SCALE * k) / 2, NAME_Y + (tf.height * NAME_SCALE * (1 - k)) / 2);
  }

  /** Empties the cell and gives its record back to the pool. */
  clearData(): void {
    this.imgIcon.skin = "";
    this.tfWeaponName.text = "";
    this.tfLevel.text = "";
    if (this.awardItemData) Pool.recover(AwardItemData.poolName, this.awardItemData);
    this.awardItemData = null;
  }

  playSelectAnim(): void {
    this.imgSelect.visible = true;
    this.imgSelect.alpha = 1;
  }

  stopSelectAnim(): void {
    this.imgSelect.visible = false;
    this.imgSelect.alpha = 0;
  }

  clear(): void {
    this.clearData();
    this.stopSelectAnim();
    this.removeSelf();
  }
}

declare module "../../../engine/ui2d/layout/LayoutDesc" {
  interface RuntimeClassMap {
    "game/ui/result/view/AwardItem": AwardItem;
  }
}
