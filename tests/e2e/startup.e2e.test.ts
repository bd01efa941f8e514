import { mkdirSync, writeFileSync } from "node:fs";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { backendDown, openPage, screenshot } from "./harness";
import {
  gameErrors,
  gameTime,
  HOME_READY,
  inGame,
  NETWORK_DOWN,
  preparedSave,
  press,
  until,
  waitFor,
  waitUntil,
} from "./PlayerBot";

/** The start-up's modules, beside PlayerBot's reads (the dev server hands out the live instances). */
const SETUP = `
  const { GameCenter } = await import("/src/base/GameCenter.ts");
  const { StateModule } = await import("/src/base/state/StateModule.ts");
  const { LoadingUI } = await import("/src/game/ui/loading/LoadingUI.ts");
  const { LoadingView } = await import("/src/game/ui/loading/LoadingView.ts");`;

const read = <T>(page: Page, body: string): Promise<T> => inGame<T>(page, body, SETUP);

const entered = (page: Page, timeout = 60000) =>
  page.waitForFunction(() => performance.getEntriesByName("vornhold:game-entered").length > 0, null, { timeout });

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

async function pixels(png: Buffer) {
  const img = await loadImage(png);
  const ctx = createCanvas(img.width, img.height).getContext("2d");
  ctx.drawImage(img, 0, 0);
  return ctx.getImageData(0, 0, img.width, img.height);
}

/** The largest difference of a channel between pixel `i` of two images. */
const channelGap = (a: Uint8ClampedArray, b: Uint8ClampedArray | null, i: number): number =>
  Math.max(...[0, 1, 2].map((c) => Math.abs(a[i + c]! - (b ? b[i + c]! : 0))));

/**
 * How many pixels of two screenshots differ by more than `tolerance` in a channel, outside `skip`;
 * writes the difference (white where they differ, blue where skipped) to test-results/`name`.png.
 */
async function differing(a: Buffer, b: Buffer, skip: Box[], name: string, tolerance = 24): Promise<number> {
  const [da, db] = await Promise.all([pixels(a), pixels(b)]);
  expect([db.width, db.height]).toEqual([da.width, da.height]);
  const out = createCanvas(da.width, da.height);
  const diff = out.getContext("2d").createImageData(da.width, da.height);
  let n = 0;
  for (let y = 0; y < da.height; y++)
    for (let x = 0; x < da.width; x++) {
      const i = (y * da.width + x) * 4;
      diff.data[i + 3] = 255;
      if (skip.some((r) => x >= r.x && x < r.x + r.w && y >= r.y && y < r.y + r.h)) diff.data[i + 2] = 96;
      else if (channelGap(da.data, db.data, i) > tolerance) {
        n++;
        diff.data.fill(255, i, i + 3);
      }
    }
  out.getContext("2d").putImageData(diff, 0, 0);
  mkdirSync("test-results", { recursive: true });
  writeFileSync(`test-results/${name}.png`, await out.encode("png"));
  return n;
}

/** The share of a screenshot's pixels that are not black. */
async function litShare(png: Buffer): Promise<number> {
  const d = await pixels(png);
  let n = 0;
  for (let i = 0; i < d.data.length; i += 4) if (channelGap(d.data, null, i) > 24) n++;
  return n / (d.width * d.height);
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
    for (const url of ["res/atlas/first.atlas", "res/data/level.json", "res/scene/Zombie.lh", "font/yazi.fnt"])
      expect(after).toContain(url);
    // the page itself asks for the loading screen's description and page before any other file
    expect(requests.slice(0, 2).sort()).toEqual(["/res/atlas/loading.json", "/res/atlas/loading.webp"]);
    expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    await opened.close();
  });

  // a phone, a taller phone (scaled to the width), a tablet (scaled to the height) and a landscape window (a box)
  it.each([
    [375, 667, 2],
    [390, 844, 2],
    [768, 1024, 1],
    [1280, 720, 1],
  ])(
    "draws the loading screen's pictures from the page before the code runs, and the game's own takes over without a jump (%d × %d at %d×)",
    async (width, height, deviceScaleFactor) => {
      let code = () => {};
      const codeHeld = new Promise<void>((resolve) => {
        code = resolve;
      });
      let tables = () => {};
      const tablesHeld = new Promise<void>((resolve) => {
        tables = resolve;
      });
      const asked: string[] = [];
      const opened = await openPage("/", {
        width,
        height,
        deviceScaleFactor,
        waitUntil: "commit",
        before: async (page) => {
          page.on("request", (r) => asked.push(new URL(r.url()).pathname));
          // the game's code waits, and so do its tables, which keeps its bar empty for the picture
          await page.route("**/src/main.ts", async (route) => {
            await codeHeld;
            await route.continue();
          });
          await page.route("**/res/data/**", async (route) => {
            await tablesHeld;
            await route.continue();
          });
        },
      });
      const { page } = opened;
      try {
        await page.waitForFunction(() => performance.getEntriesByName("vornhold:page-loading-drawn").length > 0);
        const early = await page.evaluate(() => ({
          game: (globalThis as { __game?: unknown }).__game !== undefined,
          canvases: document.querySelectorAll("canvas").length,
        }));
        // only the page's own canvas: the game has not even made its display
        expect(early).toEqual({ game: false, canvases: 1 });
        const shot = `${width}x${height}`;
        const byPage = await page.screenshot({ path: `test-results/startup-page-picture-${shot}.png` });
        code();
        await page.waitForFunction(() => performance.getEntriesByName("vornhold:loading-drawn").length > 0, null, {
          timeout: 60000,
        });
        await page.waitForFunction(() => document.getElementById("loading-picture") === null);
        const byGame = await page.screenshot({ path: `test-results/startup-game-loading-${shot}.png` });
        // the game writes its texts over the same pictures: the tip, the version, the percentage
        const { labels, box } = await read<{ labels: Box[]; box: Box }>(
          page,
          `const ui = UIModule.instance.getUI(LoadingUI).getView(LoadingView).ui;
         const r = document.querySelector("#stage canvas").getBoundingClientRect();
         const dpr = devicePixelRatio;
         const labels = [ui.tfTip, ui.tfVersion, ui.tfProgress, ui.tfUserId].filter((n) => n.visible).map((n) => {
           const a = n.localToGlobal({ x: 0, y: 0 });
           const b = n.localToGlobal({ x: n.width, y: n.height });
           return { x: r.left * dpr + a.x - 8, y: a.y - 8, w: b.x - a.x + 16, h: b.y - a.y + 16 };
         });
         return { labels, box: { x: r.left * dpr, y: 0, w: r.width * dpr, h: r.height * dpr } };`,
        );
        const moved = await differing(byPage, byGame, labels, `startup-loading-difference-${shot}`);
        // an edge that falls between two pixels may be blended by one and not the other: a row at most
        expect(moved).toBeLessThan(box.w);
        // not two black screens: the picture is there (a landscape window shows it in a box)
        expect(await litShare(byPage)).toBeGreaterThan(
          (0.7 * box.w * box.h) / (width * height * deviceScaleFactor ** 2),
        );
        tables();
        await entered(page);
        // the page handed its copies of the atlas to the game
        expect(asked.filter((path) => path.startsWith("/res/atlas/loading."))).toEqual([
          "/res/atlas/loading.json",
          "/res/atlas/loading.webp",
        ]);
        expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
      } finally {
        code();
        tables();
        await opened.close();
      }
    },
  );

  // a new player's first screen is the first battle (home starts it by itself), a returning player's is home
  it.each([
    ["a new player", "vornhold:battle-drawn", undefined],
    [
      "a returning player",
      "vornhold:home-drawn",
      preparedSave({
        userData: { level: 3, coin: 500, isGameNew: -1, isCombineNew: -1, turnCount: 1 },
        combineData: { slots: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: 1 },
        illustratedData: { unlocks: [1], unReads: [] },
      }),
    ],
  ])(
    "%s: loads the full atlases, later screens' font and the effects only once the first screen is drawn, and streams the music only when it plays",
    async (_who, firstScreen, save) => {
      const asked: string[] = [];
      /** Sound, full atlas and later font requests made before the first screen was drawn (the resource list of a dev page overflows). */
      const early: string[] = [];
      const opened = await openPage("/", {
        before: async (page) => {
          await save?.(page);
          page.on("request", (r) => {
            const path = new URL(r.url()).pathname;
            if (path.startsWith("/res/sounds/")) asked.push(`${r.method()} ${path.slice("/res/sounds/".length)}`);
          });
          await page.route(
            /\/(res\/sounds\/|res\/atlas\/(index|game|activity|weapon|anim)\.|font\/brownFont\.)/,
            async (route) => {
              const drawn = await page
                .evaluate((mark) => performance.getEntriesByName(mark).length > 0, firstScreen)
                .catch(() => false);
              if (!drawn) early.push(new URL(route.request().url()).pathname);
              await route.continue();
            },
          );
        },
      });
      const { page } = opened;
      await entered(page);
      await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, firstScreen, {
        timeout: 60000,
      });
      const music = ["gameBgm.mp3", "indexBgm.mp3", "bonus_bgm.mp3"];
      const SOUND = `
      const { Sound } = await import("/src/engine/sound/Sound.ts");
      const backend = Sound.backend;
      const effects = () => [...backend._howls.entries()].filter(([u]) => u.endsWith(".wav")).map(([u, h]) => h.state());
      const playing = () => [...backend._howls.entries()].find(([u, h]) => u.endsWith(".mp3") && h.playing())?.[0];`;
      await until(
        page,
        "return effects().length === 17 && effects().every((s) => s === 'loaded');",
        30000,
        "the effects loaded",
        SOUND,
      );
      // the music asked for meanwhile starts with the first screen: the battle's for a new player, home's for a returning one
      await until(page, "return !!playing();", 30000, "the music playing", SOUND);
      const state = await inGame<{ effects: string[]; playing: string }>(
        page,
        `return { effects: [...new Set(effects())], playing: playing()?.slice("res/sounds/".length) ?? "none" };`,
        SOUND,
      );
      expect(state.effects).toEqual(["loaded"]);
      expect(early).toEqual([]);
      expect(asked.filter((a) => a.startsWith("HEAD")).sort()).toEqual(music.map((m) => `HEAD ${m}`).sort());
      expect(asked.filter((a) => a.startsWith("GET") && a.endsWith(".wav"))).toHaveLength(17);
      expect(music).toContain(state.playing);
      expect(asked).toContain(`GET ${state.playing}`);
      expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
      await opened.close();
    },
  );

  it("still starts, and plays the other sounds, when a sound fails to load", async () => {
    const opened = await openPage("/", {
      before: async (page) => {
        await page.route("**/res/sounds/combine.wav", (route) => route.fulfill({ status: 404, body: "" }));
      },
    });
    const { page } = opened;
    await entered(page);
    // a new player's first screen is the battle home starts by itself
    await page.waitForFunction(() => performance.getEntriesByName("vornhold:battle-drawn").length > 0, null, {
      timeout: 60000,
    });
    const SOUND = `
      const { Sound } = await import("/src/engine/sound/Sound.ts");
      const howls = Sound.backend._howls;
      const loaded = () => [...howls.entries()].filter(([u, h]) => u.endsWith(".wav") && h.state() === "loaded").length;`;
    await until(page, "return loaded() >= 16;", 30000, "the other effects loaded", SOUND);
    const state = await inGame<{ top: string; loaded: number; combine: string }>(
      page,
      `return { top: StateModule.instance.topState().constructor.name, loaded: loaded(),
                combine: howls.get("res/sounds/combine.wav")?.state() ?? "none" };`,
      `${SETUP}${SOUND}`,
    );
    expect(state).toEqual({ top: "GameState", loaded: 16, combine: "none" });
    // the sound answered 404 on purpose
    expect(gameErrors(opened.errors, [/404|Not Found/]), opened.errors.join("\n")).toEqual([]);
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
  }, 900_000);
});

describe("cloud save in the browser", () => {
  it("saves to the backend, gets the cloud save back on a fresh device, and catches up after the server was down", async () => {
    // a returning player at home with coins for a few guns: each press of Buy changes the save
    const opened = await openPage("/", {
      before: preparedSave({
        userData: { level: 2, coin: 5000, isGameNew: -1, isCombineNew: -1, turnCount: 1 },
        combineData: { slots: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: 1 },
        illustratedData: { unlocks: [1], unReads: [] },
      }),
    });
    const { page } = opened;
    const atHome = () => waitFor(page, `${HOME_READY} && user.UserId > 0`, 60000, "home, logged in");
    /** Presses Buy, as a player does, and waits for the new gun on the board; returns the board. */
    const buy = async () => {
      const before = await read<number>(page, "return board().filter((v) => v > 0).length;");
      await press(page, "home()?.btnBuy");
      await waitFor(page, `board().filter((v) => v > 0).length === ${before + 1}`, 10000, "the bought gun");
      return read<number[]>(page, "return board();");
    };
    /** Buys and waits until the backend has taken the save the purchase made. */
    const buyAndStore = async () => {
      const stored = page.waitForResponse(
        async (r) => r.url().endsWith("/set-pack-data") && (await r.json()).code === 0,
        { timeout: 60000 },
      );
      const board = await buy();
      await stored;
      return board;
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
      await atHome();
    };

    await atHome();
    const first = await buyAndStore();
    await freshDevice();
    expect(await read<number[]>(page, "return board();")).toEqual(first);

    // bought while the server is down: kept on the device, and sent with the next save once it is back
    const up = await backendDown(page);
    const offline = await buy();
    await gameTime(page, 500);
    expect(await read<number[]>(page, "return board();")).toEqual(offline);
    await up();
    const last = await buyAndStore();
    expect(last.filter((v) => v > 0).length).toBe(offline.filter((v) => v > 0).length + 1);
    await freshDevice();
    expect(await read<number[]>(page, "return board();")).toEqual(last);
    await screenshot(page, "cloud-save");
    expect(gameErrors(opened.errors, NETWORK_DOWN), opened.errors.join("\n")).toEqual([]);
    await opened.close();
    // three page loads and a backend outage: a busy machine needs longer than one load's allowance
  }, 900_000);
});
