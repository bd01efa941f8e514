import { MVCControl } from "../../../base/mvc/MVCControl";
import { Notice } from "../../../base/ui/Notice";
import { SoundUrl } from "../../../base/ui/SoundUrl";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Handler } from "../../../engine/ui2d/Handler";
import type { Point2D } from "../../../engine/ui2d/Node2D";
import { EnumBuy } from "../../config/enum/EnumBuy";
import { GameEvent } from "../../config/event/GameEvent";
import { ResGameConfig } from "../../config/ResGameConfig";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { CombineData } from "../../home/CombineData";
import { CombineTool } from "../../home/CombineTool";
import { JSBridge } from "../../native/JSBridge";
import { GameModule } from "../../startup/GameModule";
import { HomeSound } from "./HomeSound";
import { IndexData } from "./IndexData";
import { IndexLinks } from "./IndexLinks";
import { IndexView } from "./IndexView";
import { WeaponFly } from "./view/WeaponFly";

/** Where the Buy button's coins and price stand when the price has three characters or fewer. */
export const BUY_COIN1_X = 44;
export const BUY_COIN2_X = 53;
export const BUY_PRICE_X = 109;

/** Shift left per extra character of the price, by how many characters past three it has. */
export function buyPriceStep(extra: number): number {
  if (extra === 2) return 3;
  if (extra === 3) return 4.5;
  if (extra === 4) return 5.5;
  return 2.5;
}

/** The three x positions of the Buy button's price row for a price text. */
export function buyPriceLayout(text: string): { coin1: number; coin2: number; price: number } {
  const d = text.length - 3;
  const shift = d > 0 ? d * buyPriceStep(d) : 0;
  return { coin1: BUY_COIN1_X - shift, coin2: BUY_COIN2_X - shift, price: BUY_PRICE_X - shift };
}

/**
 * Puts guns on the board without a drag: the saved board at open, the Buy
 * button, shop purchases, and the unlocked gun flying to the current-gun slot.
 */
export class IndexCombineControl extends MVCControl {
  private get view(): IndexView {
    return this.getView(IndexView) as IndexView;
  }

  private get data(): IndexData {
    return this.getData(IndexData) as IndexData;
  }

  private get combine(): CombineData {
    return GameDataModule.getData(CombineData);
  }

  initialize(): void {
    const game = GameModule.instance;
    game?.on(GameEvent.SHOP_BUY_SUCCESS, this, this.onShopBuy);
    game?.on(GameEvent.UNLOCK_GET_SUCCESS, this, this.onUnlockGet);
    game?.on(GameEvent.UNLOCK_GET_FAIL, this, this.onUnlockGiveUp);
    this.fillBoard();
    this.view.ui.btnBuy.clickHandler = new Handler(this, this.onBuy);
    this.refreshBuy();
  }

  uninitialize(): void {
    const game = GameModule.instance;
    game?.off(GameEvent.SHOP_BUY_SUCCESS, this, this.onShopBuy);
    game?.off(GameEvent.UNLOCK_GET_SUCCESS, this, this.onUnlockGet);
    game?.off(GameEvent.UNLOCK_GET_FAIL, this, this.onUnlockGiveUp);
    const ui = this.view.ui;
    if (ui) ui.btnBuy.clickHandler = null;
  }

  private fillBoard(): void {
    const slots = this.combine.slots;
    this.view.combineItems.forEach((item, i) => {
      const level = slots[i] ?? 0;
      item.setData(level, level > 0 ? ResGameConfig.getWeaponIcon(level) : "");
    });
  }

  /** Offers the gun that pays for itself soonest, with its price. */
  refreshBuy(): void {
    const level = CombineTool.getOptimalBuyByCoinLevel();
    this.data.recommendWeaponLevel = level;
    const ui = this.view.ui;
    ui.imgBuyIcon.skin = ResGameConfig.getWeaponIcon(level);
    const text = MathUtil.formatNumber(
      CombineTool.getItemCostByCoin(level, this.combine.getBuyCount(EnumBuy.COIN, level)),
    );
    ui.tfBuyCoin.text = text;
    // Always from the base places, so a shorter price never inherits an older shift.
    const at = buyPriceLayout(text);
    ui.imgBuyCoin1.x = at.coin1;
    ui.imgBuyCoin2.x = at.coin2;
    ui.tfBuyCoin.x = at.price;
  }

  private onBuy(): void {
    JSBridge.logNewbieGuide("35");
    HomeSound.play(SoundUrl.buyWeapon);
    const combine = this.combine;
    const slot = combine.getEmptySlot();
    if (slot < 0) {
      Notice.show("合成区域已满，请合成或者卖出枪支");
      for (const item of this.view.combineItems) item.playFullEffect();
      return;
    }
    const level = this.data.recommendWeaponLevel;
    const price = CombineTool.getItemCostByCoin(level, combine.getBuyCount(EnumBuy.COIN, level));
    const user = GameDataModule.getData(UserData);
    if (user.coin < price) {
      IndexLinks.tryOpenFreeCoinUI?.();
      return;
    }
    user.coin -= price;
    this.placeGun(slot, level, ResGameConfig.getWeaponIcon(level));
    combine.addBuyCount(EnumBuy.COIN, level);
    this.refreshBuy();
  }

  private placeGun(slot: number, level: number, icon: string): void {
    const item = this.view.combineItems[slot];
    item.setData(level, icon);
    this.combine.setSlot(slot, level);
    item.playBuyEffect();
  }

  private onShopBuy(level: number, icon: string): void {
    const slot = this.combine.getEmptySlot();
    if (slot >= 0) this.placeGun(slot, level, icon);
    this.refreshBuy();
  }

  private onUnlockGet(startPos: Point2D, icon: string, level: number, rotation: number): void {
    const view = this.view;
    const target = view.ui.imgCurWeapon;
    this.setTouch(false);
    WeaponFly.fly(icon, startPos, view.getCurWeaponPos(), rotation, target.rotation, () => {
      GameDataModule.getData(UserData).equipWeaponLevel = level;
      this.setTouch(true);
    });
    JSBridge.logNewbieGuide("43");
  }

  private onUnlockGiveUp(level: number): void {
    GameDataModule.getData(UserData).equipWeaponLevel = level;
  }

  /** The whole home screen takes the pointer or not (the view may be gone by the flight's end). */
  private setTouch(enabled: boolean): void {
    const ui = this.main ? this.view.ui : undefined;
    if (ui) ui.mouseEnabled = enabled;
  }
}
