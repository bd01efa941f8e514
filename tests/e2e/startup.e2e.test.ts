import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { backendUrl, openPage, screenshot } from "./harness";
import { gameErrors, gameTime, inGame, until, waitFor, waitUntil } from "./PlayerBot";

/** The start-up's modules, beside PlayerBot's reads (the dev server hands out the live instances). */
const SETUP = `
  const { GameCenter } = await import("/src/base/GameCenter.ts");
  const { StateModule } = await import("/src/base/state/StateModule.ts");
  const { LoadingUI } = await import("/src/game/ui/loading/LoadingUI.ts");
  const { LoadingView } = await import("/src/game/ui/loading/LoadingView.ts");`;

const read = <T>(page: Page, body: string): Promise<T> => inGame<T>(page, body, SETUP);

const entered = (page: Page, timeout = 60000) =>
  page.waitForFunction(() => performance.getEntriesByName("vornhold:game-entered").length > 0, null, { timeout });

/** Cuts the page off from the backend, as a stopped server would; returns the way back. */
async function backendDown(page: Page): Promise<() => Promise<void>> {
  const pattern = `${new URL(backendUrl()).origin}/**`;
  await page.route(pattern, (route) => route.abort("connectionrefused"));
  return () => page.unroute(pattern);
}

describe("start-up in the browser", () => {
  it("shows the loading screen with its logo, tips and a moving bar, then logs in and enters the game", async () => {
    // the fonts come last: holding them a moment keeps the screen up for its picture
    const opened = await openPage("/", {
      before: async (page) => {
        await page.route("**/font/*.fnt", async (route) => {
          await new Promise((r) => setTimeout(r, 1500));
          await route.continue();
        });
      },
    });
    const { page } = opened;
    await page.waitForFunction(() => (globalThis as { __game?: unknown }).__game !== undefined);
    // Read the bar on every change from inside the page: the files load at once, so several
    // stages can end within one frame. Only the loading screen's own modules: PlayerBot's reads
    // import the game's screens, which finish loading only once the loading is past.
    await page.evaluate(
      `(async () => { ${SETUP}
       const { UIModule } = await import("/src/base/ui/UIModule.ts");
       const w = globalThis; w.__readings = [];
       const { LoadingControl } = await import("/src/game/ui/loading/LoadingControl.ts");
       const d = Object.getOwnPropertyDescriptor(LoadingControl.prototype, "process");
       Object.defineProperty(LoadingControl.prototype, "process", { ...d, set(v) {
         d.set.call(this, v);
         const ui = UIModule.instance.getUI(LoadingUI)?.getView(LoadingView)?.ui;
         if (ui) w.__readings.push(ui.tfProgress.text);
       } }); })()`,
    );
    const readings = () => page.evaluate(() => (globalThis as { __readings?: string[] }).__readings ?? []);
    await waitUntil(page, async () => (await readings()).includes("90%"), 30000, "the bar at 90%");
    await screenshot(page, "startup-loading");
    await entered(page);
    const shown = (await readings()).map((t) => Number.parseInt(t, 10));
    expect(new Set(shown).size).toBeGreaterThan(2);
    const moving = shown.slice(shown.findIndex((v) => v < 100));
    for (let i = 1; i < moving.length; i++) expect(moving[i]).toBeGreaterThanOrEqual(moving[i - 1]);
    const state = await read<{ top: string; userId: number; loadingOpen: boolean }>(
      page,
      `return { top: StateModule.instance.topState().constructor.name, userId: user.UserId,
                loadingOpen: UIModule.instance.isOpen(LoadingUI) };`,
    );
    expect(state.top).toBe("GameState");
    expect(state.userId).toBeGreaterThan(0);
    expect(state.loadingOpen).toBe(false);
    expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    await opened.close();
  });

  it("decodes the effects up front and streams the music only when it plays", async () => {
    const asked: string[] = [];
    const opened = await openPage("/", {
      before: async (page) => {
        page.on("request", (r) => {
          const path = new URL(r.url()).pathname;
          if (path.startsWith("/res/sounds/")) asked.push(`${r.method()} ${path.slice("/res/sounds/".length)}`);
        });
      },
    });
    const { page } = opened;
    await entered(page);
    const music = ["gameBgm.mp3", "indexBgm.mp3", "bonus_bgm.mp3"];
    expect(asked.filter((a) => a.startsWith("HEAD")).sort()).toEqual(music.map((m) => `HEAD ${m}`).sort());
    expect(asked.filter((a) => a.startsWith("GET") && a.endsWith(".wav"))).toHaveLength(17);
    // the music's own media requests (not the start-up's checks) begin only once the game is in
    const early = await page.evaluate(() => {
      const entered = performance.getEntriesByName("vornhold:game-entered")[0]!.startTime;
      return (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((e) => e.name.endsWith(".mp3") && e.initiatorType !== "fetch" && e.startTime < entered)
        .map((e) => e.name);
    });
    expect(early).toEqual([]);
    const SOUND = `
      const { Sound } = await import("/src/engine/sound/Sound.ts");
      const backend = Sound.backend;
      const playing = () => [...backend._howls.entries()].find(([u, h]) => u.endsWith(".mp3") && h.playing())?.[0];`;
    // the game starts its own music once it is in (a new player's first battle plays the battle's)
    await until(page, "return !!playing();", 30000, "the music playing", SOUND);
    const state = await inGame<{ effects: string[]; playing: string }>(
      page,
      `const effects = [...backend._howls.entries()].filter(([u]) => u.endsWith(".wav")).map(([u, h]) => h.state());
       return { effects: [...new Set(effects)], playing: playing()?.slice("res/sounds/".length) ?? "none" };`,
      SOUND,
    );
    expect(state.effects).toEqual(["loaded"]);
    expect(music).toContain(state.playing);
    expect(asked).toContain(`GET ${state.playing}`);
    expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    await opened.close();
  });

  it("enters offline when the backend is down, and logs in in the background once it is back", async () => {
    let up: (() => Promise<void>) | undefined;
    const opened = await openPage("/", {
      before: async (page) => {
        up = await backendDown(page);
      },
    });
    const { page } = opened;
    await entered(page);
    const offline = await read<{ top: string; userId: number }>(
      page,
      "return { top: StateModule.instance.topState().constructor.name, userId: user.UserId };",
    );
    expect(offline).toEqual({ top: "GameState", userId: 0 });
    await up?.();
    await waitFor(page, "user.UserId > 0", 30000, "the background login");
    expect(gameErrors(opened.errors, NETWORK_DOWN), opened.errors.join("\n")).toEqual([]);
    await opened.close();
    // three page loads and a backend outage: a busy machine needs longer than one load's allowance
  }, 180000);
});

describe("cloud save in the browser", () => {
  it("saves to the backend, gets the cloud save back on a fresh device, and catches up after the server was down", async () => {
    const opened = await openPage("/");
    const { page } = opened;
    const loggedIn = () => waitFor(page, "user.UserId > 0", 30000, "logged in");
    const setCoin = (coin: number) => read<void>(page, `user.coin = ${coin}; GameDataModule.instance.markSync();`);
    /** Saves and waits until the backend has taken the save. */
    const saveCoin = async (coin: number) => {
      const stored = page.waitForResponse(
        async (r) => r.url().endsWith("/set-pack-data") && (await r.json()).code === 0,
        { timeout: 15000 },
      );
      await setCoin(coin);
      await stored;
    };
    /** The coins are `value` plus whole seconds of the board's idle income since it was set. */
    const expectCoin = async (value: number) => {
      const { now, output } = await read<{ now: number; output: number }>(
        page,
        "return { now: user.coin, output: combine.coinOutput };",
      );
      expect(now).toBeGreaterThanOrEqual(value);
      expect((now - value) % Math.max(1, output)).toBe(0);
      expect(now).toBeLessThanOrEqual(value + 30 * output);
    };
    /** The same player on a new device: only the login code is kept. */
    const freshDevice = async () => {
      await page.evaluate(() => {
        const key = "app_vornholdloginCode";
        const code = localStorage.getItem(key) ?? "";
        localStorage.clear();
        localStorage.setItem(key, code);
      });
      await page.reload();
      await entered(page);
    };

    await entered(page);
    await loggedIn();
    await saveCoin(4321);
    await freshDevice();
    await expectCoin(4321);

    const up = await backendDown(page);
    await setCoin(999);
    await gameTime(page, 500);
    await expectCoin(999);
    await up();
    await saveCoin(1000);
    await freshDevice();
    await expectCoin(1000);
    await screenshot(page, "cloud-save");
    expect(gameErrors(opened.errors, NETWORK_DOWN), opened.errors.join("\n")).toEqual([]);
    await opened.close();
    // three page loads and a backend outage: a busy machine needs longer than one load's allowance
  }, 180000);
});

/** What the backend cut off on purpose leaves in the console: the browser's and the client's own failure lines. */
const NETWORK_DOWN = [
  /ERR_CONNECTION_REFUSED|ERR_FAILED|Failed to fetch|request (login|get-pack-data|set-pack-data|log-[a-z-]+) failed/,
];
