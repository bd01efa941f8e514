/*
 * Works out rewards from the highest gun level reached on the board and returns them as pooled
 * records. Both public list builders gather coin piles, guns and a diamond, then pass the list
 * through finish, which shuffles it and matches coin pictures to amounts. The board is only read:
 * a gun record names the slot meant for it, and placing the gun is left to the caller.
 */
import { MathUtil } from "../../base/utils/MathUtil";
import { EAirdrop } from "../config/enum/EAirdrop";
import { EAwardType } from "../config/enum/EAwardType";
import { ResGameConfig } from "../config/ResGameConfig";
import { GameDataModule } from "../data/GameDataModule";
import { AwardItemData } from "./AwardItemData";
import { CombineData } from "./CombineData";
import { FreeCoinTool } from "./FreeCoinTool";

/** Builds the reward lists of a won level and of a paid crate. */
export class AwardTool {
  /**
   * One pile per rate, and the index also picks the pile's first picture. Together they pay 0.9 of
   * the total: 100 gives 20, 30 and 40.
   */
  static readonly COIN_RATES: readonly number[] = [0.2, 0.3, 0.4];
  /** Coin pictures from the smallest amount to the largest. */
  static readonly COIN_ICONS: readonly string[] = [
    "index/img_coins_03.png",
    "index/img_coins_02.png",
    "index/img_coins.png",
    "index/img_coins_01.png",
  ];
  static readonly WEAPON_COIN_ICON = "index/img_coins_01.png";
  static readonly DIAMOND_ICON = "index/img_diamonds.png";
  /**
   * Offsets from the highest gun level, so a best gun of 30 yields reward guns from 20 to 25.
   */
  static readonly WEAPON_MIN = -10;
  static readonly WEAPON_MAX = -5;

  static getResultAwardDatas(level: number, headShot: number, killCount: number): AwardItemData[] {
    const max = AwardTool.maxLevel();
    const row = ResGameConfig.getWeapon(max);
    // An unknown level counts with factor 1, but a missing gun row makes the total, and so every
    // pile, 0.
    const factor = ResGameConfig.getLevel(level)?.levelFactor ?? 1;
    // A head-shot kill counts twice.
    const total = (row?.outputGoldPerSecond ?? 0) * factor * (2 * headShot + (killCount - headShot));
    const list = [...AwardTool.coinPiles(total), ...AwardTool.weapons(4), AwardTool.diamond()];
    return AwardTool.finish(list);
  }

  static getAirdropAwardDatas(type: EAirdrop): AwardItemData[] {
    const diamond = AwardTool.diamond();
    const piles = AwardTool.coinPiles(FreeCoinTool.getFreeCoin());
    let list: AwardItemData[];
    if (type === EAirdrop.SUPER) {
      list = [...piles, ...AwardTool.weapons(4), diamond];
    } else {
      // A crate other than SUPER keeps one random pile, worth 0.2, 0.3 or 0.4 of the free coin
      // amount, and adds two guns instead of four.
      const pick = MathUtil.randomInt(0, piles.length - 1);
      for (let i = 0; i < piles.length; i++) if (i !== pick) piles[i].clear();
      list = [piles[pick], ...AwardTool.weapons(2), diamond];
    }
    return AwardTool.finish(list);
  }

  private static maxLevel(): number {
    return GameDataModule.getData(CombineData).slotMaxLevel;
  }

  private static diamond(): AwardItemData {
    const u = ResGameConfig.getWeapon(AwardTool.maxLevel())?.unlockAwardDiamond ?? 0;
    const r = MathUtil.random(0.05, 0.1);
    const data = AwardItemData.create();
    data.type = EAwardType.DIAMOND;
    data.icon = AwardTool.DIAMOND_ICON;
    // r lies between 0.05 and 0.1, so u = 100 gives 25 to 30. Rounding up means any positive u
    // pays at least one diamond.
    data.count = Math.ceil(0.35 * u - u * r);
    return data;
  }

  private static coinPiles(total: number): AwardItemData[] {
    return AwardTool.COIN_RATES.map((rate, i) => {
      const data = AwardItemData.create();
      data.type = EAwardType.COIN;
      data.icon = AwardTool.COIN_ICONS[i];
      data.count = Math.ceil(total * rate);
      return data;
    });
  }

  /** The levels of `n` reward guns on a board whose highest level is `max`. */
  static weaponLevels(n: number, max: number): number[] {
    const low = Math.max(1, max + AwardTool.WEAPON_MIN);
    const high = Math.max(1, max + AwardTool.WEAPON_MAX);
    const out: number[] = [];
    // The span is 5 unless low is held at 1, so this branch runs for a max up to 10 and starting
    // at 1 is starting at low. A max of 7 gives 1, 2, 1, 2.
    if (high - low <= 4) {
      let level = 1;
      for (let i = 0; i < n; i++) {
        out.push(level);
        level = level + 1 > high ? low : level + 1;
      }
    } else {
      for (let i = 0; i < n; i++) out.push(MathUtil.randomInt(low, high));
    }
    return out;
  }

  private static weapons(n: number): AwardItemData[] {
    // Read once and not reserved: a second list built before these guns are placed would name the
    // same slots.
    const free = GameDataModule.getData(CombineData).getAllSlots();
    return AwardTool.weaponLevels(n, AwardTool.maxLevel()).map((level, i) => {
      const row = ResGameConfig.getWeapon(level);
      const data = AwardItemData.create();
      // The sale price is filled in for a placed gun too; only the type decides whether it is paid
      // as coins.
      data.count = row?.sellGold ?? 0;
      data.weaponLevel = level;
      data.weaponName = row?.name ?? "";
      if (i < free.length) {
        data.type = EAwardType.WEAPON;
        data.icon = ResGameConfig.getWeaponIcon(level);
        data.slotIndex = free[i];
      } else {
        // No room on the board: the gun is paid out as its sale price.
        data.type = EAwardType.COIN;
        data.icon = AwardTool.WEAPON_COIN_ICON;
      }
      return data;
    });
  }

  private static finish(list: AwardItemData[]): AwardItemData[] {
    // Slots were handed out before this, so shuffling changes the order shown but not which gun
    // got a place.
    AwardTool.shuffle(list);
    AwardTool.rankCoinIcons(list);
    return list;
  }

  /**
   * Makes ten random swaps in the list itself; a list with fewer than two items stays as it is.
   */
  static shuffle<T>(list: T[]): void {
    const last = list.length - 1;
    if (last < 1) return;
    for (let i = 0; i < 10; i++) {
      const a = MathUtil.randomInt(0, last);
      const b = a >= 2 ? MathUtil.randomInt(0, a - 1) : MathUtil.randomInt(a + 1, last);
      [list[a], list[b]] = [list[b], list[a]];
    }
  }

  /** Bigger coin amounts get bigger coin pictures. */
  static rankCoinIcons(list: readonly AwardItemData[]): void {
    // Guns paid out as coins are ranked with the piles and lose their first picture. filter makes
    // a new array, so sorting it leaves the reward list's order alone.
    const coins = list.filter((d) => d.type === EAwardType.COIN).sort((a, b) => a.count - b.count);
    if (coins.length < 2) return;
    const icons = AwardTool.COIN_ICONS;
    if (coins.length <= icons.length) {
      coins.forEach((d, i) => {
        d.icon = icons[i];
      });
      return;
    }
    const rest = coins.length - 1;
    coins[rest].icon = icons[3];
    // The largest amount already has the last picture; the rest fill the three smaller ones in
    // runs, with spares going to the smallest first. Six coins leave 5, so base 1 and extra 2 give
    // runs of 2, 2 and 1.
    const base = Math.floor(rest / 3);
    const extra = rest % 3;
    let k = 0;
    for (let run = 0; run < 3; run++) {
      const size = base + (run < extra ? 1 : 0);
      for (let j = 0; j < size; j++) coins[k++].icon = icons[run];
    }
  }
}
