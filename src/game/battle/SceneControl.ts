import { Debug } from "../../base/Debug";
import { MVCControl } from "../../base/mvc/MVCControl";
import { SpritePool } from "../../base/SpritePool";
import { Pool } from "../../base/utils/Pool";
import { Engine } from "../../engine/core/Engine";
import { Tween } from "../../engine/core/Tween";
import { Loader, type LoadItem } from "../../engine/loader/Loader";
import { ComponentSystem } from "../../engine/scene3d/ComponentSystem";
import { Loader3D } from "../../engine/scene3d/Loader3D";
import { Node3D, type Sprite3D } from "../../engine/scene3d/Node3D";
import { ParticleBurst3D } from "../../engine/scene3d/ParticleBurst3D";
import { Event2D } from "../../engine/ui2d/Event2D";
import { EnumSprite } from "../config/enum/EnumSprite";
import { GameEvent } from "../config/event/GameEvent";
import { ResGameConfig } from "../config/ResGameConfig";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { JSBridge } from "../native/JSBridge";
import { GameModule } from "../startup/GameModule";
import { DamageEffect } from "./DamageEffect";
import { HeadShotScript } from "./HeadShotScript";
import { SceneView } from "./SceneView";

const BAR_MS = 500;
/** The mask on a change lets the old picture show through as it fades. */
const CHANGE_MASK_ALPHA = 0.8;
const PARTICLE_PREFAB = "res/scene/WeaponParticle.lh";
/** A failed load shows the error this long under the overlay, then is tried again. */
const RETRY_MS = 2000;

/** Loads the chapter's scene at start and on chapter changes, under the loading overlay. */
export class SceneControl extends MVCControl {
  /** 0 before the first load. */
  curSceneId = 0;
  /** The overlay is up: from the start of a load until it goes. */
  isLoadUIShow = false;
  private _view: SceneView | null = null;
  /** Bumped at every load so a late completion of an older one is dropped. */
  private _loadToken = 0;

  initialize(): void {
    this._view = this.getView(SceneView) ?? null;
    const chapter = ResGameConfig.getChapterByLevel(this.user.level);
    this.loadScene(chapter?.sceneId ?? 0, false);
  }

  uninitialize(): void {
    this._loadToken++;
    Engine.timer.clear(this, this.retryLoad);
    const ui = this._view?.loadingUI;
    if (ui) {
      Tween.clearAll(ui.pgProgress);
      ui.aniHide.off(Event2D.COMPLETE, this, this.finish);
    }
    this.isLoadUIShow = false;
  }

  /**
   * Same id: "scene_inited" at once, or when its load under way ends. Otherwise
   * the current scene goes and the new one loads.
   */
  changeScene(sceneId: number): void {
    if (sceneId === this.curSceneId) {
      if (this.isLoadUIShow) return;
      GameModule.instance?.event(GameEvent.SCENE_INITED);
      return;
    }
    this._view?.disposeScene();
    this.loadScene(sceneId, true);
  }

  private get user(): UserData {
    return GameDataModule.getData(UserData);
  }

  private loadScene(sceneId: number, withHide: boolean): void {
    this.curSceneId = sceneId;
    const row = ResGameConfig.getScene(sceneId);
    const chapter = ResGameConfig.getChapterByLevel(this.user.level);
    const view = this._view;
    const ui = view?.loadingUI;
    if (!view || !ui) return;

    ui.aniHide.off(Event2D.COMPLETE, this, this.finish);
    ui.aniHide.stop();
    for (const part of [ui.imgLoadBg, ui.imgIcon, ui.imgProgress, ui.pgProgress, ui.tfTitle]) part.alpha = 1;
    ui.imgIcon.skin = `index/img_${chapter?.icon ?? "city"}.png`;
    ui.tfTitle.text = `to ${row?.name ?? ""}`;
    Tween.clearAll(ui.pgProgress);
    ui.pgProgress.value = 0;
    // the bar shows time, not the real progress
    Tween.to(ui.pgProgress, { value: 1 }, BAR_MS);
    view.showLoadingUI();

    const items: LoadItem[] = [];
    if (row) items.push({ url: SceneView.urlOf(row.resName), type: "scene3d" });
    if (withHide) {
      ui.imgBg.alpha = CHANGE_MASK_ALPHA;
    } else {
      ui.imgBg.alpha = 1;
      const gun = ResGameConfig.getWeapon(this.user.equipWeaponLevel);
      if (gun) items.push({ url: `res/scene/${gun.resName}.lh`, type: "prefab3d" });
    }
    JSBridge.logNewbieGuide("23");
    this.isLoadUIShow = true;

    const token = ++this._loadToken;
    void Loader.load(items).then((ok) => {
      if (token !== this._loadToken) return;
      if (ok) {
        this.onSceneLoaded(sceneId, withHide);
        return;
      }
      // nothing may go on without the scene: the overlay stays, says so, and the load runs again
      Debug.error("scene load failed", sceneId);
      ui.tfTitle.text = "Loading failed. Retrying…";
      Engine.timer.once(RETRY_MS, this, this.retryLoad, [token, sceneId, withHide]);
    });
  }

  private retryLoad(token: number, sceneId: number, withHide: boolean): void {
    if (token === this._loadToken) this.loadScene(sceneId, withHide);
  }

  private onSceneLoaded(sceneId: number, withHide: boolean): void {
    const view = this._view;
    if (!view) return;
    view.initScene(sceneId);
    if (withHide && view.loadingUI) {
      view.loadingUI.aniHide.once(Event2D.COMPLETE, this, this.finish);
      view.loadingUI.aniHide.play(0, false);
    } else {
      this.finish();
      this.particlePrePlay();
    }
    JSBridge.logNewbieGuide("24");
  }

  private finish(): void {
    GameModule.instance?.event(GameEvent.SCENE_INITED);
    this._view?.hideLoadingUI();
    this.isLoadUIShow = false;
  }

  /** One prepared instance of each battle effect before the first shot, far out of sight. */
  private particlePrePlay(): void {
    const scene = this._view?.scene;
    if (!scene) return;
    const place = (sprite: Sprite3D | null): Sprite3D | null => {
      if (!sprite) return null;
      sprite.position.set(0, 0, 1000);
      scene.add(sprite);
      return sprite;
    };
    place(SpritePool.get(EnumSprite.EFFECT, "Impact", 500));
    place(SpritePool.get(EnumSprite.EFFECT, "Hit", 500));
    place(SpritePool.get(EnumSprite.EFFECT, "BloodSplatter", 1000));
    place(SpritePool.get(EnumSprite.EFFECT, "Dead", 1000));
    const headShot = SpritePool.get(EnumSprite.OBJECTS, "HeadShot", 1000);
    if (headShot && !ComponentSystem.get(headShot, HeadShotScript)) ComponentSystem.add(headShot, HeadShotScript);
    place(headShot);
    DamageEffect.addEffect(0, true, -100, -100);

    const prefab = Loader3D.getPrefab(PARTICLE_PREFAB);
    if (!prefab) return;
    const at = headShot ? Node3D.getWorldPosition(headShot, Pool.getVector3()) : null;
    for (const name of ["SparkParticle", "GlowParticle"]) {
      const source = Node3D.getChildByName(prefab, name);
      if (!source) continue;
      const particle = Node3D.clone(source);
      if (at) particle.position.set(at.x, at.y, at.z);
      scene.add(particle);
      ParticleBurst3D.playAll(particle);
    }
    Pool.recoverVector3(at);
  }
}
