import { EnumBuy } from "../config/enum/EnumBuy";
import { EnumBuyShow } from "../config/enum/EnumBuyShow";
import { ResGameConfig } from "../config/ResGameConfig";
import { GameDataModule } from "../data/GameDataModule";
import { CombineData } from "./CombineData";

/** Gun prices and the Buy button's choice. */
export class CombineTool {
  /** Coins for the next gun of a level; a level without a row cannot be bought. */
  static getItemCostByCoin(level: number, buyCount: number): number {
    const row = ResGameConfig.getWeapon(level);
    if (!row) return Number.POSITIVE_INFINITY;
    return Math.floor(row.buyGold * row.perAddGoldRate ** buyCount);
  }

  static getItemCostByDiamond(level: number, buyCount: number): number {
    const row = ResGameConfig.getWeapon(level);
    if (!row) return Number.POSITIVE_INFINITY;
    return row.buyDiamond + row.perAddDiamondRate * buyCount;
  }

  /** How a level can be bought on a board whose highest level is `curMaxlevel`. */
  static getBuyType(level: number, curMaxlevel: number): EnumBuyShow {
    const row = ResGameConfig.getWeapon(curMaxlevel);
    if (!row) return EnumBuyShow.LOCK;
    if (level <= row.goldUnlockLevel) return EnumBuyShow.COIN;
    if (level <= row.diamondBuyUnlockLevel) return EnumBuyShow.DIAMOND;
    return EnumBuyShow.LOCK;
  }

  /** The coin gun that pays itself back soonest among the eight levels up to the highest. */
  static getOptimalBuyByCoinLevel(): number {
    const combine = GameDataModule.getData(CombineData);
    const maxLevel = combine.slotMaxLevel;
    const minLevel = Math.max(1, maxLevel - 7);
    let best = minLevel;
    let bestTime = Number.POSITIVE_INFINITY;
    for (let level = minLevel; level <= maxLevel; level++) {
      if (CombineTool.getBuyType(level, maxLevel) !== EnumBuyShow.COIN) continue;
      const row = ResGameConfig.getWeapon(level);
      if (!row) continue;
      const time =
        CombineTool.getItemCostByCoin(level, combine.getBuyCount(EnumBuy.COIN, level)) / row.outputGoldPerSecond;
      if (time < bestTime) {
        bestTime = time;
        best = level;
      }
    }
    return best;
  }
}
