/*
 * Builds a playable game without a screen for tests. `create` works in a fixed order: install the
 * headless engine and stages, clear static state, load tables and prefabs, then start the modules
 * and feed them a save. A test then reads `user` and `sound`, and steps time through `h` or
 * `until`.
 */
import { GameCenter } from "../../base/GameCenter";
import { SpritePool } from "../../base/SpritePool";
import { UIUtil } from "../../base/ui/UIUtil";
import { Pool } from "../../base/utils/Pool";
import { Engine } from "../../engine/core/Engine";
import { Headless2D } from "../../engine/headless/Headless2D";
import { HeadlessEngine } from "../../engine/headless/HeadlessEngine";
import { Loader } from "../../engine/loader/Loader";
import { ComponentSystem } from "../../engine/scene3d/ComponentSystem";
import { Loader3D } from "../../engine/scene3d/Loader3D";
import { Stage3D } from "../../engine/scene3d/Stage3D";
import type { SilentSound } from "../../engine/sound/SilentSound";
import { ResConfig } from "../config/ResConfig";
import { ResGameConfig } from "../config/ResGameConfig";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { JSBridge } from "../native/JSBridge";
import { GameConfig } from "../startup/GameConfig";

/**
 * A headless game world for tests of the running game: engine, 2D and 3D
 * stages, the shipped tables and start-up 3D files read from `public/`, and a
 * fresh module registry with a player record made from `userData`.
 */
export class GameWorld {
  readonly h: HeadlessEngine;
  /** What was played. */
  readonly sound: SilentSound;

  /**
   * Private because loading is asynchronous: `create` hands out a world only after everything is
   * in place.
   */
  private constructor(h: HeadlessEngine, sound: SilentSound) {
    this.h = h;
    this.sound = sound;
  }

  static async create(userData: Record<string, unknown> = {}): Promise<GameWorld> {
    const h = HeadlessEngine.install();
    const { sound } = Headless2D.install();
    // These registries and pools are static, so the resets keep one test's leftovers out of the
    // next.
    UIUtil.reset();
    ComponentSystem.reset();
    Stage3D.install();
    Loader3D.register();
    Loader.retryDelay = 1;
    Pool.reset();
    SpritePool.reset();
    GameCenter.reset();
    JSBridge.reset();
    GameConfig.init();
    const tables = ResConfig.ConfigUrls.map((url) => ({ url, type: "json" as const }));
    const prefabs = ResConfig.SceneUrls.map((url) => ({ url, type: "prefab3d" as const }));
    // Tables and prefabs load together, and a failure stops here with the command to run, before
    // later steps can trip over absent data.
    if (!(await Loader.load([...tables, ...prefabs]))) throw new Error("run `npm run assets` first");
    // Needs the loaded tables, and comes before the modules start.
    ResGameConfig.initData();
    GameCenter.instance.initialize();
    // Takes the same shape as a cloud save reply, with the pack as a JSON string. The caller's
    // fields are spread last, so `{ level: 6 }` replaces the default level 1.
    GameDataModule.instance.getPackData({
      version: 1,
      pack_data: JSON.stringify({ userData: { level: 1, ...userData } }),
    });
    return new GameWorld(h, sound);
  }

  get user(): UserData {
    return GameDataModule.getData(UserData);
  }

  /** Runs frames, letting file reads finish between them, until `done` holds. */
  async until(done: () => boolean, maxFrames = 600): Promise<void> {
    // The condition is tested before each frame, so one that already holds runs none. The real 1
    // ms wait is needed because stepping the engine alone would not let pending file reads finish.
    for (let i = 0; i < maxFrames; i++) {
      if (done()) return;
      await new Promise((r) => setTimeout(r, 1));
      this.h.frames(1);
    }
    // Tested once more, as the last frame may have been the one that fulfilled it.
    if (!done()) throw new Error(`not reached after ${maxFrames} frames (${Engine.timer.currFrame})`);
  }
}
