/*
 * Opens a standalone page that builds a 3D scene and publishes its findings on `__stage3d`, then
 * checks the ray-cast results and sampled pixels from that report.
 */
import { afterAll, describe, expect, it } from "vitest";
import { type OpenedPage, openPage, screenshot } from "./harness";
import { gameErrors } from "./PlayerBot";

let opened: OpenedPage | undefined;
afterAll(async () => {
  await opened?.close();
});

describe("3D stage in the browser", () => {
  it("loads a glTF prefab, draws it with fog into the canvas and ray-casts its collider", async () => {
    opened = await openPage("/tests/e2e/pages/stage3d.html");
    const { page } = opened;
    // The report appears only when the page has finished, so its presence is the signal to read
    // it.
    await page.waitForFunction(() => (globalThis as { __stage3d?: unknown }).__stage3d !== undefined, null, {
      timeout: 30000,
    });
    const report = (await page.evaluate(() => (globalThis as { __stage3d?: unknown }).__stage3d)) as {
      ok: boolean;
      hit: string | null;
      miss: boolean;
      body: number[];
      corner: number[];
    };
    expect(report).toMatchObject({ ok: true, hit: "Head", miss: true });
    // the lit box shows where it stands; the empty corner stays black
    expect(report.body.slice(0, 3).reduce((x, y) => x + y, 0)).toBeGreaterThan(60);
    // Only the first three values are colour; the slice leaves out whatever follows, such as
    // alpha.
    expect(report.corner.slice(0, 3)).toEqual([0, 0, 0]);
    await screenshot(page, "stage3d");
    expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
  });
});
