/*
 * Keeps the player's values in private fields behind accessors and moves them in and out of a save
 * record. The setters of coin, diamond, sound, equipped gun and bonus times raise a UserDataEvent
 * when the value differs, while the level setter calls the backend instead. getPackData hands a
 * saved userData object to readStored and goes to readFresh when there is none; both write partly
 * through the setters, so loading can raise the same events. setPackData writes the raw fields
 * under the keys that readStored looks up. applyLogin fills a separate group of public fields that
 * loading leaves alone.
 */
import { Engine } from "../../engine/core/Engine";
import { UserDataEvent } from "../config/event/UserDataEvent";
import { ResGameConfig } from "../config/ResGameConfig";
import { JSBridge } from "../native/JSBridge";
import { NetworkModule } from "../net/NetworkModule";
import { AdData } from "./AdData";
import { BaseData, type SaveRecord } from "./BaseData";
import { PackValue } from "./PackValue";

/** The player's own record: currencies, level, flags, daily counters, analytics markers and video pay counts. */
export class UserData extends BaseData {
  /** Program start, ms since the epoch. */
  static SetupTime = 0;
  /** This device starts the game for the first time. */
  static IsNewClient = false;
  /** The login code. */
  static Code = "";

  // Filled by the login; never saved.
  UserId = 0;
  Account = "";
  Token = "";
  New = 0;
  /** What the backend said of the account at the last login; nothing reads them yet. */
  Audit = 0;
  /**
   * Set by applyLogin from cheat_click, with 0 as the fallback.
   */
  CheatClick = 0;
  ShareUuid = "";

  private _coin = 0;
  private _diamond = 0;
  private _isSoundOn = 1;
  private _isVibrateOn = 1;
  /**
   * Holds 0 only until a load; both load paths then set it to 1 or more.
   */
  private _level = 0;
  private _lastExitTime = 0;
  private _equipWeaponLevel = 1;
  /**
   * These three flags are true when positive. Their setters store 1 or -1, so false is saved as
   * -1, and a stored 0 also reads as false.
   */
  private _isCombineNew = 1;
  private _isGameNew = 1;
  private _isUnlockNew = 1;
  private _bonusTimes = 0;
  private _day = "";
  /**
   * -1 is the start value and also the lowest value a load accepts.
   */
  private _lastWeaponDps = -1;
  private _isNewChapter = 0;
  private _bonusGuide = 0;
  private _bonusRule = 1;
  private _turnCount = 0;
  private _isBounceUnlockView = 0;
  private _registerTime = "";
  /**
   * Step marks run together, each between its own pair of dashes: after "1" and "12" it holds
   * "-1--12-".
   */
  private _stepStr = "";
  private _clickBtnStartCount = 0;
  private _activityDays = 0;
  private _payAdDatas: AdData[] = [];
  private _createCountry = "";
  private _freeAirCount = 0;
  private _isSecondLogin = 0;

  get coin(): number {
    return this._coin;
  }
  /**
   * An unchanged value raises nothing, so adding 0 coins is silent. The field is written before
   * the event, so a handler that reads coin gets the new amount.
   */
  set coin(value: number) {
    if (value === this._coin) return;
    this._coin = value;
    this.event(UserDataEvent.COIN_CHANGE, value);
  }

  get diamond(): number {
    return this._diamond;
  }
  set diamond(value: number) {
    if (value === this._diamond) return;
    this._diamond = value;
    this.event(UserDataEvent.DIAMOND_CHANGE, value);
  }

  /** 1: music and sounds on, 0: off. */
  get isSoundOn(): number {
    return this._isSoundOn;
  }
  set isSoundOn(value: number) {
    if (value === this._isSoundOn) return;
    this._isSoundOn = value;
    this.event(UserDataEvent.SOUND_ON_CHANGE, value);
  }

  get isVibrateOn(): number {
    return this._isVibrateOn;
  }
  /**
   * Unlike the sound switch, a change here raises no event.
   */
  set isVibrateOn(value: number) {
    this._isVibrateOn = value;
  }

  get level(): number {
    return this._level;
  }
  /** Every write reports the progress to the backend, even an unchanged level. */
  set level(value: number) {
    this._level = value;
    NetworkModule.logGameProgress(value);
  }

  get lastExitTime(): number {
    return this._lastExitTime;
  }
  set lastExitTime(value: number) {
    this._lastExitTime = value;
  }

  get equipWeaponLevel(): number {
    return this._equipWeaponLevel;
  }
  set equipWeaponLevel(value: number) {
    if (value === this._equipWeaponLevel) return;
    this._equipWeaponLevel = value;
    this.event(UserDataEvent.EQUIP_WEAPON_LEVEL_CHANGE, value);
  }

  get isCombineNew(): boolean {
    return this._isCombineNew > 0;
  }
  /**
   * False becomes -1, not 0. The raw number is what gets saved, so readStored fills the field
   * directly instead of passing through this boolean setter.
   */
  set isCombineNew(value: boolean) {
    this._isCombineNew = value ? 1 : -1;
  }

  get isGameNew(): boolean {
    return this._isGameNew > 0;
  }
  set isGameNew(value: boolean) {
    this._isGameNew = value ? 1 : -1;
  }

  get isUnlockNew(): boolean {
    return this._isUnlockNew > 0;
  }
  set isUnlockNew(value: boolean) {
    this._isUnlockNew = value ? 1 : -1;
  }

  get bonusTimes(): number {
    return this._bonusTimes;
  }
  set bonusTimes(value: number) {
    if (value === this._bonusTimes) return;
    this._bonusTimes = value;
    this.event(UserDataEvent.BONUS_TIMES, value);
  }

  get day(): string {
    return this._day;
  }
  set day(value: string) {
    this._day = value;
  }

  get lastWeaponDps(): number {
    return this._lastWeaponDps;
  }
  set lastWeaponDps(value: number) {
    this._lastWeaponDps = value;
  }

  get isNewChapter(): boolean {
    return this._isNewChapter !== 0;
  }
  set isNewChapter(value: boolean) {
    this._isNewChapter = value ? 1 : 0;
  }

  get bonusGuide(): boolean {
    return this._bonusGuide !== 0;
  }
  set bonusGuide(value: boolean) {
    this._bonusGuide = value ? 1 : 0;
  }

  get bonusRule(): boolean {
    return this._bonusRule !== 0;
  }
  set bonusRule(value: boolean) {
    this._bonusRule = value ? 1 : 0;
  }

  get turnCount(): number {
    return this._turnCount;
  }
  set turnCount(value: number) {
    this._turnCount = value;
  }

  /**
   * Just the exact value 1 reads as true here and in isSecondLogin, whereas isNewChapter,
   * bonusGuide and bonusRule take any number other than 0 as true.
   */
  get isBounceUnlockView(): boolean {
    return this._isBounceUnlockView === 1;
  }
  set isBounceUnlockView(value: boolean) {
    this._isBounceUnlockView = value ? 1 : 0;
  }

  get stepStr(): string {
    return this._stepStr;
  }

  get clickBtnStartCount(): number {
    return this._clickBtnStartCount;
  }
  set clickBtnStartCount(value: number) {
    this._clickBtnStartCount = value;
  }

  get activityDays(): number {
    return this._activityDays;
  }
  set activityDays(value: number) {
    this._activityDays = value;
  }

  get createCountry(): string {
    return this._createCountry;
  }
  set createCountry(value: string) {
    this._createCountry = value;
  }

  get freeAirCount(): number {
    return this._freeAirCount;
  }
  set freeAirCount(value: number) {
    this._freeAirCount = value;
  }

  get isSecondLogin(): boolean {
    return this._isSecondLogin === 1;
  }
  set isSecondLogin(value: boolean) {
    this._isSecondLogin = value ? 1 : 0;
  }

  /** Pay counts per offer, in the order they were first paid. */
  get payAdDatas(): readonly AdData[] {
    return this._payAdDatas;
  }

  /**
   * Copies a successful login reply into the login fields. A reply without an
   * account, a positive user id and a token is refused and changes nothing.
   */
  applyLogin(data: unknown): boolean {
    if (typeof data !== "object" || data === null) return false;
    const d = data as Record<string, unknown>;
    // Number lets a numeric string through, so "12" becomes 12. A missing id turns into NaN and
    // null into 0, and the check below refuses both.
    const userId = Number(d.user_id);
    if (typeof d.account !== "string" || d.account === "") return false;
    if (!Number.isInteger(userId) || userId <= 0) return false;
    if (typeof d.token !== "string" || d.token === "") return false;
    // The assignments start only after all three checks have passed, so a refused reply can't
    // leave a mix of old and new login data. Just a literal true counts as new; 1 or "true" gives
    // 0.
    this.New = d.new === true ? 1 : 0;
    this.Account = d.account;
    this.UserId = userId;
    this.Token = d.token;
    this.Audit = PackValue.num(d.audit, 0);
    this.CheatClick = PackValue.num(d.cheat_click, 0);
    this.ShareUuid = PackValue.text(d.default_share_uuid, "");
    return true;
  }

  /**
   * Seconds since the epoch as text when getPackData stamped it; a time found in the save is kept
   * as it was stored.
   */
  getRegisterTime(): string {
    return this._registerTime;
  }

  /** Today's free wheel spin is still open. */
  getIsTurn(): boolean {
    return this._turnCount < 1;
  }

  /**
   * Appends without looking for an earlier mark, so a caller that wants each step once asks
   * isAddStepNum first.
   */
  addStepNum(strStepNum: string): void {
    this._stepStr += `-${strStepNum}-`;
  }

  /**
   * The dashes are part of the search, so step "2" is not found inside "-12-".
   */
  isAddStepNum(strStepNum: string): boolean {
    return this._stepStr.includes(`-${strStepNum}-`);
  }

  /** The offer's pay count; the later of two entries with one scene counts, a missing one is added with 0. */
  getAdData(strScene: string): AdData {
    // Searching from the end makes the later of two duplicates win. The entry returned is the one
    // in the list, not a copy, so a change to it goes into the next save.
    for (let i = this._payAdDatas.length - 1; i >= 0; i--) {
      if (this._payAdDatas[i].strScene === strScene) return this._payAdDatas[i];
    }
    const ad = new AdData();
    ad.strScene = strScene;
    this._payAdDatas.push(ad);
    return ad;
  }

  override setPackData(data: SaveRecord): void {
    // Replaces the whole userData entry of the record. Each key must match the one readStored
    // reads, or that field falls back to its default at the next load.
    data.userData = {
      coin: this._coin,
      diamond: this._diamond,
      isSoundOn: this._isSoundOn,
      isVibrateOn: this._isVibrateOn,
      level: this._level,
      lastExitTime: this._lastExitTime,
      equipWeaponLevel: this._equipWeaponLevel,
      isCombineNew: this._isCombineNew,
      isGameNew: this._isGameNew,
      isUnlockNew: this._isUnlockNew,
      bonusTimes: this._bonusTimes,
      day: this._day,
      lastWeaponDps: this._lastWeaponDps,
      isNewChapter: this._isNewChapter,
      bonusGuide: this._bonusGuide,
      bonusRule: this._bonusRule,
      turnCount: this._turnCount,
      isBounceUnlockView: this._isBounceUnlockView,
      registerTime: this._registerTime,
      stepStr: this._stepStr,
      clickBtnStartCount: this._clickBtnStartCount,
      activityDays: this._activityDays,
      payAdDatas: this._payAdDatas.map((ad) => {
        // Each entry writes into an empty record of its own, so entries can't overwrite one
        // another's keys.
        const out: SaveRecord = {};
        ad.setPackData(out);
        return out;
      }),
      createCountry: this._createCountry,
      freeAirCount: this._freeAirCount,
      isSecondLogin: this._isSecondLogin,
    };
  }

  override getPackData(data: SaveRecord | null): void {
    // Emptied first because readStored only appends; without this a second load would list the
    // offers twice.
    this._payAdDatas = [];
    const user = PackValue.object(data?.userData);
    if (user) this.readStored(user);
    else this.readFresh();
    // Runs after either path, so an old save without a register time gets one too. Engine.now() is
    // divided by 1000 and rounded down: 1999 ms gives "1".
    if (this._registerTime === "") this._registerTime = String(Math.floor(Engine.now() / 1000));
  }

  private readStored(u: Record<string, unknown>): void {
    // These functions are called without PackValue in front, so they work only as long as they
    // don't rely on `this`.
    const { range, int, checkedNum, checkedText } = PackValue;
    // Builds the path that names a bad value, such as userData.coin.
    const f = (key: string): string => `userData.${key}`;
    // The record may come from the cloud: every value is checked on its own, so one bad field costs only itself.
    const lastLevel = ResGameConfig.levels.length > 0 ? ResGameConfig.levels.length : Infinity;
    // An empty gun table must not cut a saved gun level down, so the upper limit is then lifted
    // with Infinity.
    const lastGun = ResGameConfig.weapons.length > 0 ? ResGameConfig.getMaxWeaponLevel() : Infinity;
    // Goes through the setter, so a loaded amount that differs from the current one raises
    // COIN_CHANGE. Fields further down still hold their earlier values at that moment.
    this.coin = range(u.coin, ResGameConfig.InitCoin, f("coin"), 0);
    this.diamond = range(u.diamond, ResGameConfig.InitDiamond, f("diamond"), 0);
    this.isSoundOn = int(u.isSoundOn, 1, f("isSoundOn"), 0, 1);
    this.isVibrateOn = int(u.isVibrateOn, 1, f("isVibrateOn"), 0, 1);
    // The setter reports to the backend, so each load sends the level once, even if the player has
    // made no progress.
    this.level = int(u.level, 1, f("level"), 1, lastLevel);
    this.lastExitTime = range(u.lastExitTime, 0, f("lastExitTime"), 0);
    this.equipWeaponLevel = int(u.equipWeaponLevel, 1, f("equipWeaponLevel"), 1, lastGun);
    // The flags are loaded as raw numbers straight into the fields, which keeps a saved -1 as it
    // is.
    this._isCombineNew = checkedNum(u.isCombineNew, 1, f("isCombineNew"));
    this._isGameNew = checkedNum(u.isGameNew, 1, f("isGameNew"));
    this._isUnlockNew = checkedNum(u.isUnlockNew, 1, f("isUnlockNew"));
    this.bonusTimes = int(u.bonusTimes, 0, f("bonusTimes"), 0);
    this.day = checkedText(u.day, "", f("day"));
    this._lastWeaponDps = range(u.lastWeaponDps, -1, f("lastWeaponDps"), -1);
    this._isNewChapter = checkedNum(u.isNewChapter, 0, f("isNewChapter"));
    this._bonusGuide = checkedNum(u.bonusGuide, 0, f("bonusGuide"));
    this._bonusRule = checkedNum(u.bonusRule, 1, f("bonusRule"));
    this._turnCount = int(u.turnCount, 0, f("turnCount"), 0);
    this._isBounceUnlockView = checkedNum(u.isBounceUnlockView, 0, f("isBounceUnlockView"));
    this._registerTime = checkedText(u.registerTime, "", f("registerTime"));
    this._stepStr = checkedText(u.stepStr, "", f("stepStr"));
    this._clickBtnStartCount = int(u.clickBtnStartCount, 0, f("clickBtnStartCount"), 0);
    // A missing count becomes 1, the same as for a fresh player, though a saved 0 is accepted.
    this._activityDays = int(u.activityDays, 1, f("activityDays"), 0);
    // A save without this list is normal and gets no report. A value of another type is named once
    // here, before the loop below.
    if (u.payAdDatas !== undefined && u.payAdDatas !== null && !Array.isArray(u.payAdDatas)) {
      PackValue.bad(f("payAdDatas"), u.payAdDatas);
    }
    PackValue.list(u.payAdDatas).forEach((item, i) => {
      const record = PackValue.object(item);
      if (!record) {
        PackValue.bad(f(`payAdDatas[${i}]`), item);
        // Skips just this entry. The index i counts positions in the saved list, so the reported
        // path still fits the record after earlier entries were dropped.
        return;
      }
      const ad = new AdData();
      ad.getPackData(record, f(`payAdDatas[${i}]`));
      this._payAdDatas.push(ad);
    });
    this._createCountry = checkedText(u.createCountry, "", f("createCountry"));
    this._freeAirCount = int(u.freeAirCount, 0, f("freeAirCount"), 0);
    this._isSecondLogin = checkedNum(u.isSecondLogin, 0, f("isSecondLogin"));
  }

  /**
   * Start values for a player without a saved userData object. Coins and diamonds come from the
   * config, so its values must be in place before the load.
   */
  private readFresh(): void {
    this.coin = ResGameConfig.InitCoin;
    this.diamond = ResGameConfig.InitDiamond;
    this.isSoundOn = 1;
    this.isVibrateOn = 1;
    // Uses the setter, so a new player's level 1 is reported to the backend.
    this.level = 1;
    this.lastExitTime = 0;
    this.equipWeaponLevel = 1;
    this._isCombineNew = 1;
    this._isGameNew = 1;
    this._isUnlockNew = 1;
    this._bonusTimes = 0;
    this.day = "";
    this._lastWeaponDps = -1;
    this._isNewChapter = 0;
    this._bonusGuide = 0;
    this._bonusRule = 1;
    this._turnCount = 0;
    this._freeAirCount = 0;
    this._isSecondLogin = 0;
    // Level 1 counts as achieved for a fresh record only; readStored makes no such call. Without a
    // valid bridge, or without its appsflyer object, nothing is sent.
    if (JSBridge.isVaild) JSBridge.appsflyer?.levelAchieved(1);
    this._isBounceUnlockView = 0;
    this._stepStr = "";
    this._clickBtnStartCount = 0;
    this._activityDays = 1;
    this._createCountry = "";
  }
}
