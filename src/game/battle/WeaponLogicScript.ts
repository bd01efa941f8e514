/*
 * Takes the equipped gun out of the pool, or builds one, and ties it to the battle for as long as
 * this script is enabled. Enabling looks up the gun's row, sets the gun up, puts it in the scene
 * and then listens for reloads, presses, pauses and the opening of the battle screen. Those events
 * are passed on to the WeaponScript on the gun, which does the shooting itself. Disabling undoes
 * all of this and gives the gun back to the pool.
 */
import { Debug } from "../../base/Debug";
import { SpritePool } from "../../base/SpritePool";
import type { UIable } from "../../base/ui/UIable";
import { UIEvent } from "../../base/ui/UIEvent";
import { UIModule } from "../../base/ui/UIModule";
import { ComponentSystem } from "../../engine/scene3d/ComponentSystem";
import { Loader3D } from "../../engine/scene3d/Loader3D";
import { Node3D, type Sprite3D } from "../../engine/scene3d/Node3D";
import { Script3D } from "../../engine/scene3d/Script3D";
import { EnumSprite } from "../config/enum/EnumSprite";
import { CommonEvent } from "../config/event/CommonEvent";
import { GameEvent } from "../config/event/GameEvent";
import { ResGameConfig } from "../config/ResGameConfig";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { JSBridge } from "../native/JSBridge";
import { GameModule } from "../startup/GameModule";
import { GameUI } from "../ui/game/GameUI";
import { DamageEffect } from "./DamageEffect";
import { Scene } from "./Scene";
import { type PressEvent, WeaponScript } from "./WeaponScript";

/** Puts the equipped gun in the battle (or the bonus level) and connects it to the screen and the pause. */
export class WeaponLogicScript extends Script3D {
  private _weapon: WeaponScript | null = null;
  private _gun: Sprite3D | null = null;

  /** The gun in the battle; null while disabled. */
  get weapon(): WeaponScript | null {
    return this._weapon;
  }

  override onEnable(): void {
    const row = ResGameConfig.getWeapon(GameDataModule.getData(UserData).equipWeaponLevel);
    const gun = row ? WeaponLogicScript.takeGun(row.resName) : null;
    const weapon = gun ? ComponentSystem.get(gun, WeaponScript) : null;
    if (!row || !gun || !weapon) {
      Debug.error("battle gun missing", row?.resName ?? "");
      // Leaves before any listener is added. The gun fields stay null, and the handlers and
      // onDisable check for that.
      return;
    }
    // Has to run before the gun is enabled, because WeaponScript.onEnable fills the magazine from
    // maxBulletNum, which setUp takes from the row.
    weapon.setUp(row);
    this._gun = gun;
    this._weapon = weapon;
    const anchor = Scene.instance?.view.masterBorn ?? Scene.instance?.view.scene ?? this.owner.parent;
    anchor?.add(gun);
    weapon.sightEnable = true;
    const game = GameModule.instance;
    game?.on(GameEvent.RELOAD, this, this.onReload);
    game?.on(GameEvent.WEAPON_MOUSE_DOWN, this, this.onWeaponMouseDown);
    UIModule.instance.on(UIEvent.OPEN, this, this.onUIOpen);
    DamageEffect.start();
    Node3D.events(this.owner).on(CommonEvent.PAUSE, this, this.onPause);
  }

  override onDisable(): void {
    Node3D.events(this.owner).off(CommonEvent.PAUSE, this, this.onPause);
    DamageEffect.stop();
    if (this._gun) SpritePool.recover(this._gun);
    // The pool may hand the gun out again from here on, so no reference to it is kept.
    this._gun = null;
    this._weapon = null;
    const game = GameModule.instance;
    game?.off(GameEvent.RELOAD, this, this.onReload);
    game?.off(GameEvent.WEAPON_MOUSE_DOWN, this, this.onWeaponMouseDown);
    UIModule.instance.off(UIEvent.OPEN, this, this.onUIOpen);
  }

  /**
   * The gun object from the pool, where the home backdrop leaves it; a battle
   * reached without a home visit builds one from its loaded model.
   */
  static takeGun(resName: string): Sprite3D | null {
    const pooled = SpritePool.get(EnumSprite.WEAPON, resName);
    if (pooled) return pooled;
    const model = Loader3D.getPrefab(`res/scene/${resName}.lh`);
    const source = model ? Node3D.getChildByName(model, resName) : null;
    if (!source) return null;
    // The loaded model stays as it is, so later calls can clone from it again.
    const gun = Node3D.clone(source);
    ComponentSystem.add(gun, WeaponScript);
    return gun;
  }

  private onReload(): void {
    this._weapon?.onReload();
  }

  private onWeaponMouseDown(e: PressEvent): void {
    this._weapon?.mouseDown(e);
    JSBridge.logNewbieGuide("28");
  }

  /**
   * Hands the battle screen its first ammo count when it opens, then stops listening. A gun with 7
   * rounds sends [7, 7], or [-1, 7] with endless ammo. Other screens that open first are passed
   * over and leave the listener in place.
   */
  private onUIOpen(ui: UIable): void {
    if (!(ui instanceof GameUI)) return;
    UIModule.instance.off(UIEvent.OPEN, this, this.onUIOpen);
    const w = this._weapon;
    if (w)
      GameModule.instance?.event(GameEvent.UPDATE_BULLET, [w.isInfiniteBullet ? -1 : w.maxBulletNum, w.maxBulletNum]);
  }

  private onPause(value: boolean): void {
    if (this._weapon) this._weapon.pause = value;
  }
}
