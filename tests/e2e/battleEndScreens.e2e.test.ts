/*
 * Brings up one end screen per test (revive, fail, result or the leave dialog), presses its
 * buttons and reads back what the page did. `open` loads the page with a query that picks the
 * screen and its numbers, collecting failed requests from before the load. A test then works
 * through `until`, `press` and `read`, which reach the page's `__screens` object for its views,
 * events, log and top state. Console errors and failed requests meet in `screenErrors`, which most
 * tests compare with an empty list before closing.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type OpenedPage, openPage, screenshot } from "./harness";
import { gameErrors, gameTime, press, waitUntil } from "./PlayerBot";

// The battle's end screens on a page of their own: the game cannot lose or win
// a fight in the browser yet, so these are mounted over stand-in battle states.
const PAGE = "/tests/e2e/pages/battleScreens.html";

/**
 * The expression travels as text and runs in the page, so it can name `__screens` but nothing from
 * this test. While `__screens` does not exist yet, the guard gives undefined instead of throwing,
 * and `until` keeps polling. `T` is a cast, not a check of the value.
 */
const read = <T>(page: Page, expr: string): Promise<T> =>
  page.evaluate(`(globalThis.__screens && (${expr}))`) as Promise<T>;

/** Waits for a read of the page's `__screens` to hold, within `budgetMs` of the game's time. */
const until = (page: Page, expr: string, budgetMs: number, what: string): Promise<void> =>
  waitUntil(page, () => read<boolean>(page, `!!(${expr})`), budgetMs, what);

/** The only requests the page may see fail: it never logs in, so its progress reports may find no backend. */
const PROVOKED = /\/log-game-progress$/;

interface ScreensPage extends OpenedPage {
  /** Every request of the page that failed or was answered with an error status, with its URL. */
  failed: { url: string; why: string }[];
}

/**
 * Errors of the screens themselves: the console's, and each failed request but the provoked ones. The
 * console's "Failed to load resource" names no file; its request, found by URL, is what is judged.
 */
const screenErrors = ({ errors, failed }: ScreensPage) => [
  ...gameErrors(errors, [/^request log-game-progress failed/, /^Failed to load resource/]),
  ...failed.filter((f) => !PROVOKED.test(new URL(f.url).pathname)).map((f) => `${f.why}: ${f.url}`),
];

/**
 * `query` is what follows the `?` in the page's address; `before` lets a test put its own routes
 * in place. The `failed` array it returns is live: the listeners go on adding to it afterwards.
 */
async function open(query: string, before?: (page: Page) => Promise<void>): Promise<ScreensPage> {
  const failed: ScreensPage["failed"] = [];
  const opened = await openPage(`${PAGE}?${query}`, {
    width: 390,
    height: 844,
    before: async (page) => {
      page.on("requestfailed", (r) => failed.push({ url: r.url(), why: r.failure()?.errorText ?? "failed" }));
      // Playwright counts a 404 or 500 as a finished request and raises no `requestfailed` for it,
      // so such answers are caught here by their status.
      page.on("response", (r) => {
        if (r.status() >= 400) failed.push({ url: r.url(), why: `status ${r.status()}` });
      });
      await before?.(page);
    },
  });
  await until(opened.page, "__screens.loaded", 30000, "the page");
  return { ...opened, failed };
}

describe("battle end screens in the browser", () => {
  it("revive at level 3 counts down and gives up into the fail screen; Try Again opens the buff choice", async () => {
    const opened = await open("screen=revive&level=3&best=3");
    const { page } = opened;
    // The view may not exist yet: `?.` then gives undefined, which is not 1, and the wait goes on
    // until the countdown is fully opaque.
    await until(page, "__screens.views.revive()?.tfCountDown.alpha === 1", 5000, "the revive screen");
    await gameTime(page, 300);
    await screenshot(page, "end-revive");
    expect(await read<string>(page, "__screens.views.revive().tfLevelProgress.text")).toBe("Zb Left 50%");
    expect(await read<number>(page, "__screens.views.revive().clipShareVideo.index")).toBe(1);
    // No button is pressed here: the fail screen has to come from the countdown running out,
    // within 8000 ms of the game's time.
    await until(page, "__screens.open('fail')", 8000, "the fail screen");
    expect(await read<string>(page, "__screens.top()")).toBe("FailState");
    await gameTime(page, 800);
    await screenshot(page, "end-fail");
    expect(
      await read<string[]>(page, "[__screens.views.fail().tfPay.text, __screens.views.fail().tfBakcHome.visible]"),
    ).toEqual(["Try Again", true]);
    await press(page, "globalThis.__screens.views.fail().btnRePlay");
    await until(page, "!__screens.open('fail')", 3000, "the fail screen closed");
    await gameTime(page, 600);
    await screenshot(page, "end-fail-retry-buff");
    // The second argument is the message of a failed check: it prints the raw console errors,
    // including those `screenErrors` filtered out.
    expect(screenErrors(opened), opened.errors.join("\n")).toEqual([]);
    await opened.close();
  });

  it("revive at level 1 is free, with a hand on the button; the press revives the same battle", async () => {
    const opened = await open("screen=revive&level=1");
    const { page } = opened;
    await until(page, "__screens.views.revive()?.tfCountDown.alpha === 1", 5000, "the revive screen");
    await until(page, "__screens.hand()?.visible", 3000, "the pointing hand");
    await screenshot(page, "end-revive-level1");
    expect(await read<boolean>(page, "__screens.views.revive().clipShareVideo.visible")).toBe(false);
    await press(page, "globalThis.__screens.views.revive().btnShareVideo");
    await until(page, "!__screens.open('revive')", 2000, "the revive screen closed");
    // An exact list: the press must have reported one revive and nothing else. The battle on top
    // then tells it from giving up, which leads to FailState.
    expect(await read<string[]>(page, "__screens.events")).toEqual(["revive"]);
    expect(await read<string>(page, "__screens.top()")).toBe("Battle");
    expect(screenErrors(opened), opened.errors.join("\n")).toEqual([]);
    await opened.close();
  });

  it("fail with a weak gun shows the tips and To Base", async () => {
    // These numbers change the button's text: level 3 with best 3 reads Try Again in the first
    // test, level 6 with best 3 reads To Base and brings the tips.
    const opened = await open("screen=fail&level=6&best=3");
    const { page } = opened;
    await gameTime(page, 1000);
    await screenshot(page, "end-fail-weak");
    expect(
      await read<string[]>(page, "[__screens.views.fail().tfPay.text, __screens.views.fail().tfTips.visible]"),
    ).toEqual(["To Base", true]);
    expect(screenErrors(opened), opened.errors.join("\n")).toEqual([]);
    await opened.close();
  });

  it("result: the eight rewards with confetti; Random spins to one and hands it to the flights", async () => {
    const opened = await open("screen=result&level=3&best=12");
    const { page } = opened;
    await gameTime(page, 600);
    await screenshot(page, "end-result-confetti");
    await until(page, "__screens.views.result()?.boxAward.scaleX === 1", 5000, "the award box");
    await gameTime(page, 300);
    await screenshot(page, "end-result");
    await press(page, "globalThis.__screens.views.result().tfGet");
    await gameTime(page, 500);
    await screenshot(page, "end-result-spin");
    await until(page, "__screens.events.length > 0", 3000, "the reward handed over");
    // The number tells the two ways out apart: 1 for the spin's single reward, 8 for Take All at
    // level 1.
    expect(await read<string[]>(page, "__screens.events")).toEqual(["resultAwardGet 1"]);
    await until(page, "!__screens.open('result')", 3000, "the result screen closed");
    expect(await read<string[]>(page, "__screens.log")).toContain("leave Settle");
    expect(screenErrors(opened), opened.errors.join("\n")).toEqual([]);
    await opened.close();
  });

  it("a picture missing from the buff choice after Try Again fails the check", async () => {
    let missing = "";
    const opened = await open("screen=fail&level=3&best=3", async (page) => {
      await page.route("**/res/buff/*.png", (route) => {
        // The first picture asked for becomes the missing one: `missing` is still empty, so its
        // URL is kept and it gets a 404. After that other URLs go through, while the same URL gets
        // the 404 again, so a second request does not bring it back.
        if (missing !== "" && route.request().url() !== missing) return route.continue();
        missing = route.request().url();
        return route.fulfill({ status: 404, body: "" });
      });
    });
    const { page } = opened;
    await press(page, "globalThis.__screens.views.fail().btnRePlay");
    // `waitUntil` is called directly because the condition lives in the test process, not in the
    // page: the response listener in `open` puts the 404 into `failed`.
    await waitUntil(page, async () => opened.failed.some((f) => f.url === missing), 5000, "the picture asked for");
    expect(screenErrors(opened)).toContain(`status 404: ${missing}`);
    await opened.close();
  });

  it("result at level 1: Take All pays the eight at once, a hand pointing at it", async () => {
    const opened = await open("screen=result&level=1");
    const { page } = opened;
    await until(page, "__screens.views.result()?.boxAward.scaleX === 1", 5000, "the award box");
    await until(page, "__screens.hand()?.visible", 3000, "the pointing hand");
    await screenshot(page, "end-result-level1");
    await press(page, "globalThis.__screens.views.result().btnPay");
    await until(page, "__screens.events.length > 0", 3000, "the rewards handed over");
    expect(await read<string[]>(page, "__screens.events")).toEqual(["resultAwardGet 8"]);
    expect(screenErrors(opened), opened.errors.join("\n")).toEqual([]);
    await opened.close();
  });

  it("result at level 1: Take All pressed while the rewards pop in answers once the finger lifts", async () => {
    // a tenth of the speed: the pop lasts long enough to press inside it on a slow renderer
    const opened = await open("screen=result&level=1&timeScale=0.1");
    const { page } = opened;
    type Press = { box: number; page: { x: number; y: number }; stage: { x: number; y: number } };
    // Scale and positions come from one evaluation because the box is still growing; read one by
    // one they could belong to different sizes. `page` is the point for the mouse, `stage` the
    // middle of the button for the hit test later.
    const READ = `(() => {
      const ui = __screens.views.result();
      const b = ui.btnPay;
      return { box: ui.boxAward.scaleX, page: __screens.at(b), stage: b.localToGlobal({ x: b.width / 2, y: b.height / 2 }) };
    })()`;
    await until(page, "__screens.views.result()?.boxAward.scaleX > 0.3", 20000, "the pop");
    const down = await read<Press>(page, READ);
    // The press point must come from inside the pop: above 0.3 by the wait, below 0.8 here. Had
    // the read come late, the test would stop here instead of passing as a plain press on a
    // finished screen.
    expect(down.box).toBeLessThan(0.8);
    await page.mouse.move(down.page.x, down.page.y);
    await page.mouse.down();
    // the button took the press: it shrinks under the finger
    await until(page, "__screens.views.result().btnPay.scaleX < 0.95", 3000, "the button pressed");
    await screenshot(page, "end-result-popping");
    await until(page, "__screens.views.result().boxAward.scaleX === 1", 20000, "the rewards in place");
    // the button grew away from the finger, which stays where it went down
    expect(await read<string>(page, `__screens.hitName(${down.stage.x}, ${down.stage.y})`)).not.toBe("btnPay");
    // The finger is no longer over the button, so this release must still answer the press that
    // began on it.
    await page.mouse.up();
    await until(page, "__screens.events.length > 0", 3000, "the rewards handed over");
    expect(await read<string[]>(page, "__screens.events")).toEqual(["resultAwardGet 8"]);
    expect(screenErrors(opened), opened.errors.join("\n")).toEqual([]);
    await opened.close();
  });

  // before the full atlases are in (held back for good): a battle's end never waits for them
  it.each([
    ["revive&level=1", "revive", "__screens.hand()?.visible"],
    ["revive&level=5&best=3", "revive", "__screens.views.revive()?.tfCountDown.alpha === 1"],
    ["fail&level=6&best=3", "fail", "__screens.views.fail()?.tfTips.visible"],
    ["result&level=1", "result", "__screens.hand()?.visible"],
    ["result&level=3&best=12", "result", "__screens.views.result()?.boxAward.scaleX === 1"],
  ])("%s draws every picture from the start-up atlas alone", async (query, name, shown) => {
    const opened = await open(`screen=${query}&atlases=first`, async (page) => {
      // An aborted request raises `requestfailed`, so a request for one of these atlases would
      // land in `failed` and turn up in `screenErrors`.
      await page.route(/\/res\/atlas\/(index|game|activity|weapon|anim)\.(json|webp)$/, (route) => route.abort());
    });
    const { page } = opened;
    await until(page, `__screens.open("${name}") && ${shown}`, 10000, `the ${name} screen`);
    await gameTime(page, 600);
    // Each run of signs becomes one dash: `revive&level=5&best=3` gives
    // `end-first-atlas-revive-level-5-best-3`, so the rows do not overwrite each other's pictures.
    await screenshot(page, `end-first-atlas-${query.replace(/\W+/g, "-")}`);
    expect(await read<string[]>(page, "__screens.missing()")).toEqual([]);
    expect(screenErrors(opened), opened.errors.join("\n")).toEqual([]);
    await opened.close();
  });

  it("leave dialog: Fight On resumes the battle that paused", async () => {
    const opened = await open("screen=exit&level=3");
    const { page } = opened;
    await gameTime(page, 500);
    await screenshot(page, "end-exit");
    expect(await read<string>(page, "__screens.top()")).toBe("PauseState");
    await press(page, "globalThis.__screens.views.exit().btnCancel");
    await until(page, "!__screens.open('exit')", 2000, "the dialog closed");
    expect(await read<string>(page, "__screens.top()")).toBe("Battle");
    // The exact log is what shows a resume: a second `enter Battle` would mean the fight had been
    // started anew.
    expect(await read<string[]>(page, "__screens.log")).toEqual(["enter Battle", "resume Battle"]);
    expect(screenErrors(opened), opened.errors.join("\n")).toEqual([]);
    await opened.close();
  });
});
