/*
 * Supplies the home screen's slot list and the stage points that rewards fly to, and runs the
 * shop's Free badge. Setting up gathers the slots and starts a repeating badge check; tearing down
 * undoes both. The badge depends on a flag that callers switch and on player data read afresh at
 * each check.
 */
import { ColorFilterUtil } from "../../../base/ui/ColorFilterUtil";
import { UIView } from "../../../base/ui/UIView";
import { Engine } from "../../../engine/core/Engine";
import type { Node2D, Point2D } from "../../../engine/ui2d/Node2D";
import { ResGameConfig } from "../../config/ResGameConfig";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { CombineData } from "../../home/CombineData";
import { IndexViewUI } from "./IndexViewUI";
import type { CombineItem } from "./item/CombineItem";

const FREE_TIP_CHECK_MS = 30000;

/** Stage point of a local point of `node`. */
function globalOf(node: Node2D, x: number, y: number): Point2D {
  return node.localToGlobal({ x, y });
}

/** The home screen's view: the layout, the ten slot renderers and the shop's Free badge. */
export class IndexView extends UIView<InstanceType<typeof IndexViewUI>> {
  combineItems: CombineItem[] = [];
  private _isShowFreeTip = true;

  constructor() {
    super(IndexViewUI);
  }

  override initialize(): void {
    super.initialize();
    const ui = this.ui;
    // The slots are read by a built name, combineItem0, combineItem1 and so on, hence the cast. If
    // the layout lacks one of the SLOT_NUM names, the index assignment below throws.
    const fields = ui as unknown as Record<string, CombineItem>;
    this.combineItems = [];
    for (let i = 0; i < CombineData.SLOT_NUM; i++) {
      const item = fields[`combineItem${i}`];
      item.index = i;
      this.combineItems.push(item);
    }
    ui.tfOutPut.filters = [ColorFilterUtil.getOutPutFilter()];
    this._isShowFreeTip = true;
    this.checkFreeTip();
    Engine.timer.loop(FREE_TIP_CHECK_MS, this, this.checkFreeTip);
  }

  override uninitialize(): void {
    Engine.timer.clear(this, this.checkFreeTip);
    if (this.ui) this.ui.animShopFree.stop();
    this.combineItems = [];
    super.uninitialize();
  }

  /** Centre of the current-gun picture: where an unlocked gun flies to. */
  getCurWeaponPos(): Point2D {
    const img = this.ui.imgCurWeapon;
    return globalOf(img, img.width / 2, img.height / 2);
  }

  /**
   * Maps the picture's pivot, unlike the coin and gun, which map half their width and height.
   */
  getDiamondPos(): Point2D {
    const img = this.ui.imgDiamond;
    return globalOf(img, img.pivotX, img.pivotY);
  }

  /** Centre of the coin icon: where coins fly to. */
  getCoinPos(): Point2D {
    const img = this.ui.imgCoin;
    return globalOf(img, img.width / 2, img.height / 2);
  }

  /**
   * Passing true only permits the badge; the account and weapon conditions in checkFreeTip must
   * still hold. The check runs at once instead of waiting for the next 30-second tick.
   */
  setFreeTipVisible(isVisible: boolean): void {
    this._isShowFreeTip = isVisible;
    this.checkFreeTip();
  }

  get isFreeTipAllowed(): boolean {
    return this._isShowFreeTip;
  }

  private checkFreeTip(): void {
    const ui = this.ui;
    if (!ui) return;
    const user = GameDataModule.getData(UserData);
    const row = ResGameConfig.getWeapon(GameDataModule.getData(CombineData).slotMaxLevel);
    // A missing weapon row counts as goldUnlockLevel 0, so the badge stays hidden.
    const shown = this._isShowFreeTip && user.Account !== "" && (row?.goldUnlockLevel ?? 0) >= 2;
    ui.imgShopFree.visible = shown;
    if (shown) {
      // Starting again while playing would jump the looping animation back to its first frame at
      // every check.
      if (!ui.animShopFree.isPlaying) ui.animShopFree.play(0, true);
    } else {
      ui.animShopFree.stop();
    }
  }
}
