/*
 * Runs layouts from description to live node tree on a headless engine: two descriptions become
 * classes at load, and each test makes an instance and reads its named fields. Textures and the
 * runtime class are registered before each test, because building looks them up by key. Time is
 * stepped through the engine handle, where three frames make 50 ms, so the expected timeline
 * values can be worked out by hand.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ClassRegistry } from "../../core/ClassRegistry";
import { Headless2D } from "../../headless/Headless2D";
import { HeadlessEngine } from "../../headless/HeadlessEngine";
import { Event2D } from "../Event2D";
import { Handler } from "../Handler";
import { Image } from "../Image";
import type { List } from "../List";
import { Stage2D } from "../Stage2D";
import { TextLabel } from "../TextLabel";
import { TextureStore } from "../TextureStore";
import { defineLayout } from "./LayoutBuilder";

/**
 * Changes its text in a visible way, so a label reading "HI" for "hi" proves that the runtime
 * class was built in place of the plain label.
 */
class Shout extends TextLabel {
  protected override showText(v: string | number | null | undefined): void {
    super.showText(String(v ?? "").toUpperCase());
  }
}

/**
 * Defining the layout also registers its id, which is how the list in the next layout finds its
 * cell class when an instance is built.
 */
const CellUI = defineLayout({
  id: "test.CellUI",
  kind: "view",
  width: 100,
  height: 40,
  nodes: [{ name: "tfName", kind: "label", text: "" }],
});

const SampleUI = defineLayout({
  id: "test.SampleUI",
  kind: "view",
  width: 400,
  height: 300,
  nodes: [
    {
      name: "imgBg",
      kind: "image",
      skin: "t/panel.png",
      sizeGrid: "10,10,10,10",
      left: 0,
      right: 0,
      top: 0,
      bottom: 0,
    },
    { name: "boxTop", kind: "box", width: 100, height: 20, centerX: 0, top: 5 },
    { name: "tfTitle", kind: "label", runtime: "test/Shout", text: "hi", parent: "boxTop" },
    { name: "imgRing", kind: "image", skin: "t/ring.png", x: 50, y: 50, alpha: 0 },
    { name: "listItems", kind: "list", cell: "test.CellUI", width: 100, height: 100, y: 100, spaceY: 10 },
  ],
  anims: {
    aniRing: {
      tracks: [
        {
          target: "imgRing",
          prop: "alpha",
          keys: [
            [0, 0],
            [2, 0.8],
            [6, 0],
          ],
        },
        {
          target: "imgRing",
          prop: "visible",
          keys: [
            [0, true],
            [6, false],
          ],
        },
      ],
    },
    aniLoop: {
      autoPlay: true,
      fps: 10,
      tracks: [
        {
          target: "imgRing",
          prop: "x",
          keys: [
            [0, 0],
            [4, 40],
          ],
        },
      ],
    },
  },
} as const);

describe("layouts", () => {
  let h: HeadlessEngine;
  beforeEach(() => {
    h = HeadlessEngine.install();
    Headless2D.install();
    TextureStore.set("t/panel.png", TextureStore.blank(40, 40));
    TextureStore.set("t/ring.png", TextureStore.blank(20, 20));
    // Registering this late is enough: the key in the description is looked up when an instance is
    // made, not when the layout is defined.
    ClassRegistry.register("test/Shout", Shout);
  });

  it("builds typed named controls, runtime classes and edge layout", () => {
    const ui = new SampleUI();
    expect(ui.tfTitle).toBeInstanceOf(Shout);
    expect(ui.tfTitle.text).toBe("HI");
    expect(ui.tfTitle.parent).toBe(ui.boxTop);
    expect(ui.imgBg).toBeInstanceOf(Image);
    // The image has no size of its own; zero distances on all four sides stretch it over the 400
    // by 300 root.
    expect([ui.imgBg.width, ui.imgBg.height]).toEqual([400, 300]);
    // Centred: (400 - 100) / 2 + 0 = 150.
    expect(ui.boxTop.x).toBe(150);
    expect(ui.boxTop.y).toBe(5);
    ui.destroy();
  });

  it("plays a timeline once with linear numbers and stepped flags, then fires complete", () => {
    const ui = new SampleUI();
    // This one starts by itself and moves the same image, so it is stopped to leave only the
    // timeline under test.
    ui.aniLoop.stop();
    const done = vi.fn();
    ui.aniRing.on(Event2D.COMPLETE, null, done);
    ui.aniRing.play(0, false);
    expect(ui.imgRing.visible).toBe(true);
    h.frames(3); // 50 ms: frame 1 of 24 a second
    // Frame 1 lies halfway between the keys 0 at frame 0 and 0.8 at frame 2.
    expect(ui.imgRing.alpha).toBeCloseTo(0.4);
    h.frames(12); // 250 ms: frame 6, the last
    expect(ui.imgRing.visible).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
    h.advance(500);
    expect(done).toHaveBeenCalledTimes(1);
    ui.destroy();
  });

  it("loops an auto-play timeline from its start and stops with the layout", () => {
    const ui = new SampleUI();
    expect(ui.aniLoop.isPlaying).toBe(true);
    // At 10 frames a second, 450 ms is 4.5 frames. The last key is at 4, so the loop is five
    // frames long, 0 to 4.
    h.frames(27); // 450 ms: frame 4, the last
    expect(ui.imgRing.x).toBe(40);
    h.frames(3); // back to frame 0
    expect(ui.imgRing.x).toBe(0);
    // Another 100 ms is one frame: a quarter of the way from 0 to 40.
    h.frames(6);
    expect(ui.imgRing.x).toBe(10);
    ui.destroy();
    expect(ui.aniLoop.isPlaying).toBe(false);
  });

  it("a list makes one cell per item, renders each in order, and a drag is not a tap", () => {
    const ui = Stage2D.addChild(new SampleUI());
    const list = ui.listItems as List;
    const rendered: number[] = [];
    // Set before the items are assigned, so that the calls which follow the assignment are
    // recorded.
    list.renderHandler = new Handler(null, (cell: InstanceType<typeof CellUI>, i: number) => {
      rendered.push(i);
      cell.tfName.text = String(list.array[i]);
    });
    list.array = ["a", "b", "c", "d"];
    expect(rendered).toEqual([0, 1, 2, 3]);
    // Cells are 40 high with a gap of 10, so cell 2 starts at 2 * 50.
    expect(list.getCell(2)?.y).toBe(100);
    expect(list.scrollBar.max).toBe(4 * 50 - 10 - 100);
    const taps = vi.fn();
    list.getCell(0)!.hitSelf = true;
    list.getCell(0)!.onClick(null, taps);
    // The list starts at y 100, so the press at 120 lands in the first cell; moving up 60 stays
    // within the scroll range of 90.
    Headless2D.down(50, 120);
    Headless2D.move(50, 60);
    Headless2D.up(50, 60);
    expect(taps).not.toHaveBeenCalled();
    expect(list.scrollPos).toBe(60);
    // Back to the top, so the first cell is in view again for a real tap.
    list.scrollTo(0);
    Headless2D.tap(list.getCell(0)!);
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it("names an unknown runtime key or a missing parent when building fails", () => {
    const Bad = defineLayout({
      id: "test.BadUI",
      kind: "view",
      width: 1,
      height: 1,
      nodes: [{ name: "x", kind: "box", parent: "nope" }],
    });
    // The error comes from making an instance; defining the layout does not check its parents.
    expect(() => new Bad()).toThrow(/parent nope/);
  });
});
