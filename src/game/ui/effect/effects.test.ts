/*
 * Drives the hand, tip, smoke and coin effects on a headless engine whose time moves only when a
 * test advances it. Before each test the engine and pools are set up afresh and MathUtil.rand gets
 * a fixed sequence; afterwards Math.random is put back. The tests follow an effect from creation
 * to its return for reuse, checking positions, timing and pool sizes on the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Pool } from "../../../base/utils/Pool";
import { Engine } from "../../../engine/core/Engine";
import { Headless2D } from "../../../engine/headless/Headless2D";
import { HeadlessEngine } from "../../../engine/headless/HeadlessEngine";
import { Box } from "../../../engine/ui2d/Box";
import { TimelineAnim } from "../../../engine/ui2d/layout/TimelineAnim";
import { Stage2D } from "../../../engine/ui2d/Stage2D";
import { EnumHandClick } from "../../config/enum/EnumHandClick";
import { CoinEffect } from "./CoinEffect";
import { HandEffect } from "./HandEffect";
import { SmokeEffect } from "./SmokeEffect";
import { Tip } from "./Tip";

let h: HeadlessEngine;

/** A repeatable random source. */
function seed(s: number): void {
  let x = s;
  MathUtil.rand = () => {
    // A linear congruential step that keeps x below 2^31, so the result lies in [0, 1). Seed 7
    // gives x = 1282168116 and a first value of about 0.597. Large products lose low bits in a
    // double, but the same seed still repeats the same sequence.
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

beforeEach(() => {
  h = HeadlessEngine.install();
  Headless2D.install();
  Pool.reset();
  seed(7);
});

afterEach(() => {
  MathUtil.rand = Math.random;
  vi.restoreAllMocks();
});

describe("HandEffect", () => {
  const start = { x: 100, y: 100 };
  const end = { x: 300, y: 500 };

  it.each([
    ["BEFORE", EnumHandClick.BEFORE, 3],
    ["AFTER", EnumHandClick.AFTER, 2],
    ["NULL", EnumHandClick.NULL, 0],
  ])("%s with count 3 taps %i times, then runs overFunc once and goes back to its pool", (_n, type, taps) => {
    const parent = new Box();
    const plays = vi.spyOn(TimelineAnim.prototype, "play");
    const over = vi.fn();
    const hand = HandEffect.createHand(type, parent, 180, start, end, 3, 400, over);
    expect(hand.ui.rotation).toBe(180);
    h.advance(5000);
    expect(plays).toHaveBeenCalledTimes(taps);
    expect(over).toHaveBeenCalledTimes(1);
    expect(hand.isRecover).toBe(true);
    expect(hand.ui.parent).toBeNull();
    expect(Pool.size(HandEffect.poolName)).toBe(1);
  });

  it("slides linearly from the start point to the end point in moveTime", () => {
    const hand = HandEffect.createHand(EnumHandClick.NULL, new Box(), 0, start, end, 3, 400);
    expect([hand.ui.x, hand.ui.y]).toEqual([100, 100]);
    // Half of the 400 ms move, so the hand should be midway between (100, 100) and (300, 500). A
    // precision of -1 accepts a difference below 5, which leaves room for frame steps.
    h.advance(200);
    expect(hand.ui.x).toBeCloseTo(200, -1);
    expect(hand.ui.y).toBeCloseTo(300, -1);
    // Now 420 ms in, just past the end of the move.
    h.advance(220);
    // paused and hidden between gestures, then back at the start
    expect(hand.ui.visible).toBe(false);
    h.advance(200);
    expect(hand.ui.visible).toBe(true);
    expect(hand.ui.x).toBeLessThan(130);
  });

  it("with count -1 never ends by itself; recover stops it once and only once", () => {
    const over = vi.fn();
    const hand = HandEffect.createHand(EnumHandClick.AFTER, new Box(), 0, start, end, -1, 400, over);
    h.advance(60_000);
    expect(over).not.toHaveBeenCalled();
    expect(hand.isRecover).toBe(false);
    expect(hand.curCount).toBeGreaterThan(50);

    // The second call must change nothing: a hand put into the pool twice could be given to two
    // users at once. The pool size of 1 below checks this.
    hand.recover();
    hand.recover();
    expect(hand.isRecover).toBe(true);
    expect(Pool.size(HandEffect.poolName)).toBe(1);
    // A movement still running on the pooled hand would show up as a changed x.
    const x = hand.ui.x;
    h.advance(2000);
    expect(hand.ui.x).toBe(x);
    expect(over).not.toHaveBeenCalled();

    // taken again: a fresh hand for its new user
    const again = HandEffect.createClickHand(new Box(), 5, 6);
    expect(again).toBe(hand);
    expect(again.isRecover).toBe(false);
    expect(again.ui.visible).toBe(true);
    expect(again.ui.aniClick.isPlaying).toBe(true);
  });
});

describe("Tip", () => {
  // The rows sit on both sides of the six-character limit: 7 characters give 120 + 10 * 1 = 130,
  // and 10 give 120 + 10 * 4 = 160.
  it.each([
    ["", 120],
    ["+1.2K", 120],
    ["123456", 120],
    ["1234567", 130],
    ["1234567890", 160],
  ])("plate for %j is %i wide", (msg, width) => {
    const tip = Tip.show(msg, { x: 0, y: 0 });
    expect(tip.ui.imgBG.width).toBe(width);
    expect(tip.ui.tfTip.text).toBe(msg);
  });

  it("rises by 30 from 50 above the point over 1000 ms, then leaves the stage for its pool", () => {
    const tip = Tip.show("+80", { x: 200, y: 400 });
    expect(tip.ui.parent).toBe(Stage2D.root);
    expect(tip.ui.zOrder).toBe(10000);
    expect(tip.ui.y).toBe(350);
    // Just before the end the tip must be nearly at 350 - 30 = 320. The next 30 ms pass the 1000
    // ms mark, where the tween's callback recovers it.
    h.advance(990);
    expect(tip.ui.y).toBeLessThan(322);
    h.advance(30);
    expect(tip.ui.parent).toBeNull();
    expect(Pool.size(Tip.poolName)).toBe(1);
  });
});

describe("SmokeEffect", () => {
  it("puffs keep their size until their last 30 frames, and a burst is gone within 80 frames", () => {
    const effect = SmokeEffect.createEffect({ x: 300, y: 300 });
    // A copy, because the effect removes puffs from its own array as they die.
    const puffs = [...effect.smokes];
    expect(puffs.length).toBeGreaterThanOrEqual(10);
    expect(puffs.length).toBeLessThanOrEqual(20);
    expect(effect.zOrder).toBe(910);
    for (let frame = 0; frame < 80; frame++) {
      for (const p of effect.smokes) {
        // Life is read between frames. At exactly 30 the puff still has its full scale, since
        // shrinking starts in the next step, so the other branch allows equality with a small
        // rounding margin.
        if (p.life > 30) expect(p.scaleX).toBeCloseTo(p.initScale);
        else expect(p.scaleX).toBeLessThanOrEqual(p.initScale + 1e-9);
      }
      h.frames(1);
    }
    expect(effect.smokes).toHaveLength(0);
    expect(effect.parent).toBeNull();
    const free = SmokeEffect.freeCounts;
    // The free lists are static fields of SmokeEffect rather than part of Pool, so the counts are
    // checked as lower bounds.
    expect(free.effects).toBeGreaterThanOrEqual(1);
    expect(free.smokes).toBeGreaterThanOrEqual(puffs.length);
    // a second burst reuses the first one's container and puffs
    const again = SmokeEffect.createEffect({ x: 0, y: 0 });
    // The free list is a stack, so the container retired last is the first to be taken again.
    expect(again).toBe(effect);
  });
});

describe("CoinEffect", () => {
  it("throws coin i after 50 × i ms, lets it fall, and returns it 3000 ms later", () => {
    const coins = CoinEffect.createCoinParabola({ x: 300, y: 600 });
    const n = coins.length;
    expect(n).toBeGreaterThanOrEqual(10);
    expect(n).toBeLessThanOrEqual(20);
    expect(coins[0].ui.visible).toBe(true);
    expect(coins[0].ui.zOrder).toBe(1009);
    expect(coins[1].ui.visible).toBe(false);
    expect(coins[1].ui.zOrder).toBe(9);
    h.advance(100);
    // Stage y grows downward, so a smaller y means the coin has risen.
    expect(coins[0].ui.y).toBeLessThan(600);
    expect(coins[0].ui.animCoin.interval).toBeCloseTo(1000 / 90);
    // At 3100 ms the coins 0 to 2 have had their 50 * i + 3000 ms. The last of at least ten is due
    // at 3450 ms or later.
    h.advance(3000);
    // the first coins are back; the last one still flies
    expect(coins[0].ui.parent).toBeNull();
    expect(coins[0].ui.zOrder).toBe(9);
    expect(coins[n - 1].ui.parent).not.toBeNull();
    // Brings the clock to 3100 + 50 * n ms, past the last coin's return at 50 * (n - 1) + 3000.
    h.advance(50 * n);
    expect(Pool.size(CoinEffect.poolName)).toBe(n);
    // The cast reaches the private move method, to check that a pooled coin has left no timer
    // behind.
    expect(Engine.timer.has(coins[n - 1], (coins[n - 1] as unknown as { move: () => void }).move)).toBe(false);
  });
});
