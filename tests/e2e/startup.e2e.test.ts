import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { backendUrl, openPage, screenshot } from "./harness";

/** Runs a snippet in the page with the game's own modules (the dev server hands out the live instances). */
async function inGame<T>(page: Page, body: string): Promise<T> {
  // Given as text: the test runner would rewrite dynamic imports inside a function.
  return (await page.evaluate(`(async () => {
    const { GameCenter } = await import("/src/base/GameCenter.ts");
    const { StateModule } = await import("/src/base/state/StateModule.ts");
    const { UIModule } = await import("/src/base/ui/UIModule.ts");
    const { GameDataModule } = await import("/src/game/data/GameDataModule.ts");
    const { UserData } = await import("/src/game/data/UserData.ts");
    const { LoadingUI } = await import("/src/game/ui/loading/LoadingUI.ts");
    const { LoadingView } = await import("/src/game/ui/loading/LoadingView.ts");
    const user = () => GameDataModule.getData(UserData);
    ${body}
  })()`)) as T;
}

const entered = (page: Page, timeout = 60000) =>
  page.waitForFunction(() => performance.getEntriesByName("vornhold:game-entered").length > 0, null, { timeout });

const homeDrawn = (page: Page, timeout = 60000) =>
  page.waitForFunction(() => performance.getEntriesByName("vornhold:home-drawn").length > 0, null, { timeout });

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
    // stages can end within one frame.
    await inGame<void>(
      page,
      `const w = globalThis; w.__readings = [];
       const { LoadingControl } = await import("/src/game/ui/loading/LoadingControl.ts");
       const d = Object.getOwnPropertyDescriptor(LoadingControl.prototype, "process");
       Object.defineProperty(LoadingControl.prototype, "process", { ...d, set(v) {
         d.set.call(this, v);
         const ui = UIModule.instance.getUI(LoadingUI)?.getView(LoadingView)?.ui;
         if (ui) w.__readings.push(ui.tfProgress.text);
       } });`,
    );
    await page.waitForFunction(
      () => ((globalThis as { __readings?: string[] }).__readings ?? []).includes("90%"),
      null,
      { timeout: 30000, polling: "raf" },
    );
    await screenshot(page, "startup-loading");
    await entered(page);
    const readings = await page.evaluate(() => (globalThis as { __readings?: string[] }).__readings ?? []);
    const shown = readings.map((t) => Number.parseInt(t, 10));
    expect(new Set(shown).size).toBeGreaterThan(2);
    const moving = shown.slice(shown.findIndex((v) => v < 100));
    for (let i = 1; i < moving.length; i++) expect(moving[i]).toBeGreaterThanOrEqual(moving[i - 1]);
    const state = await inGame<{ top: string; userId: number; loadingOpen: boolean }>(
      page,
      `return { top: StateModule.instance.topState().constructor.name, userId: user().UserId,
                loadingOpen: UIModule.instance.isOpen(LoadingUI) };`,
    );
    expect(state.top).toBe("GameState");
    expect(state.userId).toBeGreaterThan(0);
    expect(state.loadingOpen).toBe(false);
    expect(opened.errors, opened.errors.join("\n")).toEqual([]);
    await opened.close();
  });

  it("draws the loading screen before it decodes any other start-up file, and asks for its files first", async () => {
    const opened = await openPage("/");
    const { page } = opened;
    await entered(page);
    const { marks, requests } = await page.evaluate(() => ({
      marks: performance
        .getEntriesByType("mark")
        .map((e) => e.name)
        .filter((n) => n === "vornhold:loading-drawn" || n.startsWith("vornhold:load:")),
      requests: (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((e) => /\/(res|font|prefab)\//.test(new URL(e.name).pathname))
        .sort((a, b) => a.startTime - b.startTime)
        .map((e) => new URL(e.name).pathname),
    }));
    // the page's own marks, in the order they were made
    const drawn = marks.indexOf("vornhold:loading-drawn");
    expect(drawn).toBeGreaterThan(0);
    expect(marks.slice(0, drawn)).toEqual(["vornhold:load:res/atlas/loading.atlas"]);
    const after = marks.slice(drawn + 1).map((m) => m.slice("vornhold:load:".length));
    for (const url of ["res/atlas/index.atlas", "res/data/level.json", "res/scene/Zombie.lh", "font/yazi.fnt"])
      expect(after).toContain(url);
    // the page itself asks for the loading screen's description and page before any other file
    expect(requests.slice(0, 2).sort()).toEqual(["/res/atlas/loading.json", "/res/atlas/loading.webp"]);
    expect(opened.errors, opened.errors.join("\n")).toEqual([]);
    await opened.close();
  });

  it("loads the effects only once home is drawn, and streams the music only when it plays", async () => {
    const asked: string[] = [];
    /** Sound requests made while the page had not drawn home yet (the resource list of a dev page overflows). */
    const early: string[] = [];
    const opened = await openPage("/", {
      before: async (page) => {
        page.on("request", (r) => {
          const path = new URL(r.url()).pathname;
          if (path.startsWith("/res/sounds/")) asked.push(`${r.method()} ${path.slice("/res/sounds/".length)}`);
        });
        await page.route("**/res/sounds/**", async (route) => {
          const drawn = await page
            .evaluate(() => performance.getEntriesByName("vornhold:home-drawn").length > 0)
            .catch(() => false);
          if (!drawn) early.push(route.request().url());
          await route.continue();
        });
      },
    });
    const { page } = opened;
    await entered(page);
    await homeDrawn(page);
    const music = ["gameBgm.mp3", "indexBgm.mp3", "bonus_bgm.mp3"];
    const state = await inGame<{ effects: string[]; playing: string }>(
      page,
      `const { Sound } = await import("/src/engine/sound/Sound.ts");
       const backend = Sound.backend;
       const effects = () => [...backend._howls.entries()].filter(([u]) => u.endsWith(".wav")).map(([u, h]) => h.state());
       for (let i = 0; i < 600 && !(effects().length === 17 && effects().every((s) => s === "loaded")); i++)
         await new Promise((r) => setTimeout(r, 50));
       // the game starts its own music once home is drawn (a new player's first battle plays the battle's)
       const playing = () => [...backend._howls.entries()].find(([u, h]) => u.endsWith(".mp3") && h.playing())?.[0];
       for (let i = 0; i < 600 && !playing(); i++) await new Promise((r) => setTimeout(r, 50));
       return { effects: [...new Set(effects())], playing: playing()?.slice("res/sounds/".length) ?? "none" };`,
    );
    expect(state.effects).toEqual(["loaded"]);
    expect(early).toEqual([]);
    expect(asked.filter((a) => a.startsWith("HEAD")).sort()).toEqual(music.map((m) => `HEAD ${m}`).sort());
    expect(asked.filter((a) => a.startsWith("GET") && a.endsWith(".wav"))).toHaveLength(17);
    expect(music).toContain(state.playing);
    expect(asked).toContain(`GET ${state.playing}`);
    expect(opened.errors, opened.errors.join("\n")).toEqual([]);
    await opened.close();
  });

  it("still starts, and plays the other sounds, when a sound fails to load", async () => {
    const opened = await openPage("/", {
      before: async (page) => {
        await page.route("**/res/sounds/combine.wav", (route) => route.fulfill({ status: 404, body: "" }));
      },
    });
    const { page } = opened;
    await entered(page);
    await homeDrawn(page);
    const state = await inGame<{ top: string; loaded: number; combine: string }>(
      page,
      `const { Sound } = await import("/src/engine/sound/Sound.ts");
       const howls = Sound.backend._howls;
       const loaded = () => [...howls.entries()].filter(([u, h]) => u.endsWith(".wav") && h.state() === "loaded").length;
       for (let i = 0; i < 600 && loaded() < 16; i++) await new Promise((r) => setTimeout(r, 50));
       return { top: StateModule.instance.topState().constructor.name, loaded: loaded(),
                combine: howls.get("res/sounds/combine.wav")?.state() ?? "none" };`,
    );
    expect(state).toEqual({ top: "GameState", loaded: 16, combine: "none" });
    expect(
      opened.errors.filter((e) => !/404|Not Found/.test(e)),
      opened.errors.join("\n"),
    ).toEqual([]);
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
    const offline = await inGame<{ top: string; userId: number }>(
      page,
      "return { top: StateModule.instance.topState().constructor.name, userId: user().UserId };",
    );
    expect(offline).toEqual({ top: "GameState", userId: 0 });
    await up?.();
    await page.waitForFunction(
      `import("/src/game/data/GameDataModule.ts").then(async ({ GameDataModule }) => {
         const { UserData } = await import("/src/game/data/UserData.ts");
         return GameDataModule.getData(UserData).UserId > 0;
       })`,
      null,
      { timeout: 30000, polling: 500 },
    );
    expect(opened.errors.filter((e) => !isNetworkFailure(e))).toEqual([]);
    await opened.close();
    // three page loads and a backend outage: a busy machine needs longer than one load's allowance
  }, 180000);
});

describe("cloud save in the browser", () => {
  it("saves to the backend, gets the cloud save back on a fresh device, and catches up after the server was down", async () => {
    const opened = await openPage("/");
    const { page } = opened;
    const loggedIn = () =>
      page.waitForFunction(
        `import("/src/game/data/GameDataModule.ts").then(async ({ GameDataModule }) => {
           const { UserData } = await import("/src/game/data/UserData.ts");
           return GameDataModule.getData(UserData).UserId > 0;
         })`,
        null,
        { timeout: 30000, polling: 200 },
      );
    const setCoin = (coin: number) => inGame<void>(page, `user().coin = ${coin}; GameDataModule.instance.markSync();`);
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
      const { now, output } = await inGame<{ now: number; output: number }>(
        page,
        `const { CombineData } = await import("/src/game/home/CombineData.ts");
         return { now: user().coin, output: GameDataModule.getData(CombineData).coinOutput };`,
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
    await page.waitForTimeout(500);
    await expectCoin(999);
    await up();
    await saveCoin(1000);
    await freshDevice();
    await expectCoin(1000);
    await screenshot(page, "cloud-save");
    expect(opened.errors.filter((e) => !isNetworkFailure(e))).toEqual([]);
    await opened.close();
    // three page loads and a backend outage: a busy machine needs longer than one load's allowance
  }, 180000);
});

/** What a cut-off backend leaves in the console: the browser's and the client's own failure lines. */
function isNetworkFailure(line: string): boolean {
  return /ERR_CONNECTION_REFUSED|ERR_FAILED|Failed to fetch|request (login|get-pack-data|set-pack-data|log-[a-z-]+) failed/.test(
    line,
  );
}
