import { Debug } from "../../base/Debug";
import { Engine } from "../../engine/core/Engine";
import { EAirdrop } from "../config/enum/EAirdrop";
import { EnumBuy } from "../config/enum/EnumBuy";
import { CombineEvent } from "../config/event/CombineEvent";
import { ResGameConfig } from "../config/ResGameConfig";
import { BaseData, type SaveRecord } from "../data/BaseData";
import { GameDataModule } from "../data/GameDataModule";
import { PackValue } from "../data/PackValue";
import { CombineBuyData } from "./CombineBuyData";

/** The merge board: ten slots of guns and crates, the highest level reached, purchase counters and output. */
export class CombineData extends BaseData {
  static readonly SLOT_NUM = 10;

  /** Coins per second are multiplied by this; nothing changes it. */
  coinOutputRate = 1;
  private _slots: number[] = [];
  private _buyDatas: CombineBuyData[] = [];
  private _slotMaxLevel = 1;
  private _coinOutput = 0;
  private _airDropHolds = new Set<string>();

  static isAirdrop(value: number): boolean {
    return value === EAirdrop.NORMAL || value === EAirdrop.SUPER || value === EAirdrop.FREE;
  }

  get slots(): readonly number[] {
    return this._slots;
  }

  get slotMaxLevel(): number {
    return this._slotMaxLevel;
  }

  get buyDatas(): readonly CombineBuyData[] {
    return this._buyDatas;
  }

  get coinOutput(): number {
    return this._coinOutput * this.coinOutputRate;
  }
  set coinOutput(value: number) {
    if (value === this._coinOutput) return;
    this._coinOutput = value;
    this.event(CombineEvent.OUTPUT_CHANGE, this.coinOutput);
  }

  /** No crate lands while anybody holds the lock (not saved). */
  get airDropLock(): boolean {
    return this._airDropHolds.size > 0;
  }

  holdAirDrop(holder: string): void {
    this._airDropHolds.add(holder);
  }

  /** Releases one holder's hold; the others keep theirs. */
  releaseAirDrop(holder: string): void {
    this._airDropHolds.delete(holder);
  }

  /** The one way the board changes: one deferred SLOT_CHANGE a frame and a save. */
  setSlot(index: number, level: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= CombineData.SLOT_NUM) return;
    if (!CombineData.isAirdrop(level) && level > this._slotMaxLevel) {
      this._slotMaxLevel = level;
      this.event(CombineEvent.SLOT_MAX_LEVEL, level);
    }
    this._slots[index] = level;
    Engine.timer.callLater(this, this.fireSlotChange);
    GameDataModule.instance.markSync();
  }

  /** The lowest empty slot, or -1 on a full board (crates occupy a slot). */
  getEmptySlot(): number {
    return this._slots.findIndex((v) => v <= 0);
  }

  getAllSlots(): number[] {
    const out: number[] = [];
    this._slots.forEach((v, i) => {
      if (v <= 0) out.push(i);
    });
    return out;
  }

  /** A paid crate is on the board. */
  checkIsAirDrop(): boolean {
    return this._slots.some((v) => v === EAirdrop.NORMAL || v === EAirdrop.SUPER);
  }

  checkIsFreeAirDrop(): boolean {
    return this._slots.includes(EAirdrop.FREE);
  }

  getFreeAirIndex(): number {
    return this._slots.indexOf(EAirdrop.FREE);
  }

  getBuyCount(buyType: EnumBuy, level: number): number {
    const found = this._buyDatas.find((b) => b.level === level);
    if (!found) return 0;
    return buyType === EnumBuy.COIN ? found.coinBuyCount : found.diamondBuyCount;
  }

  addBuyCount(buyType: EnumBuy, level: number): void {
    let found = this._buyDatas.find((b) => b.level === level);
    if (!found) {
      found = new CombineBuyData();
      found.level = level;
      this._buyDatas.push(found);
    }
    if (buyType === EnumBuy.COIN) found.coinBuyCount += 1;
    else found.diamondBuyCount += 1;
  }

  override setPackData(data: SaveRecord): void {
    data.combineData = {
      slots: [...this._slots],
      buyDatas: this._buyDatas.map((b) => {
        const out: SaveRecord = {};
        b.setPackData(out);
        return out;
      }),
      slotMaxLevel: this._slotMaxLevel,
    };
  }

  override getPackData(data: SaveRecord | null): void {
    this._slots = [];
    this._buyDatas = [];
    const saved = PackValue.object(data?.combineData);
    if (saved) {
      if (Array.isArray(saved.slots)) this._slots = saved.slots as number[];
      for (const item of PackValue.list(saved.buyDatas)) {
        const buy = new CombineBuyData();
        buy.getPackData(PackValue.object(item));
        this._buyDatas.push(buy);
      }
      const max = saved.slotMaxLevel;
      this._slotMaxLevel = typeof max === "number" && Number.isInteger(max) && max >= 1 ? max : ResGameConfig.InitLevel;
    } else {
      this._slotMaxLevel = ResGameConfig.InitLevel;
    }
    if (this._slots.length === 0 && this._slotMaxLevel === 1) {
      this._slots = CombineData.freshBoard();
    } else if (!CombineData.isBoard(this._slots)) {
      Debug.error("棋盘存档无效，已换成初始棋盘", JSON.stringify(this._slots));
      this._slots = CombineData.freshBoard();
    }
  }

  private fireSlotChange(): void {
    // Wrapped, so the list reaches listeners as one argument.
    this.event(CombineEvent.SLOT_CHANGE, [this._slots]);
  }

  private static freshBoard(): number[] {
    const board = new Array<number>(CombineData.SLOT_NUM).fill(0);
    board[0] = 1;
    return board;
  }

  /** Ten slots, each empty, a crate or a gun level the weapon table knows. */
  private static isBoard(slots: unknown[]): boolean {
    if (slots.length !== CombineData.SLOT_NUM) return false;
    const tableLoaded = ResGameConfig.weapons.length > 0;
    return slots.every(
      (v) =>
        typeof v === "number" &&
        Number.isFinite(v) &&
        (v <= 0 ||
          CombineData.isAirdrop(v) ||
          (Number.isInteger(v) && (!tableLoaded || ResGameConfig.getWeapon(v) !== null))),
    );
  }
}
