import { Debug } from "../../base/Debug";
import type { IState } from "../../base/state/IState";
import { StateModule } from "../../base/state/StateModule";
import { UIEvent } from "../../base/ui/UIEvent";
import { UIModule } from "../../base/ui/UIModule";
import { Engine } from "../../engine/core/Engine";
import { Loader, type LoadItem, type LoadKind } from "../../engine/loader/Loader";
import { StateEvent } from "../config/event/StateEvent";
import { ResConfig } from "../config/ResConfig";
import { ResGameConfig } from "../config/ResGameConfig";
import { JSBridge } from "../native/JSBridge";
import { LoadingUI } from "../ui/loading/LoadingUI";
import { LoginState } from "./LoginState";

interface Stage {
  items: LoadItem[];
  /** Maps the stage's own progress to the bar; none for a stage that reports none. */
  progress?: (p: number) => number;
  /** Runs when the stage has loaded, before the next one starts. */
  after?: (loaded: unknown[]) => void;
}

/**
 * Shows the loading screen and loads what the game needs at start, one stage
 * after another. A stage that fails is shown and tried again, so the start
 * never hangs on a frozen bar.
 */
export class LoadingState implements IState {
  /** How long a failed stage waits before it is tried again. */
  static RetryDelay = 2000;

  private _fontStarted = 0;
  private _fontCompleted = 0;
  private _left = false;

  onStateEnter(): void {
    UIModule.instance.on(UIEvent.OPEN, this, this.onUIOpen);
    UIModule.instance.openUI(LoadingUI);
    // every start-up file is asked for now, beside the loading screen's own atlas; the stages
    // still run one after another once the screen is up, each ending when its own files are in
    Loader.prefetch([...this.stages().flatMap((s) => s.items), ...LoadingState.fontItems()]);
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
    void this.runChain();
  }

  private static items(urls: readonly string[], type: LoadKind): LoadItem[] {
    return urls.map((url) => ({ url, type }));
  }

  private stages(): Stage[] {
    return [
      { items: LoadingState.items(ResConfig.UIUrls, "atlas"), progress: (p) => 0.2 * p },
      { items: LoadingState.items(ResConfig.SoundUrls, "sound") },
      {
        items: LoadingState.items(ResConfig.ConfigUrls, "json"),
        progress: (p) => 0.2 + 0.2 * p,
        after: (tables) => ResGameConfig.initData(tables),
      },
      { items: LoadingState.items(ResConfig.SceneUrls, "prefab3d"), progress: (p) => 0.4 + 0.4 * p },
      { items: LoadingState.items(ResConfig.Prefabs, "prefab2d"), progress: (p) => 0.8 + 0.1 * p },
    ];
  }

  private static fontItems(): LoadItem[] {
    return ResConfig.FontNames.map((name) => ({ url: `font/${name}.fnt`, type: "font" as const }));
  }

  private async runChain(): Promise<void> {
    for (const stage of this.stages()) {
      if (!(await this.runStage(stage))) return;
    }
    if (!(await this.loadFonts())) return;
    JSBridge.logNewbieGuide("19");
    StateModule.instance.changeState(LoginState);
  }

  /** Loads one stage until it succeeds; false when the state was left meanwhile. */
  private async runStage(stage: Stage): Promise<boolean> {
    for (;;) {
      const ok = await Loader.load(stage.items, (p) => {
        if (stage.progress && !this._left) this.showProgress(stage.progress(p));
      });
      if (this._left) return false;
      if (ok) {
        LoadingState.loadingUI()?.hideError();
        stage.after?.(stage.items.map((item) => Loader.getRes(item.url)));
        return true;
      }
      if (!(await this.failed(stage.items))) return false;
    }
  }

  private async loadFonts(): Promise<boolean> {
    for (;;) {
      const names = ResConfig.FontNames;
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
