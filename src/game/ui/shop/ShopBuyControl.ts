/*
 * Turns a buy event from a shop row into a purchase. Coin and diamond buys settle at once: the
 * price comes off the user data, the buy count rises, the success event goes out and the drawn
 * rows are priced again. A video buy stores its row and holds the air drop until the pay flow
 * answers through onPaySuccess or onPayFail. Closing the shop drops a pending video buy.
 */
import { Notice } from "../../../base/ui/Notice";
import { EAirDropHolder } from "../../config/enum/EAirDropHolder";
import { EnumBuy } from "../../config/enum/EnumBuy";
import { EnumPayID } from "../../config/enum/EnumPayID";
import { GameEvent } from "../../config/event/GameEvent";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { CombineData } from "../../home/CombineData";
import { CombineTool } from "../../home/CombineTool";
import { UIStrategyControl } from "../../home/UIStrategyControl";
import { JSBridge } from "../../native/JSBridge";
import { GameModule } from "../../startup/GameModule";
import { IndexLinks } from "../index/IndexLinks";
import { ShopData } from "./ShopData";
import type { ShopItemData } from "./ShopItemData";

/** Buys a shop row for coins, diamonds or a video; the home board places the gun. */
export class ShopBuyControl extends UIStrategyControl {
  /** The row a running video pays for. */
  private _videoRow: { level: number; icon: string } | null = null;

  get payId(): EnumPayID {
    return EnumPayID.Shop;
  }

  private get shopData(): ShopData {
    return this.getData(ShopData) as ShopData;
  }

  private get combine(): CombineData {
    return GameDataModule.getData(CombineData);
  }

  override initialize(): void {
    super.initialize();
    GameModule.instance?.on(GameEvent.SHOP_BUY, this, this.onClickBuy);
  }

  override uninitialize(): void {
    GameModule.instance?.off(GameEvent.SHOP_BUY, this, this.onClickBuy);
    // Crates must not stay held by a video that will never answer here.
    this.combine.releaseAirDrop(EAirDropHolder.SHOP_VIDEO);
    // With no row stored, a success that still arrives hands out nothing.
    this._videoRow = null;
    super.uninitialize();
  }

  protected onRefreshStrategy(isAd: boolean): void {
    for (const cell of this.shopData.itemDic.values()) {
      const data = cell.itemData;
      if (!data?.isStrategy) continue;
      cell.refreshStrategy(isAd);
      // Kept on the row as well, since setData reads it when the list draws the row again.
      data.isAd = isAd;
      return;
    }
  }

  protected onPaySuccess(_isShare: boolean): void {
    this.combine.releaseAirDrop(EAirDropHolder.SHOP_VIDEO);
    const row = this._videoRow;
    // Cleared before the success event goes out, so one payment delivers one gun.
    this._videoRow = null;
    if (!row) return;
    Notice.show("购买成功!");
    // No buy count is added here, so a video does not change the row's prices.
    GameModule.instance?.event(GameEvent.SHOP_BUY_SUCCESS, [row.level, row.icon]);
    JSBridge.logAdvAction(String(EnumPayID.Shop), true);
  }

  protected onPayFail(_isShare: boolean): void {
    this.combine.releaseAirDrop(EAirDropHolder.SHOP_VIDEO);
    this._videoRow = null;
  }

  onClickBuy(kind: EnumBuy, data: ShopItemData): void {
    const combine = this.combine;
    // Checked ahead of every kind of buy, so nothing is charged and no video starts without a free
    // slot.
    if (combine.getEmptySlot() < 0) {
      Notice.show("合成区域已满，请合成或者卖出枪支");
      return;
    }
    const user = GameDataModule.getData(UserData);
    if (kind === EnumBuy.VIDEO) {
      // A second press during a payment would replace the row that the running video pays for.
      if (this.isPaying) return;
      this._videoRow = { level: data.level, icon: data.icon };
      // Held before pay is called, so even an immediate answer finds the hold to release.
      combine.holdAirDrop(EAirDropHolder.SHOP_VIDEO);
      this.pay(String(EnumPayID.Shop));
      return;
    }
    if (kind === EnumBuy.COIN) {
      // A balance equal to the price is enough: 100 coins against a price of 100 leave 0.
      if (user.coin < data.buyGold) {
        IndexLinks.tryOpenFreeCoinUI?.();
        return;
      }
      user.coin -= data.buyGold;
      combine.addBuyCount(EnumBuy.COIN, data.level);
    } else {
      if (user.diamond < data.buyDiamond) {
        Notice.show("钻石不足");
        return;
      }
      user.diamond -= data.buyDiamond;
      combine.addBuyCount(EnumBuy.DIAMOND, data.level);
    }
    GameModule.instance?.event(GameEvent.SHOP_BUY_SUCCESS, [data.level, data.icon]);
    this.refreshPrices();
  }

  private refreshPrices(): void {
    const combine = this.combine;
    for (const cell of this.shopData.itemDic.values()) {
      const data = cell.itemData;
      if (!data) continue;
      // Both prices are written to the row first, because refreshPrice draws them from there.
      data.buyGold = CombineTool.getItemCostByCoin(data.level, combine.getBuyCount(EnumBuy.COIN, data.level));
      data.buyDiamond = CombineTool.getItemCostByDiamond(data.level, combine.getBuyCount(EnumBuy.DIAMOND, data.level));
      cell.refreshPrice();
    }
  }
}
