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
    this._slotMaxLevel = ResGameConfig.InitLevel;
    const saved = PackValue.object(data?.combineData);
    if (data?.combineData !== undefined && data.combineData !== null && !saved) {
      PackValue.bad("combineData", data.combineData);
    }
    if (!saved) {
      this._slots = CombineData.freshBoard();
      return;
    }
    // The record may come from the cloud: each slot, purchase and the highest level are checked on their own.
    const topGun = CombineData.topGun();
    this._slotMaxLevel = PackValue.int(
      saved.slotMaxLevel,
      ResGameConfig.InitLevel,
      "combineData.slotMaxLevel",
      1,
      topGun,
    );
    const slots = PackValue.list(saved.slots);
    if (slots.length === 0) {
      // Only a new board may be without slots; a missing board past level 1 is a fault, but the fresh board is all that is left.
      if (this._slotMaxLevel !== ResGameConfig.InitLevel || !Array.isArray(saved.slots ?? [])) {
        PackValue.bad("combineData.slots", saved.slots);
      }
      this._slots = CombineData.freshBoard();
    } else {
      if (slots.length !== CombineData.SLOT_NUM) PackValue.bad("combineData.slots", saved.slots);
      for (let i = 0; i < CombineData.SLOT_NUM; i++) this._slots.push(CombineData.readSlot(slots[i], i, topGun));
    }
    // A gun on the board is a level reached: below it, the next merge would announce it as new again.
    const onBoard = Math.max(0, ...this._slots.filter((v) => !CombineData.isAirdrop(v)));
    if (onBoard > this._slotMaxLevel) {
      PackValue.bad("combineData.slotMaxLevel", saved.slotMaxLevel);
      this._slotMaxLevel = onBoard;
    }
    if (saved.buyDatas !== undefined && saved.buyDatas !== null && !Array.isArray(saved.buyDatas)) {
      PackValue.bad("combineData.buyDatas", saved.buyDatas);
    }
    PackValue.list(saved.buyDatas).forEach((item, i) => {
      const field = `combineData.buyDatas[${i}]`;
      const record = PackValue.object(item);
      const level = record?.level;
      if (!record || typeof level !== "number" || !Number.isInteger(level) || level < 1 || level > topGun) {
        PackValue.bad(field, item);
        return;
      }
      const buy = new CombineBuyData();
      buy.getPackData(record, field);
      this._buyDatas.push(buy);
    });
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

  /** The highest gun level; without the weapon table any level is taken. */
  private static topGun(): number {
    return ResGameConfig.weapons.length > 0 ? ResGameConfig.getMaxWeaponLevel() : Infinity;
  }

  /** One stored slot: empty, a crate or a gun level; a gun above the top level becomes the top gun, anything else empty. */
  private static readSlot(v: unknown, index: number, topGun: number): number {
    const field = `combineData.slots[${index}]`;
    if (v === undefined) return 0;
    if (typeof v !== "number" || !Number.isFinite(v)) {
      PackValue.bad(field, v);
      return 0;
    }
    if (v <= 0) return 0;
    if (CombineData.isAirdrop(v)) return v;
    if (!Number.isInteger(v)) {
      PackValue.bad(field, v);
      return 0;
    }
    if (v > topGun) {
      PackValue.bad(field, v);
      return topGun;
    }
    return v;
  }
}
