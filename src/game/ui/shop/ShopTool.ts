import { Pool } from "../../../base/utils/Pool";
import { EnumBuy } from "../../config/enum/EnumBuy";
import { ResGameConfig } from "../../config/ResGameConfig";
import { GameDataModule } from "../../data/GameDataModule";
import { CombineData } from "../../home/CombineData";
import { CombineTool } from "../../home/CombineTool";
import { ShopItemData } from "./ShopItemData";

/** The shop's rows; the lucky wheel reads them too. */
export class ShopTool {
  /** One pooled row for every gun level, ascending. */
  static getShopItemDatas(): ShopItemData[] {
    const combine = GameDataModule.getData(CombineData);
    const weapons = ResGameConfig.weapons;
    const out: ShopItemData[] = [];
    for (const row of weapons) {
      // Drops the table's sentinel rows beyond the real levels.
      if (row.level > weapons.length) continue;
      const data = Pool.get(ShopItemData.poolName, ShopItemData);
      data.level = row.level;
      data.name = row.name;
      data.icon = ResGameConfig.getWeaponIcon(row.level);
      data.buyGold = CombineTool.getItemCostByCoin(row.level, combine.getBuyCount(EnumBuy.COIN, row.level));
      data.buyDiamond = CombineTool.getItemCostByDiamond(row.level, combine.getBuyCount(EnumBuy.DIAMOND, row.level));
      data.buyType = ShopTool.getBuyType(combine.slotMaxLevel, data);
      data.isStrategy = false;
      out.push(data);
    }
    return out.sort((a, b) => a.level - b.level);
  }

  /** Coins win where both coins and diamonds could buy the row. */
  static getBuyType(maxLevel: number, data: ShopItemData): EnumBuy {
    const top = ResGameConfig.getWeapon(maxLevel);
    let type: EnumBuy = EnumBuy.UNBUY;
    if (!top) return type;
    if (data.level <= top.diamondBuyUnlockLevel) type = EnumBuy.DIAMOND;
    if (data.level <= top.goldUnlockLevel) type = EnumBuy.COIN;
    return type;
  }

  /** Marks the video row: the first row one level below the highest coin row. */
  static setStrategyBuy(rows: readonly ShopItemData[]): void {
    let top = 0;
    for (const r of rows) if (r.buyType === EnumBuy.COIN && r.level > top) top = r.level;
    if (top - 1 < 0) return;
    const row = rows.find((r) => r.level === top - 1);
    if (row) row.isStrategy = true;
  }

  static recover(rows: readonly ShopItemData[]): void {
    for (const r of rows) Pool.recover(ShopItemData.poolName, r);
  }
}
