/*
 * Runs reward flights on a headless stage and watches the icons, the callbacks and the point pool
 * as time advances. The engine, pool, tweens and flight state are reset before each case, and the
 * random source is replaced by a seeded one, so spreads and durations repeat from run to run. The
 * cases cover icon counts, the spread and landing, the timing of a lone icon and the reuse of
 * pooled units.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Pool } from "../../../base/utils/Pool";
import { Tween } from "../../../engine/core/Tween";
import { Headless2D } from "../../../engine/headless/Headless2D";
import { HeadlessEngine } from "../../../engine/headless/HeadlessEngine";
import { Box } from "../../../engine/ui2d/Box";
import { Image } from "../../../engine/ui2d/Image";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { Stage2D } from "../../../engine/ui2d/Stage2D";
import { EnumRewardFly } from "../../config/enum/EnumRewardFly";
import { FlyUnit } from "./FlyUnit";
import { RewardFly } from "./RewardFly";

let h: HeadlessEngine;

/**
 * Points come from the pool because a flight gives its start and end back there.
 */
function point(x: number, y: number) {
  const p = Pool.getPoint();
  p.x = x;
  p.y = y;
  return p;
}

/** The flying icons under `parent`. */
function icons(parent: Node2D): Image[] {
  // Units clear their skin when recovered, so an empty skin means the icon is no longer flying.
  return parent.children.filter((c): c is Image => c instanceof Image && c.skin !== "");
}

beforeEach(() => {
  h = HeadlessEngine.install();
  Headless2D.install();
  Pool.reset();
  Tween.reset();
  RewardFly.reset();
  let x = 11;
  // The remainder stays below the divisor, which keeps results in the range 0 to just under 1, as
  // with Math.random.
  MathUtil.rand = () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
});

afterEach(() => {
  // The generator was assigned directly and not through a spy, so restoring mocks would not bring
  // the real one back.
  MathUtil.rand = Math.random;
  vi.restoreAllMocks();
});

describe("RewardFly", () => {
  // The columns are the title, the icons asked for, the icons shown, the calls per icon and the
  // final calls.
  it.each([
    ["0 icons: both callbacks at once, nothing shown", 0, 0, 1, 1],
    ["50 icons: 30 fly, one callback per icon and one at the end", 50, 30, 30, 1],
    ["a single icon", 1, 1, 1, 1],
  ])("%s", (_, num, shown, ones, alls) => {
    const calls = { one: 0, all: 0 };
    RewardFly.fly(
      point(100, 900),
      point(600, 100),
      EnumRewardFly.COIN,
      num,
      1,
      () => calls.one++,
      () => calls.all++,
    );
    expect(icons(Stage2D.root)).toHaveLength(shown);
    expect(RewardFly.isFlying).toBe(shown > 0);
    // A flight at time scale 1 lasts at most 100 + 50 + 400 = 550 ms, so everything has landed by
    // then.
    h.advance(1000);
    expect(calls).toEqual({ one: ones, all: alls });
    expect(icons(Stage2D.root)).toHaveLength(0);
    expect(RewardFly.isFlying).toBe(false);
  });

  it("spreads several icons below the start, lands every one on the end, and gives each point back to the pool once", () => {
    const start = point(200, 700);
    const end = point(500, 150);
    // at each icon's callback, how many icons sit on the end point
    const landed: number[] = [];
    const flight = RewardFly.flyOnParent(start, end, EnumRewardFly.DIAMOND, 5, 1, null, () =>
      landed.push(icons(Stage2D.root).filter((i) => i.x === 500 && i.y === 150).length),
    );
    expect(flight?.count).toBe(5);
    const shown = icons(Stage2D.root);
    expect(shown.every((i) => i.skin === "index/img_dimond.png" && !i.mouseEnabled)).toBe(true);
    // the spread: after the 100 ms move and inside the 50 ms hold
    h.advance(120);
    for (const icon of shown) {
      const dx = icon.x - 200;
      const dy = icon.y - 700;
      const d = Math.hypot(dx, dy);
      // The distance from the start must lie in 50 to 80, and a positive dy means below it, as y
      // grows downwards.
      expect(d).toBeGreaterThanOrEqual(50);
      expect(d).toBeLessThan(80);
      expect(dy).toBeGreaterThan(0);
    }
    // At 120 ms the icons still hold and keep their offsets; spying from here therefore catches
    // all of the returns.
    const recovered = vi.spyOn(Pool, "recoverPoint");
    h.advance(1000);
    expect(landed).toHaveLength(5);
    expect(landed.every((n) => n >= 1)).toBe(true);
    // five offsets, then start and end once
    const calls = recovered.mock.calls.map(([p]) => p);
    expect(calls.filter((p) => p === start)).toHaveLength(1);
    expect(calls.filter((p) => p === end)).toHaveLength(1);
    // Five offsets plus start and end make seven; an eighth call would mean some point was
    // returned twice.
    expect(calls).toHaveLength(7);
    expect(Pool.isPooled(start) && Pool.isPooled(end)).toBe(true);
  });

  it("a single icon flies straight to the end in 210 to 280 ms at time scale 0.7", () => {
    const arrivals: number[] = [];
    for (let i = 0; i < 8; i++) {
      let t = 0;
      // The callback reads t when the icon lands, so it records the time at the beginning of that
      // frame, and the loop then stops.
      RewardFly.fly(point(0, 0), point(300, 300), EnumRewardFly.LIFE, 1, 0.7, null, () => arrivals.push(t));
      for (t = 0; t <= 300 && arrivals.length <= i; t += 1000 / 60) h.frames(1);
    }
    for (const t of arrivals) {
      // The flight takes (300 to 400) * 0.7 = 210 to 280 ms; the extra 10 ms on either side allows
      // for whole-frame steps.
      expect(t).toBeGreaterThanOrEqual(200);
      expect(t).toBeLessThanOrEqual(290);
    }
  });

  it("an icon flown on the stage after its unit served a flight into a parent is at order 910 again", () => {
    const parent = new Box();
    Stage2D.addChild(parent);
    RewardFly.flyOnParent(point(0, 0), point(10, 10), EnumRewardFly.COIN, 1, 1, parent);
    const inParent = icons(parent)[0];
    expect(inParent?.zOrder).toBe(FlyUnit.ParentOrder);
    h.advance(1000);
    expect(icons(parent)).toHaveLength(0);
    RewardFly.fly(point(0, 0), point(10, 10), EnumRewardFly.INFINITE_BULLET, 1);
    const onStage = icons(Stage2D.root)[0];
    // Getting the very same image proves the unit was reused; with a new one the order check would
    // say nothing about leftovers from the parent flight.
    expect(onStage).toBe(inParent);
    expect([onStage?.zOrder, onStage?.skin]).toEqual([910, "game/InfiniteBullet.png"]);
  });
});
