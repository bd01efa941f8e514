/*
 * Checks each registered layout, as data and as a built screen, and then plays its animations
 * headlessly. The eager glob import runs the layout modules first, so the registry can be read
 * while the test tables are being collected; ids starting with "test." are left out. One suite
 * gathers every fault of a description into a list of messages and expects it to be empty, then
 * constructs the class. The other steps each timeline frame by frame, once as a single play and
 * once as a loop, and compares the nodes with the last keys.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ClassRegistry } from "../../src/engine/core/ClassRegistry";
import { Headless2D } from "../../src/engine/headless/Headless2D";
import { HeadlessEngine } from "../../src/engine/headless/HeadlessEngine";
import { Box } from "../../src/engine/ui2d/Box";
import { Dialog2D } from "../../src/engine/ui2d/Dialog2D";
import { Event2D } from "../../src/engine/ui2d/Event2D";
import { parseSizeGrid } from "../../src/engine/ui2d/Image";
import type { AnimDesc, AnimProp, LayoutDesc } from "../../src/engine/ui2d/layout/LayoutDesc";
import { LayoutRegistry } from "../../src/engine/ui2d/layout/LayoutRegistry";
import type { TimelineAnim } from "../../src/engine/ui2d/layout/TimelineAnim";
import { FONT_FALLBACK } from "../../src/engine/ui2d/TextLabel";
import { GameConfig } from "../../src/game/startup/GameConfig";
import { fontsOf, skinsOf } from "../../tools/art/layoutNames";

// Every layout of the game: layout files are named *UI.ts.
import.meta.glob(["/src/**/*UI.ts", "!/src/**/*.test.ts"], { eager: true });

/** Chinese a plain (untranslated) label may show as it is. */
const PLAIN_CHINESE_OK = new Set(["????", "未解锁", "金币", "钻石", "市中心"]);
/**
 * The element type rejects an entry outside AnimProp but not a missing one, so a property added to
 * that union must be added here too, or tracks keying it are reported.
 */
const ANIM_PROPS: ReadonlySet<AnimProp> = new Set([
  "x",
  "y",
  "scaleX",
  "scaleY",
  "alpha",
  "rotation",
  "visible",
  "skin",
  "index",
]);
/**
 * Has no g flag, so repeated test() calls carry no position over from one label to the next.
 */
const CJK = /[\u3000-\u9fff\uff00-\uffef]/;

/**
 * Null means skins go unchecked, which differs from an empty set, where every atlas skin would be
 * reported.
 */
let frameKeys: Set<string> | null = null;
let bitmapFonts = new Set<string>();

beforeAll(async () => {
  GameConfig.init();
  try {
    // Imported dynamically inside the try, so a module that fails to load does not stop the whole
    // test file.
    const frames = (await import("../../tools/art/frames")) as { allFrameKeys(): string[] };
    frameKeys = new Set(frames.allFrameKeys());
    const fonts = (await import("../../tools/art/fonts")) as { FONTS: { name: string }[] };
    bitmapFonts = new Set(fonts.FONTS.map((f) => f.name));
  } catch {
    frameKeys = null; // no committed frame description yet: skins are not checked
  }
});

/**
 * Returns messages instead of throwing at the first fault, so one run shows everything wrong with
 * a layout.
 */
function problems(desc: LayoutDesc): string[] {
  const out: string[] = [];
  const names = new Set<string>();
  // Names already taken on the root: the loop climbs the whole prototype chain, so inherited
  // methods count, down to Object's own such as toString.
  const rootKeys = new Set<string>();
  for (
    let p: object | null = desc.kind === "dialog" ? Dialog2D.prototype : Box.prototype;
    p;
    p = Object.getPrototypeOf(p)
  )
    for (const k of Object.getOwnPropertyNames(p)) rootKeys.add(k);
  // Instance fields are not on the prototype, so a real Box supplies them.
  for (const k of Object.keys(new Box())) rootKeys.add(k);
  for (const nd of desc.nodes) {
    const label = nd.name ?? nd.kind;
    if (nd.name) {
      if (names.has(nd.name)) out.push(`duplicate name ${nd.name}`);
      if (rootKeys.has(nd.name)) out.push(`name ${nd.name} hides a property of the root`);
      names.add(nd.name);
    }
    // The set holds only names met so far, which makes declaration order matter: a parent listed
    // after its child is reported.
    if (nd.parent && !names.has(nd.parent)) out.push(`${label}: parent ${nd.parent} not declared before it`);
    if (nd.runtime && !ClassRegistry.has(nd.runtime)) out.push(`${label}: runtime key ${nd.runtime} is not registered`);
    for (const skin of skinsOf(nd)) {
      // These are paths rather than atlas frame keys, so the frame set cannot vouch for them.
      if (skin.startsWith("res/")) continue;
      if (frameKeys && !frameKeys.has(skin)) out.push(`${label}: skin ${skin} is in no atlas`);
    }
    if ("sizeGrid" in nd && nd.sizeGrid && !parseSizeGrid(nd.sizeGrid))
      out.push(`${label}: bad sizeGrid ${nd.sizeGrid}`);
    for (const font of fontsOf(nd)) {
      if (!FONT_FALLBACK.includes(font) && !bitmapFonts.has(font)) out.push(`${label}: unknown font ${font}`);
    }
    const shown = nd.kind === "label" ? nd.text : nd.kind === "button" ? nd.label : undefined;
    if (shown && CJK.test(shown) && nd.runtime !== "base/base/Label" && !PLAIN_CHINESE_OK.has(shown))
      out.push(`${label}: plain text "${shown}" would show untranslated`);
    if (nd.kind === "list" && !LayoutRegistry.has(nd.cell) && !ClassRegistry.has(nd.cell))
      out.push(`${label}: unknown list cell ${nd.cell}`);
    // A prefab with a runtime key needs no source here, since that key was already looked up
    // above.
    if (nd.kind === "prefab" && !nd.runtime && !(nd.source && LayoutRegistry.has(nd.source)))
      out.push(`${label}: unknown prefab ${nd.source}`);
  }
  for (const [animName, anim] of Object.entries(desc.anims ?? {})) {
    if (names.has(animName) || rootKeys.has(animName)) out.push(`animation ${animName} clashes with a name`);
    for (const t of anim.tracks) {
      if (!names.has(t.target)) out.push(`${animName}: target ${t.target} missing`);
      if (!ANIM_PROPS.has(t.prop)) out.push(`${animName}: cannot key ${t.prop}`);
      t.keys.forEach(([frame, value], i) => {
        // Frames must strictly increase: keys at 0, 5, 5 are reported at the third, because 5 <=
        // 5.
        if (i > 0 && frame <= t.keys[i - 1][0]) out.push(`${animName}.${t.target}.${t.prop}: keys out of order`);
        if (t.prop === "skin" && frameKeys && typeof value === "string" && !frameKeys.has(value))
          out.push(`${animName}: skin ${value} is in no atlas`);
      });
    }
  }
  return out;
}

describe("layouts", () => {
  const layouts = LayoutRegistry.all().filter((d) => !d.id.startsWith("test."));

  it("includes the shared toast layout", () => {
    expect(layouts.map((d) => d.id)).toContain("ui.common.NoticeUI");
  });

  it.each(layouts.map((d) => [d.id, d] as const))("%s is well formed and builds", (_id, desc) => {
    expect(problems(desc)).toEqual([]);
    // The headless engine, the 2D layer and the configuration are set up before the layout is
    // constructed.
    HeadlessEngine.install();
    Headless2D.install();
    GameConfig.init();
    const cls = LayoutRegistry.get(desc.id)!;
    const ui = new cls();
    expect(ui.width).toBe(desc.width);
    ui.destroy();
  });
});

describe("layout animations", () => {
  const cases = LayoutRegistry.all()
    .filter((d) => !d.id.startsWith("test."))
    .flatMap((d) => Object.entries(d.anims ?? {}).map(([name, anim]) => [`${d.id}.${name}`, d, name, anim] as const));

  function build(desc: LayoutDesc): { h: HeadlessEngine; ui: Box; anims: Record<string, TimelineAnim> } {
    const h = HeadlessEngine.install();
    Headless2D.install();
    GameConfig.init();
    const ui = new (LayoutRegistry.get(desc.id)!)();
    const anims = ui as unknown as Record<string, TimelineAnim>;
    // Stops every timeline of the new layout, so that only the one a test plays moves the nodes.
    for (const name of Object.keys(desc.anims ?? {})) anims[name].stop();
    return { h, ui, anims };
  }

  /** Tracks whose keyed value differs from the node's, as "target.prop got/want". */
  function offLastKeys(ui: Box, anim: AnimDesc): string[] {
    // Nodes are reached as fields of the root under their layout names, which is why clashing
    // names are rejected above.
    const nodes = ui as unknown as Record<string, Record<string, unknown>>;
    const out: string[] = [];
    for (const t of anim.tracks) {
      const want = t.keys[t.keys.length - 1][1];
      const got = nodes[t.target][t.prop];
      // Numbers may differ by rounding: 0.1 + 0.2 passes against 0.3. Skins and booleans must
      // match exactly.
      const same = typeof want === "number" ? Math.abs((got as number) - want) < 1e-6 : got === want;
      if (!same) out.push(`${t.target}.${t.prop} ${String(got)}/${String(want)}`);
    }
    return out;
  }

  it.each(cases)("%s ends a single play on its last keys", (_id, desc, name, anim) => {
    const { h, ui, anims } = build(desc);
    const a = anims[name];
    let completes = 0;
    a.on(Event2D.COMPLETE, null, () => completes++);
    a.play(0, false);
    // The cap turns an animation that never ends into a failed expectation instead of a hang.
    for (let i = 0; i < 2000 && a.isPlaying; i++) h.frames(1);
    expect(a.isPlaying).toBe(false);
    expect(completes).toBe(1);
    expect(offLastKeys(ui, anim)).toEqual([]);
    ui.destroy();
  });

  it.each(cases)("%s shows its last keys before a loop wraps", (_id, desc, name, anim) => {
    const { h, ui, anims } = build(desc);
    const a = anims[name];
    let shownLast = false;
    let wrapped = false;
    a.on(Event2D.COMPLETE, null, () => {
      wrapped = true;
    });
    a.play(0, true);
    for (let i = 0; i < 2000 && !wrapped; i++) {
      h.frames(1);
      // The flag is tested again because COMPLETE can fire inside h.frames(1); a frame in which
      // the loop has wrapped must not count as showing the last keys.
      if (!wrapped && offLastKeys(ui, anim).length === 0) shownLast = true;
    }
    expect(wrapped).toBe(true);
    expect(shownLast).toBe(true);
    ui.destroy();
  });
});
