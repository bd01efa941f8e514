/*
 * Follows a confetti burst frame by frame: the cap on chips, the fade-in one after another and the
 * return to the pool. Each test gets a fresh engine and an empty pool. The random source is
 * restored as well, because one test pins it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Pool } from "../../../base/utils/Pool";
import { Headless2D } from "../../../engine/headless/Headless2D";
import { HeadlessEngine } from "../../../engine/headless/HeadlessEngine";
import { Box } from "../../../engine/ui2d/Box";
import { Stage2D } from "../../../engine/ui2d/Stage2D";
import { Ribbon } from "./Ribbon";
import { WinRibbon } from "./WinRibbon";

let h: HeadlessEngine;
let parent: Box;

beforeEach(() => {
  h = HeadlessEngine.install();
  Headless2D.install();
  Pool.reset();
  MathUtil.rand = Math.random;
  parent = Stage2D.addChild(new Box());
});

describe("confetti burst", () => {
  it("a request of 120 chips keeps the last 50, all waiting to fade in", () => {
    const burst = WinRibbon.playRibbon(120, parent);
    // The first 70 requests end up recycled, since 120 less the cap of 50 leaves that many over.
    expect(burst.chips).toHaveLength(WinRibbon.MAX_CHIP);
    expect(burst.numChildren).toBe(WinRibbon.MAX_CHIP);
    expect(burst.chips.every((c) => c?.alpha === 0 && c.speedScale === 0.5)).toBe(true);
    for (const c of burst.chips as Ribbon[]) {
      expect(c.initialScale).toBeGreaterThanOrEqual(0.1);
      expect(c.initialScale).toBeLessThan(1);
      expect(c.x).toBeGreaterThanOrEqual(c.directionX === 1 ? -50 : 700);
      expect(c.x).toBeLessThanOrEqual(c.directionX === 1 ? 50 : 800);
    }
  });

  it("chips fade in one after another: none behind a fading chip moves", () => {
    MathUtil.rand = () => 0.99; // every chip takes 3 frames to fade in
    const burst = WinRibbon.playRibbon(3, parent);
    const [a, b] = burst.chips as Ribbon[];
    const by = b.y;
    h.frames(1);
    expect(a.alpha).toBe(0);
    expect(a.lift).toBe(2);
    h.frames(2);
    // Alpha is set before lift drops: the three frames give 0, 1/3 and 2/3, and the fourth moves
    // the chip at full alpha.
    expect(a.alpha).toBeCloseTo(2 / 3);
    expect(b.alpha).toBe(0);
    h.frames(1);
    // The first chip moves now; the second starts its fade.
    expect(a.alpha).toBe(1);
    expect(b.y).toBe(by);
    expect(b.lift).toBe(2);
  });

  it("a chip goes back to its pool once it passes y 2000; the empty burst removes itself", () => {
    const burst = WinRibbon.playRibbon(5, parent);
    // The slowest chip, at speed 20 from y -250, falls about 1136 in 90 frames and then 20 a
    // frame, passing 2000 after about 146. Fading adds at most 15 frames for five chips.
    h.frames(600);
    expect(burst.chips).toHaveLength(0);
    expect(burst.destroyed).toBe(true);
    expect(parent.numChildren).toBe(0);
    // Exactly five: each chip went back once, even though the burst was also destroyed.
    expect(Pool.size(Ribbon.poolName)).toBe(5);
  });
});
