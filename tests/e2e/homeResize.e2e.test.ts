/*
 * Checks that resizing the window leaves the home screen as a fresh load at that size would draw
 * it. It first loads the game anew at each size and keeps those reads as the reference, then takes
 * one page through the same sizes without reloading and compares. Positions are kept as shares of
 * the stage, so one tolerance serves wide and tall windows alike. Both passes read through
 * settledHome, since a read taken in the middle of a layout change would compare passing
 * positions.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, screenshot } from "./harness";
import { frames, gameErrors, inGame, until } from "./PlayerBot";

/** A player at level 2 past the guides, with one gun on the board; no wheel or crate pops up by itself. */
const SAVE = `(() => {
  if (localStorage.getItem("app_vornholdpackData")) return;
  localStorage.setItem("app_vornholdversion", "5");
  localStorage.setItem("app_vornholdpackData", JSON.stringify({
    userData: {
      level: 2, coin: 1000, diamond: 100, isGameNew: -1, isCombineNew: -1, freeAirCount: 51, equipWeaponLevel: 1,
      turnCount: 1, day: new Date().toDateString(),
    },
    combineData: { slots: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: 1 },
  }));
})()`;

type Size = [width: number, height: number];

/** Where a home-screen control is drawn, as shares of the stage: [left, top, right, bottom]. */
type Rects = Record<string, number[]>;

/**
 * Plain data only, because it is built inside the page and handed back to the test.
 */
interface HomeRead {
  stage: Size;
  /** The page's size in device pixels the stage is fitted to. */
  fitted: Size;
  /**
   * Keyed by the path of child names from the home screen's root, with the child's index where it
   * has no name, so unnamed controls match only while their order stays the same.
   */
  controls: Rects;
  /**
   * False as well when there is no gun, or when its top is off the stage.
   */
  gunAbovePanel: boolean;
}

/** Every shown control of the home screen that takes presses, and whether the home gun is drawn above the panel. */
const READ_HOME = `
  const { World3D } = await import("/src/engine/scene3d/World3D.ts");
  const ui = IndexUI.openView?.ui;
  if (!ui) return null;
  const controls = {};
  const walk = (n, path) => {
    if (!n.visible) return;
    n.children.forEach((c, i) => walk(c, path + "/" + (c.name || i)));
    if (!n.takesTouches || n === ui) return;
    const a = n.localToGlobal({ x: 0, y: 0 });
    const b = n.localToGlobal({ x: n.width, y: n.height });
    controls[path] = [Math.min(a.x, b.x) / Stage2D.width, Math.min(a.y, b.y) / Stage2D.height,
                      Math.max(a.x, b.x) / Stage2D.width, Math.max(a.y, b.y) / Stage2D.height];
  };
  walk(ui, "");
  const gun = Scene.instance.view.masterBorn?.children[0];
  let gunTop = Infinity, bottom = -Infinity;
  gun?.updateMatrixWorld(true);
  gun?.traverse((mesh) => {
    const at = mesh.geometry?.attributes?.position;
    if (!at) return;
    const p = gun.position.clone();
    for (let i = 0; i < at.count; i++) {
      const s = World3D.toStage(mesh.localToWorld(p.set(at.getX(i), at.getY(i), at.getZ(i))));
      gunTop = Math.min(gunTop, s.y); bottom = Math.max(bottom, s.y);
    }
  });
  const r = Stage2D.canvas.getBoundingClientRect();
  const dpr = devicePixelRatio;
  return {
    stage: [Stage2D.width, Stage2D.height],
    fitted: [Math.round(r.width * dpr), Math.round(r.height * dpr)],
    controls,
    gunAbovePanel: !!gun && gunTop > 0 && bottom <= ui.imgBg.localToGlobal({ x: 0, y: 0 }).y,
  };`;

/**
 * Exactly one child under masterBorn means the gun is there; the scene must be built and its
 * loading overlay gone.
 */
const HOME_READY = `
  const { ComponentSystem } = await import("/src/engine/scene3d/ComponentSystem.ts");
  return !!IndexUI.openView && !!Scene.instance?.view.isInited && !Scene.instance.isLoadUIShow &&
    (Scene.instance.view.masterBorn?.children.length ?? 0) === 1;`;

/** Reads the home screen once it has settled at the page's size: the stage fitted, the gun raised, two reads alike. */
async function settledHome(page: Page): Promise<HomeRead> {
  await until(page, HOME_READY, 60000);
  let last: HomeRead | null = null;
  for (let i = 0; i < 100; i++) {
    const read = await inGame<HomeRead | null>(page, READ_HOME);
    // After a resize from 1280x800 to 390x844 at scale 1, fitted is [390, 844] at once while the
    // stage may still be [1280, 800]; such a read is not used.
    const fitted = !!read && read.stage[0] === read.fitted[0] && read.stage[1] === read.fitted[1];
    if (fitted && read.gunAbovePanel && last && JSON.stringify(last.controls) === JSON.stringify(read.controls))
      return read;
    // An unfitted read clears the last one, so the two equal reads must follow each other directly
    // at the new size.
    last = fitted ? read : null;
    // The gap gives moving controls time to show a difference; reads on neighbouring frames could
    // look alike during a slow movement.
    await frames(page, 10);
  }
  if (!last) throw new Error("the stage never took the page's size");
  // After 100 rounds a fitted read is returned even if controls still move or the gun is low, so
  // the caller's own checks can name what is wrong.
  return last;
}

/** Controls out of the stage, and controls away from where a fresh load puts them (over 1 % of the stage). */
function faults(got: Rects, fresh: Rects): string[] {
  const out: string[] = [];
  // The slack of 0.001 allows for rounding, about 0.4 pixels on a 390-pixel width. The 0.01 limit
  // below is 3.9 pixels there: a left edge at 0.505 against a fresh 0.500 passes, one at 0.520 is
  // reported.
  for (const [name, r] of Object.entries(got)) {
    if (r[0] < -0.001 || r[1] < -0.001 || r[2] > 1.001 || r[3] > 1.001)
      out.push(`${name} outside ${r.map((v) => v.toFixed(3))}`);
    const f = fresh[name];
    if (!f) out.push(`${name} not shown on a fresh load`);
    else if (r.some((v, i) => Math.abs(v - f[i]) > 0.01))
      out.push(`${name} at ${r.map((v) => v.toFixed(3))}, fresh ${f.map((v) => v.toFixed(3))}`);
  }
  // The loop above sees only controls that are shown now, so those that vanished have to be looked
  // for from the fresh side.
  for (const name of Object.keys(fresh)) if (!got[name]) out.push(`${name} missing`);
  return out;
}

/**
 * The resized page opens at the last of these sizes, so even the first step is a real change, and
 * the last one returns it to where it began.
 */
const SIZES: Size[] = [
  [1280, 800],
  [768, 1024],
  [390, 844],
];

describe("home screen across window sizes", () => {
  it("after each resize the home screen looks as a fresh load at that size", async () => {
    const fresh = new Map<string, HomeRead>();
    for (const [w, h] of SIZES) {
      // Each openPage makes its own browser context with empty storage, so nothing carries over
      // from the size before.
      const opened = await openPage("/", {
        width: w,
        height: h,
        deviceScaleFactor: 1,
        before: async (p) => {
          await p.addInitScript(SAVE);
        },
      });
      try {
        const read = await settledHome(opened.page);
        // Compared with itself, a read can have no moved or missing controls, so this reports only
        // those outside the stage.
        expect(faults(read.controls, read.controls)).toEqual([]);
        fresh.set(`${w}x${h}`, read);
      } finally {
        await opened.close();
      }
    }
    const opened = await openPage("/", {
      width: 390,
      height: 844,
      deviceScaleFactor: 1,
      before: async (p) => {
        await p.addInitScript(SAVE);
      },
    });
    const { page } = opened;
    try {
      // The screen has to be fully laid out at the old size first; otherwise the first resize
      // could merge into the initial load and test nothing.
      await settledHome(page);
      for (const [w, h] of SIZES) {
        await page.setViewportSize({ width: w, height: h });
        const read = await settledHome(page);
        await screenshot(page, `home-resized-${w}x${h}`);
        // Present for each size, since the loop above either stored it or threw.
        const want = fresh.get(`${w}x${h}`)!;
        expect(read.stage).toEqual(want.stage);
        expect(faults(read.controls, want.controls), `at ${w}x${h}`).toEqual([]);
        // Needed because settledHome can run out of rounds and return a read with the gun still
        // too low.
        expect(read.gunAbovePanel, `gun above the panel at ${w}x${h}`).toBe(true);
      }
      expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 900_000);
});
