/*
 * Checks the layout descriptions in PREFABS in two ways. One test walks the raw descriptions and
 * compares the skins they name with the atlas frame keys. The others turn a description into a
 * tree of 2D controls through build and read the named controls off its root. The headless engine
 * and 2D layers are installed before each test, so no browser is needed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Headless2D } from "../src/engine/headless/Headless2D";
import { HeadlessEngine } from "../src/engine/headless/HeadlessEngine";
import { Box } from "../src/engine/ui2d/Box";
import type { Clip } from "../src/engine/ui2d/Clip";
import { LayoutBuilder } from "../src/engine/ui2d/layout/LayoutBuilder";
import type { LayoutDesc } from "../src/engine/ui2d/layout/LayoutDesc";
import type { TimelineAnim } from "../src/engine/ui2d/layout/TimelineAnim";
import { allFrameKeys, findFrame } from "./art/frames";
import { PREFABS } from "./art/prefabs";

const build = (path: string) => {
  // The root starts empty and LayoutBuilder fills it in place. The widened return type lets a test
  // read a control by a computed name, such as clipArrow0, at the price of a cast at each use.
  const root = new Box();
  LayoutBuilder.build(root, PREFABS[path] as LayoutDesc);
  return root as Box & Record<string, unknown>;
};

describe("2D prefabs build in the 2D layer with the controls the game looks up", () => {
  beforeEach(() => {
    HeadlessEngine.install();
    Headless2D.install();
  });

  it("every skin of every prefab is an atlas frame", () => {
    const keys = new Set(allFrameKeys());
    // Nodes without a skin add nothing to the list, and a progress node can add two entries, its
    // skin and its barSkin.
    const skins = Object.values(PREFABS).flatMap((d) =>
      (d as LayoutDesc).nodes.flatMap((n) => [
        ...("skin" in n && n.skin ? [n.skin] : []),
        ...(n.kind === "progress" && n.barSkin ? [n.barSkin] : []),
      ]),
    );
    // Comparing the leftovers with an empty list makes a failure print the missing frame names.
    expect(skins.filter((s) => !keys.has(s))).toEqual([]);
  });

  it("sight1: four arrow clips in their images, the centre clip, two frames each, and a recoil of at least 15 frames", () => {
    const sight = build("prefab/sight1.json");
    for (let i = 0; i < 4; i++) {
      const clip = sight[`clipArrow${i}`] as Clip;
      expect(clip.parent).toBe(sight[`imgArrow${i}`]);
      // The product accepts two frames side by side or stacked, 2 x 1 or 1 x 2.
      expect(clip.clipX * clip.clipY).toBe(2);
    }
    expect((sight.clipPoint as Clip).parent).toBe(sight.imgPoint);
    expect(findFrame("game/clip_sight_point.png")).toMatchObject({ frames: 2, dir: "h" });
    expect((sight.aniShot as TimelineAnim).total).toBeGreaterThanOrEqual(15);
  });

  it("shootArrow and blood carry their named controls", () => {
    const arrow = build("prefab/shootArrow.json");
    expect(arrow.imgShoot).toBeDefined();
    expect(arrow.imgShootBoss).toBeDefined();
    expect(arrow.aniShake).toBeDefined();
    const blood = build("prefab/blood.json");
    expect(blood.pgBlood).toBeDefined();
    expect(blood.pgBloodEffect).toBeDefined();
  });
});
