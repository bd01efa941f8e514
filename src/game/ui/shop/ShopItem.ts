/*
 * Draws one shop row and reports its button presses. setData binds the row, fills in texts,
 * handlers and prices, shows the button for the buy type and then switches a video row to its
 * video button. A press sends the shop buy event with the kind and the bound row; charging the
 * player is left to the listener. clearItem unbinds the row when the shop closes.
 */
import { ColorFilterUtil } from "../../../base/ui/ColorFilterUtil";
import { EColorFilter } from "../../../base/ui/EColorFilter";
import { SoundUrl } from "../../../base/ui/SoundUrl";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Handler } from "../../../engine/ui2d/Handler";
import { EnumBuy } from "../../config/enum/EnumBuy";
import { GameEvent } from "../../config/event/GameEvent";
import { GameModule } from "../../startup/GameModule";
import { HomeSound } from "../index/HomeSound";
import type { ShopItemData } from "./ShopItemData";
import { ShopItemUI } from "./ShopItemUI";

/** Layout places of the prices, so a shift never builds on an older one. */
const COIN1_X = 14;
const COIN_X = 24;
const COIN_PRICE_X = 62;
const DIAMOND_X = 22;
const DIAMOND_PRICE_X = 68;

/** One row of the shop list. */
export class ShopItem extends ShopItemUI {
  /**
   * The bound row, null before setData and after clearItem; price updates and presses are ignored
   * while it is null.
   */
  itemData: ShopItemData | null = null;

  setData(data: ShopItemData): void {
    this.itemData = data;
    this.tfLevel.text = String(data.level);
    this.tfName.text = data.name;
    this.imgWeapon.skin = data.icon;
    this.btnBuyCoin.clickHandler = Handler.create(this, this.onBuy, [EnumBuy.COIN], false);
    this.btnBuyDiamond.clickHandler = Handler.create(this, this.onBuy, [EnumBuy.DIAMOND], false);
    this.btnVideo.clickHandler = Handler.create(this, this.onBuy, [EnumBuy.VIDEO], false);
    this.refreshPrice();
    // Must run before refreshStrategy, because it hides the video box that a video row shows.
    this.setBuyType();
    if (data.isStrategy) this.refreshStrategy(data.isAd);
  }

  /** Shows the row's prices, short ones shifted to stay centred on their button. */
  refreshPrice(): void {
    const data = this.itemData;
    if (!data) return;
    const coin = MathUtil.formatNumber(data.buyGold);
    const diamond = MathUtil.formatNumber(data.buyDiamond);
    this.tfCoin.text = coin;
    this.tfDiamond.text = diamond;
    // Each character short of five moves the coin price 5 to the right. A three-character price
    // shifts by 10, putting tfCoin at 72; five or more characters give no shift.
    const dc = Math.max(0, 5 - coin.length) * 5;
    this.imgCoin1.x = COIN1_X + dc;
    this.imgCoin.x = COIN_X + dc;
    this.tfCoin.x = COIN_PRICE_X + dc;
    // Diamonds move 8 for each missing character: a two-character price shifts by 24, to 46 for
    // the icon and 92 for the text.
    const dd = Math.max(0, 5 - diamond.length) * 8;
    this.imgDiamond.x = DIAMOND_X + dd;
    this.tfDiamond.x = DIAMOND_PRICE_X + dd;
  }

  /**
   * Shows the button for the row's type and treats a missing row as locked. It sets both boxes
   * each time, so a cell that showed a video row before goes back to the normal buttons.
   */
  setBuyType(): void {
    const type = this.itemData?.buyType ?? EnumBuy.UNBUY;
    this.boxStrategy.visible = false;
    this.boxNoStrategy.visible = true;
    this.btnBuyCoin.visible = type === EnumBuy.COIN;
    this.btnBuyDiamond.visible = type === EnumBuy.DIAMOND;
    this.btnUnBuy.visible = type === EnumBuy.UNBUY;
    this.imgLock.visible = type === EnumBuy.UNBUY;
    const black = type === EnumBuy.UNBUY ? ColorFilterUtil.getColorFilter(EColorFilter.BLACK) : undefined;
    // Null takes the black filter off again when the cell last showed a locked row.
    this.imgWeapon.filters = black ? [black] : null;
  }

  /** The video row shows only its video button. */
  refreshStrategy(isAd: boolean): void {
    this.boxStrategy.visible = true;
    this.boxNoStrategy.visible = false;
    this.btnVideo.visible = true;
    this.clipShareVideo.index = isAd ? 1 : 0;
  }

  /** Releases the buttons; the row goes back to its pool elsewhere. */
  clearItem(): void {
    this.btnBuyCoin.clickHandler = null;
    this.btnBuyDiamond.clickHandler = null;
    this.btnVideo.clickHandler = null;
    this.itemData = null;
  }

  private onBuy(kind: EnumBuy): void {
    const data = this.itemData;
    if (!data) return;
    HomeSound.play(SoundUrl.buyWeapon);
    // The kind and the row become the two arguments of the listener, ShopBuyControl.onClickBuy.
    GameModule.instance?.event(GameEvent.SHOP_BUY, [kind, data]);
  }
}

/**
 * Types only: this merges the row class into the layout's class map under its path and adds
 * nothing at run time.
 */
declare module "../../../engine/ui2d/layout/LayoutDesc" {
  interface RuntimeClassMap {
    "game/ui/shop/ShopItem": ShopItem;
  }
}
