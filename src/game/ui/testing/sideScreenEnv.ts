/*
 * Builds a headless game in which tests can open a single screen. The engine and its 2D layer come
 * first, then shared state is reset, the host and bridge are set up, the tables and atlases are
 * loaded, and the save is created last. The console spies stay in place until the caller restores
 * them.
 */
import { vi } from "vitest";
import { GameCenter } from "../../../base/GameCenter";
import { UIUtil } from "../../../base/ui/UIUtil";
import { Pool } from "../../../base/utils/Pool";
import { Headless2D } from "../../../engine/headless/Headless2D";
import { HeadlessEngine } from "../../../engine/headless/HeadlessEngine";
import { Host } from "../../../engine/host/Host";
import type { HostChrome } from "../../../engine/host/HostChrome";
import { Loader } from "../../../engine/loader/Loader";
import { ResGameConfig } from "../../config/ResGameConfig";
import { GameDataModule } from "../../data/GameDataModule";
import { JSBridge } from "../../native/JSBridge";
import { GameConfig } from "../../startup/GameConfig";

export interface SideScreenEnv {
  h: HeadlessEngine;
  h2d: Headless2D;
}

/** A fresh headless game with the tables and the two home atlases loaded and a new player's save. */
export async function sideScreenEnv(chrome?: HostChrome): Promise<SideScreenEnv> {
  const h = HeadlessEngine.install();
  const h2d = Headless2D.install();
  UIUtil.reset();
  GameConfig.init();
  GameCenter.reset();
  // The host is chosen before JSBridge is initialised further down; a caller that wants to observe
  // or answer host calls passes its own chrome.
  if (chrome) Host.install("simulated", { chrome });
  else Host.install("none");
  JSBridge.reset();
  JSBridge.init();
  Pool.reset();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  await Loader.load([
    ...ResGameConfig.TABLE_URLS.map((url) => ({ url, type: "json" as const })),
    { url: "res/atlas/index.atlas", type: "atlas" },
    { url: "res/atlas/activity.atlas", type: "atlas" },
  ]);
  // Must follow the awaited load, which brings in the JSON tables that this step needs.
  ResGameConfig.initData();
  GameDataModule.instance.getPackData(null);
  h.frames(1);
  return { h, h2d };
}
