import { ResGameConfig } from "../config/ResGameConfig";
import { BaseData, type SaveRecord } from "../data/BaseData";
import { GameDataModule } from "../data/GameDataModule";
import { PackValue } from "../data/PackValue";
import { UserData } from "../data/UserData";
import { CombineData } from "./CombineData";

/**
 * Rewards granted but not yet landed. They are saved with the grant, so a page
 * closed while they fly still pays them at the next start.
 */
export class AwardCreditData extends BaseData {
  coin = 0;
  diamond = 0;
  /** Guns as [slot, level]. */
  private _weapons: Array<[number, number]> = [];

  get weapons(): readonly (readonly [number, number])[] {
    return this._weapons;
  }

  get isEmpty(): boolean {
    return this.coin === 0 && this.diamond === 0 && this._weapons.length === 0;
  }

  addWeapon(slot: number, level: number): void {
    this._weapons.push([slot, level]);
  }

  /** Forgets one pending gun; false when it was not pending. */
  takeWeapon(slot: number, level: number): boolean {
    const i = this._weapons.findIndex(([s, l]) => s === slot && l === level);
    if (i < 0) return false;
    this._weapons.splice(i, 1);
    return true;
  }

  /** Pays out everything still pending: coins, diamonds and guns on free slots (their sale price without one). */
  applyAll(): void {
    if (this.isEmpty) return;
    const user = GameDataModule.getData(UserData);
    const combine = GameDataModule.getData(CombineData);
    for (const [slot, level] of this._weapons) {
      const free = slot >= 0 && slot < CombineData.SLOT_NUM && (combine.slots[slot] ?? 0) <= 0;
      const target = free ? slot : combine.getEmptySlot();
      if (target >= 0) combine.setSlot(target, level);
      else this.coin += ResGameConfig.getWeapon(level)?.sellGold ?? 0;
    }
    this._weapons = [];
    user.coin += this.coin;
    user.diamond += this.diamond;
    this.coin = 0;
    this.diamond = 0;
    GameDataModule.instance.markSync();
  }

  override setPackData(data: SaveRecord): void {
    // Nothing pending is the usual case: the save then looks as it did before rewards could fly.
    if (this.isEmpty) return;
    data.awardCredit = { coin: this.coin, diamond: this.diamond, weapons: this._weapons.map(([s, l]) => [s, l]) };
  }

  override getPackData(data: SaveRecord | null): void {
    const saved = PackValue.object(data?.awardCredit);
    this.coin = PackValue.range(saved?.coin, 0, "awardCredit.coin", 0);
    this.diamond = PackValue.range(saved?.diamond, 0, "awardCredit.diamond", 0);
    this._weapons = [];
    const topGun = ResGameConfig.weapons.length > 0 ? ResGameConfig.getMaxWeaponLevel() : Infinity;
    PackValue.list(saved?.weapons).forEach((item, i) => {
      const [slot, level] = Array.isArray(item) ? (item as unknown[]) : [];
      if (!Number.isInteger(slot) || !Number.isInteger(level) || (level as number) <= 0) {
        PackValue.bad(`awardCredit.weapons[${i}]`, item);
        return;
      }
      this._weapons.push([slot as number, PackValue.int(level, 1, `awardCredit.weapons[${i}]`, 1, topGun)]);
    });
  }
}
