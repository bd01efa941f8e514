/*
 * Checks by colour how a 3D view is composited between 2D pictures. The test page publishes its
 * samples in one global object; the test waits for that object, reads it in one go and compares
 * the colours with each other.
 */
import { afterAll, describe, expect, it } from "vitest";
import { type OpenedPage, openPage, screenshot } from "./harness";
import { gameErrors } from "./PlayerBot";

let opened: OpenedPage | undefined;
afterAll(async () => {
  await opened?.close();
});

type Rgb = number[];
const sum = (c: Rgb) => c[0] + c[1] + c[2];

describe("a 3D view in the 2D drawing order", () => {
  it("draws its scene over what lies under it and under what comes after it, without clearing", async () => {
    opened = await openPage("/tests/e2e/pages/viewport3d.html");
    const { page } = opened;
    await page.waitForFunction(() => (globalThis as { __viewport3d?: unknown }).__viewport3d !== undefined, null, {
      timeout: 30000,
    });
    const r = (await page.evaluate(() => (globalThis as { __viewport3d?: unknown }).__viewport3d)) as Record<
      string,
      Rgb | boolean
    >;
    expect([r.loaded, r.three]).toEqual([true, true]);
    const panelInView = r.panelInView as Rgb;
    // the panel shows through the view where the scene is empty
    const outside = r.panelOutside as Rgb;
    // Compared channel by channel with the bare panel: 200 against 211 passes, 200 against 212
    // fails.
    expect(panelInView.map((c, i) => Math.abs(c - outside[i])).every((d) => d < 12)).toBe(true);
    // Two black samples would also match each other, so the panel has to be bright as well.
    expect(sum(panelInView)).toBeGreaterThan(400);
    // the cube is green and lit
    const cube = r.cube as Rgb;
    expect(cube[1]).toBeGreaterThan(cube[0] + 40);
    expect(cube[1]).toBeGreaterThan(cube[2] + 40);
    // the picture added after the view lies over the cube
    const dot = r.dot as Rgb;
    // Red must lead green by more than 60, which the green cube beneath could not give.
    expect(dot[0]).toBeGreaterThan(dot[1] + 60);
    expect(r.empty).toEqual([0, 0, 0]);
    await screenshot(page, "viewport3d");
    expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
  });
});
