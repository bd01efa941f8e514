/*
 * Draws a level's spawn list when enabled and then walks it with a timer that re-arms itself. Once
 * the battle screen opens, createFirstWave places the idle zombies; after that onCreateZombie
 * takes one record per step through _createIndex. A wait marker stops this chain and starts
 * checkWaveEnd, which restarts it when the field is thin enough or the wait too long. Bosses come
 * by a timer of their own and extra zombies through ADD_ZOMBIE, outside the list. The owner's
 * children are the field, and the cap, the wave checks, pausing and speed changes all read that
 * one list.
 */
import { Debug } from "../../base/Debug";
import { SpritePool } from "../../base/SpritePool";
import { SoundUrl } from "../../base/ui/SoundUrl";
import { UIEvent } from "../../base/ui/UIEvent";
import { UIModule } from "../../base/ui/UIModule";
import { MathUtil } from "../../base/utils/MathUtil";
import { Pool } from "../../base/utils/Pool";
import type { Vec3 } from "../../base/utils/Vec";
import { WeightRandom } from "../../base/utils/WeightRandom";
import { Engine } from "../../engine/core/Engine";
import { ComponentSystem } from "../../engine/scene3d/ComponentSystem";
import { Node3D, type Sprite3D } from "../../engine/scene3d/Node3D";
import { ParticleBurst3D } from "../../engine/scene3d/ParticleBurst3D";
import { Script3D } from "../../engine/scene3d/Script3D";
import { World3D } from "../../engine/scene3d/World3D";
import { Sound } from "../../engine/sound/Sound";
import { EnumBoss } from "../config/enum/EnumBoss";
import { EnumSprite } from "../config/enum/EnumSprite";
import { EnumZombieState } from "../config/enum/EnumZombieState";
import { CommonEvent } from "../config/event/CommonEvent";
import { GameEvent } from "../config/event/GameEvent";
import { ResGameConfig } from "../config/ResGameConfig";
import type { BossConfig } from "../config/rows/BossConfig";
import type { LevelWave } from "../config/rows/LevelWave";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { CombineData } from "../home/CombineData";
import { GameLogicData } from "../home/GameLogicData";
import { JSBridge } from "../native/JSBridge";
import { GameModule } from "../startup/GameModule";
import { BattleAnchors } from "./BattleAnchors";
import { BattleStage } from "./BattleStage";
import { BossCarScript } from "./BossCarScript";
import { HeadShotScript } from "./HeadShotScript";
import { LifeScript } from "./LifeScript";
import { StateScript } from "./StateScript";
import { ZombieBornData } from "./ZombieBornData";
import { ZombieScript } from "./ZombieScript";

/** Which zombie kinds the player has met (the zombie catalogue). */
export interface ZombieCatalogue {
  isUnlocked(id: number): boolean;
  unlock(id: number): void;
}

/** Draws of a kind without a zombie row before a wave gives up on its budget. */
const MAX_MISSES = 100;

/**
 * Turns the level row and the player's strength into waves, spawns them under
 * the field cap, keeps the level's remaining hit points and declares the
 * victory on levels without a boss.
 */
export class ZombieLogicScript extends Script3D {
  /**
   * Every 10 s the factor on the spawn delays drops by 0.2 until it stands at 0.2, so a delay of
   * 1000 ms shrinks to 800, 600, 400 and at last 200.
   */
  static readonly DelayReduceTime = 10000;
  static readonly DelayReduceRate = 0.2;
  static readonly DelayReduceMinRate = 0.2;
  /** The catalogue that new kinds are unlocked in; none until the catalogue is part of the game. */
  static catalogue: ZombieCatalogue | null = null;

  private _assembly: Vec3 = { x: 0, y: 0, z: 0 };
  /**
   * Index 0 and 1 are the left and right side points, 2 and 3 the left and right centre points.
   */
  private _born: Vec3[] = [];
  private _bornDatas: ZombieBornData[] = [];
  private _createIndex = 0;
  /**
   * Number of records before the first wait marker. On a level with a single wave this includes
   * the last-wave marker, so it is not a count of zombies.
   */
  private _firstWaveNum = 0;
  private _idleMin = 0;
  private _idleMax = 0;
  private _centerRate = 0;
  private _zombieMaxHp = 0;
  private _bornOverOffsetMin = 0;
  private _bornOverOffsetMax = 0;
  private _zombieRandom = new WeightRandom<number>();
  private _totalHp = 0;
  /**
   * Falls with each reported death and stays between 0 and _totalHp.
   */
  private _remainHp = 0;
  private _isLastWave = false;
  /**
   * Checks made during the current wait, one a second.
   */
  private _checkWaveEndCount = 0;
  private _delayRate = 1;
  private _isBossLevel = false;
  private _isPause = false;
  /**
   * Between 1 and 100. Zombies on the field are rescaled when it changes, and new ones get it at
   * birth.
   */
  private _zombieSpeedPercent = 100;
  private _bossRow: BossConfig | null = null;
  private _strength = 0;

  get bornDatas(): readonly ZombieBornData[] {
    return this._bornDatas;
  }
  get totalHp(): number {
    return this._totalHp;
  }
  get remainHp(): number {
    return this._remainHp;
  }
  get delayRate(): number {
    return this._delayRate;
  }
  get isBossLevel(): boolean {
    return this._isBossLevel;
  }
  get createIndex(): number {
    return this._createIndex;
  }

  /** The field: zombies, bosses, the bus and pickups. */
  private get field(): readonly Sprite3D[] {
    return this.owner.children;
  }

  override onEnable(): void {
    this._assembly = BattleAnchors.position("ZombieAssembly");
    this._born = [1, 2, 3, 4].map((i) => BattleAnchors.position(`ZombieBorn${i}`));
    this._zombieSpeedPercent = 100;
    this._isPause = false;
    // Has to be done before the battle screen's OPEN event arrives, because createFirstWave reads
    // the list built here.
    this.generateLevel();
    const game = GameModule.instance;
    game?.on(GameEvent.ADD_ZOMBIE, this, this.onAddZombie);
    game?.on(GameEvent.ZOMBIE_DEAD, this, this.onZombieDead);
    game?.on(GameEvent.REVIVE, this, this.onRevive);
    game?.on(GameEvent.VICTORY, this, this.onVictory);
    game?.on(GameEvent.ZOMBIE_SPEED_DOWN, this, this.onSpeedDown);
    game?.on(GameEvent.ZOMBIE_SPEED_UP, this, this.onSpeedUp);
    Engine.timer.loop(ZombieLogicScript.DelayReduceTime, this, this.onDelayReduce);
    Node3D.events(this.owner).on(CommonEvent.PAUSE, this, this.onPause);
    UIModule.instance.on(UIEvent.OPEN, this, this.onUIOpen);
  }

  override onDisable(): void {
    const game = GameModule.instance;
    game?.off(GameEvent.ADD_ZOMBIE, this, this.onAddZombie);
    game?.off(GameEvent.ZOMBIE_DEAD, this, this.onZombieDead);
    game?.off(GameEvent.REVIVE, this, this.onRevive);
    game?.off(GameEvent.VICTORY, this, this.onVictory);
    game?.off(GameEvent.ZOMBIE_SPEED_DOWN, this, this.onSpeedDown);
    game?.off(GameEvent.ZOMBIE_SPEED_UP, this, this.onSpeedUp);
    Node3D.events(this.owner).off(CommonEvent.PAUSE, this, this.onPause);
    UIModule.instance.off(UIEvent.OPEN, this, this.onUIOpen);
    // Ends the pending spawn, the wave check, the delay reduction and the boss timer together; one
    // left running would put zombies on the field of a finished battle.
    Engine.timer.clearAll(this);
    this._born = [];
    // Goes backwards, so a child leaving the list during recovery doesn't shift those still to be
    // visited.
    for (let i = this.owner.children.length - 1; i >= 0; i--) {
      const child = this.owner.children[i];
      if (child) SpritePool.recover(child);
    }
    for (const data of this._bornDatas) Pool.recover(ZombieBornData.Name, data);
    this._bornDatas = [];
    this._isPause = false;
  }

  /** Builds the spawn list: wave 0, wait, last, wave 1, wait. */
  generateLevel(): void {
    // A level without a row falls back to zeros and no waves, which gives an empty list and so a
    // win as soon as the battle screen opens.
    const row = ResGameConfig.getLevel(GameDataModule.getData(UserData).level);
    for (const data of this._bornDatas) Pool.recover(ZombieBornData.Name, data);
    this._bornDatas = [];
    this._firstWaveNum = 0;
    this._totalHp = 0;
    this._centerRate = row?.centerRate ?? 0;
    this._zombieMaxHp = row?.zombieMaxHp ?? 0;
    this._bornOverOffsetMin = row?.bornMin ?? 0;
    this._bornOverOffsetMax = row?.bornMax ?? 0;
    this._idleMin = row?.idleMin ?? 0;
    this._idleMax = row?.idleMax ?? 0;
    const weights = row?.zombie ?? [];
    // Kinds count from 1: the weight at index 0 belongs to kind 1.
    this._zombieRandom.setData(
      weights.map((_, i) => i + 1),
      weights,
    );
    // Comes before the waves, since each record's share is multiplied by this strength.
    this._strength = ZombieLogicScript.settleStrength();
    const waves = row?.waves ?? [];
    waves.forEach((wave, i) => {
      // Goes in front of the last wave's zombies, so the announcement comes before they do. With a
      // single wave the list begins with it.
      if (i === waves.length - 1) this._bornDatas.push(ZombieLogicScript.marker(true));
      this._totalHp += this.generateWave(wave, i);
      // Taken before the wait marker is added, so the marker isn't counted.
      if (i === 0) this._firstWaveNum = this._bornDatas.length;
      this._bornDatas.push(ZombieLogicScript.marker(false));
    });
    this._remainHp = this._totalHp;
    this._createIndex = 0;
    this._isLastWave = false;
    this._checkWaveEndCount = 0;
    this._delayRate = 1;
    // A bossID of 0 means no boss. An id whose row is not found leaves a plain level that can be
    // won by clearing the field.
    this._bossRow = row && row.bossID > 0 ? ResGameConfig.getBoss(row.bossID) : null;
    this._isBossLevel = this._bossRow !== null;
    // The delay runs from here, when the script is enabled, and not from the opening of the battle
    // screen.
    if (this._bossRow) Engine.timer.once(this._bossRow.appearDelay, this, this.onCreateBoss);
  }

  /** D: the best gun's damage per second at the last win, settled from the board on a save that never won. */
  static settleStrength(): number {
    const user = GameDataModule.getData(UserData);
    // A missing weapon row stores 0, which counts as settled and isn't looked up again. With a
    // strength of 0 every record ends up with 1 hit point.
    if (user.lastWeaponDps === -1) {
      const best = ResGameConfig.getWeapon(GameDataModule.getData(CombineData).slotMaxLevel);
      user.lastWeaponDps = best?.dps ?? 0;
    }
    return user.lastWeaponDps;
  }

  /** Appends the wave's zombies; returns the hit points they carry (the budget plus the overshoot). */
  private generateWave(wave: LevelWave, index: number): number {
    let budget = wave.hp;
    let sum = 0;
    let misses = 0;
    // Draws until the budget is used up, and the last record may overshoot it. With a budget of
    // 200 and shares of 32 to 47, four of 47 leave 12, so a fifth is drawn and the sum reaches up
    // to 235; six of 32 leave 8, so a seventh is drawn. Such a wave has 5 to 7 zombies.
    while (budget > 0) {
      const data = this.drawZombie(wave);
      if (!data) {
        // weights that name only kinds without a row would draw for ever
        if (++misses >= MAX_MISSES) break;
        continue;
      }
      // Only misses in a row count towards the limit, so a few dud kinds among good ones don't cut
      // the wave short.
      misses = 0;
      data.waveIndex = index;
      this._bornDatas.push(data);
      budget -= data.levelHp;
      sum += data.levelHp;
    }
    return sum;
  }

  /** A record drawn from the level's kinds with the wave's ratio and interval, or null for a kind without a row. */
  private drawZombie(wave: LevelWave): ZombieBornData | null {
    // The kind is drawn anew for every record, so a wave mixes kinds by the level's weights.
    const kind = this._zombieRandom.random();
    const z = ResGameConfig.getZombie(kind);
    if (!z) {
      // a log, not an alert: the wave loop may draw such a kind many times
      Debug.warn("读取僵尸配置失败，zombieID =", kind);
      return null;
    }
    // The record must come with isBoss and both marker flags false, as they are not set here. For
    // the share below, a strength of 50, a ratio of 0.8 and a factor of 0.9 give 36, which
    // _zombieMaxHp may cut further.
    const data = Pool.get(ZombieBornData.Name, ZombieBornData);
    data.illustratedId = z.illustratedId;
    data.resName = z.resName;
    // at least 1, so every record takes something off the budget
    data.levelHp = Math.max(1, Math.min(Math.floor(this._strength * wave.ratio * factor()), this._zombieMaxHp));
    // The zombie's real hit points. levelHp remains its share of the level's total, so a kind with
    // an hpRatio of 1.5 turns a share of 40 into 60 to shoot down while the total still counts 40.
    data.hp = Math.floor(data.levelHp * z.hpRatio);
    data.speedRate = z.speedRate * factor();
    data.attack = z.attack;
    data.attackInterval = z.attackInterval;
    data.funcID = z.funcID;
    // The wait after this zombie and before the next step, not the wait before its own birth.
    data.delay = Math.floor(wave.interval * factor());
    data.scale = factor();
    data.isScaleX = MathUtil.randomBoolean();
    return data;
  }

  /**
   * Exactly one of the two flags is set, so a marker never passes for a zombie.
   */
  private static marker(isLastWave: boolean): ZombieBornData {
    const data = Pool.get(ZombieBornData.Name, ZombieBornData);
    data.isLastWave = isLastWave;
    data.isWaitWaveEnd = !isLastWave;
    return data;
  }

  private onUIOpen(ui: unknown): void {
    const cls = (ui as { constructor?: unknown } | null)?.constructor;
    // Screens other than the battle screen are ignored and the listener stays. After the match it
    // is removed, so opening the screen again can't start a second spawn chain.
    if (cls === undefined || cls !== GameLogicData.battleScreenClass) return;
    UIModule.instance.off(UIEvent.OPEN, this, this.onUIOpen);
    this.createFirstWave();
  }

  /** The first zombies stand idle on the field when the battle screen opens. */
  createFirstWave(): void {
    const list = this._bornDatas;
    // A boss level is left out, because its victory comes from the boss and not from an empty
    // list.
    if (!list.some((d) => d.isZombie) && !this._isBossLevel) {
      // nothing to fight: the level is won at once
      this._isLastWave = true;
      this._createIndex = list.length;
      // With the index at the end and nobody on the field, this single call declares the victory.
      this.checkWaveEnd();
      return;
    }
    let firstZombies = 0;
    for (let i = 0; i < this._firstWaveNum; i++) if (list[i].isZombie) firstZombies++;
    // Both bounds are cut to the zombies the first wave has: a range of 3 to 4 with only 2 of them
    // gives exactly 2.
    const n = MathUtil.randomInt(Math.min(this._idleMin, firstZombies), Math.min(this._idleMax, firstZombies));
    let last: ZombieBornData | null = null;
    let created = 0;
    while (created < n && this._createIndex < list.length) {
      const data = list[this._createIndex];
      if (data.isWaitWaveEnd) break;
      this._createIndex++;
      // Happens when the first wave is also the last. The marker is used up here without counting
      // as an idle zombie.
      if (data.isLastWave) {
        this.takeLastWave();
        continue;
      }
      this.createZombie(data, EnumZombieState.IDLE);
      last = data;
      created++;
    }
    // The chain goes on after the delay of the last idle zombie, as if it had been spawned by a
    // normal step.
    if (last) Engine.timer.once(last.delay * this._delayRate, this, this.onCreateZombie);
    // without idle zombies only a boss level waits (for its bus); any other level spawns its list
    else if (!this._isBossLevel) this.onCreateZombie();
    const user = GameDataModule.getData(UserData);
    if (user.level !== 1 && user.isSoundOn) {
      Sound.playSound(SoundUrl.bgmOfTheFirstZombie);
      JSBridge.logNewbieGuide("27");
    }
  }

  /** One spawn step: the next record of the list, under the field cap. */
  onCreateZombie(): void {
    // Checked before the index moves, so a full field costs no record; the same one is tried again
    // a second later.
    if (this.field.length >= ResGameConfig.MaxZombieNum) {
      Engine.timer.once(1000, this, this.onCreateZombie);
      return;
    }
    // The end of the list arms no timer, and so the chain stops.
    if (this._createIndex >= this._bornDatas.length) return;
    const data = this._bornDatas[this._createIndex++];
    if (data.isWaitWaveEnd) {
      this._checkWaveEndCount = 0;
      // No spawn timer is armed here: until checkWaveEnd calls this method again, the list stands
      // still.
      Engine.timer.loop(1000, this, this.checkWaveEnd);
    } else if (data.isLastWave) {
      this.takeLastWave();
      Engine.timer.once(1000, this, this.onCreateZombie);
    } else {
      this.createZombie(data, EnumZombieState.BORN);
      // Runs even when createZombie found no sprite, so one missing model doesn't halt the list.
      Engine.timer.once(data.delay * this._delayRate, this, this.onCreateZombie);
    }
  }

  private takeLastWave(): void {
    // On a boss level the flag is set without the announcement.
    if (!this._isBossLevel) GameModule.instance?.event(GameEvent.LAST_WAVE);
    this._isLastWave = true;
  }

  /** Once a second while waiting for a wave's end. */
  checkWaveEnd(): void {
    this._checkWaveEndCount++;
    if (this._isLastWave) {
      // After the last-wave marker thinning out is not enough: the list must be used up and the
      // field empty, and a pickup lying there holds this up as much as a zombie.
      if (this._createIndex >= this._bornDatas.length && this.field.length === 0) {
        Engine.timer.clear(this, this.checkWaveEnd);
        if (!this._isBossLevel) GameModule.instance?.event(GameEvent.VICTORY);
      }
      return;
    }
    // Three or fewer left let the next wave come at once; otherwise it comes at the tenth check,
    // about 10 s into the wait.
    if (this.field.length <= 3 || this._checkWaveEndCount >= 10) {
      this._delayRate = 1;
      // Must come before onCreateZombie. If the next record is another wait marker, that call
      // starts this same loop again, and clearing afterwards would kill it and leave the list
      // stuck.
      Engine.timer.clear(this, this.checkWaveEnd);
      this.onCreateZombie();
    }
  }

  private onDelayReduce(): void {
    if (this._isPause || this._delayRate <= ZombieLogicScript.DelayReduceMinRate) return;
    // Rounding removes the floating-point residue: 0.8 - 0.2 gives 0.6000000000000001, and such
    // remainders would otherwise pile up from step to step.
    const next = Math.round((this._delayRate - ZombieLogicScript.DelayReduceRate) * 1e9) / 1e9;
    this._delayRate = Math.max(ZombieLogicScript.DelayReduceMinRate, next);
  }

  /** Puts a record on the field as a zombie in `state`; the bus's releases come with a position. */
  createZombie(data: ZombieBornData, state: EnumZombieState, at?: Vec3): Sprite3D | null {
    // Without a sprite nothing is placed and the caller gets null.
    const sprite = SpritePool.get(EnumSprite.ZOMBIE, data.resName);
    if (!sprite) return null;
    const zombie = ComponentSystem.get(sprite, ZombieScript);
    const stateScript = ComponentSystem.get(sprite, StateScript);
    const life = ComponentSystem.get(sprite, LifeScript);
    let left = MathUtil.randomBoolean();
    let overOffset = 0;
    let overTarget = 0;
    let x: number;
    let z: number;
    // Idle zombies are scattered around the assembly point, up to 4 to either side.
    if (state === EnumZombieState.IDLE) {
      x = this._assembly.x + MathUtil.random(-4, 4);
      z = this._assembly.z + MathUtil.random(-5, 8);
    } else if (at) {
      // A given position is used as it is. Such a zombie counts as born on the right and gets an
      // overTarget of -4 to 0, while its overOffset stays 0.
      x = at.x;
      z = at.z;
      left = false;
      overTarget = MathUtil.random(-4, 0);
    } else {
      overOffset = MathUtil.random(this._bornOverOffsetMin, this._bornOverOffsetMax);
      // _centerRate is a percentage: at 30 the draws 1 to 30 choose the centre and 31 to 100 a
      // side. A boss always comes from a side.
      const center = MathUtil.randomInt(1, 100) <= this._centerRate && !data.isBoss;
      // Centre and right, for example, give 2 + 1 = 3, the fourth point.
      const point = this._born[(center ? 2 : 0) + (left ? 0 : 1)] ?? { x: 0, y: 0, z: 0 };
      x = point.x;
      z = point.z + (center ? MathUtil.random(-5, 8) : MathUtil.random(-2, 2));
    }
    sprite.position.set(x, 0, z);
    // A negative x scale mirrors the model, which makes zombies of one kind look less alike.
    sprite.scale.set(data.isScaleX ? -data.scale : data.scale, data.scale, data.scale);
    sprite.rotation.set(0, 0, 0);
    if (zombie) {
      // A slow in force applies from birth: a rate of 1 at 50 percent starts as 0.5, and the later
      // speed-up doubles it together with the others.
      zombie.speedRate = (data.speedRate * this._zombieSpeedPercent) / 100;
      zombie.attack = data.attack;
      zombie.attackInterval = data.attackInterval;
      zombie.isBornLeft = left;
      zombie.bornOverTarget = overTarget;
      zombie.bornOverOffset = overOffset;
    }
    if (stateScript) stateScript.state = state;
    if (life) {
      life.isBoss = data.isBoss;
      life.levelHp = data.levelHp;
      life.totalHp = data.hp;
      life.BloodShow = true;
    }
    ZombieLogicScript.setFuncId(sprite, data.funcID);
    this.owner.add(sprite);
    if (data.isBoss) GameModule.instance?.event(GameEvent.BOSS_BORN, sprite);
    // onPause reaches only those on the field at the time, so a zombie added during a pause takes
    // the state from here.
    if (zombie) zombie.pause = this._isPause;
    this.checkIsNewZombie(data.illustratedId);
    return sprite;
  }

  /** The drop function a zombie carries, for the drop logic when it is part of the game. */
  private static setFuncId(sprite: Sprite3D, funcID: number): void {
    // Looks for the property and not for a class, so whichever component has a funcID gets it and
    // this script need not know its type.
    for (const c of ComponentSystem.getAll(sprite)) {
      if ("funcID" in c) (c as { funcID: number }).funcID = funcID;
    }
  }

  private onCreateBoss(): void {
    if (this._bossRow) this.createBoss(this._bossRow);
  }

  createBoss(row: BossConfig): void {
    // A normal boss is a zombie with a record of its own. It passes through createZombie like the
    // rest but is not part of the spawn list or of _totalHp.
    if (row.type === EnumBoss.NORMAL) {
      const data = Pool.get(ZombieBornData.Name, ZombieBornData);
      data.isBoss = true;
      data.illustratedId = row.illustratedId;
      data.resName = row.resName;
      data.hp = row.hp;
      data.levelHp = row.hp;
      data.speedRate = row.speedRate;
      data.attack = row.attack;
      data.attackInterval = row.attackInterval;
      data.delay = row.appearDelay;
      data.scale = row.sizeRate;
      data.isScaleX = MathUtil.randomBoolean();
      data.waveIndex = 0;
      data.funcID = 0;
      this.createZombie(data, EnumZombieState.BORN);
      // Can go back at once, because createZombie copies the values out and keeps no reference to
      // the record.
      Pool.recover(ZombieBornData.Name, data);
    } else if (row.type === EnumBoss.CAR) {
      // The bus has its own kind of sprite and doesn't pass through createZombie. It starts at the
      // first born point, already moving.
      const sprite = SpritePool.get(EnumSprite.BOSS, row.resName);
      if (sprite) {
        const point = this._born[0] ?? { x: 0, y: 0, z: 0 };
        sprite.position.set(point.x, 0, point.z);
        sprite.scale.set(row.sizeRate, row.sizeRate, row.sizeRate);
        sprite.rotation.set(0, 0, 0);
        const state = ComponentSystem.get(sprite, StateScript);
        if (state) state.state = EnumZombieState.MOVE;
        const life = ComponentSystem.get(sprite, LifeScript);
        if (life) {
          life.isBoss = true;
          life.levelHp = row.hp;
          life.totalHp = row.hp;
          life.BloodShow = true;
        }
        GameModule.instance?.event(GameEvent.BOSS_BORN, sprite);
        const car = ComponentSystem.get(sprite, BossCarScript);
        if (car) {
          // Set here for the same reason as with zombies: a bus that appears during a pause missed
          // the event.
          car.pause = this._isPause;
          car.speedRate = row.speedRate;
          car.attackInterval = row.attackInterval;
        }
        this.owner.add(sprite);
        this.checkIsNewZombie(row.illustratedId);
      }
    } else {
      Debug.error("boss type error! type = ", row.type);
    }
    GameModule.instance?.event(GameEvent.BOSS_APPEAR);
  }

  private onAddZombie(at: Vec3): void {
    // At the cap the request is dropped and not made up for later.
    if (this.field.length >= ResGameConfig.MaxZombieNum) return;
    // Extra zombies take ratio and interval from the first wave, whichever wave is running.
    const wave = ResGameConfig.getLevel(GameDataModule.getData(UserData).level)?.waves[0];
    if (!wave) return;
    const data = this.drawZombie(wave);
    if (!data) return;
    this.createZombie(data, EnumZombieState.BORN, at);
    // This record never enters _bornDatas, so nobody else would return it.
    Pool.recover(ZombieBornData.Name, data);
  }

  private onZombieDead(levelHp: number): void {
    // The floor matters because zombies added outside the list carry a share that _totalHp doesn't
    // contain. A missing or NaN share counts as 0.
    this._remainHp = Math.max(0, this._remainHp - (levelHp || 0));
    GameModule.instance?.event(GameEvent.LEVEL_HP, [this._remainHp, this._totalHp]);
  }

  private checkIsNewZombie(id: number): void {
    const catalogue = ZombieLogicScript.catalogue;
    if (id <= 0 || !catalogue || catalogue.isUnlocked(id)) return;
    // Unlocked before the event, so listeners already find it in the catalogue, and the next
    // zombie of this kind is silent.
    catalogue.unlock(id);
    GameModule.instance?.event(GameEvent.NEW_ZOMBIE, id);
  }

  private onPause(flag: boolean): void {
    this._isPause = flag;
    for (const child of this.field) {
      const zombie = ComponentSystem.get(child, ZombieScript);
      if (zombie) zombie.pause = flag;
      const car = ComponentSystem.get(child, BossCarScript);
      if (car) car.pause = flag;
    }
  }

  private onRevive(): void {
    // The range reaches from 2 below the first born point's z to 2 above the assembly point's:
    // with -30 and -20 that is -32 to -18. The x position stays.
    const lo = (this._born[0]?.z ?? 0) - 2;
    const hi = this._assembly.z + 2;
    for (const child of this.field) {
      const zombie = ComponentSystem.get(child, ZombieScript);
      const state = ComponentSystem.get(child, StateScript)?.state;
      // Only walking and striking zombies are sent back; those idle, being born or dying stay as
      // they are, and the bus has no ZombieScript.
      if (!zombie || (state !== EnumZombieState.MOVE && state !== EnumZombieState.ATTACK)) continue;
      child.position.z = MathUtil.random(lo, hi);
      zombie.onMasterRevive();
    }
  }

  /** Everything still standing dies with the victory. */
  private onVictory(): void {
    // A copy, so deaths that change the field don't disturb the loop.
    const children = [...this.field];
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i];
      const life = ComponentSystem.get(child, LifeScript);
      if (!life || life.curHp <= 0) continue;
      // Read before the kill, since the effects below need the place where the zombie stood.
      const p = World3D.worldPosition(child);
      const isBoss = life.isBoss;
      life.onDamage(life.curHp);
      const blood = SpritePool.get(EnumSprite.EFFECT, "BloodSplatter", 1000);
      if (blood) {
        blood.position.set(p.x, p.y, p.z);
        BattleStage.add(blood);
        ParticleBurst3D.playAll(blood);
      }
      const head = SpritePool.get(EnumSprite.OBJECTS, "HeadShot", 1000);
      if (head) {
        head.position.set(p.x, p.y, p.z);
        const s = isBoss ? 300 : 100;
        head.scale.set(s, s, s);
        // A head from the pool may already carry the script from an earlier use, and a second one
        // must not be added.
        if (!ComponentSystem.get(head, HeadShotScript)) ComponentSystem.add(head, HeadShotScript);
        BattleStage.add(head);
      }
    }
  }

  private onSpeedDown(p: number): void {
    // Never falls below 1, because onSpeedUp divides by it.
    this._zombieSpeedPercent = Math.max(1, this._zombieSpeedPercent - p);
    for (const child of this.field) {
      const zombie = ComponentSystem.get(child, ZombieScript);
      if (!zombie) continue;
      zombie.speedRate = zombie.speedRate * (this._zombieSpeedPercent / 100);
      ComponentSystem.get(child, LifeScript)?.playerSpeedDown();
    }
  }

  private onSpeedUp(p: number): void {
    const old = this._zombieSpeedPercent;
    this._zombieSpeedPercent = Math.min(100, old + p);
    for (const child of this.field) {
      const zombie = ComponentSystem.get(child, ZombieScript);
      // Scales by the change alone: from 50 to 100 percent the speed doubles, and at 100 already
      // the ratio is 1 and nothing changes.
      if (zombie) zombie.speedRate = zombie.speedRate * (this._zombieSpeedPercent / old);
    }
  }
}

function factor(): number {
  // Spreads a value by up to a fifth either way: a draw of 0 gives 0.8, 0.5 gives 1, and close to
  // 1 gives nearly 1.2.
  return 0.8 + 0.4 * MathUtil.rand();
}
