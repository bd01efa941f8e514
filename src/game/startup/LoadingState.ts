import { Debug } from "../../base/Debug";
import type { IState } from "../../base/state/IState";
import { StateModule } from "../../base/state/StateModule";
import { UIable } from "../../base/ui/UIable";
import { UIEvent } from "../../base/ui/UIEvent";
import { UIModule } from "../../base/ui/UIModule";
import { Engine } from "../../engine/core/Engine";
import { Loader, type LoadItem, type LoadKind } from "../../engine/loader/Loader";
import { Loader3D } from "../../engine/scene3d/Loader3D";
import type { Sprite3D } from "../../engine/scene3d/Node3D";
import { Stage3D } from "../../engine/scene3d/Stage3D";
import { Sound } from "../../engine/sound/Sound";
import { ColorMatrix2D } from "../../engine/ui2d/Filter2D";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { StateEvent } from "../config/event/StateEvent";
import { type FirstAtlasName, ResConfig } from "../config/ResConfig";
import { ResGameConfig } from "../config/ResGameConfig";
import { GameDataModule } from "../data/GameDataModule";
import { PackValue } from "../data/PackValue";
import { HomeStart } from "../home/HomeStart";
import { JSBridge } from "../native/JSBridge";
import { LoadingUI } from "../ui/loading/LoadingUI";
import { LoginState } from "./LoginState";

interface Stage {
  /** Read when the stage starts: a later stage may name files an earlier one made known. */
  items: () => LoadItem[];
  /** Maps the stage's own progress to the bar; none for a stage that reports none. */
  progress?: (p: number) => number;
  /** Runs when the stage has loaded, before the next one starts. */
  after?: (loaded: unknown[]) => void;
}

/**
 * Shows the loading screen and loads what the game needs at start, one stage
 * after another. Nothing but the screen's own atlas is decoded before the
 * screen has been drawn once (the page has fetched the files ahead meanwhile).
 * A stage that fails is shown and tried again, so the start never hangs on a
 * frozen bar. Sounds are not part of it: they load once home is drawn.
 */
export class LoadingState implements IState {
  /** How long a failed stage waits before it is tried again. */
  static RetryDelay = 2000;

  private _fontStarted = 0;
  private _fontCompleted = 0;
  private _left = false;
  /** The home screen's programs, compiling while the rest loads. */
  private _compiled: Promise<void> = Promise.resolve();
  private _compileStarted = false;
  /** The models the first screen draws in its first frame, whose links finish before it. */
  private _firstScreenModels: Sprite3D[] = [];

  onStateEnter(): void {
    // only the first screens' pictures load here; any other screen waits for the full atlases
    UIable.sharedAtlases = ResConfig.UIUrls;
    UIable.sharedFonts = ResConfig.LaterFontUrls;
    UIable.startupHolds = new Set(LoadingState.firstAtlas().holds);
    UIModule.instance.on(UIEvent.OPEN, this, this.onUIOpen);
    UIModule.instance.openUI(LoadingUI);
    // the home screen lets the music go once it is drawn
    Sound.hold();
    Engine.timer.loop(LoadingState.RetryDelay, this, this.checkScreen);
    JSBridge.logNewbieGuide("12");
  }

  /** A loading screen whose own atlas failed would leave the page black: report it and open it again. */
  private checkScreen(): void {
    const ui = UIModule.instance.getUI(LoadingUI);
    if (!ui?.baseData.isLoadFailed) return;
    StateModule.instance.event(StateEvent.LOAD_ERROR);
    UIModule.instance.closeUI(LoadingUI);
    UIModule.instance.openUI(LoadingUI);
  }

  onStateLeave(): void {
    this._left = true;
    UIModule.instance.off(UIEvent.OPEN, this, this.onUIOpen);
    Engine.frame.remove("render", this, this.onScreenDrawn);
    Engine.timer.clearAll(this);
  }

  onStateOverride(): void {}

  onStateResume(): void {}

  update(): void {}

  private onUIOpen(ui: unknown): void {
    Engine.timer.callLater(this, this.onUIOpenLater, [ui]);
  }

  private onUIOpenLater(ui: unknown): void {
    if (this._left || !(ui instanceof LoadingUI)) return;
    UIModule.instance.off(UIEvent.OPEN, this, this.onUIOpen);
    Engine.timer.clear(this, this.checkScreen);
    JSBridge.logNewbieGuide("18");
    Engine.frame.add("render", this, this.onScreenDrawn);
  }

  /** After the first frame drawn with the loading screen: now the rest may take the main thread. */
  private onScreenDrawn(): void {
    Engine.frame.remove("render", this, this.onScreenDrawn);
    if (this._left) return;
    // the page's own picture of this screen gives way on this mark
    globalThis.performance?.mark?.("vornhold:loading-drawn");
    // every start-up file is decoded now; the stages still end one after another, each on its own files
    // (the home screen's own scene and gun follow once the tables say which they are)
    const stages = this.stages();
    Loader.prefetch([
      ...stages[0]!.items(),
      ...stages[1]!.items(),
      ...LoadingState.items(ResConfig.SceneUrls, "prefab3d"),
      ...stages[3]!.items(),
      ...LoadingState.fontItems(),
    ]);
    void this.runChain(stages);
  }

  private static items(urls: readonly string[], type: LoadKind): LoadItem[] {
    return urls.map((url) => ({ url, type }));
  }

  private stages(): Stage[] {
    return [
      // the tables first: they name the home screen's scene and gun, which then load beside the atlases
      {
        items: () => LoadingState.items(ResConfig.ConfigUrls, "json"),
        progress: (p) => 0.2 * p,
        after: (tables) => {
          ResGameConfig.initData(tables);
          Loader.prefetch(LoadingState.homeItems());
          // the programs compile as soon as their models are in, not after the atlas stage
          void Loader.load(LoadingState.modelItems()).then((ok) => {
            if (ok) this.compileAhead();
          });
        },
      },
      { items: () => LoadingState.items([LoadingState.firstAtlas().url], "atlas"), progress: (p) => 0.2 + 0.2 * p },
      {
        items: () => LoadingState.modelItems(),
        progress: (p) => 0.4 + 0.4 * p,
        after: () => this.compileAhead(),
      },
      { items: () => LoadingState.items(ResConfig.Prefabs, "prefab2d"), progress: (p) => 0.8 + 0.1 * p },
    ];
  }

  /**
   * The home screen's scene and gun (the first battle's, for a new player),
   * as the save on this device names them: the save is applied only at login,
   * after the loading, and the tables must be in. Loaded here, the screen
   * needs no file after login unless the cloud copy is further on.
   */
  /** The level and the equipped gun's level of the save on this device (1 where it has none). */
  private static savedLevels(): { level: number; gunLevel: number } {
    const saved = PackValue.object(GameDataModule.localRecord()?.userData);
    const at = (value: unknown) => Math.max(1, Math.floor(PackValue.num(value, 1)));
    return { level: at(saved?.level), gunLevel: at(saved?.equipWeaponLevel) };
  }

  private static homeItems(): LoadItem[] {
    const { level, gunLevel } = LoadingState.savedLevels();
    const items: LoadItem[] = [];
    const scene = ResGameConfig.getScene(ResGameConfig.getChapterByLevel(level)?.sceneId ?? 0);
    if (scene) items.push({ url: `res/scene/${scene.resName}.ls`, type: "scene3d" });
    const gun = ResGameConfig.getWeapon(gunLevel);
    if (gun) items.push({ url: `res/scene/${gun.resName}.lh`, type: "prefab3d" });
    return items;
  }

  private static modelItems(): LoadItem[] {
    return [...LoadingState.items(ResConfig.SceneUrls, "prefab3d"), ...LoadingState.homeItems()];
  }

  /**
   * Once, when the models are in: the first screen's frame would otherwise wait
   * on these links. Its own models first (a new player's first battle draws the
   * zombie at once, home's backdrop only a second later), then the rest.
   */
  private compileAhead(): void {
    if (this._compileStarted || this._left) return;
    this._compileStarted = true;
    const prefabs = (urls: string[]) => urls.map((url) => Loader3D.getPrefab(url)).filter((r) => r !== undefined);
    const home = LoadingState.homeItems().map((i) => i.url);
    const battle = LoadingState.firstScreenIsBattle();
    this._firstScreenModels = prefabs(battle ? [...home, ResConfig.HomeZombie] : home);
    this._compiled = Promise.all([
      Stage3D.compileAhead(this._firstScreenModels, true),
      Stage3D.compileAhead(battle ? [] : prefabs([ResConfig.HomeZombie]), true),
    ]).then(() => undefined);
    // and the grey of the home screen's disabled buttons
    Stage2D.compileAhead([ColorMatrix2D.grey()]);
  }

  /** Whether the save on this device starts the first battle by itself rather than showing home. */
  private static firstScreenIsBattle(): boolean {
    return HomeStart.byItselfAt(LoadingState.savedLevels().level);
  }

  /** The start-up atlas the save on this device calls for: a new player's holds the first battle too. */
  private static firstAtlas(): (typeof ResConfig.FirstAtlases)[FirstAtlasName] {
    return ResConfig.FirstAtlases[LoadingState.firstScreenIsBattle() ? "newPlayer" : "returning"];
  }

  private static fontItems(): LoadItem[] {
    return ResConfig.FirstFontNames.map((name) => ({ url: `font/${name}.fnt`, type: "font" as const }));
  }

  private async runChain(stages: Stage[]): Promise<void> {
    for (const stage of stages) {
      if (!(await this.runStage(stage))) return;
    }
    if (!(await this.loadFonts())) return;
    await this._compiled;
    if (this._left) return;
    JSBridge.logNewbieGuide("19");
    StateModule.instance.changeState(LoginState);
    // the login waits on the network now: the first screen's programs finish linking meanwhile, not in its frame
    void Stage3D.finishLinks(this._firstScreenModels);
  }

  /** Loads one stage until it succeeds; false when the state was left meanwhile. */
  private async runStage(stage: Stage): Promise<boolean> {
    const items = stage.items();
    for (;;) {
      const ok = await Loader.load(items, (p) => {
        if (stage.progress && !this._left) this.showProgress(stage.progress(p));
      });
      if (this._left) return false;
      if (ok) {
        LoadingState.loadingUI()?.hideError();
        stage.after?.(items.map((item) => Loader.getRes(item.url)));
        return true;
      }
      if (!(await this.failed(items))) return false;
    }
  }

  private async loadFonts(): Promise<boolean> {
    for (;;) {
      const names = ResConfig.FirstFontNames;
      this._fontStarted = names.length;
      this._fontCompleted = 0;
      const results = await Promise.all(
        names.map(async (name) => {
          const font = await Loader.loadOne({ url: `font/${name}.fnt`, type: "font" });
          if (font !== undefined && !this._left) {
            this._fontCompleted++;
            this.showProgress(0.9 + (0.1 * this._fontCompleted) / this._fontStarted);
          }
          return font !== undefined;
        }),
      );
      if (this._left) return false;
      if (results.every(Boolean)) return true;
      if (!(await this.failed(LoadingState.fontItems()))) return false;
    }
  }

  /** Reports a failed stage, shows it and waits before the retry; false when the state was left meanwhile. */
  private async failed(items: LoadItem[]): Promise<boolean> {
    const missing = items.filter((item) => Loader.getRes(item.url) === undefined).map((item) => item.url);
    Debug.error(`加载失败: ${missing.join(", ")}`);
    StateModule.instance.event(StateEvent.LOAD_ERROR);
    LoadingState.loadingUI()?.showError("Loading failed. Retrying…");
    await new Promise<void>((resolve) => Engine.timer.once(LoadingState.RetryDelay, this, resolve));
    return !this._left;
  }

  private showProgress(value: number): void {
    const ui = LoadingState.loadingUI();
    if (ui) ui.process = value;
  }

  private static loadingUI(): LoadingUI | undefined {
    const ui = UIModule.instance.getUI(LoadingUI);
    return ui && UIModule.instance.isOpen(LoadingUI) ? ui : undefined;
  }
}
