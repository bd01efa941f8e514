import { Debug } from "../../base/Debug";
import type { IState, StateClass } from "../../base/state/IState";
import { SoundUrl } from "../../base/ui/SoundUrl";
import { UIable } from "../../base/ui/UIable";
import type { UIClass } from "../../base/ui/UICenter";
import { UIEvent } from "../../base/ui/UIEvent";
import { UIModule } from "../../base/ui/UIModule";
import { Engine } from "../../engine/core/Engine";
import { Sound } from "../../engine/sound/Sound";
import { Scene } from "../battle/Scene";
import { EnumStartType } from "../config/enum/EnumStartType";
import { GameEvent } from "../config/event/GameEvent";
import { UserDataEvent } from "../config/event/UserDataEvent";
import { ResGameConfig } from "../config/ResGameConfig";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { GameModule } from "../startup/GameModule";
import { GameLogic } from "./GameLogic";
import { HomeRoutes } from "./HomeRoutes";
import { HomeStart } from "./HomeStart";
import { Normal } from "./Normal";

/** Gun models held farther back need the camera less far off. */
const NEAR_GUNS: ReadonlySet<string> = new Set(["w1018", "w1017"]);
/**
 * Both offsets are added to the scene camera's own z.
 */
const NEAR_OFFSET = 1.9;
const FAR_OFFSET = 2.5;
/**
 * Lowest user level at which a due wheel holds back the unlock dialog.
 */
const WHEEL_LEVEL = 4;

/**
 * The home base: the home screen over the 3D backdrop. On every return it
 * checks whether a level or chapter was passed, offers the bonus-level unlock
 * once at level 6, and routes a start to the next state. Screens and states
 * owned elsewhere are reached through `HomeRoutes`.
 */
export class NormalState implements IState {
  private readonly _normal = new Normal();
  /**
   * The level this state last saw; a different user level on entry means that a level was passed.
   */
  private _curLevel: number;
  private _isPassLevel = false;
  private _isBonus = false;
  /**
   * The camera's z without a gun offset; 0 until a scene has been set up.
   */
  private _cameraDefaultZ = 0;

  constructor() {
    this._normal.init();
    // Read here so that the first entry finds no difference and reports no pass.
    this._curLevel = this.user.level;
  }

  get normal(): Normal {
    return this._normal;
  }

  get curLevel(): number {
    return this._curLevel;
  }

  get isPassLevel(): boolean {
    return this._isPassLevel;
  }

  get isBonus(): boolean {
    return this._isBonus;
  }

  get cameraDefaultZ(): number {
    return this._cameraDefaultZ;
  }

  onStateEnter(): void {
    // a battle may have ended inside a boss's slow motion
    Engine.timer.scale = 1;
    const user = this.user;
    if (user.isSoundOn) Sound.playMusic(SoundUrl.indexBgm, true);
    this._isPassLevel = false;
    const game = GameModule.instance;
    const scene = Scene.instance;
    if (scene?.view.isInited) {
      if (this._curLevel !== user.level) {
        const before = ResGameConfig.getChapterByLevel(this._curLevel);
        const now = ResGameConfig.getChapterByLevel(user.level);
        // Going from 5 to 6 crosses a chapter border and sets the mark; 3 to 4 stays in one
        // chapter and leaves the mark as it was.
        if (before?.id !== now?.id) user.isNewChapter = true;
        // Brought up to date at once, so the next return does not find the same pass again.
        this._curLevel = user.level;
        this._isPassLevel = true;
      }
      // a new chapter's street stands behind the home screen, as after a fresh start at this level
      const sceneId = ResGameConfig.getChapterByLevel(user.level)?.sceneId;
      if (sceneId !== undefined && sceneId !== scene.control.curSceneId) {
        // Listens before asking for the change, so the event cannot be missed however soon it
        // comes.
        game?.on(GameEvent.SCENE_INITED, this, this.onSceneInited);
        scene.changeScene(sceneId);
      } else this.onSceneInited();
    } else {
      game?.on(GameEvent.SCENE_INITED, this, this.onSceneInited);
    }
    // Registered whether or not the scene is ready.
    game?.on(GameEvent.START_GAME, this, this.onStartGame);
    game?.on(GameEvent.BUFF_OVER, this, this.onBuffOver);
  }

  onStateLeave(): void {
    Engine.timer.clearCallLater(this, this.startByItself);
    const game = GameModule.instance;
    this.user.off(UserDataEvent.EQUIP_WEAPON_LEVEL_CHANGE, this, this.onEquipChange);
    game?.off(GameEvent.SCENE_INITED, this, this.onSceneInited);
    game?.off(GameEvent.START_GAME, this, this.onStartGame);
    game?.off(GameEvent.BUFF_OVER, this, this.onBuffOver);
    UIModule.instance.off(UIEvent.CLOSE, this, this.onUIClose);
  }

  onStateOverride(): void {
    this._normal.pause = true;
  }

  onStateResume(): void {
    this._normal.pause = false;
  }

  update(): void {}

  private get user(): UserData {
    return GameDataModule.getData(UserData);
  }

  private onSceneInited(): void {
    GameModule.instance?.off(GameEvent.SCENE_INITED, this, this.onSceneInited);
    const view = Scene.instance?.view;
    const user = this.user;
    if (HomeStart.byItself(user)) {
      // a home that starts the battle by itself is neither built nor drawn: the battle is the first picture
      this._cameraDefaultZ = view?.camera?.position.z ?? 0;
      Engine.timer.callLater(this, this.startByItself);
      return;
    }
    view?.scene?.add(this._normal.node);
    this._cameraDefaultZ = view?.camera?.position.z ?? 0;
    user.on(UserDataEvent.EQUIP_WEAPON_LEVEL_CHANGE, this, this.onEquipChange);
    const bonusGuideDue = this._isPassLevel && this._curLevel === ResGameConfig.BonusUnlockLevel;
    this.onEquipChange(user.equipWeaponLevel);
    this.open(HomeRoutes.IndexUI, "IndexUI", { isNewChapter: user.isNewChapter });

    const logic = GameLogic.instance?.gameLogicData;
    const wheelDue = !logic?.getIsTipTurn() && user.getIsTurn() && user.level >= WHEEL_LEVEL;
    if (bonusGuideDue && !logic?.isOffLineCoin && !wheelDue) {
      user.isBounceUnlockView = true;
      user.bonusGuide = true;
      GameDataModule.instance.markSync();
      if (HomeRoutes.UnlockFuncUI) UIModule.instance.openByItself(HomeRoutes.UnlockFuncUI);
      else Debug.warn("home: no UnlockFuncUI registered");
    }
  }

  private startByItself(): void {
    HomeStart.startByItself(this.user, this.user.isNewChapter);
  }

  /** Places the camera for the equipped gun's model. */
  private onEquipChange(level: number): void {
    const camera = Scene.instance?.view.camera;
    if (!camera) return;
    const gun = ResGameConfig.getWeapon(level);
    const offset = gun && NEAR_GUNS.has(gun.resName) ? NEAR_OFFSET : FAR_OFFSET;
    // Set from the default and not from the current z, so changes do not add up: a far gun
    // followed by a near one gives default + 1.9, not + 4.4.
    camera.position.z = this._cameraDefaultZ + offset;
  }

  private onStartGame(type: EnumStartType): void {
    const cover = GameModule.instance?.waitCover;
    // all but the first level's battle go on to screens drawn from the full atlases: home stays, under the
    // loading overlay, until they are in, so that a tap on it leaves the player where they were; the first
    // level's too where the start-up atlas lacks the battle (the cloud's save was behind this device's)
    const battleDrawable = UIable.startupHolds.has("battle") || UIable.shared.isIn;
    if ((this.user.level === 1 && battleDrawable) || !cover) this.startGame(type);
    else
      cover.whenIn(this, () => {
        // a screen that waited unseen (the wheel, the new gun) opens with them: it comes first, Start is pressed again
        if (!UIModule.instance.hasOpenedByItself) this.startGame(type);
      });
  }

  private startGame(type: EnumStartType): void {
    this._isBonus = type === EnumStartType.BONUS;
    if (HomeRoutes.IndexUI) UIModule.instance.closeUI(HomeRoutes.IndexUI);
    this._normal.node.removeFromParent();
    const camera = Scene.instance?.view.camera;
    if (camera) camera.position.z = this._cameraDefaultZ;

    const user = this.user;
    if (user.level === 1) {
      this.change(HomeRoutes.BattleState, "BattleState");
    } else if (type === EnumStartType.OPERA) {
      user.isNewChapter = false;
      // the intro draws from the full atlases outside any screen: they are in by now
      this.change(HomeRoutes.OperaState, "OperaState");
    } else if (type === EnumStartType.BONUS && user.bonusRule) {
      UIModule.instance.on(UIEvent.CLOSE, this, this.onUIClose);
      this.open(HomeRoutes.BonusRuleUI, "BonusRuleUI");
    } else {
      this.openBuffUI();
    }
  }

  private onUIClose(ui: UIable): void {
    const rule = HomeRoutes.BonusRuleUI;
    // The event reports whichever screen closed, so others are passed over and the listener stays.
    if (!rule || !(ui instanceof rule)) return;
    UIModule.instance.off(UIEvent.CLOSE, this, this.onUIClose);
    this.openBuffUI();
  }

  private openBuffUI(): void {
    this.open(HomeRoutes.BuffUI, "BuffUI", { source: this._isBonus ? "Bonus" : "Normal" });
  }

  /**
   * Relies on `_isBonus` from the start, as the event itself does not tell which kind was chosen.
   */
  private onBuffOver(): void {
    if (this._isBonus) this.change(HomeRoutes.BonusState, "BonusState");
    else this.change(HomeRoutes.TalkState, "TalkState");
  }

  /**
   * An empty route leaves a warning and the flow simply goes on without that screen.
   */
  private open(cls: UIClass | null, name: string, param?: object): void {
    if (cls) UIModule.instance.openUI(cls, param);
    else Debug.warn(`home: no ${name} registered`);
  }

  /**
   * With an empty route the home state stays the current one.
   */
  private change(cls: StateClass | null, name: string): void {
    if (cls) GameModule.instance?.changeState(cls);
    else Debug.warn(`home: no ${name} registered`);
  }
}
