/*
 * Checks how the 2D stage turns raw presses, moves and releases into events on nodes, and how a
 * button sizes itself to a nine-slice skin. Tests build small trees under the stage, send pointers
 * through Headless2D or straight to Stage2D, and compare what listeners logged, so the order of
 * entries matters as much as their presence. Stage, pointers and textures are static state shared
 * by the tests, so each group installs the engine and a 750 by 1334 stage anew before every test.
 * The timing tests also set the engine's clock by hand, because a press soon after a close is
 * judged by the time between them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Headless2D } from "../headless/Headless2D";
import { HeadlessEngine } from "../headless/HeadlessEngine";
import { cutAtlas } from "./AtlasData";
import { Box } from "./Box";
import { Dialog2D } from "./Dialog2D";
import { Event2D } from "./Event2D";
import { Handler } from "./Handler";
import { Image } from "./Image";
import type { Node2D } from "./Node2D";
import { Panel } from "./Panel";
import { TextureSource } from "./pixi";
import { SkinButton } from "./SkinButton";
import { Stage2D } from "./Stage2D";
import { TextureStore } from "./TextureStore";

/**
 * Gives the centre as a pair, so it can be spread into hitTest or taken apart into x and y.
 */
function centre(node: Node2D): [number, number] {
  const p = Headless2D.centerOf(node);
  return [p.x, p.y];
}

/**
 * A touch target with no picture: hitSelf lets a hit test find it by its size alone. Without a
 * position it sits at the stage's origin, so two of these overlap by default.
 */
function box(w: number, h: number, x = 0, y = 0): Box {
  const b = new Box();
  b.size(w, h).pos(x, y);
  b.hitSelf = true;
  return b;
}

describe("stage input", () => {
  beforeEach(() => {
    HeadlessEngine.install();
    Headless2D.install(750, 1334);
  });

  it("hits the top child by zOrder, ties by order added", () => {
    const a = Stage2D.addChild(box(100, 100));
    const b = Stage2D.addChild(box(100, 100));
    expect(Stage2D.hitTest(50, 50)).toBe(b);
    // Both boxes cover (50, 50). A higher zOrder beats the later place of b; once both stand at 5,
    // the order of adding decides again and b wins.
    a.zOrder = 5;
    expect(Stage2D.hitTest(50, 50)).toBe(a);
    b.zOrder = 5;
    expect(Stage2D.hitTest(50, 50)).toBe(b);
  });

  it("takes touches on an alpha-0 picture, not on a hidden or disabled one, and passes through mouseThrough", () => {
    TextureStore.set("t/a.png", TextureStore.blank(100, 100));
    const under = Stage2D.addChild(box(100, 100));
    // The image is given no size of its own; the 100 by 100 blank texture stored under its name
    // makes it cover the point.
    const img = Stage2D.addChild(new Image("t/a.png"));
    img.hitSelf = true;
    img.alpha = 0;
    expect(Stage2D.hitTest(50, 50)).toBe(img);
    img.visible = false;
    expect(Stage2D.hitTest(50, 50)).toBe(under);
    // Each switch is put back before the next is tried, so every miss is due to one setting alone.
    img.visible = true;
    img.disabled = true;
    expect(Stage2D.hitTest(50, 50)).toBe(under);
    img.disabled = false;
    img.mouseThrough = true;
    expect(Stage2D.hitTest(50, 50)).toBe(under);
    img.mouseThrough = false;
    img.mouseEnabled = false;
    expect(Stage2D.hitTest(50, 50)).toBe(under);
  });

  it("finds children through rotated and scaled parents, both ways", () => {
    const parent = Stage2D.addChild(new Box());
    parent.pos(400, 400).scale(2, 2);
    parent.rotation = 90;
    const child = parent.addChild(box(10, 10, 20, 0));
    const g = child.localToGlobal({ x: 5, y: 5 });
    // (25, 5) turned a quarter clockwise and doubled: (-10, 50) from the parent's origin.
    expect(g.x).toBeCloseTo(390);
    expect(g.y).toBeCloseTo(450);
    // The way back undoes the steps in reverse: (390, 450) less the parent's origin is (-10, 50),
    // unturned and halved (25, 5), and less the child's own (20, 0) it is (5, 5).
    const back = child.globalToLocal(g);
    expect(back.x).toBeCloseTo(5);
    expect(back.y).toBeCloseTo(5);
    expect(Stage2D.hitTest(g.x, g.y)).toBe(child);
  });

  it("bubbles a click to parents and the stage, and a once-binding acts once", () => {
    const panel = Stage2D.addChild(box(300, 300));
    const btn = panel.addChild(new SkinButton());
    btn.size(100, 50).pos(10, 10);
    const seen: string[] = [];
    let clicks = 0;
    const owner = { count: () => clicks++ };
    // A plain function, not an arrow, so the count goes up only if the handler calls it with owner
    // as `this`.
    btn.clickHandler = Handler.create(owner, function (this: typeof owner) {
      this.count();
    });
    btn.on(Event2D.CLICK, null, () => seen.push("btn"));
    panel.on(Event2D.CLICK, null, () => seen.push("panel"));
    Stage2D.root.on(Event2D.CLICK, null, () => seen.push("stage"));
    Headless2D.tap(btn);
    Headless2D.tap(btn);
    expect(seen).toEqual(["btn", "panel", "stage", "btn", "panel", "stage"]);
    expect(clicks).toBe(1);
    // A handler built with `new` stays bound after it runs, unlike the one from create: the count
    // goes from 1 to 3 over two taps.
    btn.clickHandler = new Handler(null, () => clicks++);
    Headless2D.tap(btn);
    Headless2D.tap(btn);
    expect(clicks).toBe(3);
  });

  it("no click when released elsewhere; the global switch stops everything; pointers are separate", () => {
    const a = Stage2D.addChild(box(100, 100));
    const b = Stage2D.addChild(box(100, 100, 200, 0));
    const log: string[] = [];
    for (const n of [a, b]) n.on(Event2D.CLICK, null, () => log.push(n === a ? "a" : "b"));
    a.on(Event2D.OUT, null, () => log.push("a-out"));
    Headless2D.down(50, 50);
    // The release is 200 pixels away, far past the tap slop, so it lands on b. The deepest node
    // holding both ends is the stage, which gets the click; neither box hears one, and a hears the
    // pointer leave.
    Headless2D.up(250, 50);
    expect(log).toEqual(["a-out"]);
    Stage2D.touchEnabled = false;
    // With the switch off the press is dropped before it is recorded, so no half-finished pointer
    // is left behind when touches are allowed again.
    Headless2D.pointer(50, 50);
    expect(log).toEqual(["a-out"]);
    Stage2D.touchEnabled = true;
    Headless2D.down(50, 50, 1);
    Headless2D.down(250, 50, 2);
    // Finger 2 lifts first, so b clicks before a: each id keeps its own pressed node.
    Headless2D.up(250, 50, 2);
    Headless2D.up(50, 50, 1);
    expect(log).toEqual(["a-out", "b", "a"]);
  });

  it("a press the page lost ends as a cancelled one: what it went down through hears it lift, even once taken off the stage, and no click follows", () => {
    const panel = Stage2D.addChild(box(200, 200));
    const inner = panel.addChild(box(100, 100));
    const other = Stage2D.addChild(box(100, 100, 300, 0));
    const log: string[] = [];
    const named = new Map<unknown, string>([
      [panel, "panel"],
      [inner, "inner"],
      [other, "other"],
      [Stage2D.root, "stage"],
    ]);
    for (const [node, name] of named) {
      const n = node as Box;
      n.on(Event2D.UP, null, (e: Event2D) => log.push(`${name} up ${e.stageX},${e.pointerId}`));
      n.on(Event2D.OUT, null, () => log.push(`${name} out`));
      n.on(Event2D.CLICK, null, () => log.push(`${name} click`));
    }
    Headless2D.down(50, 50, 4);
    Headless2D.move(350, 50, 4);
    // Drops what the press and the move logged (inner and panel hearing the pointer leave), so the
    // list below holds the cancel's events alone.
    log.length = 0;
    // Taking the panel off cuts its parent link to the stage. The lift still reaches all three
    // because the chain was saved at the press, not walked again at the cancel.
    panel.removeSelf();
    Stage2D.cancelPointers();
    // The OUT walk starts at other and stops at the stage, which heard the press. The lifts carry
    // x 350, the last move's place, not the 50 of the press.
    expect(log).toEqual(["other out", "inner up 350,4", "panel up 350,4", "stage up 350,4"]);
    expect(Stage2D.touchCount).toBe(0);
    log.length = 0;
    // the browser's own release of that finger, late: nobody's
    Headless2D.up(350, 50, 4);
    expect(log).toEqual([]);
  });
});

describe("a tap on something that moves", () => {
  beforeEach(() => {
    HeadlessEngine.install();
    Headless2D.install(750, 1334);
  });

  /** A button in a clipping panel on a screen that grows from its middle, as a popping screen does. */
  function popping() {
    const screen = Stage2D.addChild(box(750, 1334));
    const panel = screen.addChild(new Box());
    // At half size about its middle, the button's centre, (200, 340) in the panel, shows at y 667
    // + 140 × 0.5 = 737. At full size it is at 807 and the button spans 767 to 847, clear of a
    // finger at 737.
    panel.size(400, 400).pivot(200, 200).pos(375, 667).scale(0.5, 0.5);
    const list = panel.addChild(new Panel());
    list.size(400, 400);
    const btn = list.addChild(new SkinButton());
    btn.size(200, 80).pos(100, 300);
    const clicks: string[] = [];
    btn.on(Event2D.CLICK, null, () => clicks.push("button"));
    const at = Headless2D.centerOf(btn);
    return { screen, panel, btn, clicks, at };
  }

  // Columns: the name, a change made between press and release, the sideways drift in pixels, and
  // the clicks expected. The slop is 2% of the shorter side, 750 × 0.02 = 15, so a drift of 8 is
  // still a tap and 120 is not.
  it.each([
    ["the finger stays", (_: ReturnType<typeof popping>) => {}, 0, ["button"]],
    ["the finger drifts a little", () => {}, 8, ["button"]],
    ["the finger slides off", () => {}, 120, []],
    ["the button is hidden", (t: ReturnType<typeof popping>) => (t.btn.visible = false), 0, []],
    ["the button is disabled", (t: ReturnType<typeof popping>) => (t.btn.disabled = true), 0, []],
    ["a dialog opened over the point", () => (Stage2D.addChild(box(750, 1334)).zOrder = 10), 0, []],
    [
      "a mask of its own screen was laid over it",
      (t: ReturnType<typeof popping>) => t.screen.addChild(box(750, 1334)),
      0,
      [],
    ],
    [
      "a see-through mask was laid over it",
      (t: ReturnType<typeof popping>) => (t.screen.addChild(box(750, 1334)).mouseThrough = true),
      0,
      ["button"],
    ],
    [
      "something that takes touches was laid under it",
      (t: ReturnType<typeof popping>) => (t.screen.addChild(box(750, 1334)).zOrder = -1),
      0,
      ["button"],
    ],
    ["it was scrolled out of its clipping panel", (t: ReturnType<typeof popping>) => (t.btn.y = -200), 0, []],
    [
      "it was scrolled half out, its middle still in",
      (t: ReturnType<typeof popping>) => (t.btn.y = 340),
      0,
      ["button"],
    ],
  ])("pressed while its screen grows and released when %s", (_name, between, drift, expected) => {
    const t = popping();
    Headless2D.down(t.at.x, t.at.y);
    // the panel pops to full size: the button leaves the finger
    t.panel.scale(1, 1);
    between(t);
    // Makes sure the button is no longer under the finger, so a click that follows can come only
    // from the rule for a finger that stayed put, not from a plain hit.
    expect(Stage2D.hitTest(t.at.x, t.at.y)).not.toBe(t.btn);
    Headless2D.up(t.at.x + drift, t.at.y);
    expect(t.clicks).toEqual(expected);
  });
});

describe("a press just after a screen closed", () => {
  let h: HeadlessEngine;
  beforeEach(() => {
    // Kept so that tests can set the time the input clock reads.
    h = HeadlessEngine.install();
    Headless2D.install(750, 1334);
  });

  /** Home with its Start button; what a press does is logged as "<button> <event>". */
  function home() {
    const screen = Stage2D.addChild(box(750, 1334));
    const log: string[] = [];
    // Every button made here has the same place and size, so one press point, Start's centre at
    // (375, 1050), also falls on a button of another screen laid over home.
    const button = (parent: Node2D, name: string) => {
      const b = parent.addChild(new SkinButton());
      b.size(300, 100).pos(225, 1000);
      b.on(Event2D.DOWN, null, () => log.push(`${name} down`));
      b.on(Event2D.CLICK, null, () => log.push(`${name} click`));
      return b;
    };
    const start = button(screen, "start");
    return { screen, start, log, button };
  }
  type Home = ReturnType<typeof home>;

  /** A full-screen dialog over home, closed by `close`. */
  const dialog = (close: (d: Box, t: Home) => void) => (t: Home) => {
    const d = Stage2D.addChild(box(750, 1334));
    close(d, t);
  };
  const removed = dialog((d) => d.removeSelf());

  // The number is how many milliseconds after the close the press went down; -20 means it went
  // down before the close but is handled after it. The guard is a strict less-than: closing at
  // 5000, a press at 5299 loses its click and one at 5300 keeps it.
  it.each([
    ["a dialog over it closed 70 ms before", removed, 70, ["start down"]],
    ["a dialog over it closed 299 ms before", removed, 299, ["start down"]],
    ["a dialog over it closed 300 ms before", removed, 300, ["start down", "start click"]],
    ["a dialog over it closed while the press waited to be heard", removed, -20, ["start down"]],
    ["a dialog over it was destroyed 70 ms before", dialog((d) => d.destroy()), 70, ["start down"]],
    [
      "a dialog was closed and a screen opened in its place",
      dialog((d, t) => {
        d.removeSelf();
        t.button(Stage2D.addChild(box(750, 1334)), "next");
      }),
      70,
      ["next down"],
    ],
    [
      "the last dialog over the shade closed",
      (t: Home) => {
        const d = new Dialog2D();
        d.size(400, 300);
        d.hitSelf = true;
        d.isShowEffect = false;
        d.popup();
        expect(Stage2D.hitTest(...centre(t.start))).toBe(Stage2D.dialogs.shade);
        d.close();
      },
      70,
      ["start down"],
    ],
    [
      "what closed took no touches (a passing effect)",
      dialog((d) => {
        d.mouseEnabled = false;
        d.removeSelf();
      }),
      70,
      ["start down", "start click"],
    ],
    [
      "what closed took touches elsewhere",
      () => Stage2D.addChild(box(750, 400)).removeSelf(),
      70,
      ["start down", "start click"],
    ],
    [
      "what closed lay under it",
      () => {
        const under = Stage2D.addChild(box(750, 1334));
        under.zOrder = -1;
        under.removeSelf();
      },
      70,
      ["start down", "start click"],
    ],
    [
      "a toast over it took touches and the dialog under the toast closed",
      (t: Home) => {
        const d = Stage2D.addChild(box(750, 1334));
        const toast = Stage2D.addChild(box(750, 1334));
        t.button(toast, "toast");
        d.removeSelf();
      },
      70,
      ["toast down", "toast click"],
    ],
  ])("pressed on Start when %s", (_name, between, later, expected) => {
    const t = home();
    h.clock.time = 5000;
    between(t);
    const [x, y] = centre(t.start);
    Stage2D.pointerDown(x, y, 0, 5000 + later);
    Stage2D.pointerUp(x, y, 0);
    expect(t.log).toEqual(expected);
  });

  it("a press with no time of its own is timed by the input clock; the stage answers whether one now would be no click", () => {
    const t = home();
    h.clock.time = 5000;
    removed(t);
    const [x, y] = centre(t.start);
    expect([Stage2D.justUncovered(x, y), Stage2D.justUncovered(x, y, 5300)]).toEqual([true, false]);
    h.clock.time = 5100;
    Headless2D.pointer(x, y);
    h.clock.time = 5300;
    expect(Stage2D.justUncovered(x, y)).toBe(false);
    Headless2D.pointer(x, y);
    expect(t.log).toEqual(["start down", "start down", "start click"]);
  });
});

describe("button skins", () => {
  beforeEach(() => {
    HeadlessEngine.install();
    Headless2D.install(750, 1334);
  });

  it("a nine-slice skin stands at its full size, swapped in or given at the start", () => {
    const frames = cutAtlas(
      {
        frames: {
          "t/plain.png": { frame: { x: 0, y: 0, w: 160, h: 70 } },
          "t/piece.png": {
            frame: { x: 0, y: 70, w: 78, h: 70 },
            sourceSize: { w: 160, h: 70 },
            borders: { left: 38, right: 38, top: 0, bottom: 0 },
          },
        },
        meta: { image: "t.png" },
      },
      new TextureSource({ width: 160, height: 140 }),
    );
    for (const [key, t] of frames) TextureStore.set(key, t);
    const btn = Stage2D.addChild(new SkinButton("t/plain.png"));
    btn.skin = "t/piece.png";
    expect([btn.width, btn.height]).toEqual([160, 70]);
    expect(new SkinButton("t/piece.png").width).toBe(160);
    // drawn over the whole button, not at the stored frame's width
    expect(btn.display.getLocalBounds().width).toBeCloseTo(160);
    btn.skin = "t/plain.png";
    expect(btn.display.getLocalBounds().width).toBeCloseTo(160);
  });
});
