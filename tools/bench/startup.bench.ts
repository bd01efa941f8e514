import { existsSync, readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, type Page as BrowserPage, chromium } from "playwright-core";
import { build, preview } from "vite";
import { chromiumPath } from "../../tests/e2e/harness";
import { budget, loadLine } from "./budget";

/**
 * Start-up time as players see it, on a production build served locally with
 * the local backend: the first paint of the loading screen (the page's own or
 * the game's, whichever comes first) beside a blank page that only starts
 * three.js and Pixi; a new player's first battle frame (a fresh device never
 * sees home at rest: the first level starts by itself) and a returning
 * player's home screen (a save at level 12 in local storage), each beside a
 * fair floor made of exactly that screen's pictures, models and programs (the
 * same context, its atlas and font pages uploaded, its scene, gun and zombie
 * linked, one frame drawn). On loopback and on a throttled phone link, after
 * one warm-up load of each page, the pages taking turns round after round,
 * with where the time goes and the machine's load average. Also what is
 * downloaded before home, by kind, and the draw calls of one frame of the
 * model page's battle field (18 zombies, a gun and a scene). Software WebGL:
 * compare the pairs, not the figures with a phone.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
/** Where the game keeps its save in local storage (and its version beside it, "…version"). */
const PACK_KEY = "app_vornholdpackData";
/** A returning player: level 12 (chapter 3's power station) with the sixth gun, back the same day. */
const RETURNING = { level: 12, gun: 6 };
/** A 20 Mbit/s link with 40 ms of latency, as the browser's network throttling gives it. */
const PHONE = { offline: false, latency: 40, downloadThroughput: (20e6 / 8) | 0, uploadThroughput: (20e6 / 8) | 0 };

interface Transfer {
  url: string;
  wire: number;
  raw: number;
}

interface Run {
  ms: number;
  transfers: Transfer[];
  /** Milestones of the page in ms from navigation: marks, and when the last script and the last file arrived. */
  steps: Record<string, number>;
}

async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--use-angle=swiftshader",
      "--enable-unsafe-swiftshader",
      "--disable-background-networking",
      "--no-first-run",
      "--disable-quic",
    ],
  });
}

/** Puts `save` in the page's local storage before its scripts run, dated today and left just now. */
async function withSave(page: BrowserPage, save: object): Promise<void> {
  await page.addInitScript(
    ([key, text]) => {
      const pack = JSON.parse(text) as { userData: Record<string, unknown> };
      pack.userData.day = new Date().toDateString();
      pack.userData.lastExitTime = Date.now();
      localStorage.setItem(key, JSON.stringify(pack));
      localStorage.setItem(key.replace(/packData$/, "version"), "1");
    },
    [PACK_KEY, JSON.stringify(save)] as const,
  );
}

/** The returning player's save: the guide long done, a few guns on the board and in the book. */
function returningSave(): object {
  const guns = Array.from({ length: RETURNING.gun }, (_, i) => i + 1);
  return {
    userData: {
      level: RETURNING.level,
      equipWeaponLevel: RETURNING.gun,
      coin: 20000,
      isGameNew: -1,
      isCombineNew: -1,
      isUnlockNew: -1,
      turnCount: 1,
    },
    combineData: {
      slots: [RETURNING.gun, RETURNING.gun - 1, RETURNING.gun - 2, 0, 0, 0, 0, 0, 0, 0],
      buyDatas: [],
      slotMaxLevel: RETURNING.gun,
    },
    illustratedData: { unlocks: guns, unReads: [] },
  };
}

/** One load of `url` in a fresh profile, with `save` (a save pack) in its local storage, until the page's `mark`. */
async function timeTo(browser: Browser, url: string, mark: string, throttle: boolean, save?: object): Promise<Run> {
  {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    if (save) await withSave(page, save);
    // main-thread tasks over 50 ms, to tell waiting from working
    await page.addInitScript(() => {
      const busy: { start: number; ms: number }[] = [];
      (globalThis as { __busy?: typeof busy }).__busy = busy;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) busy.push({ start: e.startTime, ms: e.duration });
      }).observe({ type: "longtask", buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    if (throttle) await cdp.send("Network.emulateNetworkConditions", PHONE);
    const urls = new Map<string, string>();
    const transfers: Transfer[] = [];
    let done = false;
    cdp.on("Network.responseReceived", (e) => urls.set(e.requestId, e.response.url));
    cdp.on("Network.dataReceived", (e) => {
      const t = transfers.find((x) => x.url === e.requestId);
      if (t) t.raw += e.dataLength;
      else if (!done) transfers.push({ url: e.requestId, wire: 0, raw: e.dataLength });
    });
    cdp.on("Network.loadingFinished", (e) => {
      const t = transfers.find((x) => x.url === e.requestId);
      if (t && !done) t.wire = e.encodedDataLength;
      else if (!t && !done) transfers.push({ url: e.requestId, wire: e.encodedDataLength, raw: 0 });
    });
    await page.goto(url);
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark, { timeout: 120000 });
    done = true;
    const { ms, steps, files } = await page.evaluate((m) => {
      const at = performance.getEntriesByName(m)[0]!.startTime;
      const out: Record<string, number> = {};
      const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
      if (nav) {
        out["page arrived"] = nav.responseEnd;
        out["document parsed"] = nav.domContentLoadedEventEnd;
      }
      for (const e of performance.getEntriesByType("mark"))
        if (e.name.startsWith("vornhold:") && !e.name.startsWith("vornhold:load:") && e.startTime <= at)
          out[e.name.slice(9)] = e.startTime;
      const busy = (globalThis as { __busy?: { start: number; ms: number }[] }).__busy ?? [];
      out["main thread busy"] = busy.filter((b) => b.start < at).reduce((a, b) => a + b.ms, 0);
      const files = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((r) => r.responseEnd <= at)
        .map((r) => ({ url: r.name, start: r.startTime, end: r.responseEnd }));
      return { ms: at, steps: out, files };
    }, mark);
    let any = 0;
    for (const f of files) {
      if (!f.url.startsWith("http")) continue;
      if (kindOf(f.url) !== "code") steps["first file asked"] = Math.min(steps["first file asked"] ?? f.start, f.start);
      const name = `last ${kindOf(f.url)} in`;
      steps[name] = Math.max(steps[name] ?? 0, f.end);
      any = Math.max(any, f.end);
    }
    steps["last file in"] = any;
    for (const t of transfers) t.url = urls.get(t.url) ?? t.url;
    await context.close();
    return { ms, transfers, steps };
  }
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function kindOf(url: string): string {
  const path = new URL(url).pathname;
  if (/\.(js|mjs|css|html)$/.test(path) || path === "/") return "code";
  if (path.startsWith("/res/atlas/")) return path.endsWith(".json") ? "atlas data" : "atlas pages";
  if (path.startsWith("/font/")) return "fonts";
  if (path.startsWith("/res/sounds/")) return "sounds";
  if (path.endsWith(".glb")) return "models";
  if (path.endsWith(".json")) return "data";
  return "other";
}

interface Download {
  lines: string[];
  wire: number;
  raw: number;
  jsGzip: number;
  sounds: number;
}

/** What one run downloaded by kind; the scripts also gzipped from the build, as a server sends them. */
function download(run: Run, outDir: string): Download {
  const byKind = new Map<string, { files: number; wire: number; raw: number }>();
  const js = { wire: 0, raw: 0, gzip: 0 };
  for (const t of run.transfers) {
    if (!t.url.startsWith("http")) continue;
    const k = kindOf(t.url);
    const row = byKind.get(k) ?? { files: 0, wire: 0, raw: 0 };
    row.files++;
    row.wire += t.wire;
    row.raw += t.raw;
    byKind.set(k, row);
    const path = new URL(t.url).pathname;
    if (/\.m?js$/.test(path)) {
      js.wire += t.wire;
      js.raw += t.raw;
      const file = join(outDir, decodeURIComponent(path));
      js.gzip += existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : t.wire;
    }
  }
  const kb = (n: number) => `${(n / 1024).toFixed(0).padStart(6)} KB`;
  const lines = [...byKind.entries()]
    .sort((a, b) => b[1].wire - a[1].wire)
    .map(
      ([k, r]) => `  ${k.padEnd(12)} ${String(r.files).padStart(3)} files ${kb(r.wire)} on the wire ${kb(r.raw)} raw`,
    );
  const total = [...byKind.values()].reduce(
    (a, r) => ({ files: a.files + r.files, wire: a.wire + r.wire, raw: a.raw + r.raw }),
    { files: 0, wire: 0, raw: 0 },
  );
  lines.push(
    `  ${"total".padEnd(12)} ${String(total.files).padStart(3)} files ${kb(total.wire)} on the wire ${kb(total.raw)} raw (goal before home ≤ 1126 KB, no sounds)`,
  );
  lines.push(
    `  ${"of it JS".padEnd(12)}           ${kb(js.wire)} on the wire ${kb(js.raw)} raw ${kb(js.gzip)} gzip -9 (goal ≤ 600 KB gzip)`,
  );
  return { lines, wire: total.wire, raw: total.raw, jsGzip: js.gzip, sounds: byKind.get("sounds")?.files ?? 0 };
}

/** Median time of each milestone over the runs, in order, with the step from the one before. */
function stepLines(runs: Run[]): string[] {
  const names = new Set(runs.flatMap((r) => Object.keys(r.steps)));
  names.delete("main thread busy");
  const rows = [...names]
    .map((name) => ({
      name,
      ms: median(runs.map((r) => r.steps[name]).filter((x): x is number => x !== undefined)),
    }))
    .sort((a, b) => a.ms - b.ms);
  let before = 0;
  const lines = rows.map((r) => {
    const line = `    ${r.name.padEnd(22)} ${r.ms.toFixed(0).padStart(6)} ms  (+${(r.ms - before).toFixed(0)})`;
    before = r.ms;
    return line;
  });
  const busy = median(runs.map((r) => r.steps["main thread busy"] ?? 0));
  lines.push(`    ${"in tasks over 50 ms".padEnd(22)} ${busy.toFixed(0).padStart(6)} ms of it`);
  return lines;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string };
  children?: number[];
}

/**
 * One start-up under the sampling profiler: the named functions that hold the
 * most time (with what they call), and the time the main thread sat idle.
 */
async function profileStart(browser: Browser, url: string, mark: string, save?: object): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    if (save) await withSave(page, save);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    await cdp.send("Profiler.start");
    await page.goto(url);
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark, { timeout: 120000 });
    const { profile } = (await cdp.send("Profiler.stop")) as {
      profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
    };
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const self = new Map<number, number>();
    profile.samples.forEach((id, i) => {
      self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0));
    });
    const inclusive = new Map<string, number>();
    let idle = 0;
    let all = 0;
    for (const [id, us] of self) {
      all += us;
      if (byId.get(id)?.callFrame.functionName === "(idle)") idle += us;
      const seen = new Set<string>();
      for (let p: number | undefined = id; p !== undefined; p = parent.get(p)) {
        const name = byId.get(p)?.callFrame.functionName ?? "";
        // minified one- and two-letter names say nothing
        if (name.length < 3 || name.startsWith("(") || seen.has(name)) continue;
        seen.add(name);
        inclusive.set(name, (inclusive.get(name) ?? 0) + us);
      }
    }
    const ms = (us: number) => `${(us / 1000).toFixed(0).padStart(6)} ms`;
    const lines = [`    ${"sampled".padEnd(26)} ${ms(all)}, idle ${ms(idle).trim()}`];
    for (const [name, us] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 14))
      lines.push(`    ${name.padEnd(26)} ${ms(us)}`);
    return lines;
  } finally {
    await context.close();
  }
}

async function drawCalls(browser: Browser, base: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/tests/e2e/pages/models.html?view=bench`);
    await page.waitForFunction(() => (globalThis as { __models?: unknown }).__models !== undefined, null, {
      timeout: 120000,
    });
    return await page.evaluate(() => (globalThis as { __models?: { drawCalls: number } }).__models!.drawCalls);
  } finally {
    await context.close();
  }
}

/** The first screens' pictures: the start-up atlas (home's and the first battle's frames) and the font pages. */
const FIRST_PAGES = ["/res/atlas/first.webp", "/font/yazi.webp", "/font/btnFont.webp"];
const HOME_PAGES = FIRST_PAGES;
const BATTLE_PAGES = FIRST_PAGES;

/** A fair floor's query: `pages`, and the scene of `level`'s chapter, the gun of `gunLevel` and the zombie, read from the tables. */
function fairFloorQuery(pages: readonly string[], level: number, gunLevel: number): string {
  const table = <T>(name: string) => JSON.parse(readFileSync(join("public/res/data", `${name}.json`), "utf8")) as T[];
  // five levels a chapter
  const chapter = table<{ id: number; sceneId: number }>("chapter").find((c) => c.id === Math.ceil(level / 5));
  const scene = table<{ id: number; resName: string; fogColor: string }>("scene").find(
    (r) => r.id === chapter?.sceneId,
  );
  const gun = table<{ level: number; resName: string }>("weapon").find((w) => w.level === gunLevel);
  if (!scene || !gun) throw new Error(`tables without level ${level}'s scene or gun ${gunLevel}`);
  const models = [scene.resName, gun.resName, "Zombie"].map((m) => `/res/scene/${m}.glb`);
  return `?pages=${pages.join(",")}&models=${models.join(",")}&fog=${scene.fogColor}`;
}

interface Page {
  name: string;
  path: string;
  mark: string;
  save?: object;
  runs: Run[];
}

const ms = (x: number) => `${x.toFixed(0)} ms`;
const spread = (xs: number[]) => `${ms(Math.min(...xs))}–${ms(Math.max(...xs))}`;
const at = (page: Page, step: string) =>
  median(page.runs.map((r) => (step === "end" ? r.ms : r.steps[step])).filter((x): x is number => x !== undefined));

export default async function run(): Promise<void> {
  const { startServer } = await import("../../server/startServer");
  const gameKey = "benchKey0001";
  const backend = await startServer({ port: 0, host: "127.0.0.1", db: ":memory:", gameKey, origin: "*" });
  process.env.VITE_BACKEND_URL = `${backend.url}/{gameid}/`;
  process.env.VITE_GAME_KEY = gameKey;
  process.env.VITE_HOST_MODE = "none";
  const outDir = "dist-bench";
  await build({
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: {
          main: "index.html",
          floor: "tests/e2e/pages/floor.html",
          floorHome: "tests/e2e/pages/floorHome.html",
          models: "tests/e2e/pages/models.html",
        },
      },
    },
  });
  const server = await preview({ build: { outDir }, preview: { port: 0, host: "127.0.0.1" }, logLevel: "warn" });
  const port = (server.httpServer.address() as AddressInfo).port;
  const base = `http://127.0.0.1:${port}`;
  const browser = await launch();
  try {
    for (const [label, throttle] of [
      ["loopback", false],
      ["20 Mbit/s, 40 ms", true],
    ] as const) {
      const pages: Page[] = [
        {
          name: "blank page (three.js + Pixi only)",
          path: "/tests/e2e/pages/floor.html",
          mark: "vornhold:floor-ready",
          runs: [],
        },
        {
          name: "fair floor of the first battle (level 1)",
          path: `/tests/e2e/pages/floorHome.html${fairFloorQuery(BATTLE_PAGES, 1, 1)}`,
          mark: "vornhold:floor-ready",
          runs: [],
        },
        { name: "new player, to the first battle frame", path: "/", mark: "vornhold:battle-drawn", runs: [] },
        {
          name: `fair floor of home (level ${RETURNING.level})`,
          path: `/tests/e2e/pages/floorHome.html${fairFloorQuery(HOME_PAGES, RETURNING.level, RETURNING.gun)}`,
          mark: "vornhold:floor-ready",
          runs: [],
        },
        {
          name: `returning player (level ${RETURNING.level}), to home drawn`,
          path: "/",
          mark: "vornhold:home-drawn",
          save: returningSave(),
          runs: [],
        },
      ];
      const load = (page: Page) => timeTo(browser, base + page.path, page.mark, throttle, page.save);
      // the first load of a browser pays for starting it: once each, not counted
      for (const page of pages) await load(page);
      const loadBefore = loadLine();
      // the pages take turns, so a busy moment of the machine falls on all of them alike
      for (let round = 0; round < ROUNDS; round++) for (const page of pages) page.runs.push(await load(page));
      const [blank, battleFloor, newPlayer, homeFloor, returning] = pages as [Page, Page, Page, Page, Page];
      console.log(`start-up on ${label}, ${ROUNDS} rounds (median, spread min–max):`);
      console.log(`  ${loadBefore} before the rounds, ${loadLine()} after`);
      for (const page of pages) {
        const xs = page.runs.map((r) => r.ms);
        console.log(
          `  ${page.name.padEnd(46)} ${ms(median(xs)).padStart(8)}  ${spread(xs)}  [${xs.map((x) => x.toFixed(0)).join(", ")}]`,
        );
        for (const line of stepLines(page.runs)) console.log(line);
      }
      const link = throttle ? "20 Mbit/s" : "loopback";
      // the earliest picture of the loading screen: the page's own, else the game's
      const paints = [newPlayer, returning]
        .flatMap((p) => p.runs)
        .map((r) => Math.min(r.steps["page-loading-drawn"] ?? Infinity, r.steps["loading-drawn"] ?? Infinity))
        .filter((x) => Number.isFinite(x));
      const paint = paints.length ? median(paints) : Number.NaN;
      const blankMs = at(blank, "end");
      const toBlank = paint / blankMs;
      budget(
        `loading screen's first paint against the blank page (${link})`,
        `${toBlank.toFixed(2)}× (${ms(paint)}, spread ${paints.length ? spread(paints) : "-"}, against ${ms(blankMs)})`,
        "≤ 0.8×",
        toBlank <= 0.8,
      );
      if (!throttle && paints.length > 0 && !(toBlank <= 0.8)) {
        console.log("  where the time to the loading screen goes (sampling profile, time with callees):");
        for (const line of await profileStart(browser, `${base}/`, "vornhold:loading-drawn")) console.log(line);
      }
      const against = (screen: string, game: Page, floor: Page) => {
        const r = at(game, "end") / at(floor, "end");
        budget(
          `${screen} against its fair floor (${link})`,
          `${r.toFixed(2)} (${ms(at(game, "end"))} against ${ms(at(floor, "end"))}; against the blank page ${(at(game, "end") / blankMs).toFixed(2)})`,
          "≤ 1.2",
          r <= 1.2,
        );
        return r <= 1.2;
      };
      const battleOk = against("a new player's first battle frame", newPlayer, battleFloor);
      const homeOk = against("a returning player's home", returning, homeFloor);
      if (!throttle) {
        // one profile, of the screen that missed
        const missed = homeOk ? (battleOk ? undefined : newPlayer) : returning;
        if (missed) {
          console.log(`  where the time goes, ${missed.name} (sampling profile, time with callees):`);
          for (const line of await profileStart(browser, `${base}/`, missed.mark, missed.save)) console.log(line);
        }
        console.log("first download before a returning player's home, by kind:");
        const d = download(returning.runs[0]!, outDir);
        for (const line of d.lines) console.log(line);
        budget(
          "first download before home",
          `${(d.wire / 1024 / 1024).toFixed(2)} MB on the wire (${(d.raw / 1024 / 1024).toFixed(2)} MB raw), ${d.sounds} sound files, JS ${(d.jsGzip / 1024).toFixed(0)} KB gzip`,
          "≤ 1.1 MB, no sounds, JS ≤ 600 KB gzip",
          d.wire <= 1.1 * 1024 * 1024 && d.sounds === 0 && d.jsGzip <= 600 * 1024,
        );
        console.log("first download before a new player's first battle frame, by kind:");
        for (const line of download(newPlayer.runs[0]!, outDir).lines) console.log(line);
      }
    }
    console.log(
      `draw calls, one frame of the model page's battle field (18 zombies, a gun, Scene1): ${await drawCalls(browser, base)} (three.js only)`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await backend.close();
  }
}
