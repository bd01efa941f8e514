import { UIModule } from "../../base/ui/UIModule";
import { EnumBuy } from "../config/enum/EnumBuy";
import { ResGameConfig } from "../config/ResGameConfig";
import { GameDataModule } from "../data/GameDataModule";
import { FreeCoinUI } from "../ui/freeCoin/FreeCoinUI";
import { CombineData } from "./CombineData";
import { CombineTool } from "./CombineTool";

/** The free-coin amount: the dearest coin gun's price times a multiplier that falls over a run. */
export class FreeCoinTool {
  static readonly RATES: readonly number[] = [3, 3, 2.5, 2, 2, 1];
  /** Position in `RATES` of the last multiplier handed out this run; shared with the crate lists. */
  static freeCoinCount = -1;

  /** Opens the free-coin screen with its amount. */
  static tryOpenFreeCoinUI(): boolean {
    const coin = FreeCoinTool.getFreeCoin();
    UIModule.instance.openUI(FreeCoinUI, { coin });
    return true;
  }

  /** The next free-coin amount; uses up one multiplier. */
  static getFreeCoin(): number {
    return FreeCoinTool.getTopLevelCost() * FreeCoinTool.getFreeCoinRate();
  }

  /** The coin price of the highest gun level that coins can buy on this board, or 0. */
  static getTopLevelCost(): number {
    const combine = GameDataModule.getData(CombineData);
    const rows = ResGameConfig.weapons;
    let cost = 0;
    for (const row of rows) {
      if (row.level > rows.length) continue;
      if (FreeCoinTool.getBuyType(combine.slotMaxLevel, row.level) !== EnumBuy.COIN) continue;
      cost = CombineTool.getItemCostByCoin(row.level, combine.getBuyCount(EnumBuy.COIN, row.level));
    }
    return cost;
  }

  static getBuyType(curMaxLevel: number, level: number): EnumBuy {
    const row = ResGameConfig.getWeapon(curMaxLevel);
    let type: EnumBuy = EnumBuy.UNBUY;
    if (!row) return type;
    if (level <= row.diamondBuyUnlockLevel) type = EnumBuy.DIAMOND;
    if (level <= row.goldUnlockLevel) type = EnumBuy.COIN;
    return type;
  }

  static getFreeCoinRate(): number {
    FreeCoinTool.freeCoinCount += 1;
    const rates = FreeCoinTool.RATES;
    return rates[Math.min(FreeCoinTool.freeCoinCount, rates.length - 1)];
  }
}
