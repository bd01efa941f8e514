/*
 * Checks the simulated host in a real browser, first through a test page that exposes it as
 * `__hostTest`, then through the game itself started from a prepared save. The first suite opens
 * one page for all its tests and they lean on their order, because the video results pile up on
 * that page. The two later suites open a page of their own, bring up a screen that shows the
 * banner, resize the window and measure. Rectangles are read inside the page and come back as
 * plain numbers, which the test then judges.
 */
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
  /**
   * One entry for each finished video, in the order they ended: true when it paid, false when it
   * was closed early. The tests never clear it.
   */
  results: boolean[];
  code(): string;
  calls(method: string): unknown[][];
  banner(show: boolean): void;
  copy(): void;
  email(): string;
  video(flag: string): void;
}

/**
 * Exists in the browser page, not in the test process. The declaration just gives types to the
 * callbacks that `page.evaluate` sends over, so calling it outside such a callback would throw.
 */
declare const __hostTest: HostTest;

describe("simulated host in Chromium", () => {
  let opened: OpenedPage;

  beforeAll(async () => {
    opened = await openPage("/tests/e2e/pages/host.html");
    // The tests call the handle straight away, so the suite waits here until the page has set it.
    await opened.page.waitForFunction(() => typeof (globalThis as { __hostTest?: unknown }).__hostTest === "object");
  });

  afterAll(async () => {
    // `opened` is still undefined if opening the page failed; the `?.` keeps this hook from adding
    // a second error to the real one.
    await opened?.close();
  });

  it("shows and hides the banner strip", async () => {
    const { page } = opened;
    await page.evaluate(() => __hostTest.banner(true));
    await expect(page.locator("#host-banner").isVisible()).resolves.toBe(true);
    await screenshot(page, "host-banner");
    await page.evaluate(() => __hostTest.banner(false));
    // Hiding has to take the element out of the document; a strip that was merely invisible would
    // still count as 1.
    expect(await page.locator("#host-banner").count()).toBe(0);
  });

  it("plays a rewarded video over the page and pays through the global entry", async () => {
    const { page } = opened;
    await page.evaluate(() => __hostTest.video("4"));
    await page.locator("#host-video").waitFor({ state: "visible" });
    await screenshot(page, "host-video");
    // The video is left to run to its end, within 10 seconds. A length of 1 holds because this is
    // the first video played on the shared page.
    await page.waitForFunction(() => __hostTest.results.length === 1, undefined, { timeout: 10000 });
    expect(await page.evaluate(() => __hostTest.results)).toEqual([true]);
    expect(await page.locator("#host-video").count()).toBe(0);
    expect(await page.evaluate(() => __hostTest.calls("showRewardedVideoAd"))).toEqual([["4"]]);
  });

  it("declines a video closed early", async () => {
    const { page } = opened;
    await page.evaluate(() => __hostTest.video("7"));
    await page.locator("#host-video-close").click();
    // The count includes the paid video of the test before, so this test run by itself would stop
    // at one result and time out.
    await page.waitForFunction(() => __hostTest.results.length === 2);
    expect(await page.evaluate(() => __hostTest.results)).toEqual([true, false]);
  });

  it("copies the support address to the clipboard", async () => {
    const { page } = opened;
    // Chromium rejects clipboard reads from a page without this permission, and the check below
    // reads the text back.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.evaluate(() => __hostTest.copy());
    const email = await page.evaluate(() => __hostTest.email());
    // Writing to the clipboard is asynchronous, so the text is polled. The address goes in as an
    // argument because the callback runs in the page and can't see the test's variables.
    await page.waitForFunction((want) => navigator.clipboard.readText().then((t) => t === want), email);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(email);
  });

  it("keeps one device id across reloads", async () => {
    const { page } = opened;
    const code = await page.evaluate(() => __hostTest.code());
    expect(code).toMatch(/^[0-9a-f]{16}$/);
    await page.reload();
    // The reload throws away the page's globals, the handle among them, so it has to be waited for
    // again before the id is compared.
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
          // Left, right and bottom in whole pixels, so fractions from scaling don't matter. The
          // top is left out because the strip and the canvas differ in height.
          return [r.left, r.right, r.bottom].map(Math.round);
        };
        return { canvas: rect("#stage canvas"), banner: rect("#host-banner"), window: innerHeight };
      });
    await page.locator("#host-banner").waitFor({ state: "visible" });
    await screenshot(page, "host-banner-landscape");
    const wide = await boxes();
    // Shows that the canvas is a narrow portrait box in the 1280-pixel window; were it as wide as
    // the window, the next comparison would say nothing about following the box.
    expect(wide.canvas[1] - wide.canvas[0]).toBeLessThan(500);
    expect(wide.banner).toEqual(wide.canvas);
    expect(wide.banner[2]).toBe(wide.window);
    await page.setViewportSize({ width: 1000, height: 600 });
    // The strip already lined up with the canvas before the resize, so the height of 600 is what
    // tells the new layout from the old one.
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

/**
 * Page rectangles [left, top, right, bottom] in CSS pixels of the banner and of an open screen's parts
 * (`view` its layout, `parts` the names a player must reach); a list's rows count as drawn, inside it.
 */
const BESIDE_BANNER = (view: string, parts: string[], list?: string) => `
  const ui = ${view};
  const c = Stage2D.canvas.getBoundingClientRect();
  const k = c.width / Stage2D.width;
  const rect = (n) => {
    const a = n.localToGlobal({ x: 0, y: 0 });
    const b = n.localToGlobal({ x: n.width, y: n.height });
    return [c.left + Math.min(a.x, b.x) * k, c.top + Math.min(a.y, b.y) * k,
            c.left + Math.max(a.x, b.x) * k, c.top + Math.max(a.y, b.y) * k];
  };
  const parts = Object.fromEntries(${JSON.stringify(parts)}.map((name) => [name, rect(ui[name])]));
  const list = ${list ? `ui.${list}` : "null"};
  const clip = list && rect(list);
  const rows = (list?.cells ?? []).map((cell) => {
    const r = rect(cell);
    return [Math.max(r[0], clip[0]), Math.max(r[1], clip[1]), Math.min(r[2], clip[2]), Math.min(r[3], clip[3])];
  });
  const b = document.querySelector("#host-banner")?.getBoundingClientRect();
  return {
    banner: b ? [b.left, b.top, b.right, b.bottom] : null,
    parts,
    rows,
    lastRowWhole: !!list && rect(list.cells[rows.length - 1])[3] <= clip[3] + 0.5,
    atEnd: !!list && list.scrollPos >= list.scrollBar.max - 0.5,
  };`;

type Box = [number, number, number, number];
interface BesideBanner {
  banner: Box | null;
  parts: Record<string, Box>;
  rows: Box[];
  /**
   * This and `atEnd` are false for a screen without a list, so they count only where `screen.list`
   * is set.
   */
  lastRowWhole: boolean;
  atEnd: boolean;
}

/** The parts drawn under the banner. */
function underBanner(r: BesideBanner): string[] {
  const b = r.banner;
  // A missing banner is reported as a fault; an empty answer would pass for a clear screen.
  if (!b) return ["no banner"];
  // The first two tests drop boxes with no area, such as a row clipped away entirely: one from 700
  // to 780 in a list ending at 650 becomes 700 to 650. The rest ask for a sideways overlap and a
  // bottom edge more than half a pixel below the banner's top, so with a top of 650 a part ending
  // at 650.4 passes and one at 650.6 doesn't.
  const meets = (p: Box) => p[2] > p[0] && p[3] > p[1] && p[0] < b[2] && p[2] > b[0] && p[3] > b[1] + 0.5;
  const parts = Object.entries(r.parts).filter(([, p]) => meets(p));
  const rows = r.rows.flatMap((p, i) => (meets(p) ? [[`row ${i + 1}`, p] as const] : []));
  return [...parts, ...rows].map(([name, p]) => `${name} down to ${p[3].toFixed(1)} under the banner from ${b[1]}`);
}

/** Every window shape the browser tests give a page, the landscape ones first. */
const SHAPES = [
  [1280, 720],
  [1280, 800],
  [1000, 600],
  [844, 390],
  [768, 1024],
  [375, 667],
  [390, 844],
];

/** The screens that show the banner with something at their foot: how to open and close each, and what to reach. */
const FOOT_SCREENS = [
  {
    name: "the gun shop",
    shot: "shop",
    open: ["home()?.btnShop"],
    view: "view(ShopUI, ShopView)",
    parts: ["imgFrame", "listShop", "btnClose"],
    list: "listShop",
  },
  {
    name: "the lucky wheel",
    shot: "wheel",
    open: ["home()?.btnMenu", "view(MenuUI, MenuView)?.btnTurn"],
    view: "view(TurnUI, TurnView)",
    parts: ["boxMain", "btnGet", "boxTips", "btnClose"],
  },
];

describe("screens beside the simulated host's banner", () => {
  it("at every window shape the tests use, what a player must reach clears the banner, to the end of a list", async () => {
    const opened = await openPage("/", { width: 1280, height: 720, before: preparedSave(LEVEL3_SAVE) });
    const { page } = opened;
    const setup = SIDE_SCREENS;
    try {
      await answerHome(page);
      await waitFor(page, HOME_READY, 60000, "home");
      // Overlaps are gathered and compared with an empty list at the end, so one run names all the
      // screens and shapes that fail.
      const faults: string[] = [];
      for (const screen of FOOT_SCREENS) {
        // The previous screen leaves the window at the last shape, 390 × 844; each one is opened
        // from the same landscape window.
        await page.setViewportSize({ width: 1280, height: 720 });
        for (const button of screen.open) await press(page, button, setup);
        const read = BESIDE_BANNER(screen.view, screen.parts, screen.list);
        for (const [width, height] of SHAPES) {
          const at = `${screen.name} at ${width} × ${height}`;
          await page.setViewportSize({ width, height });
          // the stage, the banner and the screen have followed the window, and the screen stands still
          await until(
            page,
            `const c = Stage2D.canvas.getBoundingClientRect();
             const b = document.querySelector("#host-banner")?.getBoundingClientRect();
             return innerWidth === ${width} && Stage2D.height === ${height} && c.height === ${height} && !!b &&
               Math.round(b.left) === Math.round(c.left) && Math.round(b.width) === Math.round(c.width) &&
               Math.round(b.bottom) === ${height} &&
               ${JSON.stringify(screen.parts)}.every((name) => settled(${screen.view}?.[name]));`,
            10000,
            at,
            setup,
          );
          // A snapshot: after a drag it has to be read again, as the loop below does.
          let seen = await inGame<BesideBanner>(page, read, setup);
          faults.push(...underBanner(seen).map((f) => `${at}: ${f}`));
          // a list is dragged to its end at the first shape, where it stays for the others
          if (screen.list && !seen.atEnd) {
            const [l, t, r, b] = seen.parts[screen.list];
            // Each drag goes up the middle of the list from 95% to 5% of its height; in a list
            // from 100 to 600 that is from 575 to 125. The limit of 40 lets a list that won't
            // scroll fail at the check below instead of looping until the test's timeout.
            for (let i = 0; i < 40 && !seen.atEnd; i++) {
              await drag(page, { x: (l + r) / 2, y: t + (b - t) * 0.95 }, { x: (l + r) / 2, y: t + (b - t) * 0.05 });
              seen = await inGame<BesideBanner>(page, read, setup);
            }
            expect(seen.atEnd, `${at}: the list dragged to its end`).toBe(true);
            // Other rows are in view now, so the overlap is checked a second time at this shape.
            faults.push(...underBanner(seen).map((f) => `${at}, the list at its end: ${f}`));
          }
          // Checked at the later shapes too, where a resize could cut the last row off although
          // the list still stands at its end.
          if (screen.list) expect(seen.lastRowWhole, `${at}: the list's last row whole at its end`).toBe(true);
          await screenshot(page, `banner-${screen.shot}-${width}x${height}`);
        }
        await press(page, `${screen.view}?.btnClose`, setup);
        // The next screen is opened by pressing home buttons, so this one must be gone first.
        await waitFor(page, `!${screen.view}`, 10000, `${screen.name} closed`, setup);
      }
      expect(faults).toEqual([]);
      expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    } finally {
      // Runs after a failed check as well, so the browser page isn't left open.
      await opened.close();
    }
  }, 600_000);
});
