/*
 * Opens the models page once per test with a view name in its query, and checks the report the
 * page leaves in __models. The show helper does the shared work: it waits for the report, takes a
 * screenshot and rejects game errors before a test looks at its own numbers. The page is kept in a
 * module variable so that it is closed after a failed test too.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type OpenedPage, openPage, screenshot } from "./harness";
import { gameErrors } from "./PlayerBot";

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  // Cleared so that, if the next open fails, the hook does not close the old page again.
  opened = undefined;
});

async function show(view: string): Promise<Record<string, unknown>> {
  opened = await openPage(`/tests/e2e/pages/models.html?view=${view}`);
  const { page } = opened;
  // The null is the callback's unused argument; the options must come third, or the timeout would
  // not apply.
  await page.waitForFunction(() => (globalThis as { __models?: unknown }).__models !== undefined, null, {
    timeout: 60000,
  });
  const report = (await page.evaluate(() => (globalThis as { __models?: unknown }).__models)) as Record<
    string,
    unknown
  >;
  await screenshot(page, `models-${view}`);
  expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
  return report;
}

describe("generated models in the browser", () => {
  it("draws every zombie kind", async () => {
    const r = await show("zombies");
    expect(r.kinds).toEqual([
      "Zombie01",
      "Zombie02",
      "Zombie03",
      "Zombie04",
      "Zombie05",
      "Dog",
      "Chicken",
      "GoldChicken",
      "ZombieBossCar",
    ]);
    expect(r.litSamples).toBeGreaterThan(40);
  });

  it("poses the zombies in their clips", async () => {
    const r = await show("clips");
    expect(r.clips).toHaveLength(5);
    expect(r.litSamples).toBeGreaterThan(40);
  });

  it("draws every gun model with its skin", async () => {
    const r = await show("guns");
    expect((r.guns as string[]).length).toBe(13);
  });

  it.each(["Scene1", "Scene2", "Scene3", "home3"])(
    "draws %s from its camera with the gun's sight near the middle",
    async (view) => {
      const r = await show(view);
      expect(r.anchors).toHaveLength(12);
      const [sx, sy] = r.sight as [number, number];
      // The limits are strict and work either side of zero: 0.4 and -0.4 pass, 0.5 fails.
      expect(Math.abs(sx)).toBeLessThan(0.5);
      expect(Math.abs(sy)).toBeLessThan(0.6);
      expect(r.litSamples).toBe(64);
    },
  );
});
