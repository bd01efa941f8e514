/*
 * Runs the home screen's gun as a loop of find, aim, shoot and pay. Enabling puts the equipped gun
 * in place and starts a timer that looks for a zombie among the owner's children; each update then
 * steers the gun's sight to that target and fires. The target's death drops a coin, which after a
 * hold flies to the home screen's counter and pays on landing, while the search starts again. The
 * current gun, the target and the load token are shared by these steps, and disabling must undo
 * the listeners, timers and touch lock that the others set up.
 */
import { Debug } from "../../base/Debug";
import { SpritePool } from "../../base/SpritePool";
import { UIEvent } from "../../base/ui/UIEvent";
import { UIModule } from "../../base/ui/UIModule";
import { Pool } from "../../base/utils/Pool";
import { Engine } from "../../engine/core/Engine";
import { Loader } from "../../engine/loader/Loader";
import { ComponentSystem } from "../../engine/scene3d/ComponentSystem";
import { Loader3D } from "../../engine/scene3d/Loader3D";
import { Node3D, type Sprite3D } from "../../engine/scene3d/Node3D";
import { Script3D } from "../../engine/scene3d/Script3D";
import { Stage3D } from "../../engine/scene3d/Stage3D";
import { World3D } from "../../engine/scene3d/World3D";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { DamageEffect } from "../battle/DamageEffect";
import { Scene } from "../battle/Scene";
import { WeaponScript } from "../battle/WeaponScript";
import { EnumRewardFly } from "../config/enum/EnumRewardFly";
import { EnumSprite } from "../config/enum/EnumSprite";
import { CommonEvent } from "../config/event/CommonEvent";
import { GameEvent } from "../config/event/GameEvent";
import { UserDataEvent } from "../config/event/UserDataEvent";
import { ResGameConfig } from "../config/ResGameConfig";
import type { WeaponConfig } from "../config/rows/WeaponConfig";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { GameModule } from "../startup/GameModule";
import { RewardFly } from "../ui/effect/RewardFly";
import { IndexUI } from "../ui/index/IndexUI";
import { CombineData } from "./CombineData";

const FIND_TICK = 1000;
/**
 * The gun holds still until the target's x lies strictly between -6 and 6.
 */
const ENGAGE_X = 6;
/**
 * Stage distance between sight and target is divided by this to get a step: 90 apart gives 3, 45
 * gives 1.5, which is then raised to the minimum of 2.
 */
const AIM_DIVISOR = 30;
/**
 * Measured after the division, so the sight counts as on target within 3 stage units on both axes.
 */
const AIM_DEAD_ZONE = 0.1;
const AIM_MIN_STEP = 2;
const AIM_HEIGHT = 1.95;
const COIN_HOLD = 1000;
/** The coin icon's flight home takes the reward flight's time × this. */
const COIN_TIME_SCALE = 0.7;

/** The home gun: it stands in front of the camera, aims at the backdrop zombies by itself and shoots them for coins. */
export class NormalWeaponLogicScript extends Script3D {
  private _weapon: WeaponScript | null = null;
  /**
   * File of the last gun loaded here, kept so that its resources can be released when the gun is
   * replaced.
   */
  private _weaponUrl = "";
  private _target: Sprite3D | null = null;
  /**
   * Parent for the gun when the view has no masterBorn node.
   */
  private _scene: Sprite3D | null = null;
  /** Counts gun changes: a model load that finishes after a newer change or the disable is dropped. */
  private _loadToken = 0;
  /** A model load is under way with touch switched off. */
  private _loading = false;

  get weapon(): WeaponScript | null {
    return this._weapon;
  }

  get target(): Sprite3D | null {
    return this._target;
  }

  override onEnable(): void {
    const view = Scene.instance?.view;
    this._scene = view?.scene ?? null;
    const user = GameDataModule.getData(UserData);
    this.putWeapon(user.equipWeaponLevel);
    user.on(UserDataEvent.EQUIP_WEAPON_LEVEL_CHANGE, this, this.putWeapon);
    GameModule.instance?.on(GameEvent.ZOMBIE_DEAD, this, this.onZombieDead);
    Node3D.events(this.owner).on(CommonEvent.PAUSE, this, this.onPause);
    Engine.timer.loop(FIND_TICK, this, this.onFindTarget);
    DamageEffect.start();
    // Called once directly for a home screen that is already open, then again on every OPEN event
    // for one that comes up later.
    this.overHome();
    UIModule.instance?.on(UIEvent.OPEN, this, this.overHome);
  }

  override onDisable(): void {
    UIModule.instance?.off(UIEvent.OPEN, this, this.overHome);
    DamageEffect.drawOver(null);
    DamageEffect.stop();
    GameDataModule.getData(UserData).off(UserDataEvent.EQUIP_WEAPON_LEVEL_CHANGE, this, this.putWeapon);
    GameModule.instance?.off(GameEvent.ZOMBIE_DEAD, this, this.onZombieDead);
    Node3D.events(this.owner).off(CommonEvent.PAUSE, this, this.onPause);
    // A load still running sees a changed token and returns early without restoring touch, so
    // endLoading has to do it here.
    this._loadToken++;
    this.endLoading();
    const gun = this._weapon?.owner;
    if (gun) {
      // A pause may have hidden the gun; it goes back to the pool active so that its next user
      // does not get a hidden one.
      Node3D.setActive(gun, true);
      SpritePool.recover(gun);
    }
    this._weapon = null;
    this._target = null;
    Engine.timer.clearAll(this);
    // Walks a copy, so the loop does not depend on the child list staying unchanged. Clearing each
    // child's timers cancels the pending flight of a coin that is still lying there.
    for (const child of [...this.owner.children].reverse()) {
      Engine.timer.clearAll(child);
      SpritePool.recover(child);
    }
    this._scene = null;
  }

  /** Puts the gun of `level` in place: from the pool when it waits there, else loaded from its file. */
  private putWeapon(level: number): void {
    const token = ++this._loadToken;
    // The load this call replaces will drop out on its token, so its touch lock is released now; a
    // new load below sets its own.
    this.endLoading();
    const old = this._weapon?.owner;
    if (old) {
      Node3D.destroy(old);
      this._weapon = null;
      if (this._weaponUrl) Loader.clearRes(this._weaponUrl);
    }
    const row = ResGameConfig.getWeapon(level);
    // A level without a row leaves no gun in place, and onUpdate then does nothing.
    if (!row) return;
    const pooled = SpritePool.get(EnumSprite.WEAPON, row.resName);
    const pooledWeapon = pooled ? ComponentSystem.get(pooled, WeaponScript) : null;
    if (pooled && pooledWeapon) {
      this.initWeapon(pooledWeapon, row);
      return;
    }
    const url = `res/scene/${row.resName}.lh`;
    this._weaponUrl = url;
    Stage2D.touchEnabled = false;
    this._loading = true;
    void Loader.load([{ url, type: "prefab3d" }]).then((ok) => {
      // a newer gun or the backdrop's leave has taken over (and given input back)
      if (token !== this._loadToken) return;
      // input comes back whatever the outcome: a failed load must not lock the game
      this.endLoading();
      const model = ok ? Loader3D.getPrefab(url) : undefined;
      const source = model ? Node3D.getChildByName(model, row.resName) : null;
      if (!source) {
        Debug.error("gun model failed to load", url);
        return;
      }
      const gun = Node3D.clone(source);
      this.initWeapon(ComponentSystem.add(gun, WeaponScript), row);
    });
  }

  private endLoading(): void {
    if (!this._loading) return;
    this._loading = false;
    Stage2D.touchEnabled = true;
  }

  private initWeapon(weapon: WeaponScript, row: WeaponConfig): void {
    weapon.setUp(row);
    const anchor = Scene.instance?.view.masterBorn ?? this._scene;
    anchor?.add(weapon.owner);
    weapon.operable = false;
    weapon.sightEnable = false;
    this._weapon = weapon;
  }

  /**
   * Repeats until a child with "Zombie" in its name turns up, then stops its own timer;
   * onZombieDead starts it again.
   */
  private onFindTarget(): void {
    if (this._target) return;
    const found = this.owner.children.find((c) => Node3D.nameOf(c).includes("Zombie"));
    if (!found) return;
    this._target = found;
    Engine.timer.clear(this, this.onFindTarget);
  }

  override onUpdate(): void {
    const weapon = this._weapon;
    const target = this._target;
    if (!weapon || !target || Math.abs(target.position.x) >= ENGAGE_X) return;
    const spine = Node3D.findChild(target, "Bip001 Spine");
    const sight = weapon.sight;
    if (!spine || !sight) return;
    const p = World3D.worldPosition(spine);
    // The spine gives x and z, but the height is fixed and scaled with the zombie, so the aim does
    // not bob with the animation: a scale of 2 aims at 3.9.
    p.y = AIM_HEIGHT * target.scale.y;
    const aim = World3D.toStage(p);
    let dx = (sight.x - aim.x) / AIM_DIVISOR;
    let dy = (sight.y - aim.y) / AIM_DIVISOR;
    // One axis outside the dead zone is enough to move both.
    if (Math.abs(dx) > AIM_DEAD_ZONE || Math.abs(dy) > AIM_DEAD_ZONE) {
      dx = NormalWeaponLogicScript.step(dx);
      dy = NormalWeaponLogicScript.step(dy);
      weapon.move(dx, dy);
    }
    const hit = Stage3D.raycast(sight.x, sight.y);
    // Fires at whatever the sight covers except the ground, even if it is not the chosen target.
    if (hit && !WeaponScript.isGround(hit.node)) weapon.fire();
  }

  /** At least the minimum step, keeping the sign; exactly 0 stays 0. */
  static step(d: number): number {
    if (d === 0) return 0;
    // For example 0.5 becomes 2, -0.5 becomes -2 and 7 stays 7.
    return Math.sign(d) * Math.max(Math.abs(d), AIM_MIN_STEP);
  }

  private onZombieDead(_hp: number, node: Sprite3D): void {
    // Deaths of other zombies drop no coin and leave the current target alone.
    if (!node || node !== this._target) return;
    const coin = SpritePool.get(EnumSprite.OBJECTS, "Coin");
    if (coin) {
      coin.position.copy(node.position);
      this.owner.add(coin);
      // The coin itself is the timer's caller, which lets onDisable cancel the flight through
      // clearAll on the child.
      Engine.timer.once(COIN_HOLD, coin, () => this.flyCoin(coin));
    }
    this._target = null;
    Engine.timer.loop(FIND_TICK, this, this.onFindTarget);
  }

  /** The backdrop's numbers and coins draw right over the home screen (once it is up) and under what opens over it. */
  private overHome(): void {
    DamageEffect.drawOver(IndexUI.openView?.ui ?? null);
  }

  private flyCoin(coin: Sprite3D): void {
    // The position is read before the coin returns to the pool, where it may be reused.
    const from = World3D.toStage(World3D.worldPosition(coin));
    SpritePool.recover(coin);
    const to = IndexUI.getCoinPos();
    const start = Pool.getPoint();
    start.x = from.x;
    start.y = from.y;
    const end = Pool.getPoint();
    end.x = to.x;
    end.y = to.y;
    // among the damage numbers: over the home screen, under whatever opens over it
    const flights = DamageEffect.flights;
    // Both points are converted in place from stage coordinates to those of the flight layer, the
    // parent the icon moves in.
    flights.globalToLocal(start, start);
    flights.globalToLocal(end, end);
    RewardFly.flyOnParent(start, end, EnumRewardFly.COIN, 1, COIN_TIME_SCALE, flights, null, () => {
      IndexUI.playCoinAnimation();
      // The payout follows the gun of slotMaxLevel, not the equipped one, and is added only when
      // the flight reports its end. A level without a row plays the animation but pays nothing.
      const best = ResGameConfig.getWeapon(GameDataModule.getData(CombineData).slotMaxLevel);
      if (best) {
        const user = GameDataModule.getData(UserData);
        user.coin += best.outputGoldPerSecond;
      }
    });
  }

  private onPause(value: boolean): void {
    const weapon = this._weapon;
    if (!weapon) return;
    Node3D.setActive(weapon.owner, !value);
    // Set on pausing and resuming alike, so the home gun stays out of the player's control.
    weapon.operable = false;
  }
}
