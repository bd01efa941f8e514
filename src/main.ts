import { BrowserDisplay } from "./engine/browser/BrowserDisplay";
import { BrowserLoop } from "./engine/browser/BrowserLoop";
import { BrowserStorage } from "./engine/browser/BrowserStorage";
import { FetchTransport } from "./engine/browser/FetchTransport";
import { Engine } from "./engine/core/Engine";
import { Platform } from "./engine/core/Platform";
import { FetchFileSource } from "./engine/loader/FetchFileSource";
import { Loader } from "./engine/loader/Loader";
import { GameConfig } from "./game/startup/GameConfig";
import { GameMain } from "./game/startup/GameMain";

// Phones keep the game upright; desktop browsers refuse the lock, which is fine.
(screen.orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock?.("portrait").catch(() => {});

// The engine comes up first, then the game code; the main object is made last.
Engine.install({
  clock: { now: () => Date.now() },
  storage: new BrowserStorage(),
  http: new FetchTransport(),
  platform: Platform.probe(globalThis as unknown as Record<string, unknown>, import.meta.env.DEV),
});
Loader.reset(new FetchFileSource(import.meta.env.BASE_URL));
Loader.markLoads = true;
await BrowserDisplay.init(
  document.getElementById("stage") ?? document.body,
  import.meta.env.DEV,
  import.meta.env.VITE_ANTIALIAS !== "off",
);
new BrowserLoop(() => Engine.frame).start();
GameConfig.init();
(globalThis as { __game?: unknown }).__game = new GameMain();
