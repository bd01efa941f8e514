/*
 * Drives a sample page through one pass of the 2D layer: a screen opens, a button is pressed and
 * released, and a dialog and a toast follow. State is read from the page's __sample2d object, and
 * colours from screenshots at device scale 2. The first screenshot must precede the press, because
 * the button colour taken from it is the measure for the darkened one later.
 */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { type OpenedPage, openPage, screenshot } from "./harness";
import { gameErrors, gameTime, waitUntil } from "./PlayerBot";

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Kept outside the test so that afterAll can close the page when the test fails. It stays
 * undefined if openPage throws, hence the optional call.
 */
let opened: OpenedPage | undefined;
afterAll(async () => {
  await opened?.close();
});

/**
 * Evaluates an expression inside the page. While __sample2d is not set the result is undefined
 * instead of an error, so polling may start early. T is only a cast; the value is not checked
 * against it.
 */
const sample = <T>(page: Page, expr: string): Promise<T> =>
  page.evaluate(`(globalThis.__sample2d && (${expr}))`) as Promise<T>;

/** Reads pixels of a screenshot taken at device scale 2 (CSS pixel coordinates). */
async function pixels(page: Page, name: string): Promise<(x: number, y: number) => number[]> {
  const path = await screenshot(page, name);
  const img = await loadImage(path);
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext("2d");
  ctx.drawImage(img, 0, 0);
  const data = ctx.getImageData(0, 0, img.width, img.height).data;
  // Picture pixels per CSS pixel. Without a viewport size the factor falls back to 1.
  const k = img.width / (page.viewportSize()?.width ?? img.width);
  return (x, y) => {
    // Four bytes per pixel, row after row. With k = 2 and a picture 800 wide, the CSS point (5, 5)
    // is row 10, column 10: (10 × 800 + 10) × 4 = 32040. Alpha is left out of the result.
    const i = (Math.round(y * k) * img.width + Math.round(x * k)) * 4;
    return [data[i], data[i + 1], data[i + 2]];
  };
}

const mid = (r: Rect): [number, number] => [r.x + r.w / 2, r.y + r.h / 2];
/**
 * Sum of three channels, 0 to 765; the limits 30 and 450 below are on this scale.
 */
const brightness = (p: number[]): number => p[0] + p[1] + p[2];

describe("2D layer in the browser", () => {
  it("opens a screen through the screen module, scales a pressed button, pops a dialog and a toast", async () => {
    opened = await openPage("/tests/e2e/pages/sample2d.html", { deviceScaleFactor: 2 });
    const { page } = opened;
    await page.waitForFunction(
      () => {
        const s = (globalThis as { __sample2d?: { opened: string[] } }).__sample2d;
        return s?.opened.includes("SampleScreen");
      },
      null,
      { timeout: 30000 },
    );
    expect(await sample<boolean>(page, "globalThis.__sample2d.loaded")).toBe(true);
    const labels = await sample<{ start: string; scoreWidth: number; bitmap: boolean }>(
      page,
      "globalThis.__sample2d.labels()",
    );
    expect(labels.start).toBe("Start");
    expect(labels.bitmap).toBe(true);
    expect(labels.scoreWidth).toBeGreaterThan(100);

    await gameTime(page, 200);
    const screenPx = await pixels(page, "ui2d-screen");
    const panel = (await sample<Rect>(page, "globalThis.__sample2d.rect('imgPanel')"))!;
    const btn = (await sample<Rect>(page, "globalThis.__sample2d.rect('btnGo')"))!;
    // The nine-slice panel's dark slate fill, the green start button, black around them.
    const panelPx = screenPx(panel.x + panel.w / 2, panel.y + panel.h - 40);
    // Red has to lie in 21 to 67 and, on the next line, blue in 41 to 87. The sample sits 40 px
    // above the panel's lower edge to keep clear of its border.
    expect(Math.abs(panelPx[0] - 0x2c)).toBeLessThan(24);
    expect(Math.abs(panelPx[2] - 0x40)).toBeLessThan(24);
    const btnPx = screenPx(...mid(btn));
    expect(btnPx[1]).toBeGreaterThan(btnPx[0] + 40);
    expect(btnPx[1]).toBeGreaterThan(btnPx[2] + 40);
    expect(brightness(screenPx(5, 5))).toBeLessThan(30);

    const [bx, by] = mid(btn);
    // The pointer must be over the button before the press, as mouse.down acts where the pointer
    // is. The button is held until its scale has been read; the release then completes the click
    // that the dialog wait depends on.
    await page.mouse.move(bx, by);
    await page.mouse.down();
    // The press tween lasts 50 ms of the game's clock.
    await waitUntil(
      page,
      () =>
        sample<boolean>(page, "Math.abs(globalThis.__sample2d.button()[0] - 0.9 * globalThis.__sample2d.scale) < 1e-3"),
      5000,
      "the button pressed in",
    );
    // The pressed size is relative to the page's scale: at a scale of 0.5 the button should read
    // 0.45, not 0.9.
    const pressed = await sample<number[]>(page, "globalThis.__sample2d.button()");
    expect(pressed[0]).toBeCloseTo(0.9 * (await sample<number>(page, "globalThis.__sample2d.scale")), 3);
    await page.mouse.up();
    await waitUntil(
      page,
      () => sample<boolean>(page, "globalThis.__sample2d.dialog()?.opened === true"),
      5000,
      "the dialog",
    );
    const toast = await sample<{ text: string; rect: Rect }>(page, "globalThis.__sample2d.toast()");
    expect(toast.text).toBe("Purchased!");
    const dialog = (await sample<{ rect: Rect }>(page, "globalThis.__sample2d.dialog()")).rect;

    const dialogPx = await pixels(page, "ui2d-dialog");
    // The shade darkens the button below it to a fifth; the cream dialog is bright.
    const shaded = dialogPx(bx, by);
    // Same point as before the dialog. A button brightness of 400 has to fall below 140; a fifth
    // would be 80, so the bound leaves some room.
    expect(brightness(shaded)).toBeLessThan(brightness(btnPx) * 0.35);
    expect(brightness(dialogPx(dialog.x + 30, dialog.y + dialog.h / 2))).toBeGreaterThan(450);
    expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
  });
});
