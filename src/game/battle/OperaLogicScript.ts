/*
 * Runs the chapter intro as a chain in which one step's end starts the next. Enabling builds the
 * overlay, borrows the equipped gun and lays hidden dots on the map; when the first animation
 * completes, updates show the dots one by one. The button plays the hide animation, then the gun
 * runs, and after a delay the walk and the last animation start together. When that completes the
 * scene change is asked for, and its event leads to the talk state. Disabling breaks the chain
 * wherever it is and puts camera and gun back.
 */
import { SpritePool } from "../../base/SpritePool";
import { UIUtil } from "../../base/ui/UIUtil";
import { BezierMaker } from "../../base/utils/BezierMaker";
import type { Vec2, Vec3 } from "../../base/utils/Vec";
import { Engine } from "../../engine/core/Engine";
import { ComponentSystem } from "../../engine/scene3d/ComponentSystem";
import type { Sprite3D } from "../../engine/scene3d/Node3D";
import { Script3D } from "../../engine/scene3d/Script3D";
import { Event2D } from "../../engine/ui2d/Event2D";
import { Handler } from "../../engine/ui2d/Handler";
import { Image } from "../../engine/ui2d/Image";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { GameEvent } from "../config/event/GameEvent";
import { ResGameConfig } from "../config/ResGameConfig";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { GameModule } from "../startup/GameModule";
import { EnterViewUI } from "../ui/opera/EnterViewUI";
import { Scene } from "./Scene";
import { TalkState } from "./TalkState";
import { WeaponLogicScript } from "./WeaponLogicScript";
import { WeaponScript } from "./WeaponScript";

type EnterView = InstanceType<typeof EnterViewUI>;

/**
 * The chapter intro: the map walks the player's marker toward the chapter's
 * station, then the gun runs and the camera walks into the fade while the
 * chapter's scene loads, and the talk follows.
 */
export class OperaLogicScript extends Script3D {
  /** Stations 0, 1 and 2 on the map picture, then the path's control point. */
  static readonly MapPosList: readonly Vec2[] = [
    { x: 98, y: 226 },
    { x: 394, y: 320 },
    { x: 272, y: 112 },
    { x: 272, y: 210 },
  ];
  /**
   * The last step index, not the number of dots: steps 5 to 30 give 26.
   */
  static readonly PathNum = 30;
  /** World units a frame along −z: speed 3 at a fixed step of 0.02. */
  static readonly WalkStep = 3 * 0.02;
  static readonly RunDelay = 1800;

  ui: EnterView | null = null;
  readonly dots: Image[] = [];
  private _dotIndex = 0;
  private _isRevealing = false;
  private _isWalking = false;
  private _camera: Sprite3D | null = null;
  private _gun: Sprite3D | null = null;
  private _weapon: WeaponScript | null = null;
  /**
   * Where camera and gun stood before the walk; both outlive the intro, so disabling writes these
   * back.
   */
  private readonly _cameraPos: Vec3 = { x: 0, y: 0, z: 0 };
  private readonly _gunPos: Vec3 = { x: 0, y: 0, z: 0 };
  private _sceneId = 0;

  get isWalking(): boolean {
    return this._isWalking;
  }

  /** Station a (where the player stands) and station b (the chapter's goal) of a chapter. */
  static stationsOf(chapterId: number): [number, number] {
    // Chapter 2 gives a = 2 and b wraps to 0; chapter 3 gives 0 and 1.
    const a = chapterId % 3;
    const b = a + 1 === 3 ? 0 : a + 1;
    return [a, b];
  }

  /** The dots between two stations: t = 5/35 … 30/35, none at the stations themselves. */
  static pathPoints(from: Vec2, to: Vec2): Vec2[] {
    // The middle point bends the path; it is the same one for every pair of stations.
    const curve = new BezierMaker([from, OperaLogicScript.MapPosList[3], to]);
    const out: Vec2[] = [];
    for (let i = 5; i <= OperaLogicScript.PathNum; i++) out.push(curve.bezier(i / 35));
    return out;
  }

  override onEnable(): void {
    const ui = new EnterViewUI();
    this.ui = ui;
    const chapter = ResGameConfig.getChapterByLevel(GameDataModule.getData(UserData).level);
    // Without a chapter the scene id falls back to 0 and the map to chapter 1's stations.
    this._sceneId = chapter?.sceneId ?? 0;
    ui.btnStart.visible = true;
    ui.tfDesc.visible = true;
    ui.tfDesc.text = chapter?.opera ?? "";
    ui.tfStart.text = `to ${chapter?.name ?? ""}`;
    ui.btnStart.clickHandler = Handler.create(this, this.onStart);
    // The mask spans the whole stage, whatever its shape; the rest keeps to the middle.
    UIUtil.fill(ui);
    Stage2D.addChild(ui);

    const view = Scene.instance?.view;
    this._camera = view?.camera ?? null;
    // Copied by value, since the walk changes the camera's own position in place.
    if (this._camera) OperaLogicScript.copy(this._camera.position, this._cameraPos);
    this.takeGun(view?.masterBorn ?? null);

    const [a, b] = OperaLogicScript.stationsOf(chapter?.id ?? 1);
    const stations = OperaLogicScript.MapPosList;
    ui.imgHead.pos(stations[a].x, stations[a].y);
    ui.imgDestination.pos(stations[b].x, stations[b].y);
    for (const p of OperaLogicScript.pathPoints(stations[a], stations[b])) {
      const dot = new Image("game/img_path_point.png");
      dot.pivot(dot.width / 2, dot.height / 2);
      dot.scale(0.5, 0.5);
      dot.pos(p.x, p.y);
      // Hidden until revealNext reaches it; the order in `dots` runs from station a to b, so the
      // path grows toward the goal.
      dot.visible = false;
      ui.imgMap.addChild(dot);
      this.dots.push(dot);
    }
    // Hooked up before play, so the completion can't be missed.
    ui.aniShowDestination.once(Event2D.COMPLETE, this, this.startReveal);
    ui.aniShowDestination.play(0, false);
  }

  override onUpdate(): void {
    if (this._isRevealing) this.revealNext();
    if (this._isWalking) {
      if (this._camera) this._camera.position.z -= OperaLogicScript.WalkStep;
      // Same step as the camera, which keeps the gun's distance to it unchanged while both walk.
      if (this._gun) this._gun.position.z -= OperaLogicScript.WalkStep;
    }
  }

  override onDisable(): void {
    for (const dot of this.dots) dot.destroy();
    this.dots.length = 0;
    this._isRevealing = false;
    this._isWalking = false;
    // The intro can end during the run delay or while the scene loads; without this and the next
    // line a late callback would walk or change state after the cleanup.
    Engine.timer.clear(this, this.startWalk);
    GameModule.instance?.off(GameEvent.SCENE_INITED, this, this.onSceneInited);
    if (this._camera) OperaLogicScript.copy(this._cameraPos, this._camera.position);
    if (this._gun) {
      // Put back before the recover, so the pool gets the gun at the position takeGun noted.
      OperaLogicScript.copy(this._gunPos, this._gun.position);
      SpritePool.recover(this._gun);
    }
    const ui = this.ui;
    if (ui) {
      ui.removeSelf();
      ui.destroy();
    }
    this.ui = null;
    this._gun = null;
    this._weapon = null;
    this._camera = null;
  }

  /** The equipped gun, idle and without its sight, at the player's place. */
  private takeGun(masterBorn: Sprite3D | null): void {
    const row = ResGameConfig.getWeapon(GameDataModule.getData(UserData).equipWeaponLevel);
    const gun = row ? WeaponLogicScript.takeGun(row.resName) : null;
    const weapon = gun ? ComponentSystem.get(gun, WeaponScript) : null;
    // A gun with no place to hang goes straight back to the pool, and the intro runs without one.
    if (!row || !gun || !masterBorn) {
      if (gun) SpritePool.recover(gun);
      return;
    }
    weapon?.setUp(row);
    masterBorn.add(gun);
    if (weapon) {
      weapon.operable = false;
      weapon.sightEnable = false;
    }
    this._gun = gun;
    this._weapon = weapon;
    OperaLogicScript.copy(gun.position, this._gunPos);
  }

  private startReveal(): void {
    this._dotIndex = 0;
    this._isRevealing = true;
  }

  /** One dot a frame; the frame after the last, the text and button fade in. */
  private revealNext(): void {
    const ui = this.ui;
    if (!ui) return;
    // With 26 dots, calls 1 to 26 each show one and call 27 ends the reveal.
    if (this._dotIndex < this.dots.length) {
      this.dots[this._dotIndex++].visible = true;
      return;
    }
    this._isRevealing = false;
    ui.aniShow.play(0, false);
  }

  private onStart(): void {
    const ui = this.ui;
    if (!ui) return;
    ui.aniHide.once(Event2D.COMPLETE, this, this.onHideOver);
    ui.aniHide.play(0, false);
  }

  private onHideOver(): void {
    this._weapon?.run();
    Engine.timer.once(OperaLogicScript.RunDelay, this, this.startWalk);
  }

  private startWalk(): void {
    const ui = this.ui;
    // Stays on until disable, so the walk goes on under the fade and while the scene is loading.
    this._isWalking = true;
    if (!ui) return;
    ui.aniStartRun.once(Event2D.COMPLETE, this, this.onRunOver);
    ui.aniStartRun.play(0, false);
  }

  private onRunOver(): void {
    const ui = this.ui;
    if (ui) {
      ui.btnStart.visible = false;
      ui.tfDesc.visible = false;
    }
    // Subscribed before changeScene, because a scene that is already shown can report at once and
    // the event would be missed.
    GameModule.instance?.once(GameEvent.SCENE_INITED, this, this.onSceneInited);
    Scene.instance?.changeScene(this._sceneId);
  }

  private onSceneInited(): void {
    GameModule.instance?.off(GameEvent.SCENE_INITED, this, this.onSceneInited);
    GameModule.instance?.changeState(TalkState);
  }

  private static copy(from: Vec3, to: Vec3): void {
    to.x = from.x;
    to.y = from.y;
    to.z = from.z;
  }
}
