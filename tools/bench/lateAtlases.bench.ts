import type { AddressInfo } from "node:net";
import { type Browser, chromium } from "playwright-core";
import { build, preview } from "vite";
import { chromiumPath } from "../../tests/e2e/harness";
import { loadLine } from "./budget";
import { gameBackend } from "./gameBackend";

/**
 * When the full atlases and the late font are in after a returning player's
 * home is drawn, on a production build served locally with the local backend,
 * on a slow and a middling phone link: with the sounds let through, beside the
 * floor of the same load with the sounds refused (the pictures alone on the
 * link). The sounds come after the pictures, so the two should be close.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const LINKS = [
  ["1.6 Mbit/s, 150 ms", { offline: false, latency: 150, downloadThroughput: 200000, uploadThroughput: 93750 }],
  ["20 Mbit/s, 40 ms", { offline: false, latency: 40, downloadThroughput: 2500000, uploadThroughput: 2500000 }],
] as const;
type Link = (typeof LINKS)[number][1];
const FULL = /\/res\/atlas\/(index|game|activity|weapon|anim)\.(json|webp)$|\/font\/brownFont\.(fnt|webp)$/;
const SOUND = /\/res\/sounds\//;
const SOUNDS = 20;
const SAVE = {
  userData: { level: 12, equipWeaponLevel: 6, isGameNew: -1, isCombineNew: -1, turnCount: 1, coin: 1000 },
  combineData: { slots: [1, 2, 3, 4, 5, 6, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: 6 },
  illustratedData: { unlocks: [1, 2, 3, 4, 5, 6], unReads: [] },
};

/** Home drawn, the full atlases in, the last sound in (ms from navigation; NaN when refused). */
async function once(browser: Browser, base: string, link: Link, refuseSounds: boolean): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  await page.addInitScript((text) => {
    const pack = JSON.parse(text);
    pack.userData.day = new Date().toDateString();
    pack.userData.lastExitTime = Date.now();
    localStorage.setItem("app_vornholdpackData", JSON.stringify(pack));
    localStorage.setItem("app_vornholdversion", "1");
  }, JSON.stringify(SAVE));
  if (refuseSounds) await page.route(SOUND, (route) => route.abort("failed"));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", link);
  await page.goto(`${base}/`);
  const wanted = [FULL.source, SOUND.source, refuseSounds ? 0 : SOUNDS] as const;
  await page.waitForFunction(
    ([full, sound, sounds]) => {
      const files = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map(
        (r) => new URL(r.name).pathname,
      );
      return (
        performance.getEntriesByName("vornhold:home-drawn").length > 0 &&
        files.filter((f) => new RegExp(full).test(f)).length >= 12 &&
        files.filter((f) => new RegExp(sound).test(f)).length >= sounds
      );
    },
    wanted,
    { timeout: 240000 },
  );
  // no named functions inside: the bench's compiler would wrap them in a helper the page does not have
  const out = await page.evaluate(([full, sound]) => {
    const res = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    return [
      performance.getEntriesByName("vornhold:home-drawn")[0]!.startTime,
      ...[full, sound].map((re) =>
        Math.max(...res.filter((r) => new RegExp(re).test(new URL(r.name).pathname)).map((r) => r.responseEnd)),
      ),
    ];
  }, wanted);
  await context.close();
  return refuseSounds ? [out[0]!, out[1]!, Number.NaN] : out;
}

export default async function run(): Promise<void> {
  const backend = await gameBackend();
  const outDir = "dist-bench/late";
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const server = await preview({ build: { outDir }, preview: { port: 0, host: "127.0.0.1" }, logLevel: "warn" });
  const base = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--use-angle=swiftshader", "--enable-unsafe-swiftshader", "--disable-quic", "--no-first-run"],
  });
  const s = (x: number) => (Number.isNaN(x) ? "-" : `${(x / 1000).toFixed(1)} s`);
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  try {
    for (const [label, link] of LINKS) {
      console.log(`  ${label} (${loadLine()})`);
      const runs: Record<string, number[][]> = { with: [], floor: [] };
      // the two take turns, so a busier spell of the machine costs both
      for (let r = 0; r < ROUNDS; r++) {
        runs.with!.push(await once(browser, base, link, false));
        runs.floor!.push(await once(browser, base, link, true));
      }
      for (const [name, rows] of [
        ["sounds let through", runs.with!],
        ["floor: sounds refused", runs.floor!],
      ] as const) {
        const m = (i: number) => median(rows.map((row) => row[i]!));
        console.log(
          `    ${name.padEnd(22)} home drawn ${s(m(0))}, full atlases and late font in ${s(m(1))} (${rows.map((row) => s(row[1]!)).join(", ")}), last sound in ${s(m(2))}`,
        );
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await backend.close();
  }
}
