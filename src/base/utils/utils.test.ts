/*
 * Exercises the utility classes with real objects and small hand-made nodes and animations.
 * Randomness is either fixed through MathUtil.rand or sampled often enough to judge a share.
 * Pool's lists are static and outlive a test, so each pool case resets them first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ArrayUtil } from "./ArrayUtil";
import { BezierMaker } from "./BezierMaker";
import { MathUtil } from "./MathUtil";
import { type NamedNode, NodeUtil } from "./NodeUtil";
import { Pool } from "./Pool";
import { type ISelfAnim, SelfAnimManager } from "./SelfAnimManager";
import { WeightRandom } from "./WeightRandom";

// Runs after a failed test too, so a fixed random source or a silenced console.error cannot leak
// into the next one.
afterEach(() => {
  MathUtil.rand = Math.random;
  vi.restoreAllMocks();
});

describe("MathUtil.formatNumber", () => {
  // 999999 is below 1e6, so it keeps the K unit and 999.999 rounds up to 1000.0. 1250 is an exact
  // tie: 12500 / 1000 = 12.5 rounds to 13, giving 1.3K. Beyond the last unit the number just
  // grows, as in 3500Af.
  it.each([
    [-5, "0"],
    [0, "0"],
    [0.5, "0.5"],
    [12.34, "12.3"],
    [80, "80"],
    [1000, "1K"],
    [1150, "1.2K"],
    [1250, "1.3K"],
    [999999, "1000.0K"],
    [2.5e6, "2.5M"],
    [6e23, "600Ad"],
    [1.2345e23, "123.5Ad"],
    [1e27, "1Af"],
    [3.5e30, "3500Af"],
  ])("%d reads %s", (value, text) => {
    expect(MathUtil.formatNumber(value)).toBe(text);
  });
});

describe("random helpers", () => {
  it("randomInt(3, 4) gives only 3 and 4, at both ends of the random range", () => {
    // The result is floor(3 + r * 2): 0.49 gives 3.98 and so 3, 0.5 gives exactly 4, and 0.999999
    // stays just under 5.
    for (const r of [0, 0.49, 0.5, 0.999999]) {
      MathUtil.rand = () => r;
      expect([3, 4]).toContain(MathUtil.randomInt(3, 4));
    }
  });

  it("WeightRandom never picks a zero weight and splits 50/50 weights about evenly", () => {
    const values = Array.from({ length: 15 }, (_, i) => i + 1);
    const weights = values.map((v) => (v === 12 || v === 13 ? 50 : 0));
    const w = new WeightRandom(values, weights);
    const counts = new Map<number, number>();
    // The source is not seeded here. Over 4000 draws the share's standard deviation is about
    // 0.008, so the 0.05 margin is over six of them wide.
    for (let i = 0; i < 4000; i++) {
      const v = w.random();
      counts.set(v, (counts.get(v) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual([12, 13]);
    expect(counts.get(12)! / 4000).toBeGreaterThan(0.45);
    expect(counts.get(12)! / 4000).toBeLessThan(0.55);
  });

  it("WeightRandom returns the first value at total 0 and keeps its data on a bad setData", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const w = new WeightRandom(["a", "b"], [0, 0]);
    expect(w.random()).toBe("a");
    // One value against two weights fails the length check before anything is assigned, so the old
    // data stays.
    w.setData(["x"], [1, 2]);
    expect(err).toHaveBeenCalledWith("WeightRandom setData error");
    expect(w.values).toEqual(["a", "b"]);
  });
});

describe("Pool", () => {
  it("a second recover of one object is ignored, so two users never share it", () => {
    Pool.reset();
    class Cell {
      cleared = 0;
      clear(): void {
        this.cleared++;
      }
    }
    const c = new Cell();
    Pool.recover("cell", c);
    // The mark from the first recover stops this one before clear() runs, which is why cleared
    // stays at 1.
    Pool.recover("cell", c);
    expect(Pool.size("cell")).toBe(1);
    expect(c.cleared).toBe(1);
    const a = Pool.get("cell", Cell);
    const b = Pool.get("cell", Cell);
    expect(a).toBe(c);
    expect(b).not.toBe(c);
    // Taking the object out removed its mark, so it can be pooled again.
    Pool.recover("cell", a);
    expect(Pool.get("cell", Cell)).toBe(c);
  });

  it("vectors and points come back zeroed", () => {
    Pool.reset();
    const v = Pool.getVector3();
    v.x = 3;
    Pool.recoverVector3(v);
    // The pool holds just the recovered vector, so this is the same object with x put back from 3
    // to 0.
    expect(Pool.getVector3()).toEqual({ x: 0, y: 0, z: 0 });
  });
});

describe("small helpers", () => {
  it("ArrayUtil.remove takes the first identical element", () => {
    const o = {};
    const list = [1, o, 2, o];
    expect(ArrayUtil.remove(list, o)).toBe(true);
    expect(list).toEqual([1, 2, o]);
    expect(ArrayUtil.remove(null, o)).toBe(false);
  });

  it("bezier(0.5) over (0,0) (100,100) (200,0) is (100,50), and the ends never alias the control points", () => {
    const b = new BezierMaker([
      { x: 0, y: 0 },
      { x: 100, y: 100 },
      { x: 200, y: 0 },
    ]);
    // The weights at 0.5 are 0.25, 0.5 and 0.25, so x = 50 + 50 and y = 0.5 * 100.
    expect(b.bezier(0.5)).toEqual({ x: 100, y: 50 });
    const end = b.bezier(1);
    end.x = 999;
    expect(b.bezier(1)).toEqual({ x: 200, y: 0 });
    const into = { x: 0, y: 0 };
    expect(b.bezier(0, into)).toBe(into);
  });

  it("getChildByName searches depth first below the root", () => {
    const n = (name: string, children: NamedNode[] = []): NamedNode => {
      const node: NamedNode = { name, children, parent: null };
      for (const c of children) c.parent = node;
      return node;
    };
    const deep = n("x");
    const later = n("x");
    // The root shares the searched name to show that it is skipped, and the deep match under the
    // first child comes before the shallower one after it.
    const root = n("x", [n("a", [n("b", [deep])]), later]);
    expect(NodeUtil.getChildByName(root, "x")).toBe(deep);
    expect(NodeUtil.getChildByName(root, "none")).toBeUndefined();
    expect(NodeUtil.getScriptRoot(deep, (node) => node.name === "a")?.name).toBe("a");
  });

  it("SelfAnimManager keeps the first of an id and leaves nothing current for an unknown id", () => {
    const calls: string[] = [];
    const anim = (tag: string): ISelfAnim => ({
      setID: (id) => calls.push(`${tag} id ${id}`),
      onPlay: () => calls.push(`${tag} play`),
      onStop: () => calls.push(`${tag} stop`),
      onDestroy: () => calls.push(`${tag} destroy`),
    });
    const m = new SelfAnimManager();
    const first = anim("a");
    m.registerAnim(first, 1);
    // The missing "b id 1" in the final list shows that this registration was ignored.
    m.registerAnim(anim("b"), 1);
    m.changeAnim(1);
    expect(m.curAnim).toBe(first);
    m.changeAnim(2);
    expect(m.curAnim).toBeNull();
    // Nothing is current by now, so destroy adds no second stop.
    m.destroy();
    expect(calls).toEqual(["a id 1", "a play", "a stop", "a destroy"]);
  });
});
