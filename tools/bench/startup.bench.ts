import type { AddressInfo } from "node:net";
import { type Browser, chromium } from "playwright-core";
import { build, preview } from "vite";
import { chromiumPath } from "../../tests/e2e/harness";

/**
 * Start-up time: from navigation to the game state, on a production build
 * served locally with the local backend, beside a blank page that only starts
 * three.js and Pixi (the floor), on loopback and on a throttled phone link.
 * Also what the start-up downloads, by kind, and the draw calls of one battle
 * frame (18 zombies, a gun and a scene). Software WebGL: compare the pairs,
 * not the figures with a phone.
 */
const RUNS = 5;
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

async function timeTo(browser: Browser, url: string, mark: string, throttle: boolean): Promise<Run[]> {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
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
    const ms = await page.evaluate((m) => performance.getEntriesByName(m)[0]!.startTime, mark);
    for (const t of transfers) t.url = urls.get(t.url) ?? t.url;
    runs.push({ ms, transfers });
    await context.close();
  }
  return runs;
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

function downloadLines(run: Run): string[] {
  const byKind = new Map<string, { files: number; wire: number; raw: number }>();
  const js = { wire: 0, raw: 0 };
  for (const t of run.transfers) {
    if (!t.url.startsWith("http")) continue;
    const k = kindOf(t.url);
    const row = byKind.get(k) ?? { files: 0, wire: 0, raw: 0 };
    row.files++;
    row.wire += t.wire;
    row.raw += t.raw;
    byKind.set(k, row);
    if (/\.m?js$/.test(new URL(t.url).pathname)) {
      js.wire += t.wire;
      js.raw += t.raw;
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
    `  ${"total".padEnd(12)} ${String(total.files).padStart(3)} files ${kb(total.wire)} on the wire ${kb(total.raw)} raw (goal ≤ 4096 KB)`,
  );
  lines.push(`  ${"of it JS".padEnd(12)}           ${kb(js.wire)} on the wire ${kb(js.raw)} raw (goal ≤ 600 KB)`);
  return lines;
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
        input: { main: "index.html", floor: "tests/e2e/pages/floor.html", models: "tests/e2e/pages/models.html" },
      },
    },
  });
  const server = await preview({ build: { outDir }, preview: { port: 0, host: "127.0.0.1" }, logLevel: "warn" });
  const port = (server.httpServer.address() as AddressInfo).port;
  const base = `http://127.0.0.1:${port}`;
  const browser = await launch();
  const fmt = (runs: Run[]) =>
    `median ${median(runs.map((r) => r.ms)).toFixed(0)} ms  [${runs.map((r) => r.ms.toFixed(0)).join(", ")}]`;
  try {
    for (const [label, throttle] of [
      ["loopback", false],
      ["20 Mbit/s, 40 ms", true],
    ] as const) {
      const floor = await timeTo(browser, `${base}/tests/e2e/pages/floor.html`, "vornhold:floor-ready", throttle);
      const game = await timeTo(browser, `${base}/`, "vornhold:game-entered", throttle);
      const ratio = median(game.map((r) => r.ms)) / median(floor.map((r) => r.ms));
      console.log(`start-up on ${label}:`);
      console.log(`  floor (three.js + Pixi only)  ${fmt(floor)}`);
      console.log(`  game to the game state        ${fmt(game)}`);
      console.log(`  ratio to the floor            ${ratio.toFixed(2)}${throttle ? "" : " (goal ≤ 1.5)"}`);
      if (!throttle) {
        console.log("first download to the game state, by kind:");
        for (const line of downloadLines(game[0]!)) console.log(line);
      }
    }
    console.log(
      `draw calls, one battle frame (18 zombies, a gun, Scene1): ${await drawCalls(browser, base)} (goal ≤ 60)`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await backend.close();
  }
}
