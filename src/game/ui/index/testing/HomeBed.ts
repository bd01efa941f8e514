import { GameCenter } from "../../../../base/GameCenter";
import { Notice } from "../../../../base/ui/Notice";
import { UIModule } from "../../../../base/ui/UIModule";
import { UIUtil } from "../../../../base/ui/UIUtil";
import { Pool } from "../../../../base/utils/Pool";
import { Headless2D } from "../../../../engine/headless/Headless2D";
import { HeadlessEngine } from "../../../../engine/headless/HeadlessEngine";
import { Host } from "../../../../engine/host/Host";
import { Loader } from "../../../../engine/loader/Loader";
import type { Node2D, Point2D } from "../../../../engine/ui2d/Node2D";
import { Stage2D } from "../../../../engine/ui2d/Stage2D";
import { Scene } from "../../../battle/Scene";
import { ResConfig } from "../../../config/ResConfig";
import { ResGameConfig } from "../../../config/ResGameConfig";
import { GameDataModule } from "../../../data/GameDataModule";
import { UserData } from "../../../data/UserData";
import { CombineData } from "../../../home/CombineData";
import { JSBridge } from "../../../native/JSBridge";
import { HalvornSDK } from "../../../net/HalvornSDK";
import { GameConfig } from "../../../startup/GameConfig";
import { GameModule } from "../../../startup/GameModule";
import { IndexDragControl } from "../IndexDragControl";
import { IndexLinks } from "../IndexLinks";
import { IndexUI } from "../IndexUI";
import { IndexView } from "../IndexView";
import type { CombineItem } from "../item/CombineItem";

export interface HomeSetup {
  level?: number;
  coin?: number;
  diamond?: number;
  /** Ten slot values. */
  slots?: number[];
  /** Highest level reached, when above what the slots hold. */
  slotMaxLevel?: number;
  isGameNew?: boolean;
  /** The first-time merge guide is due (default false: most tests play a board past it). */
  isCombineNew?: boolean;
  isNewChapter?: boolean;
  account?: string;
  /** The 3D scene counts as loaded (default true). */
  sceneReady?: boolean;
  /** Stage size in device pixels. */
  width?: number;
  height?: number;
}

let assetsLoaded = false;

/**
 * A headless game with the home screen open on a prepared player: real
 * layouts, atlases (as blank pictures of their real size), fonts and tables,
 * input through the stage's real hit test.
 */
export class HomeBed {
  readonly engine: HeadlessEngine;
  readonly stage: Headless2D;
  private constructor(engine: HeadlessEngine, stage: Headless2D) {
    this.engine = engine;
    this.stage = stage;
  }

  /** The home screen now open. */
  get home(): IndexUI {
    const ui = UIModule.instance.getUI(IndexUI);
    if (!ui) throw new Error("no home screen is open");
    return ui;
  }

  static async open(setup: HomeSetup = {}): Promise<HomeBed> {
    const engine = HeadlessEngine.install();
    GameCenter.reset();
    Host.install("none");
    JSBridge.reset();
    IndexLinks.reset();
    Pool.reset();
    Notice.curTip = null;
    HalvornSDK.init("qv_app_quillfen", "testKey", "wechat", 44, false, "http://backend.test/{gameid}/");
    const stage = Headless2D.install(setup.width ?? 750, setup.height ?? 1334);
    UIUtil.reset();
    GameConfig.init();
    if (!assetsLoaded) {
      const ok = await Loader.load([
        ...ResConfig.UIUrls.map((url) => ({ url, type: "atlas" as const })),
        ...ResConfig.FontNames.map((name) => ({ url: `font/${name}.fnt`, type: "font" as const })),
        ...ResGameConfig.TABLE_URLS.map((url) => ({ url, type: "json" as const })),
      ]);
      if (!ok) throw new Error("home assets did not load");
      ResGameConfig.initData();
      assetsLoaded = true;
    } else {
      // A fresh engine forgets its loads; the atlases must be registered again.
      const ok = await Loader.load([
        ...ResConfig.UIUrls.map((url) => ({ url, type: "atlas" as const })),
        ...ResConfig.FontNames.map((name) => ({ url: `font/${name}.fnt`, type: "font" as const })),
      ]);
      if (!ok) throw new Error("home assets did not load");
    }
    GameDataModule.instance.getPackData(null);
    const user = GameDataModule.getData(UserData);
    user.level = setup.level ?? 2;
    user.coin = setup.coin ?? 1000;
    user.diamond = setup.diamond ?? 100;
    user.isGameNew = setup.isGameNew ?? false;
    user.isCombineNew = setup.isCombineNew ?? false;
    user.Account = setup.account ?? "";
    const combine = GameDataModule.getData(CombineData);
    if (setup.slotMaxLevel) {
      combine.setSlot(0, setup.slotMaxLevel);
      combine.setSlot(0, 0);
    }
    (setup.slots ?? [1, 0, 0, 0, 0, 0, 0, 0, 0, 0]).forEach((v, i) => {
      combine.setSlot(i, v);
    });
    GameCenter.instance.add(GameModule);
    const scene = Scene.instance;
    if (scene && (setup.sceneReady ?? true)) scene.view.isInited = true;
    engine.frames(1);
    const home = UIModule.instance.openUI(IndexUI, { isNewChapter: setup.isNewChapter ?? false });
    engine.frames(1);
    if (!home.isOpen) throw new Error("home screen did not open");
    return new HomeBed(engine, stage);
  }

  get view(): IndexView {
    return this.home.getView(IndexView) as IndexView;
  }

  get ui(): IndexView["ui"] {
    return this.view.ui;
  }

  get items(): CombineItem[] {
    return this.view.combineItems;
  }

  get drag(): IndexDragControl {
    return this.home.getControl(IndexDragControl) as IndexDragControl;
  }

  get user(): UserData {
    return GameDataModule.getData(UserData);
  }

  get combine(): CombineData {
    return GameDataModule.getData(CombineData);
  }

  /** Stage point at the middle of a node. */
  centre(node: Node2D): Point2D {
    return node.localToGlobal({ x: node.width / 2, y: node.height / 2 });
  }

  /** Presses at `from`, moves to `to` in a few steps with frames between, and releases there. */
  dragTo(from: Point2D, to: Point2D, id = 0): void {
    Headless2D.down(from.x, from.y, id);
    this.engine.frames(2);
    const steps = 4;
    for (let i = 1; i <= steps; i++) {
      Headless2D.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps, id);
      this.engine.frames(1);
    }
    Headless2D.up(to.x, to.y, id);
  }

  /** Runs ahead `ms` milliseconds of frames. */
  run(ms: number): void {
    this.engine.advance(ms);
  }

  played(): string[] {
    return this.stage.sound.played.map((p) => p.url.replace(/^res\/sounds\//, ""));
  }

  /** Guide steps reported so far on this device. */
  reportedSteps(): string[] {
    const out: string[] = [];
    for (let step = 1; step <= 60; step++) {
      if (this.engine.storage.getItem(`LogNewbieGuide${step}`) !== "") out.push(String(step));
    }
    return out;
  }

  onStage(node: Node2D): boolean {
    return node.onStage && node.parent !== null;
  }

  close(): void {
    UIModule.instance.closeUI(IndexUI);
  }

  static stageRoot(): Node2D {
    return Stage2D.root;
  }
}
