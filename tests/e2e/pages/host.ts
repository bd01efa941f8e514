/*
 * Brings up the engine, the backend client, a simulated host and the JS bridge, then puts a set of
 * probes on globalThis. A test triggers a bridge call through one probe and reads the arguments
 * the host received through another. The host is installed before the bridge is initialised.
 */
import { BrowserLoop } from "../../../src/engine/browser/BrowserLoop";
import { BrowserStorage } from "../../../src/engine/browser/BrowserStorage";
import { FetchTransport } from "../../../src/engine/browser/FetchTransport";
import { Engine } from "../../../src/engine/core/Engine";
import { Platform } from "../../../src/engine/core/Platform";
import { Host } from "../../../src/engine/host/Host";
import { Settings } from "../../../src/game/config/Settings";
import { Version } from "../../../src/game/config/Version";
import { GameDataModule } from "../../../src/game/data/GameDataModule";
import { UserData } from "../../../src/game/data/UserData";
import { JSBridge } from "../../../src/game/native/JSBridge";
import { HalvornSDK } from "../../../src/game/net/HalvornSDK";

// The engine and the bridge alone, as the game brings them up, with the in-page host.
Engine.install({
  clock: { now: () => Date.now() },
  storage: new BrowserStorage(),
  http: new FetchTransport(),
  platform: Platform.probe(globalThis as unknown as Record<string, unknown>, true),
});
new BrowserLoop(() => Engine.frame).start();
HalvornSDK.init(Settings.gameId, Settings.gameKey, "wechat", Version.client, false, Settings.backendUrl);
Host.install("simulated");
const simulated = Host.simulated;
// Set before the probes exist, so no video can be requested from the page with another length.
if (simulated) simulated.videoSeconds = 2;
JSBridge.init();
GameDataModule.instance.getPackData(null);

const results: boolean[] = [];
(globalThis as { __hostTest?: unknown }).__hostTest = {
  results,
  code: () => UserData.Code,
  // Gives an empty list when there is no simulated host, the same as when the method was not
  // called.
  calls: (method: string) => Host.simulated?.callsOf(method).map((r) => r.args) ?? [],
  banner: (show: boolean) => JSBridge.showBanner(show),
  copy: () => JSBridge.copyToClipboard(),
  email: () => Settings.supportEmail,
  // The outcome is not returned; it is appended to results when the callback runs, so a test has
  // to wait for that array to grow.
  video: (flag: string) => JSBridge.showRewardedVideoAd(null, (paid) => results.push(paid), flag),
};
