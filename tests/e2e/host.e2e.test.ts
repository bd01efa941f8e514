import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type OpenedPage, openPage, screenshot } from "./harness";
import {
  answerHome,
  drag,
  gameErrors,
  HOME_READY,
  inGame,
  LEVEL3_SAVE,
  preparedSave,
  press,
  SIDE_SCREENS,
  until,
  waitFor,
} from "./PlayerBot";

interface HostTest {
  results: boolean[];
  code(): string;
  calls(method: string): unknown[][];
  banner(show: boolean): void;
  copy(): void;
  email(): string;
  video(flag: string): void;
}

declare const __hostTest: HostTest;

describe("simulated host in Chromium", () => {
  let opened: OpenedPage;

  beforeAll(async () => {
    opened = await openPage("/tests/e2e/pages/host.html");
    await opened.page.waitForFunction(() => typeof (globalThis as { __hostTest?: unknown }).__hostTest === "object");
  });

  afterAll(async () => {
    await opened?.close();
  });

  it("shows and hides the banner strip", async () => {
    const { page } = opened;
    await page.evaluate(() => __hostTest.banner(true));
    await expect(page.locator("#host-banner").isVisible()).resolves.toBe(true);
    await screenshot(page, "host-banner");
    await page.evaluate(() => __hostTest.banner(false));
    expect(await page.locator("#host-banner").count()).toBe(0);
  });

  it("plays a rewarded video over the page and pays through the global entry", async () => {
    const { page } = opened;
    await page.evaluate(() => __hostTest.video("4"));
    await page.locator("#host-video").waitFor({ state: "visible" });
    await screenshot(page, "host-video");
    await page.waitForFunction(() => __hostTest.results.length === 1, undefined, { timeout: 10000 });
    expect(await page.evaluate(() => __hostTest.results)).toEqual([true]);
    expect(await page.locator("#host-video").count()).toBe(0);
    expect(await page.evaluate(() => __hostTest.calls("showRewardedVideoAd"))).toEqual([["4"]]);
  });

  it("declines a video closed early", async () => {
    const { page } = opened;
    await page.evaluate(() => __hostTest.video("7"));
    await page.locator("#host-video-close").click();
    await page.waitForFunction(() => __hostTest.results.length === 2);
    expect(await page.evaluate(() => __hostTest.results)).toEqual([true, false]);
  });

  it("copies the support address to the clipboard", async () => {
    const { page } = opened;
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.evaluate(() => __hostTest.copy());
    const email = await page.evaluate(() => __hostTest.email());
    await page.waitForFunction((want) => navigator.clipboard.readText().then((t) => t === want), email);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(email);
  });

  it("keeps one device id across reloads", async () => {
    const { page } = opened;
    const code = await page.evaluate(() => __hostTest.code());
    expect(code).toMatch(/^[0-9a-f]{16}$/);
    await page.reload();
    await page.waitForFunction(() => typeof (globalThis as { __hostTest?: unknown }).__hostTest === "object");
    expect(await page.evaluate(() => __hostTest.code())).toBe(code);
    expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
  });
});

describe("the simulated host's banner in a landscape window", () => {
  it("lies along the bottom of the game's portrait box, and follows it when the window changes", async () => {
    const opened = await openPage("/", { width: 1280, height: 720, before: preparedSave(LEVEL3_SAVE) });
    const { page } = opened;
    await answerHome(page);
    await waitFor(page, HOME_READY, 60000, "home");
    // the shop shows the banner while it is open
    await press(page, "home()?.btnShop", SIDE_SCREENS);
    await waitFor(page, "settled(view(ShopUI, ShopView)?.btnClose)", 10000, "the shop", SIDE_SCREENS);
    const boxes = () =>
      page.evaluate(() => {
        const rect = (sel: string) => {
          const r = (document.querySelector(sel) as HTMLElement).getBoundingClientRect();
          return [r.left, r.right, r.bottom].map(Math.round);
        };
        return { canvas: rect("#stage canvas"), banner: rect("#host-banner"), window: innerHeight };
      });
    await page.locator("#host-banner").waitFor({ state: "visible" });
    await screenshot(page, "host-banner-landscape");
    const wide = await boxes();
    expect(wide.canvas[1] - wide.canvas[0]).toBeLessThan(500);
    expect(wide.banner).toEqual(wide.canvas);
    expect(wide.banner[2]).toBe(wide.window);
    await page.setViewportSize({ width: 1000, height: 600 });
    await page.waitForFunction(() => {
      const c = (document.querySelector("#stage canvas") as HTMLElement).getBoundingClientRect();
      const b = (document.querySelector("#host-banner") as HTMLElement).getBoundingClientRect();
      return (
        c.height === 600 && Math.round(b.left) === Math.round(c.left) && Math.round(b.width) === Math.round(c.width)
      );
    });
    const narrower = await boxes();
    expect(narrower.banner).toEqual(narrower.canvas);
    await screenshot(page, "host-banner-landscape-resized");
    expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    await opened.close();
  });
});

/** Page rectangles [left, top, right, bottom] of the open shop's parts and of the banner, in CSS pixels. */
const SHOP_BESIDE_BANNER = `
  const ui = view(ShopUI, ShopView);
  const c = Stage2D.canvas.getBoundingClientRect();
  const k = c.width / Stage2D.width;
  const rect = (n) => {
    const a = n.localToGlobal({ x: 0, y: 0 });
    const b = n.localToGlobal({ x: n.width, y: n.height });
    return [c.left + Math.min(a.x, b.x) * k, c.top + Math.min(a.y, b.y) * k,
            c.left + Math.max(a.x, b.x) * k, c.top + Math.max(a.y, b.y) * k];
  };
  const list = rect(ui.listShop);
  // a row as drawn: the part of it inside the list, which clips it
  const rows = ui.listShop.cells.map((cell) => {
    const r = rect(cell);
    return [Math.max(r[0], list[0]), Math.max(r[1], list[1]), Math.min(r[2], list[2]), Math.min(r[3], list[3])];
  });
  const b = document.querySelector("#host-banner")?.getBoundingClientRect();
  return {
    banner: b ? [b.left, b.top, b.right, b.bottom] : null,
    parts: { panel: rect(ui.imgFrame), list, close: rect(ui.btnClose) },
    rows,
    lastRowWhole: rows.length > 0 && rect(ui.listShop.cells[rows.length - 1])[3] <= list[3] + 0.5,
    atEnd: ui.listShop.scrollPos >= ui.listShop.scrollBar.max - 0.5,
  };`;

type Box = [number, number, number, number];
interface ShopBesideBanner {
  banner: Box | null;
  parts: Record<string, Box>;
  rows: Box[];
  lastRowWhole: boolean;
  atEnd: boolean;
}

/** Drags the shop's list up, most of its height at a time, until it stands at its end. */
async function dragList(page: Page, from: ShopBesideBanner): Promise<ShopBesideBanner> {
  const [l, t, r, b] = from.parts.list;
  const x = (l + r) / 2;
  let read = from;
  for (let i = 0; i < 40 && !read.atEnd; i++) {
    await drag(page, { x, y: t + (b - t) * 0.95 }, { x, y: t + (b - t) * 0.05 });
    read = await inGame<ShopBesideBanner>(page, SHOP_BESIDE_BANNER, SIDE_SCREENS);
  }
  expect(read.atEnd, "the shop's list dragged to its end").toBe(true);
  return read;
}

/** The parts of the shop drawn under the banner. */
function underBanner(r: ShopBesideBanner): string[] {
  const b = r.banner;
  if (!b) return ["no banner"];
  const meets = (p: Box) => p[2] > p[0] && p[3] > p[1] && p[0] < b[2] && p[2] > b[0] && p[3] > b[1] + 0.5;
  const parts = Object.entries(r.parts).filter(([, p]) => meets(p));
  const rows = r.rows.flatMap((p, i) => (meets(p) ? [[`row ${i + 1}`, p] as const] : []));
  return [...parts, ...rows].map(([name, p]) => `${name} down to ${p[3].toFixed(1)} under the banner from ${b[1]}`);
}

describe("the gun shop beside the simulated host's banner", () => {
  it("at every window shape the tests use, the shop's rows and panel clear the banner, to the end of its list", async () => {
    const opened = await openPage("/", { width: 1280, height: 720, before: preparedSave(LEVEL3_SAVE) });
    const { page } = opened;
    try {
      await answerHome(page);
      await waitFor(page, HOME_READY, 60000, "home");
      await press(page, "home()?.btnShop", SIDE_SCREENS);
      const faults: string[] = [];
      for (const [width, height] of [
        [1280, 720],
        [1280, 800],
        [1000, 600],
        [768, 1024],
        [375, 667],
        [390, 844],
      ]) {
        const shape = `${width} × ${height}`;
        await page.setViewportSize({ width, height });
        // the stage, the banner and the panel have followed the window, and the panel stands still
        await until(
          page,
          `const c = Stage2D.canvas.getBoundingClientRect();
           const b = document.querySelector("#host-banner")?.getBoundingClientRect();
           return innerWidth === ${width} && Stage2D.height === ${height} && c.height === ${height} && !!b &&
             Math.round(b.left) === Math.round(c.left) && Math.round(b.width) === Math.round(c.width) &&
             Math.round(b.bottom) === ${height} && settled(view(ShopUI, ShopView)?.btnClose) &&
             settled(view(ShopUI, ShopView).imgFrame) && view(ShopUI, ShopView).listShop.cells.length > 6;`,
          10000,
          `the shop at ${shape}`,
          SIDE_SCREENS,
        );
        let read = await inGame<ShopBesideBanner>(page, SHOP_BESIDE_BANNER, SIDE_SCREENS);
        faults.push(...underBanner(read).map((f) => `${shape}, list at ${read.atEnd ? "its end" : "its top"}: ${f}`));
        // the first shape's list is dragged to its end, where it stays for the others
        if (!read.atEnd) {
          read = await dragList(page, read);
          faults.push(...underBanner(read).map((f) => `${shape}, list at its end: ${f}`));
        }
        expect(read.lastRowWhole, `the list's last row whole at its end at ${shape}`).toBe(true);
        await screenshot(page, `shop-banner-${width}x${height}`);
      }
      expect(faults).toEqual([]);
      expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 600_000);
});
