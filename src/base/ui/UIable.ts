import { Engine } from "../../engine/core/Engine";
import type { EventDispatcher } from "../../engine/core/EventDispatcher";
import { Loader, type LoadItem } from "../../engine/loader/Loader";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { Debug } from "../Debug";
import { MVCable } from "../mvc/MVCable";
import type { MVCData, MVCDataClass } from "../mvc/MVCData";
import { EUIType } from "./EUIType";
import { SharedLoad } from "./SharedLoad";
import { UIBaseData } from "./UIBaseData";
import { UIEvent } from "./UIEvent";

/**
 * A screen. `open` never acts inside the caller's step: the load step runs
 * from the deferred-call queue, so whoever opened the screen can still fill
 * its open-parameter record before any part initialises.
 */
export class UIable extends MVCable {
  /**
   * Atlases every screen waits for before it opens, unless it is drawn from
   * what the start-up loads (`waitsForShared` false). Set by the start-up.
   */
  static sharedAtlases: readonly string[] = [];
  /** Fonts (their .fnt files) the same screens wait for beside the shared atlases. */
  static sharedFonts: readonly string[] = [];
  /** The shared atlases and fonts, loaded once for every screen that waits for them. */
  static readonly shared = new SharedLoad(() => UIable.sharedItems());
  /** The kinds of first screen the start-up atlas it loaded holds. Set by the start-up. */
  static startupHolds: ReadonlySet<string> = new Set();
  readonly uiType: EUIType;
  readonly baseData: UIBaseData;
  /** Who hears "open" (the screen module that made it). */
  owner: EventDispatcher | null = null;
  protected atlases: string[] = [];
  /** False for a screen drawn only from its own atlases (the loading screen): it never waits for the shared ones. */
  protected usesSharedAtlases = true;
  /**
   * The kind of first screen it is: drawn from the start-up atlas where that
   * holds its kind (`startupHolds`), else it waits for the shared ones too.
   */
  protected startupScreen: string | null = null;
  /** Opened by the game rather than by a press (the daily wheel): a wait for its files is not shown. */
  opensByItself = false;
  /** False for a screen whose opener has moved on (a battle's end): its wait has no way back. */
  waitCanBeLeft = true;
  /** Fired "wait" on its owner and not yet "wait end". */
  private _waiting = false;
  /** Stops waiting for the shared files. */
  private _stopShared: (() => void) | null = null;
  /** Bumped to drop a load completion that comes back too late. */
  private _loadToken = 0;

  constructor(type: EUIType = EUIType.VIEW) {
    super();
    this.uiType = type;
    this.baseData = this.addData(UIBaseData) as UIBaseData;
  }

  setOpenParam(openParamClass: MVCDataClass): void {
    this.baseData.openParamClass = openParamClass;
    this.addData(openParamClass);
  }

  getOpenParam<T extends MVCData = MVCData>(): T | undefined {
    const cls = this.baseData.openParamClass;
    if (!cls) {
      Debug.error("没有设置打开参数类");
      return undefined;
    }
    return this.getData(cls) as T | undefined;
  }

  addAtlas(name: string): void {
    this.atlases.push(`res/atlas/${name}.atlas`);
  }

  /** Whether it waits for the shared atlases and fonts before it opens. */
  get waitsForShared(): boolean {
    return this.usesSharedAtlases && !(this.startupScreen !== null && UIable.startupHolds.has(this.startupScreen));
  }

  /** Every atlas the screen loads before it opens. */
  get atlasList(): readonly string[] {
    return this.waitsForShared ? [...new Set([...UIable.sharedAtlases, ...this.atlases])] : this.atlases;
  }

  /** The shared atlases and fonts, as the loader takes them. */
  static sharedItems(): LoadItem[] {
    return [...UIable.atlasItems(UIable.sharedAtlases), ...UIable.sharedFontItems()];
  }

  private static allIn(items: readonly LoadItem[]): boolean {
    return items.every((item) => Loader.getRes(item.url) !== undefined);
  }

  private static atlasItems(urls: readonly string[]): LoadItem[] {
    return urls.map((url) => ({ url, type: "atlas" as const }));
  }

  private static sharedFontItems(): LoadItem[] {
    return UIable.sharedFonts.map((url) => ({ url, type: "font" as const }));
  }

  /** Every file the screen loads before it opens. */
  private get loadItems(): LoadItem[] {
    const atlases = UIable.atlasItems(this.atlasList);
    return this.waitsForShared ? [...atlases, ...UIable.sharedFontItems()] : atlases;
  }

  open(): void {
    if (this.baseData.isLoading || this.baseData.isOpened) return;
    Engine.timer.callLater(this, this.loadStep);
  }

  close(): void {
    Engine.timer.clearCallLater(this, this.loadStep);
    if (this.baseData.isOpened && !this.baseData.isLoading) {
      this.uninitialize();
      this.baseData.isOpened = false;
    }
  }

  get isOpen(): boolean {
    return this.baseData.isOpened;
  }

  /** Called after the parts are initialised, before "open" is fired. */
  onOpen(): void {}

  override destroy(): void {
    this.setWaiting(false);
    this._stopShared?.();
    this._stopShared = null;
    this._loadToken++;
    Engine.timer.clearCallLater(this, this.loadStep);
    this.atlases = [];
    this.owner = null;
    super.destroy();
  }

  private loadStep(): void {
    this.baseData.isLoading = true;
    if (this.waitsForShared && !UIable.shared.isIn) {
      // still on their way after start-up, or failed: whoever listens covers the wait, and they are tried until in
      this.setWaiting(true);
      const token = ++this._loadToken;
      this._stopShared = UIable.shared.whenIn(() => {
        this._stopShared = null;
        if (token === this._loadToken) this.loadStep();
      });
      return;
    }
    const items = this.loadItems;
    const pending = !UIable.allIn(items);
    // shared files already in open the screen in this step, as one with no atlas of its own
    if (this.atlases.length === 0 && !pending) {
      this.onLoaded(true);
      return;
    }
    // its own atlases still on their way: whoever listens covers the wait
    if (pending) this.setWaiting(true);
    const token = ++this._loadToken;
    void Loader.load(items).then((ok) => {
      if (token === this._loadToken) this.onLoaded(ok);
    });
  }

  private setWaiting(on: boolean): void {
    if (this._waiting === on) return;
    this._waiting = on;
    this.owner?.event(on ? UIEvent.WAIT : UIEvent.WAIT_END, this);
  }

  private onLoaded(ok: boolean): void {
    if (!ok && this.waitsForShared && !UIable.shared.isIn) {
      // one was let go meanwhile: wait for them again
      this.loadStep();
      return;
    }
    this.setWaiting(false);
    if (!ok) {
      Stage2D.touchEnabled = true;
      this.baseData.isLoadFailed = true;
      Debug.error("atlas 资源加载失败！");
      return;
    }
    this.baseData.isLoading = false;
    this.baseData.isOpened = true;
    this.initialize();
    this.onOpen();
    this.owner?.event(UIEvent.OPEN, this);
  }
}
