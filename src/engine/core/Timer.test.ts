/*
 * Checks timers, deferred calls, event dispatch and tweens by stepping a headless engine by hand,
 * so results depend on frame counts and not on real waiting. The timer and tween tests arm work
 * through `Engine.timer` or `Tween`, then run frames of 1000/60 ms with `h.advance` or `h.frames`;
 * the dispatcher test needs no frame. `advance` runs whole frames only and carries the remainder
 * into its next call, so the times reached are often not the round figures passed in.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HeadlessEngine } from "../headless/HeadlessEngine";
import { Engine } from "./Engine";
import { EventDispatcher } from "./EventDispatcher";
import { Tween } from "./Tween";

let h: HeadlessEngine;
// A new `h` per test also means a new manual clock and no carried milliseconds from the test
// before.
beforeEach(() => {
  h = HeadlessEngine.install();
});

describe("timers", () => {
  it("re-arming a one-shot replaces the pending one; delay 0 runs at once", () => {
    const calls: string[] = [];
    const owner = { hit: (tag: string) => calls.push(tag) };
    Engine.timer.once(100, owner, owner.hit, ["a"]);
    h.advance(50);
    Engine.timer.once(100, owner, owner.hit, ["b"]);
    // Four more frames bring the timer to about 117 ms. The first arming was due at 100 and would
    // have fired by now; the second, made at 50, is due at 150.
    h.advance(80);
    expect(calls).toEqual([]);
    h.advance(40);
    expect(calls).toEqual(["b"]);
    Engine.timer.once(0, owner, owner.hit, ["now"]);
    expect(calls).toEqual(["b", "now"]);
  });

  it("a 1 ms loop fires once a frame, and a slow frame does not burst", () => {
    let n = 0;
    const owner = {};
    Engine.timer.loop(1, owner, () => n++);
    h.frames(10);
    expect(n).toBe(10);
    let m = 0;
    Engine.timer.loop(100, owner, () => m++, [], false);
    // Called directly because `h.advance(1000)` would split the time into 60 frames. Ten periods
    // pass in this one frame, yet the loop fires once and is next due 100 ms from now.
    Engine.frame.frame(1000); // one long frame
    expect(m).toBe(1);
  });

  it("follows the time scale; frame loops do not", () => {
    let fired = 0;
    let frames = 0;
    const owner = {};
    Engine.timer.scale = 0.1;
    Engine.timer.once(100, owner, () => fired++);
    Engine.timer.frameLoop(1, owner, () => frames++);
    // 54 frames at scale 0.1 make 90 scaled ms, short of 100. The 9 frames after them reach 105,
    // and the frame loop has then counted 63.
    h.advance(900);
    expect(fired).toBe(0);
    h.advance(150);
    expect(fired).toBe(1);
    expect(frames).toBe(63);
  });

  it("clear and clearAll remove by (owner, method) and by owner", () => {
    const a = {
      n: 0,
      f() {
        this.n++;
      },
      g() {
        this.n += 10;
      },
    };
    Engine.timer.loop(10, a, a.f);
    Engine.timer.loop(10, a, a.g);
    Engine.timer.clear(a, a.f);
    h.frames(2);
    expect(a.n).toBe(20);
    // If `clearAll` missed the deferred call, `n` would gain 1; if it missed the `a.g` loop, 20.
    Engine.timer.callLater(a, a.f);
    Engine.timer.clearAll(a);
    h.frames(2);
    expect(a.n).toBe(20);
  });
});

describe("deferred calls", () => {
  it("run once a frame in FIFO order, deduped by (owner, method) with the latest arguments", () => {
    const log: string[] = [];
    const a = { f: (x: string) => log.push(`a${x}`) };
    const b = { f: (x: string) => log.push(`b${x}`) };
    Engine.timer.callLater(a, a.f, ["1"]);
    Engine.timer.callLater(b, b.f, ["1"]);
    Engine.timer.callLater(a, a.f, ["2"]);
    expect(log).toEqual([]);
    h.frames(1);
    expect(log).toEqual(["a2", "b1"]);
  });

  it("a call queued during a flush runs in the next flush; removal drops it", () => {
    const log: string[] = [];
    const o = {
      first() {
        log.push("first");
        Engine.timer.callLater(o, o.second);
      },
      second() {
        log.push("second");
      },
    };
    Engine.timer.callLater(o, o.first);
    h.frames(1);
    expect(log).toEqual(["first"]);
    h.frames(1);
    expect(log).toEqual(["first", "second"]);
    Engine.timer.callLater(o, o.second);
    Engine.timer.clearCallLater(o, o.second);
    h.frames(1);
    expect(log).toEqual(["first", "second"]);
  });
});

describe("events", () => {
  it("spreads list arguments, ignores a duplicate triple and skips a listener removed mid-dispatch", () => {
    const d = new EventDispatcher();
    const got: unknown[] = [];
    const owner = {
      one(a: number, b: string) {
        got.push([a, b]);
        d.off("e", owner, owner.two);
      },
      two() {
        got.push("two");
      },
    };
    d.on("e", owner, owner.one);
    d.on("e", owner, owner.one);
    d.on("e", owner, owner.two);
    d.event("e", [7, "x"]);
    expect(got).toEqual([[7, "x"]]);
  });
});

describe("tweens", () => {
  it("move on scaled time and complete once", () => {
    const target = { x: 0 };
    let done = 0;
    Engine.timer.scale = 0.5;
    Tween.to(target, { x: 100 }, 200, null, () => done++);
    h.advance(200);
    expect(target.x).toBeCloseTo(50, 0);
    // The first 12 frames gave 100 scaled ms, half the duration. These 15 bring the total to 225,
    // so progress is capped and `x` lands exactly on 100.
    h.advance(250);
    expect(target.x).toBe(100);
    expect(done).toBe(1);
  });

  it("from starts at the given values; clearAll stops without completing", () => {
    const target = { alpha: 1 };
    let done = 0;
    Tween.from(target, { alpha: 0 }, 100, null, () => done++);
    expect(target.alpha).toBe(0);
    h.advance(50);
    Tween.clearAll(target);
    h.advance(100);
    expect(target.alpha).toBeGreaterThan(0);
    expect(target.alpha).toBeLessThan(1);
    expect(done).toBe(0);
  });
});
