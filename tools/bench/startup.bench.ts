import type { AddressInfo } from "node:net";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { chromiumPath } from "../../tests/e2e/harness";

/**
 * Start-up time: from navigation to the game state, on a production build
 * served locally with the local backend, beside a blank page that only starts
 * three.js and Pixi (the floor). Software WebGL: compare the two, not the
 * figures with a phone.
 */
const RUNS = 5;

async function timeTo(url: string, mark: string): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--use-angle=swiftshader",
      "--enable-unsafe-swiftshader",
      "--disable-background-networking",
      "--no-first-run",
    ],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark, { timeout: 60000 });
      times.push(await page.evaluate((m) => performance.getEntriesByName(m)[0].startTime, mark));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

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
      rollupOptions: { input: { main: "index.html", floor: "tests/e2e/pages/floor.html" } },
    },
  });
  const server = await preview({ build: { outDir }, preview: { port: 0, host: "127.0.0.1" }, logLevel: "warn" });
  const port = (server.httpServer.address() as AddressInfo).port;
  const base = `http://127.0.0.1:${port}`;
  try {
    const floor = await timeTo(`${base}/tests/e2e/pages/floor.html`, "vornhold:floor-ready");
    const game = await timeTo(`${base}/`, "vornhold:game-entered");
    console.log(
      `floor (three.js + Pixi only): median ${median(floor).toFixed(0)} ms  [${floor.map((t) => t.toFixed(0)).join(", ")}]`,
    );
    console.log(
      `game to the game state:       median ${median(game).toFixed(0)} ms  [${game.map((t) => t.toFixed(0)).join(", ")}]`,
    );
  } finally {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await backend.close();
  }
}
