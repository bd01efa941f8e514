/*
 * Keeps the home screen stocked with zombies while the script is enabled: a repeating timer calls
 * the spawn method, which stops at the cap. Enabling copies the two born points from the battle
 * scene's view and reads the equipped weapon's damage, which later spawns turn into health. The
 * running count ties the parts together, since a spawn raises it and a dead-zombie event lowers
 * it, which lets a later tick spawn again. Disabling removes the timer and the three event hooks
 * with the same caller and method pairs that added them.
 */
import { SpritePool } from "../../base/SpritePool";
import { MathUtil } from "../../base/utils/MathUtil";
import type { Vec3 } from "../../base/utils/Vec";
import { Engine } from "../../engine/core/Engine";
import { ComponentSystem } from "../../engine/scene3d/ComponentSystem";
import { Node3D, type Sprite3D } from "../../engine/scene3d/Node3D";
import { Script3D } from "../../engine/scene3d/Script3D";
import { LifeScript } from "../battle/LifeScript";
import { Scene } from "../battle/Scene";
import { StateScript } from "../battle/StateScript";
import { ZombieScript } from "../battle/ZombieScript";
import { EnumSprite } from "../config/enum/EnumSprite";
import { EnumZombieState } from "../config/enum/EnumZombieState";
import { CommonEvent } from "../config/event/CommonEvent";
import { GameEvent } from "../config/event/GameEvent";
import { UserDataEvent } from "../config/event/UserDataEvent";
import { ResGameConfig } from "../config/ResGameConfig";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { GameModule } from "../startup/GameModule";

const MAX_ZOMBIES = 2;
const SPAWN_TICK = 1000;

/** Two zombies at most walking in behind the home screen, for the home gun to shoot. */
export class NormalZombieLogicScript extends Script3D {
  static readonly MaxZombieNum = MAX_ZOMBIES;
  private _born: Vec3[] = [];
  private _weaponDamage = 0;
  private _zombieNum = 0;

  get zombieNum(): number {
    return this._zombieNum;
  }

  get weaponDamage(): number {
    return this._weaponDamage;
  }

  override onEnable(): void {
    const view = Scene.instance?.view;
    // The spread makes own copies of the points. Without a scene view the list stays empty and
    // createZombie falls back to the origin.
    this._born = view ? [{ ...view.zombieBorn1 }, { ...view.zombieBorn2 }] : [];
    Engine.timer.loop(SPAWN_TICK, this, this.createZombie);
    const user = GameDataModule.getData(UserData);
    // Called by hand once, because the event reports only later changes and the damage would
    // otherwise stay 0 until the first one.
    this.onEquipChange(user.equipWeaponLevel);
    user.on(UserDataEvent.EQUIP_WEAPON_LEVEL_CHANGE, this, this.onEquipChange);
    GameModule.instance?.on(GameEvent.ZOMBIE_DEAD, this, this.onZombieDead);
    Node3D.events(this.owner).on(CommonEvent.PAUSE, this, this.onPause);
  }

  override onDisable(): void {
    Engine.timer.clear(this, this.createZombie);
    this._born = [];
    this._zombieNum = 0;
    GameDataModule.getData(UserData).off(UserDataEvent.EQUIP_WEAPON_LEVEL_CHANGE, this, this.onEquipChange);
    GameModule.instance?.off(GameEvent.ZOMBIE_DEAD, this, this.onZombieDead);
    Node3D.events(this.owner).off(CommonEvent.PAUSE, this, this.onPause);
  }

  createZombie(): Sprite3D | null {
    // A null from here, or from a missing table row or sprite, leaves the count as it was, so the
    // next tick simply tries again.
    if (this._zombieNum >= MAX_ZOMBIES) return null;
    const rows = ResGameConfig.zombies;
    // Picks one of the first two table rows; when there is no second row, that choice falls back
    // to the first.
    const row = rows[MathUtil.randomBoolean() ? 0 : 1] ?? rows[0];
    if (!row) return null;
    const sprite = SpritePool.get(EnumSprite.ZOMBIE, row.resName);
    if (!sprite) return null;
    const left = MathUtil.randomBoolean();
    const point = this._born[left ? 0 : 1] ?? { x: 0, y: 0, z: 0 };
    // The height is forced to 0 whatever the born point holds, and z is spread by up to 2 either
    // way, so a point at z 10 gives about 8 to 12.
    sprite.position.set(point.x, 0, point.z + MathUtil.random(-2, 2));
    const s = MathUtil.random(0.8, 1.2);
    // A negative x scale mirrors the model, which adds variety without another resource; the size
    // itself is equal on all axes.
    sprite.scale.set(MathUtil.randomBoolean() ? -s : s, s, s);
    sprite.rotation.set(0, 0, 0);
    const life = ComponentSystem.get(sprite, LifeScript);
    if (life) {
      life.isBoss = false;
      // Health is fixed from the damage at spawn time: damage 10 and a factor of 2 give 20.
      // Changing weapons later does not touch zombies already out.
      life.totalHp = this._weaponDamage * MathUtil.randomInt(2, 3);
      life.BloodShow = false;
    }
    const state = ComponentSystem.get(sprite, StateScript);
    if (state) state.state = EnumZombieState.BORN;
    const walk = ComponentSystem.get(sprite, ZombieScript);
    if (walk) {
      walk.speedRate = MathUtil.random(3, 4);
      walk.isBornLeft = left;
      walk.bornOverOffset = MathUtil.random(2, 6);
      walk.bornOverTarget = 0;
    }
    this.owner.add(sprite);
    this._zombieNum++;
    return sprite;
  }

  private onEquipChange(level: number): void {
    // A level without a weapon row counts as damage 0.
    this._weaponDamage = ResGameConfig.getWeapon(level)?.damage ?? 0;
  }

  private onZombieDead(): void {
    this._zombieNum--;
  }

  private onPause(value: boolean): void {
    for (const child of this.owner.children) {
      const walk = ComponentSystem.get(child, ZombieScript);
      if (walk) walk.pause = value;
    }
  }
}
