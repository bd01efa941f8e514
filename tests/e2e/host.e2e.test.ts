import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type OpenedPage, openPage, screenshot } from "./harness";
import {
  answerHome,
  gameErrors,
  HOME_READY,
  LEVEL3_SAVE,
  preparedSave,
  press,
  SIDE_SCREENS,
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
