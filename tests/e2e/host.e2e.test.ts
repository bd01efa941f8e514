/*
 * Drives one browser page, opened once before the tests, through the functions its script
 * publishes as __hostTest, and checks both the page's elements and the calls it recorded. The
 * tests share that page and run in order: video outcomes pile up in one results list, so the
 * second video test counts on the first. The reload comes last because it starts the page's script
 * afresh.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type OpenedPage, openPage, screenshot } from "./harness";
import { gameErrors } from "./PlayerBot";

interface HostTest {
  results: boolean[];
  code(): string;
  calls(method: string): unknown[][];
  banner(show: boolean): void;
  copy(): void;
  email(): string;
  video(flag: string): void;
}

/**
 * Typing only, with no value in Node: the name resolves just inside callbacks that Playwright runs
 * in the page.
 */
declare const __hostTest: HostTest;

describe("simulated host in Chromium", () => {
  let opened: OpenedPage;

  beforeAll(async () => {
    opened = await openPage("/tests/e2e/pages/host.html");
    // Calls made before the page's script has set the object would throw, so the tests wait for it
    // here.
    await opened.page.waitForFunction(() => typeof (globalThis as { __hostTest?: unknown }).__hostTest === "object");
  });

  afterAll(async () => {
    // If opening the page failed, opened is still unset, and the optional call keeps that first
    // error from being joined by a second.
    await opened?.close();
  });

  it("shows and hides the banner strip", async () => {
    const { page } = opened;
    await page.evaluate(() => __hostTest.banner(true));
    await expect(page.locator("#host-banner").isVisible()).resolves.toBe(true);
    await screenshot(page, "host-banner");
    await page.evaluate(() => __hostTest.banner(false));
    // A count of 0 means the strip has left the document; a merely hidden one would still count as
    // 1.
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
    // The earlier true stays in the list, so this video's false makes the length 2. Run alone,
    // this test would wait in vain.
    await page.waitForFunction(() => __hostTest.results.length === 2);
    expect(await page.evaluate(() => __hostTest.results)).toEqual([true, false]);
  });

  it("copies the support address to the clipboard", async () => {
    const { page } = opened;
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.evaluate(() => __hostTest.copy());
    const email = await page.evaluate(() => __hostTest.email());
    // The wanted text goes in as an argument, since the callback runs in the browser and cannot
    // see Node's variables.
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
