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

/** Cuts the page off from the backend, as a stopped server would; returns the way back. */
async function backendDown(page: Page): Promise<() => Promise<void>> {
  const pattern = `${new URL(backendUrl()).origin}/**`;
  await page.route(pattern, (route) => route.abort("connectionrefused"));
  return () => page.unroute(pattern);
}

describe("start-up in the browser", () => {
  it("shows the loading screen with its logo, tips and a moving bar, then logs in and enters the game", async () => {
    const opened = await openPage("/");
    const { page } = opened;
    await page.waitForFunction(() => (globalThis as { __game?: unknown }).__game !== undefined);
    // Read the bar every frame from inside the page: loading is quicker than a round trip.
    await inGame<void>(
      page,
      `const w = globalThis; w.__readings = [];
       const read = () => {
         const ui = UIModule.instance.getUI(LoadingUI)?.getView(LoadingView)?.ui;
         if (ui) w.__readings.push(ui.tfProgress.text);
         if (performance.getEntriesByName("vornhold:game-entered").length === 0) requestAnimationFrame(read);
       };
       read();`,
    );
    await page.waitForFunction(
      () => ((globalThis as { __readings?: string[] }).__readings ?? []).some((t) => t !== "100%"),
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
  });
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
  });
});

/** What a cut-off backend leaves in the console: the browser's and the client's own failure lines. */
function isNetworkFailure(line: string): boolean {
  return /ERR_CONNECTION_REFUSED|ERR_FAILED|Failed to fetch|request (login|get-pack-data|set-pack-data|log-[a-z-]+) failed/.test(
    line,
  );
}
