/*
 * Checks atlas, bitmap font, image and sound loading end to end, without a browser. Before each
 * test a small resource tree is written to a new temporary directory, the headless engine is
 * installed and the loader is pointed at that directory. The tests then load by URL and look at
 * the result through images, labels and the shared texture store. Loading an atlas puts its frames
 * in that store by name and clearing the same URL takes them out, so a test that reads a frame has
 * to load its atlas first.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { beforeEach, describe, expect, it } from "vitest";
import { Headless2D } from "../headless/Headless2D";
import { HeadlessEngine } from "../headless/HeadlessEngine";
import { DiskFileSource } from "../loader/DiskFileSource";
import { Loader } from "../loader/Loader";
import { Sound } from "../sound/Sound";
import { Image } from "./Image";
import { NineSliceSprite } from "./pixi";
import { Res2D } from "./Res2D";
import { TextLabel } from "./TextLabel";
import { TextureStore } from "./TextureStore";

function png(w: number, h: number): Buffer {
  return createCanvas(w, h).toBuffer("image/png");
}

/**
 * Returns the root directory that the loader's relative URLs resolve against. The canvases are
 * never drawn on, so tests can compare sizes and texture identity but not pixels, and frames may
 * overlap in the sheet.
 */
function fixture(): string {
  const dir = mkdtempSync(join(tmpdir(), "res2d-"));
  mkdirSync(join(dir, "res/atlas"), { recursive: true });
  mkdirSync(join(dir, "font"), { recursive: true });
  mkdirSync(join(dir, "res/sounds"), { recursive: true });
  writeFileSync(join(dir, "res/atlas/ui.webp"), createCanvas(128, 64).toBuffer("image/webp"));
  // The dot is trimmed: 10 x 10 pixels placed 3 in from the left and top of a 16 x 16 original.
  // The panel packs a 200 wide picture into 22 columns: 10 fixed on each side and 2 between them
  // to stretch.
  writeFileSync(
    join(dir, "res/atlas/ui.json"),
    JSON.stringify({
      frames: {
        "ui/btn.png": { frame: { x: 0, y: 0, w: 100, h: 40 }, sourceSize: { w: 100, h: 40 } },
        "ui/dot.png": {
          frame: { x: 100, y: 0, w: 10, h: 10 },
          trimmed: true,
          spriteSourceSize: { x: 3, y: 3, w: 10, h: 10 },
          sourceSize: { w: 16, h: 16 },
        },
        "ui/panel.png": {
          frame: { x: 0, y: 0, w: 22, h: 60 },
          sourceSize: { w: 200, h: 60 },
          borders: { left: 10, top: 0, right: 10, bottom: 0 },
        },
      },
      meta: { image: "ui.webp", size: { w: 128, h: 64 } },
    }),
  );
  // a start-up atlas holding one of ui's frames under its name
  writeFileSync(join(dir, "res/atlas/start.webp"), createCanvas(100, 40).toBuffer("image/webp"));
  writeFileSync(
    join(dir, "res/atlas/start.json"),
    JSON.stringify({
      frames: { "ui/btn.png": { frame: { x: 0, y: 0, w: 100, h: 40 }, sourceSize: { w: 100, h: 40 } } },
      meta: { image: "start.webp", size: { w: 100, h: 40 } },
    }),
  );
  writeFileSync(join(dir, "font/digits.png"), png(64, 32));
  // Character ids 49 and 50 are "1" and "2". The kerning of -3 applies only to "1" followed by
  // "2", not to the reverse pair.
  writeFileSync(
    join(dir, "font/digits.fnt"),
    [
      'info face="digits" size=32',
      "common lineHeight=36 base=30 scaleW=64 scaleH=32 pages=1",
      'page id=0 file="digits.png"',
      "chars count=2",
      "char id=49 x=0 y=0 width=14 height=30 xoffset=1 yoffset=2 xadvance=16 page=0",
      "char id=50 x=16 y=0 width=18 height=30 xoffset=0 yoffset=2 xadvance=20 page=0",
      "kerning first=49 second=50 amount=-3",
    ].join("\n"),
  );
  writeFileSync(join(dir, "res/weapon.png"), png(30, 20));
  // Just four bytes with no audio behind them: the sound test needs the load to succeed and never
  // needs samples.
  writeFileSync(join(dir, "res/sounds/a.wav"), Buffer.from("RIFF"));
  return dir;
}

describe("2D resources", () => {
  beforeEach(() => {
    HeadlessEngine.install();
    Headless2D.install();
    Loader.reset(new DiskFileSource(fixture()));
  });

  it("cuts atlas frames by name with their original sizes and forgets them on release", async () => {
    expect(await Loader.load([{ url: "res/atlas/ui.atlas", type: "atlas" }])).toBe(true);
    expect(new Image("ui/btn.png").width).toBe(100);
    const dot = new Image("ui/dot.png");
    expect([dot.width, dot.height]).toEqual([16, 16]);
    // a nine-slice piece stands for its full size and is drawn stretched over its margins
    const panel = new Image("ui/panel.png");
    expect([panel.width, panel.height]).toEqual([200, 60]);
    const view = panel.display.children[0];
    expect(view).toBeInstanceOf(NineSliceSprite);
    expect([view!.width, view!.height]).toEqual([200, 60]);
    // a layout's grid keeps its rows; the columns stay the piece's own
    panel.sizeGrid = "12,4,8,4";
    // Setting the grid destroys the old view and builds another, so the sprite has to be fetched
    // again here.
    const grid = panel.display.children[0] as NineSliceSprite;
    // The grid string reads top, right, bottom, left: 12 and 8 are taken over, while both 4s give
    // way to the piece's own 10s.
    expect([grid.topHeight, grid.rightWidth, grid.bottomHeight, grid.leftWidth]).toEqual([12, 10, 8, 10]);
    Loader.clearRes("res/atlas/ui.atlas");
    expect(TextureStore.has("ui/btn.png")).toBe(false);
  });

  it("lets a later atlas take over a frame by name, and releasing the earlier one keeps it", async () => {
    expect(await Loader.load([{ url: "res/atlas/start.atlas", type: "atlas" }])).toBe(true);
    const early = new Image("ui/btn.png");
    const first = early.texture;
    expect(await Loader.load([{ url: "res/atlas/ui.atlas", type: "atlas" }])).toBe(true);
    const full = TextureStore.get("ui/btn.png");
    expect(full).not.toBe(first);
    // what is shown keeps its picture; what is made from now on takes the full atlas's
    expect(early.texture).toBe(first);
    expect(new Image("ui/btn.png").texture).toBe(full);
    Loader.clearRes("res/atlas/start.atlas");
    // Releasing an atlas may drop a name only while that name still points at its own frame; here
    // it already belongs to the later atlas.
    expect(TextureStore.get("ui/btn.png")).toBe(full);
    Loader.clearRes("res/atlas/ui.atlas");
    expect(TextureStore.has("ui/btn.png")).toBe(false);
  });

  it("reads a BMFont and measures a bitmap label with advances and kerning", async () => {
    expect(await Loader.load([{ url: "font/digits.fnt", type: "font" }])).toBe(true);
    expect(Res2D.hasFont("digits")).toBe(true);
    const label = new TextLabel("1212");
    label.font = "digits";
    expect(label.isBitmap).toBe(true);
    // Advances count, not glyph widths: 16 + 20 + 16 + 20 = 72, less 3 for each of the two "12"
    // pairs, gives 66.
    expect(label.textWidth).toBe(16 + 20 + 16 + 20 - 3 - 3);
    expect(label.textHeight).toBe(36);
  });

  it("redraws a changing bitmap label without piling up textures on its font page", async () => {
    expect(await Loader.load([{ url: "font/digits.fnt", type: "font" }])).toBe(true);
    const source = Res2D.getFont("digits")!.textures[0]!.source;
    const label = new TextLabel("1");
    label.font = "digits";
    // The font page outlives the label, so a listener left behind by each redraw would add up over
    // the 200 changes below.
    const before = source.listenerCount("resize");
    for (let i = 0; i < 200; i++) label.text = String(i % 2 ? 12 : 2121);
    label.destroy();
    // one texture per distinct glyph, however often the text changes
    expect(source.listenerCount("resize") - before).toBeLessThanOrEqual(2);
  });

  it("loads an image file on demand when a skin names it", async () => {
    const img = new Image("res/weapon.png");
    expect(img.width).toBe(0);
    // The image offers no promise to await, so this polls up to 20 times, 5 ms apart, and stops
    // once a width appears.
    for (let i = 0; i < 20 && img.width === 0; i++) await new Promise((r) => setTimeout(r, 5));
    expect([img.width, img.height]).toEqual([30, 20]);
  });

  it("preloads sounds and keeps one music playing on its own channel", async () => {
    expect(await Loader.load([{ url: "res/sounds/a.wav", type: "sound" }])).toBe(true);
    const h = Headless2D.install();
    Sound.playMusic("m1.mp3");
    Sound.playMusic("m2.mp3");
    Sound.playSound("a.wav");
    Sound.musicMuted = true;
    expect(h.sound.played).toEqual([
      { url: "m1.mp3", channel: "music", loop: true },
      { url: "m2.mp3", channel: "music", loop: true },
      { url: "a.wav", channel: "sound", loop: false },
    ]);
    // The second music replaced the first. Muting leaves it in the playing set, and the unlooped
    // sound is not held there.
    expect([...h.sound.playing]).toEqual(["m2.mp3"]);
    expect(h.sound.muted).toEqual({ music: true, sound: false });
  });
});
