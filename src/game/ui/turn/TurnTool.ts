import { Pool } from "../../../base/utils/Pool";
import { EAwardType } from "../../config/enum/EAwardType";
import { EnumBuy } from "../../config/enum/EnumBuy";
import { ResGameConfig } from "../../config/ResGameConfig";
import { GameDataModule } from "../../data/GameDataModule";
import { CombineData } from "../../home/CombineData";
import { CombineTool } from "../../home/CombineTool";
import { ShopTool } from "../shop/ShopTool";
import { TurnItemData } from "./TurnItemData";

/** The least a diamond cell offers. */
const MIN_DIAMOND = 10;

/** The wheel's prizes, sized to the player's progress. */
export class TurnTool {
  /** The eight prizes in cell order. */
  static getTurnAward(): TurnItemData[] {
    const combine = GameDataModule.getData(CombineData);
    const max = combine.slotMaxLevel;
    const coinPrice = TurnTool.topCoinPrice();
    const diamondPrice = CombineTool.getItemCostByDiamond(max, combine.getBuyCount(EnumBuy.DIAMOND, max));
    const out: TurnItemData[] = [];
    for (const row of ResGameConfig.turns) {
      const data = Pool.get(TurnItemData.poolName, TurnItemData);
      data.type = row.type as EAwardType;
      data.posIndex = row.posIndex;
      data.weight = row.weight;
      data.weightVideo = row.weightVideo;
      data.scaleValue = row.scaleValue;
      const skin = `index/${row.skin}.png`;
      if (row.type === EAwardType.WEAPON) {
        const level = max - row.factor;
        data.weaponLevel = level > 0 ? level : 1;
        data.icon = ResGameConfig.getWeaponIcon(data.weaponLevel);
        data.replaceIcon = skin;
      } else if (row.type === EAwardType.COIN) {
        data.count = Math.floor(coinPrice * row.factor);
        data.icon = skin;
      } else if (row.type === EAwardType.DIAMOND) {
        data.count = Math.max(MIN_DIAMOND, Math.floor(diamondPrice * row.factor));
        data.icon = skin;
      }
      out.push(data);
    }
    // More gun prizes than empty slots: the first ones in table order pay their gun's coin price.
    const empty = combine.getAllSlots().length;
    const guns = out.filter((d) => d.type === EAwardType.WEAPON);
    for (const gun of guns.slice(0, Math.max(0, guns.length - empty))) TurnTool.toCoins(gun);
    return out.sort((a, b) => a.posIndex - b.posIndex);
  }

  /** A gun prize paid as its coin price, with its cell's coin picture. */
  static toCoins(data: TurnItemData): void {
    data.type = EAwardType.COIN;
    data.icon = data.replaceIcon;
    data.count = TurnTool.gunCoinPrice(data.weaponLevel);
  }

  /** The coin price of a gun level at its current buy count. */
  static gunCoinPrice(level: number): number {
    const combine = GameDataModule.getData(CombineData);
    return CombineTool.getItemCostByCoin(level, combine.getBuyCount(EnumBuy.COIN, level));
  }

  /** The coin price of the dearest gun coins can buy now. */
  private static topCoinPrice(): number {
    const rows = ShopTool.getShopItemDatas();
    let price = 0;
    let top = 0;
    for (const r of rows) {
      if (r.buyType === EnumBuy.COIN && r.level > top) {
        top = r.level;
        price = r.buyGold;
      }
    }
    ShopTool.recover(rows);
    return price;
  }

  static recover(list: readonly TurnItemData[]): void {
    for (const d of list) Pool.recover(TurnItemData.poolName, d);
  }
}
