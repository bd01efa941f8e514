import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { basename, dirname, join } from "node:path";
import { gzipSync } from "node:zlib";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { MaxRectsPacker } from "maxrects-packer/dist/maxrects-packer.mjs";
import { type Browser, type Page as BrowserPage, chromium } from "playwright-core";
import { build, createServer, preview } from "vite";
import { type FirstAtlasName, ResConfig } from "../../src/game/config/ResConfig";
import { chromiumPath } from "../../tests/e2e/harness";
import { WEBP_QUALITY } from "../lib/atlas";
import { budget, busyShare, coreLine, coreTimes, loadLine, ownCores } from "./budget";
import { gameBackend } from "./gameBackend";

/**
 * Start-up time as players see it, on a production build served locally with
 * the local backend: the first paint of the loading screen (the page's own or
 * the game's, whichever comes first) beside a blank page that only starts
 * three.js and Pixi, and beside a truly empty page; a new player's first
 * battle frame (a fresh device never sees home: the first level starts by
 * itself) and a returning player's home screen (a save at level 12 in local
 * storage), each beside a fair floor made of exactly that screen's pictures,
 * models and programs (the same context, an atlas page of just the frames the
 * screen draws, as recorded from the game itself, and its font pages
 * uploaded, its scene, gun and zombie linked, one frame drawn). On loopback
 * and on a throttled phone link, after one warm-up load of each page, the
 * pages taking turns round after round, with where the time goes, how long
 * the first screen's frame waited on program links, and how busy the bench's
 * own cores were. Also what is downloaded before each first screen, by kind,
 * and the draw calls of one frame of the model page's battle field (18
 * zombies, a gun and a scene). Software WebGL: compare the pairs, not the
 * figures with a phone.
 *
 * Alone on quiet cores: `taskset -c 10-14 npm run bench startup` (BENCH_ROUNDS
 * sets the rounds, 7 by default).
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
/** Where the game keeps its save in local storage (and its version beside it, "…version"). */
const PACK_KEY = "app_vornholdpackData";
/** A returning player: level 12 (chapter 3's power station) with the sixth gun, back the same day. */
const RETURNING = { level: 12, gun: 6 };
/** A 20 Mbit/s link with 40 ms of latency, as the browser's network throttling gives it. */
const PHONE = { offline: false, latency: 40, downloadThroughput: (20e6 / 8) | 0, uploadThroughput: (20e6 / 8) | 0 };

/**
 * Bytes of one request: wire is the encoded size that crossed the network, raw the size after
 * decoding. While the page loads, url holds the browser's request id and is replaced by the
 * address at the end.
 */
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
  /** The frame that ended with the mark: its length, and its waits on programs first asked about in it. */
  frame: FrameWait;
}

interface FrameWait {
  ms: number;
  linkMs: number;
  links: string[];
}

/**
 * Before the page's scripts: times each WebGL program's first question after
 * its link (the question waits for the link), and notes when each frame began.
 */
async function watchLinks(page: BrowserPage): Promise<void> {
  await page.addInitScript(() => {
    const w = globalThis as unknown as { __asked: { name: string; at: number; ms: number }[]; __frames: number[] };
    w.__asked = [];
    w.__frames = [];
    if (typeof WebGL2RenderingContext === "undefined") return;
    const proto = WebGL2RenderingContext.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
    const source = new WeakMap<object, string>();
    const names = new WeakMap<object, string>();
    const linked = new WeakSet<object>();
    const asked = new WeakSet<object>();
    const shaderSource = proto.shaderSource!;
    proto.shaderSource = function (this: unknown, shader: unknown, text: unknown) {
      source.set(shader as object, text as string);
      return shaderSource.call(this, shader, text);
    };
    const attach = proto.attachShader!;
    proto.attachShader = function (this: unknown, program: unknown, shader: unknown) {
      const name = /#define SHADER_NAME (\S+)/.exec(source.get(shader as object) ?? "")?.[1];
      if (name) names.set(program as object, name);
      return attach.call(this, program, shader);
    };
    const link = proto.linkProgram!;
    proto.linkProgram = function (this: unknown, program: unknown) {
      linked.add(program as object);
      return link.call(this, program);
    };
    const questions = ["getProgramParameter", "getProgramInfoLog", "getUniformLocation", "getActiveUniform"];
    for (const q of [...questions, "getAttribLocation", "getActiveAttrib", "getUniformBlockIndex"]) {
      const f = proto[q]!;
      proto[q] = function (this: unknown, program: unknown, ...rest: unknown[]) {
        const p = program as object;
        // the parallel compile's status does not wait
        if (!p || !linked.has(p) || asked.has(p) || (q === "getProgramParameter" && rest[0] === 0x91b1))
          return f.call(this, program, ...rest);
        asked.add(p);
        const at = performance.now();
        const r = f.call(this, program, ...rest);
        w.__asked.push({ name: names.get(p) ?? "?", at, ms: performance.now() - at });
        return r;
      };
    }
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) =>
      raf((t) => {
        w.__frames.push(performance.now());
        cb(t);
      });
  });
}

/** The frame that ended with `mark`, and the program links it waited on. */
function frameWait(page: BrowserPage, mark: string): Promise<FrameWait> {
  return page.evaluate((m) => {
    const w = globalThis as unknown as { __asked?: { name: string; at: number; ms: number }[]; __frames?: number[] };
    const end = performance.getEntriesByName(m)[0]!.startTime;
    // a page that draws once without a frame loop has no frame of its own
    const start = Math.max(Number.NEGATIVE_INFINITY, ...(w.__frames ?? []).filter((f) => f <= end));
    const inFrame = (w.__asked ?? []).filter((a) => a.at >= start && a.at <= end);
    return {
      ms: Number.isFinite(start) ? end - start : Number.NaN,
      linkMs: inFrame.reduce((a, b) => a + b.ms, 0),
      links: inFrame.map((a) => a.name),
    };
  }, mark);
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
    await watchLinks(page);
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
    const frame = await frameWait(page, mark);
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
    return { ms, transfers, steps, frame };
  }
}

/**
 * Sorts a copy and takes the upper middle: of 7 values the fourth, of 4 values the third. An empty
 * list gives undefined, in spite of the declared type.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * The order of the tests matters: a JSON file under /res/atlas/ has to be caught as atlas data
 * before the general .json test calls it data.
 */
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

/**
 * The printable table of one load together with the totals that the download budget is checked
 * against.
 */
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
    `  ${"total".padEnd(12)} ${String(total.files).padStart(3)} files ${kb(total.wire)} on the wire ${kb(total.raw)} raw (goal ≤ 1126 KB, no sounds)`,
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
  if (runs.some((r) => Number.isFinite(r.frame.ms))) lines.push(`    ${"last frame".padEnd(22)} ${frameLine(runs)}`);
  return lines;
}

/** The median last frame (the one that ends with the mark) and its median wait on program links. */
function frameLine(runs: Run[]): string {
  const frame = median(runs.map((r) => r.frame.ms).filter((x) => Number.isFinite(x)));
  const wait = median(runs.map((r) => r.frame.linkMs));
  const most = Math.max(...runs.map((r) => r.frame.links.length));
  const names = [...new Set(runs.flatMap((r) => r.frame.links))];
  return `${frame.toFixed(0).padStart(6)} ms, of it ${wait.toFixed(0)} ms waiting on program links (at most ${most}${names.length ? `: ${names.join(", ")}` : ""})`;
}

/**
 * One node of the sampled call tree; the same function appears as several nodes when it is reached
 * by different paths.
 */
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
    await watchLinks(page);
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
    const frame = await frameWait(page, mark);
    const lines = [
      `    ${"sampled".padEnd(26)} ${ms(all)}, idle ${ms(idle).trim()}; the last frame ${frame.ms.toFixed(0)} ms, of it ${frame.linkMs.toFixed(0)} ms waiting on program links (${frame.links.length})`,
    ];
    for (const [name, us] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 14))
      lines.push(`    ${name.padEnd(26)} ${ms(us)}`);
    return lines;
  } finally {
    await context.close();
  }
}

/**
 * Opens the model page in its bench view and waits until it publishes its result object, which
 * holds the count.
 */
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

/** The font pages the first screens write with; each floor's atlas page is made from what its screen draws. */
const FONT_PAGES = ["/font/yazi.webp", "/font/btnFont.webp"];

/** The atlas frames a screen draws at its mark: the skins of every visible node on the stage (read on the dev server). */
const DRAWN_FRAMES = `(async () => {
  const { Stage2D } = await import("/src/engine/ui2d/Stage2D.ts");
  const out = new Set();
  const walk = (n) => {
    if (!n.visible) return;
    for (const key of [n.skin, n.barSkin]) if (typeof key === "string" && key && !key.startsWith("res/")) out.add(key);
    for (const c of n.children) walk(c);
  };
  walk(Stage2D.root);
  return [...out].sort();
})()`;

/** Loads the game on the dev server with `save` until `mark`, and records the frames its screen draws then. */
async function recordDrawn(browser: Browser, base: string, mark: string, save?: object): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    if (save) await withSave(page, save);
    await page.goto(`${base}/`);
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark, { timeout: 180000 });
    return (await page.evaluate(DRAWN_FRAMES)) as string[];
  } finally {
    await context.close();
  }
}

interface AtlasFrame {
  frame: { x: number; y: number; w: number; h: number };
}

/**
 * Copies `keys` out of the start-up atlas the screen loads (`who`'s) onto a page of their own,
 * packed as tight as they go, written as `bench/<name>.webp` under `outDir`;
 * answers its path and a line about it.
 */
async function floorAtlas(
  name: string,
  who: FirstAtlasName,
  keys: readonly string[],
  outDir: string,
): Promise<{ path: string; line: string }> {
  const json = ResConfig.FirstAtlases[who].url.replace(/\.atlas$/, ".json");
  const atlas = JSON.parse(readFileSync(join(outDir, json), "utf8")) as {
    frames: Record<string, AtlasFrame>;
    meta: { image: string };
  };
  const found = keys.filter((k) => atlas.frames[k]);
  const missing = keys.filter((k) => !atlas.frames[k]);
  const packer = new MaxRectsPacker<{ width: number; height: number; x: number; y: number; key: string }>(
    4096,
    4096,
    2,
    { smart: true, pot: false, square: false, allowRotation: false },
  );
  for (const key of found) {
    const f = atlas.frames[key]!.frame;
    packer.add({ width: f.w, height: f.h, x: 0, y: 0, key });
  }
  const bin = packer.bins[0];
  const w = Math.max(1, ...(bin?.rects ?? []).map((r) => r.x + r.width));
  const h = Math.max(1, ...(bin?.rects ?? []).map((r) => r.y + r.height));
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext("2d");
  const source = await loadImage(readFileSync(join(outDir, dirname(json), atlas.meta.image)));
  for (const r of bin?.rects ?? []) {
    const f = atlas.frames[r.key]!.frame;
    ctx.drawImage(source, f.x, f.y, f.w, f.h, r.x, r.y, f.w, f.h);
  }
  const bytes = await canvas.encode("webp", WEBP_QUALITY);
  const path = `/bench/${name}.webp`;
  mkdirSync(join(outDir, "bench"), { recursive: true });
  writeFileSync(join(outDir, path), bytes);
  const total = Object.keys(atlas.frames).length;
  const line = `${found.length} of ${basename(json, ".json")}'s ${total} frames on a ${w} × ${h} page of ${(bytes.length / 1024).toFixed(0)} KB${missing.length ? ` (not in it: ${missing.join(", ")})` : ""}`;
  return { path, line };
}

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
/**
 * Median of one milestone over a page's runs, where "end" stands for the final mark; runs that
 * lack the milestone are left out.
 */
const at = (page: Page, step: string) =>
  median(page.runs.map((r) => (step === "end" ? r.ms : r.steps[step])).filter((x): x is number => x !== undefined));

export default async function run(): Promise<void> {
  const backend = await gameBackend();
  const outDir = "dist-bench";
  await build({
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: {
          main: "index.html",
          empty: "tests/e2e/pages/empty.html",
          floor: "tests/e2e/pages/floor.html",
          floorHome: "tests/e2e/pages/floorHome.html",
          models: "tests/e2e/pages/models.html",
        },
      },
    },
  });
  const browser = await launch();
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  try {
    // each floor's pictures: the frames its screen draws, as the game itself shows them (read on the dev server)
    const dev = await createServer({ logLevel: "warn", server: { port: 0, host: "127.0.0.1", strictPort: false } });
    let battleAtlas: { path: string; line: string };
    let homeAtlas: { path: string; line: string };
    try {
      await dev.listen();
      const address = dev.httpServer?.address() as AddressInfo | null | undefined;
      if (!address) throw new Error("the dev server did not start");
      const devBase = `http://127.0.0.1:${address.port}`;
      battleAtlas = await floorAtlas(
        "floor-battle",
        "newPlayer",
        await recordDrawn(browser, devBase, "vornhold:battle-drawn"),
        outDir,
      );
      homeAtlas = await floorAtlas(
        "floor-home",
        "returning",
        await recordDrawn(browser, devBase, "vornhold:home-drawn", returningSave()),
        outDir,
      );
    } finally {
      await dev.close();
    }
    console.log(`the first battle's floor draws ${battleAtlas.line}`);
    console.log(`home's floor draws ${homeAtlas.line}`);
    server = await preview({ build: { outDir }, preview: { port: 0, host: "127.0.0.1" }, logLevel: "warn" });
    const port = (server.httpServer.address() as AddressInfo).port;
    const base = `http://127.0.0.1:${port}`;
    for (const [label, throttle] of [
      ["loopback", false],
      ["20 Mbit/s, 40 ms", true],
    ] as const) {
      const pages: Page[] = [
        {
          name: "empty page (no library)",
          path: "/tests/e2e/pages/empty.html",
          mark: "vornhold:floor-ready",
          runs: [],
        },
        {
          name: "blank page (three.js + Pixi only)",
          path: "/tests/e2e/pages/floor.html",
          mark: "vornhold:floor-ready",
          runs: [],
        },
        {
          name: "fair floor of the first battle (level 1)",
          path: `/tests/e2e/pages/floorHome.html${fairFloorQuery([battleAtlas.path, ...FONT_PAGES], 1, 1)}`,
          mark: "vornhold:floor-ready",
          runs: [],
        },
        { name: "new player, to the first battle frame", path: "/", mark: "vornhold:battle-drawn", runs: [] },
        {
          name: `fair floor of home (level ${RETURNING.level})`,
          path: `/tests/e2e/pages/floorHome.html${fairFloorQuery([homeAtlas.path, ...FONT_PAGES], RETURNING.level, RETURNING.gun)}`,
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
      const quietBefore = await coreLine();
      const roundsFrom = coreTimes();
      const roundsStart = Date.now();
      // the pages take turns, so a busy moment of the machine falls on all of them alike
      for (let round = 0; round < ROUNDS; round++) for (const page of pages) page.runs.push(await load(page));
      const during = busyShare(roundsFrom, coreTimes(), ownCores());
      const roundsMs = Date.now() - roundsStart;
      const [empty, blank, battleFloor, newPlayer, homeFloor, returning] = pages as [
        Page,
        Page,
        Page,
        Page,
        Page,
        Page,
      ];
      console.log(`start-up on ${label}, ${ROUNDS} rounds (median, spread min–max):`);
      console.log(`  before the rounds: ${loadBefore}; ${quietBefore}`);
      console.log(
        `  during the rounds (${(roundsMs / 1000).toFixed(0)} s, the bench's own pages included): ${during === null ? "unknown" : `${(during * 100).toFixed(0)} % busy`}`,
      );
      console.log(`  after the rounds: ${loadLine()}; ${await coreLine()}`);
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
      const emptyMs = at(empty, "end");
      const toBlank = paint / blankMs;
      budget(
        `loading screen's first paint against the blank page (${link})`,
        `${toBlank.toFixed(2)}× (${ms(paint)}, spread ${paints.length ? spread(paints) : "-"}, against ${ms(blankMs)}; against an empty page's ${ms(emptyMs)} ${(paint / emptyMs).toFixed(2)}×)`,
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
      const noLinks = (screen: string, game: Page) => {
        const most = Math.max(...game.runs.map((r) => r.frame.links.length));
        budget(
          `${screen} waits on no program link (${link})`,
          `${most} at most in its frame, ${median(game.runs.map((r) => r.frame.linkMs)).toFixed(0)} ms median`,
          "0 links",
          most === 0,
        );
      };
      noLinks("a new player's first battle frame", newPlayer);
      noLinks("a returning player's home", returning);
      if (!throttle) {
        // one profile, of the screen that missed
        const missed = homeOk ? (battleOk ? undefined : newPlayer) : returning;
        if (missed) {
          console.log(`  where the time goes, ${missed.name} (sampling profile, time with callees):`);
          for (const line of await profileStart(browser, `${base}/`, missed.mark, missed.save)) console.log(line);
        }
        const judge = (what: string, label: string, game: Page) => {
          console.log(`first download before ${what}, by kind:`);
          const d = download(game.runs[0]!, outDir);
          for (const line of d.lines) console.log(line);
          budget(
            label,
            `${(d.wire / 1024).toFixed(0)} KB on the wire (${(d.raw / 1024 / 1024).toFixed(2)} MB raw), ${d.sounds} sound files, JS ${(d.jsGzip / 1024).toFixed(0)} KB gzip`,
            "≤ 1.1 MB, no sounds, JS ≤ 600 KB gzip",
            d.wire <= 1.1 * 1024 * 1024 && d.sounds === 0 && d.jsGzip <= 600 * 1024,
          );
        };
        judge("a returning player's home", "first download before home", returning);
        judge("a new player's first battle frame", "first download before a new player's first battle", newPlayer);
      }
    }
    console.log(
      `draw calls, one frame of the model page's battle field (18 zombies, a gun, Scene1): ${await drawCalls(browser, base)} (three.js only)`,
    );
  } finally {
    await browser.close();
    const s = server;
    if (s) await new Promise<void>((resolve) => s.httpServer.close(() => resolve()));
    await backend.close();
  }
}
