import { readFileSync } from "node:fs";
import { vi } from "vitest";
import { GameCenter } from "../../../base/GameCenter";
import { Notice } from "../../../base/ui/Notice";
import { UIUtil } from "../../../base/ui/UIUtil";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Pool } from "../../../base/utils/Pool";
import { Headless2D } from "../../../engine/headless/Headless2D";
import { HeadlessEngine } from "../../../engine/headless/HeadlessEngine";
import { Host } from "../../../engine/host/Host";
import type { HostChrome } from "../../../engine/host/HostChrome";
import { ResConfig } from "../../config/ResConfig";
import { ResGameConfig } from "../../config/ResGameConfig";
import type { SaveRecord } from "../../data/BaseData";
import { GameDataModule } from "../../data/GameDataModule";
import { JSBridge } from "../../native/JSBridge";
import { HalvornSDK } from "../../net/HalvornSDK";
import { GameConfig } from "../../startup/GameConfig";
import { FreeCoinTool } from "../FreeCoinTool";

/** Page chrome whose video a test finishes or closes by hand. */
export class VideoChrome implements HostChrome {
  /**
   * Callbacks of the running videos, oldest first; endVideo takes them from the front.
   */
  videos: Array<(completed: boolean) => void> = [];
  banner: boolean[] = [];
  playVideo(_seconds: number, done: (completed: boolean) => void): void {
    this.videos.push(done);
  }
  showBanner(show: boolean): void {
    this.banner.push(show);
  }
  vibrate(): void {}
  copyText(): void {}
}

/**
 * Parsed on first use and kept for later beds, so the files are read once.
 */
let tables: unknown[] | null = null;

/** A seeded source of [0, 1), so reward lists repeat. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 and is therefore exact, and the shift keeps its low 32 bits.
    // Seed 7 steps to 1025555898, which is returned as about 0.239.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * The headless game with the simulated host, the data tables and
 * a save loaded from `save` (defaults when null).
 */
export class RewardBed {
  readonly h: HeadlessEngine;
  readonly chrome = new VideoChrome();

  constructor(save: SaveRecord | null = null) {
    this.h = HeadlessEngine.install();
    Headless2D.install();
    UIUtil.reset();
    GameConfig.init();
    GameCenter.reset();
    Pool.reset();
    Notice.curTip = null;
    Host.install("simulated", { chrome: this.chrome });
    const sim = Host.simulated;
    if (sim) sim.logToConsole = false;
    JSBridge.reset();
    JSBridge.init();
    HalvornSDK.init("qv_app_quillfen", "testKey", "wechat", 44, false, "http://backend.test/{gameid}/");
    vi.spyOn(console, "log").mockImplementation(() => {});
    tables ??= ResConfig.ConfigUrls.map((url) => JSON.parse(readFileSync(`${HeadlessEngine.publicDir}${url}`, "utf8")));
    ResGameConfig.initData(tables);
    FreeCoinTool.freeCoinCount = -1;
    MathUtil.rand = seededRandom(7);
    if (save) {
      // a pack without its version is read as a fault and logged; the game always writes both
      this.h.storage.setItem(GameDataModule.packKey, JSON.stringify(save));
      this.h.storage.setItem(GameDataModule.versionKey, "1");
    }
    GameDataModule.instance.getPackData(null);
  }

  /** Lets the running video end: paid or closed early. */
  async endVideo(paid: boolean): Promise<void> {
    // The video opens one microtask after pay; without this wait the list would still be empty.
    await Promise.resolve();
    const done = this.chrome.videos.shift();
    if (!done) throw new Error("no video is playing");
    done(paid);
  }
}
