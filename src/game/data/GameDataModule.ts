import { Debug } from "../../base/Debug";
import { GameCenter } from "../../base/GameCenter";
import { Module } from "../../base/Module";
import { Engine } from "../../engine/core/Engine";
import { Version } from "../config/Version";
import { AwardCreditData } from "../home/AwardCreditData";
import { CombineData } from "../home/CombineData";
import { JSBridge } from "../native/JSBridge";
import type { HalvornReply } from "../net/HalvornReply";
import { HalvornSDK } from "../net/HalvornSDK";
import { SetPackDataRequestData } from "../net/SetPackDataRequestData";
import type { BaseData, SaveRecord } from "./BaseData";
import { BuffData } from "./BuffData";
import { IllustratedData } from "./IllustratedData";
import { NetworkData } from "./NetworkData";
import { UserData } from "./UserData";

// biome-ignore lint/suspicious/noExplicitAny: save parts are made without arguments
export type DataClass<T extends BaseData = BaseData> = new (...args: any[]) => T;

/** The cloud copy as "get-pack-data" answers it. */
export interface CloudPack {
  version?: unknown;
  pack_data?: unknown;
}

/**
 * Owns the player's save: the parts, the one load per run (cloud or local copy)
 * and the versioned save, stored locally and uploaded while logged in.
 */
export class GameDataModule extends Module {
  private _datas = new Map<DataClass, BaseData>();
  private _version = 0;
  private _loaded = false;
  /** Set when a bad local pack forced the defaults: they must not overwrite the cloud copy this run. */
  private _uploadBlocked = false;
  private _onHidden?: () => void;

  static get instance(): GameDataModule {
    return GameCenter.instance.get(GameDataModule) as GameDataModule;
  }

  static getData<T extends BaseData>(dataClass: DataClass<T>): T {
    return GameDataModule.instance.getData(dataClass);
  }

  static get packKey(): string {
    return `${Version.gameName}packData`;
  }

  static get versionKey(): string {
    return `${Version.gameName}version`;
  }

  /** Where an unreadable local pack is kept, so a broken save can still be recovered by hand. */
  static get backupKey(): string {
    return `${Version.gameName}packDataBad`;
  }

  constructor() {
    super();
    this.addData(UserData);
    this.addData(NetworkData);
    this.addData(CombineData);
    this.addData(IllustratedData);
    this.addData(BuffData);
    this.addData(AwardCreditData);
    this._version = GameDataModule.parseVersion(Engine.storage.getItem(GameDataModule.versionKey));
  }

  get version(): number {
    return this._version;
  }

  addData(dataClass: DataClass): void {
    if (this._datas.has(dataClass)) {
      Debug.error(`重复添加数据：${dataClass.name}`);
      return;
    }
    this._datas.set(dataClass, new dataClass());
  }

  getData<T extends BaseData>(dataClass: DataClass<T>): T {
    return this._datas.get(dataClass) as T;
  }

  override initialize(): void {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc || this._onHidden) return;
    // A closed tab would lose whatever changed since the last save; a hidden page
    // runs no frames, so save at once rather than through the deferred queue.
    this._onHidden = () => {
      if (doc.visibilityState === "hidden") this.saveNow();
    };
    doc.addEventListener("visibilitychange", this._onHidden);
    globalThis.addEventListener?.("pagehide", this._onHidden);
  }

  override uninitialize(): void {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc || !this._onHidden) return;
    doc.removeEventListener("visibilitychange", this._onHidden);
    globalThis.removeEventListener?.("pagehide", this._onHidden);
    this._onHidden = undefined;
  }

  override destroy(): void {
    Engine.timer.clearCallLater(this, this.sync);
    this._datas.clear();
  }

  /** The one load of a run: the "get-pack-data" reply data, or null. */
  getPackData(cloud: CloudPack | null): void {
    let record: SaveRecord | null = null;
    const cloudVersion = Number(cloud?.version);
    const cloudText = cloud?.pack_data;
    // A version the next save could not count on from (past the safe integers) is as bad as none.
    const wildVersion = cloud !== null && !GameDataModule.isVersion(cloudVersion);
    if (wildVersion) Debug.error("云端存档版本无效，使用本地存档", String(cloud?.version));
    const useCloud =
      cloud !== null &&
      !wildVersion &&
      cloudVersion > 0 &&
      cloudVersion >= this._version &&
      typeof cloudText === "string" &&
      cloudText !== "";
    if (useCloud) {
      record = GameDataModule.parsePack(cloudText);
      if (record) this._version = cloudVersion;
      else Debug.error("云端存档无法解析，使用本地存档");
    }
    if (!record) record = this.readLocal();
    for (const data of this._datas.values()) data.getPackData(record);
    this._loaded = true;
    if (!record) this.markSync();
    JSBridge.logLogin(false);
  }

  /** Asks for a save; every request of one frame gives one save. */
  markSync(): void {
    Engine.timer.callLater(this, this.sync);
  }

  /** The save stored on this device, read without applying it; null when there is none or it is unreadable. */
  static localRecord(): SaveRecord | null {
    return GameDataModule.parsePack(Engine.storage.getItem(GameDataModule.packKey));
  }

  private readLocal(): SaveRecord | null {
    const text = Engine.storage.getItem(GameDataModule.packKey);
    if (text === "") return null;
    const record = GameDataModule.parsePack(text);
    if (!record) {
      Debug.error("本地存档无法解析，已备份并使用初始数据");
      Engine.storage.setItem(GameDataModule.backupKey, text);
      this._uploadBlocked = true;
    }
    return record;
  }

  /** Saves at once, dropping a pending request (the page is going away). */
  private saveNow(): void {
    if (!this._loaded) return;
    Engine.timer.clearCallLater(this, this.sync);
    this.sync();
  }

  private sync(): void {
    // Before the load the parts hold placeholders; writing them would wipe the stored save.
    if (!this._loaded) {
      Debug.warn("save asked for before the load; skipped");
      return;
    }
    const record: SaveRecord = {};
    for (const data of this._datas.values()) data.setPackData(record);
    this._version += 1;
    const pack = JSON.stringify(record);
    const version = this._version;
    Engine.storage.setItem(GameDataModule.packKey, pack);
    Engine.storage.setItem(GameDataModule.versionKey, String(version));
    const user = this.getData(UserData);
    if (user.UserId === 0 || this._uploadBlocked) return;
    const req = new SetPackDataRequestData();
    req.token = user.Token;
    req.user_id = user.UserId;
    req.pack_data = pack;
    req.version = version;
    HalvornSDK.setPackData(req, this, this.onSetPackData);
  }

  /** Only logged: the local copy is stored, and the next save sends everything again. */
  private onSetPackData(reply: HalvornReply): void {
    if (reply.code === 0) Debug.log(`set-pack-data成功 version ${this._version}`);
    else Debug.log(`set-pack-data失败 version ${this._version} code ${reply.code} ${reply.message}`);
  }

  /** A decimal version text; anything unreadable, or too large to count on from, counts as 0. */
  static parseVersion(text: string): number {
    const n = /^\s*[0-9]+\s*$/.test(text) ? Number(text) : 0;
    return GameDataModule.isVersion(n) ? n : 0;
  }

  /** A whole number from 0 whose next version is still exact. */
  static isVersion(n: number): boolean {
    return Number.isSafeInteger(n) && n >= 0 && n < Number.MAX_SAFE_INTEGER;
  }

  /** The pack as a record, or null when it is not a JSON object. */
  static parsePack(text: string): SaveRecord | null {
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as SaveRecord) : null;
    } catch {
      return null;
    }
  }
}
