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
import { PackValue } from "./PackValue";
import { UserData } from "./UserData";

// biome-ignore lint/suspicious/noExplicitAny: save parts are made without arguments
export type DataClass<T extends BaseData = BaseData> = new (...args: any[]) => T;

/** The cloud copy as "get-pack-data" answers it. */
export interface CloudPack {
  version?: unknown;
  pack_data?: unknown;
}

/** What a save could not store locally: nothing, the last good copy, the pack (the device keeps the one before), its version. */
type WriteFault = "" | "lastGood" | "pack" | "version";

/** A readable save with its version and its very text. */
interface SaveCopy {
  record: SaveRecord;
  version: number;
  text: string;
}

/**
 * Owns the player's save: the parts, the one load per run (cloud or local copy)
 * and the versioned save, stored locally and uploaded while logged in.
 */
export class GameDataModule extends Module {
  private _datas = new Map<DataClass, BaseData>();
  private _version = 0;
  private _loaded = false;
  /** The device plays on from a bad local pack without having read the cloud: no save of this run goes up. */
  private _uploadBlocked = false;
  /** The copy the next save replaces, kept as the last good one. */
  private _good: SaveCopy | null = null;
  /** What the last save could not store locally ("" when all of it was stored): a fault is logged when it begins. */
  private _writeFault: WriteFault = "";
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

  /**
   * Where a start keeps what it sets aside: an unreadable local pack (so a broken save can still be
   * recovered by hand), or the device's own readable pack that another copy replaces.
   */
  static get backupKey(): string {
    return `${Version.gameName}packDataBad`;
  }

  /** What the backup key held before its latest text: one more copy set aside is kept, not two. */
  static get earlierBackupKey(): string {
    return `${Version.gameName}packDataBadEarlier`;
  }

  /** The save before the current one, with its version: what a broken current pack falls back to. */
  static get lastGoodKey(): string {
    return `${Version.gameName}packDataLast`;
  }

  /**
   * Set while the device plays on from defaults (or an older copy) after a bad local pack, and no start
   * has read the cloud since; it holds the version that play began from. Until a start reads the cloud,
   * nothing is uploaded, and the cloud copy wins from that version on (from defaults: whatever its version).
   */
  static get cloudPendingKey(): string {
    return `${Version.gameName}cloudPending`;
  }

  constructor() {
    super();
    this.addData(UserData);
    this.addData(NetworkData);
    this.addData(CombineData);
    this.addData(IllustratedData);
    this.addData(BuffData);
    this.addData(AwardCreditData);
    const storage = Engine.storage;
    this._version =
      GameDataModule.readVersion(storage.getItem(GameDataModule.versionKey)) ??
      GameDataModule.pastLastGood(GameDataModule.parseLastGood(storage.getItem(GameDataModule.lastGoodKey)));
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

  /** The one load of a run: the "get-pack-data" reply data, or null when the cloud could not be read. */
  getPackData(cloud: CloudPack | null): void {
    const storage = Engine.storage;
    const pending = GameDataModule.readVersion(storage.getItem(GameDataModule.cloudPendingKey));
    const { copy: local, broken } = this.readLocal();
    const fromCloud = this.readCloud(cloud);
    // While the cloud is pending, the device's play began from version `base` (0: defaults), and a
    // cloud copy newer than that wins; otherwise one at least as new as the local copy does.
    const base = pending === null ? null : Math.min(pending, local?.version ?? 0);
    const cloudVersion = fromCloud?.version ?? 0;
    const useCloud = cloudVersion > 0 && (base === null ? cloudVersion >= (local?.version ?? 0) : cloudVersion > base);
    const copy = useCloud ? fromCloud : local;
    // The first save of this run writes over the device's own copy: keep it if it is not the cloud's.
    if (useCloud && local && local.text !== fromCloud?.text) {
      Debug.log(`云端存档 version ${cloudVersion} 替换本地存档 version ${local.version}，已备份本地存档`);
      this.keepAside(local.text);
    }
    // The next save must be newer than every copy seen, on the device and in the cloud.
    this._version = Math.max(this._version, local?.version ?? 0, fromCloud?.version ?? 0);
    this._good = copy;
    const record = copy?.record ?? null;
    for (const data of this._datas.values()) data.getPackData(record);
    this._loaded = true;
    const cloudRead = cloud !== null && (fromCloud !== null || !GameDataModule.holdsSave(cloud));
    if (cloudRead) {
      if (pending !== null) storage.removeItem(GameDataModule.cloudPendingKey);
      this._uploadBlocked = false;
    } else if (pending !== null || broken) {
      // Played from defaults or an older copy without seeing the cloud: nothing goes up until a start reads it.
      if (pending === null) {
        const from = local?.version ?? 0;
        Debug.error(`本地存档损坏且未读到云端存档，读到云端存档前不上传 version ${from}`);
        storage.setItem(GameDataModule.cloudPendingKey, String(from));
      }
      this._uploadBlocked = true;
    }
    if (!record) this.markSync();
    JSBridge.logLogin(false);
  }

  /** Asks for a save; every request of one frame gives one save. */
  markSync(): void {
    Engine.timer.callLater(this, this.sync);
  }

  /**
   * The save stored on this device, read without applying it (the current pack, else the last good one);
   * null when there is none or neither can be read.
   */
  static localRecord(): SaveRecord | null {
    const storage = Engine.storage;
    return (
      GameDataModule.parsePack(storage.getItem(GameDataModule.packKey)) ??
      GameDataModule.parseLastGood(storage.getItem(GameDataModule.lastGoodKey))?.record ??
      null
    );
  }

  /** The cloud's save when it is readable. */
  private readCloud(cloud: CloudPack | null): SaveCopy | null {
    if (cloud === null) return null;
    const version = Number(cloud.version);
    // A version the next save could not count on from (past the safe integers) is as bad as none.
    if (!GameDataModule.isVersion(version)) {
      Debug.error("云端存档版本无效，使用本地存档", String(cloud.version));
      return null;
    }
    const text = cloud.pack_data;
    if (typeof text !== "string" || text === "") return null;
    const record = GameDataModule.parsePack(text);
    if (!record) {
      Debug.error("云端存档无法解析，使用本地存档");
      return null;
    }
    return { record, version, text };
  }

  /**
   * The local copy: the current pack, else the last good one. `broken` when a current pack
   * was there but could not be read; its text is kept under the backup key.
   */
  private readLocal(): { copy: SaveCopy | null; broken: boolean } {
    const storage = Engine.storage;
    const text = storage.getItem(GameDataModule.packKey);
    const versionText = storage.getItem(GameDataModule.versionKey);
    if (text === "" && versionText.trim() === "") return { copy: null, broken: false };
    const record = text === "" ? null : GameDataModule.parsePack(text);
    const last = GameDataModule.parseLastGood(storage.getItem(GameDataModule.lastGoodKey));
    if (record) {
      const version = GameDataModule.readVersion(versionText);
      if (version !== null) return { copy: { record, version, text }, broken: false };
      // The pack was saved after the last good copy, so it is at least one past it.
      const counted = GameDataModule.pastLastGood(last);
      Debug.error(
        `本地存档版本无效：${GameDataModule.versionKey}，按 version ${counted} 读取`,
        JSON.stringify(versionText),
      );
      return { copy: { record, version: counted, text }, broken: false };
    }
    if (text !== "") this.keepAside(text);
    Debug.error(last ? "本地存档无法解析，已备份并使用上一份存档" : "本地存档无法解析，已备份");
    return { copy: last, broken: true };
  }

  /**
   * Puts a text under the backup key; the text there before moves to the earlier backup key, and what
   * that held gives way. A new text that does not fit pushes out the earlier backup first.
   */
  private keepAside(text: string): void {
    const storage = Engine.storage;
    const held = storage.getItem(GameDataModule.backupKey);
    if (held === text) return;
    if (held !== "" && !storage.trySetItem(GameDataModule.earlierBackupKey, held)) {
      storage.removeItem(GameDataModule.earlierBackupKey);
    }
    if (storage.trySetItem(GameDataModule.backupKey, text)) return;
    storage.removeItem(GameDataModule.earlierBackupKey);
    if (!storage.trySetItem(GameDataModule.backupKey, text)) Debug.error("本地存储已满，存档无法备份");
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
    if (this.store(pack, version)) this._good = { record, version, text: pack };
    const user = this.getData(UserData);
    if (user.UserId === 0 || this._uploadBlocked) return;
    const req = new SetPackDataRequestData();
    req.token = user.Token;
    req.user_id = user.UserId;
    req.pack_data = pack;
    req.version = version;
    HalvornSDK.setPackData(req, this, this.onSetPackData);
  }

  /**
   * Writes the pack and then its version, so that the version never names a pack the device does not
   * hold; true when the pack was stored. The copy the save replaces is kept first as the last good one
   * (a write cut short leaves one of the two readable); when the storage is full, that copy gives way.
   */
  private store(pack: string, version: number): boolean {
    const storage = Engine.storage;
    const last = this._good;
    let lastKept = false;
    if (last) {
      lastKept = storage.trySetItem(GameDataModule.lastGoodKey, `{"version":${last.version},"pack":${last.text}}`);
      // an older last good copy left behind would hold room the pack needs
      if (!lastKept) storage.removeItem(GameDataModule.lastGoodKey);
    }
    // Room for the pack and its version: the last good copy gives way first, then the earlier backup
    // (the backup itself may be the only copy of what it holds).
    const write = (key: string, text: string): boolean => {
      if (storage.trySetItem(key, text)) return true;
      if (lastKept) {
        storage.removeItem(GameDataModule.lastGoodKey);
        lastKept = false;
        if (storage.trySetItem(key, text)) return true;
      }
      if (storage.getItem(GameDataModule.earlierBackupKey) === "") return false;
      Debug.warn("本地存储已满，删除较早的备份存档");
      storage.removeItem(GameDataModule.earlierBackupKey);
      return storage.trySetItem(key, text);
    };
    let fault: WriteFault = "";
    if (!write(GameDataModule.packKey, pack)) {
      // the pack and version stored before stay a pair
      fault = "pack";
    } else if (!write(GameDataModule.versionKey, String(version))) {
      // a version behind its pack would count it as older than it is; none reads as one past the last good copy
      storage.removeItem(GameDataModule.versionKey);
      if (!storage.trySetItem(GameDataModule.versionKey, String(version))) fault = "version";
    } else if (last && !lastKept) {
      fault = "lastGood";
    }
    // a full storage refuses save after save: say so when that begins or changes, not each time
    if (fault !== "" && fault !== this._writeFault) {
      const lost = fault === "pack" ? "未存入本地" : "的版本号未存入本地";
      if (fault === "lastGood") Debug.warn("本地存储已满，不再保留上一份存档");
      else Debug.error(`本地存储已满，存档 version ${version} ${lost}`);
    } else if (fault === "" && this._writeFault !== "") {
      Debug.log(`本地存储恢复，存档 version ${version} 已存入本地`);
    }
    this._writeFault = fault;
    return fault !== "pack";
  }

  /** Only logged: the local copy is stored, and the next save sends everything again. */
  private onSetPackData(reply: HalvornReply): void {
    if (reply.code === 0) Debug.log(`set-pack-data成功 version ${this._version}`);
    else Debug.log(`set-pack-data失败 version ${this._version} code ${reply.code} ${reply.message}`);
  }

  /** A decimal version text; anything unreadable, or too large to count on from, counts as 0. */
  static parseVersion(text: string): number {
    return GameDataModule.readVersion(text) ?? 0;
  }

  /** A decimal version text, or null when it is unreadable or too large to count on from. */
  static readVersion(text: string): number | null {
    const n = /^\s*[0-9]+\s*$/.test(text) ? Number(text) : Number.NaN;
    return GameDataModule.isVersion(n) ? n : null;
  }

  /** The cloud reply carries a save (the backend answers version 0 and no text before the first). */
  private static holdsSave(cloud: CloudPack): boolean {
    return typeof cloud.pack_data === "string" && cloud.pack_data !== "";
  }

  /** What a pack counts as when its version key is unreadable: one past the last good copy, 0 without one. */
  private static pastLastGood(last: SaveCopy | null): number {
    return last ? Math.min(last.version + 1, Number.MAX_SAFE_INTEGER - 1) : 0;
  }

  /** The stored last good copy, or null when there is none or it cannot be read. */
  private static parseLastGood(text: string): SaveCopy | null {
    if (text === "") return null;
    const stored = GameDataModule.parsePack(text);
    const record = PackValue.object(stored?.pack);
    const version = stored?.version;
    if (!record || typeof version !== "number" || !GameDataModule.isVersion(version)) return null;
    return { record, version, text: JSON.stringify(record) };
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
