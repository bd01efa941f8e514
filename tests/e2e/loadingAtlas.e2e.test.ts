import type { Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, screenshot } from "./harness";
import { gameErrors, waitUntil } from "./PlayerBot";

/** What the failed tries log: the browser's line for each answer, the loading screen's for each try. */
const FAILED_TRIES = [/status of 503/, /^atlas 资源加载失败！$/];

describe("the loading screen's own atlas not there", () => {
  it.each([
    // each answer an error: the game asks again and again
    ["failing", "Loading failed. Retrying…"],
    // no answer yet, as on a link that stalls
    ["held", "Loading…"],
  ])("%s: a plain line instead of a black page, and the game goes on once the file comes", async (how, text) => {
    let open = false;
    const held: Route[] = [];
    let asked = 0;
    const opened = await openPage("/", {
      waitUntil: "commit",
      before: async (page) => {
        await page.route("**/res/atlas/loading.webp", (route) => {
          asked++;
          if (open) return route.continue();
          if (how === "failing") return route.fulfill({ status: 503, body: "" });
          held.push(route);
        });
      },
    });
    const { page } = opened;
    const line = page.locator("#loading-line");
    await line.waitFor({ state: "visible", timeout: 60000 });
    expect(await line.textContent()).toBe(text);
    await screenshot(page, `loading-atlas-${how}`);
    if (how === "failing") {
      // the page's own ask and the game's tries, and it goes on asking
      await waitUntil(page, async () => asked >= 3, 30000, "the loading atlas asked for again");
      const seen = asked;
      await waitUntil(page, async () => asked >= seen + 2, 30000, "more tries");
    }

    open = true;
    for (const route of held.splice(0)) await route.continue();
    await page.waitForFunction(() => performance.getEntriesByName("vornhold:game-entered").length > 0, null, {
      timeout: 120000,
    });
    expect(await line.count()).toBe(0);
    expect(gameErrors(opened.errors, FAILED_TRIES), opened.errors.join("\n")).toEqual([]);
    await opened.close();
  });
});
