/*
 * Steps three visual effects through a headless engine: a camera shake, the flying pieces of a
 * head shot, and damage numbers. Before each test the engine, the stages, the components and the
 * pools are installed or reset, so a pool's size counts only what that test gave back. The first
 * two effects are scripts that work on a node once it is on the stage. Damage numbers come from
 * static calls on `DamageEffect`, which shares one layer between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MathUtil } from "../../base/utils/MathUtil";
import { Pool } from "../../base/utils/Pool";
import { Engine } from "../../engine/core/Engine";
import { Headless2D } from "../../engine/headless/Headless2D";
import { HeadlessEngine } from "../../engine/headless/HeadlessEngine";
import { ComponentSystem } from "../../engine/scene3d/ComponentSystem";
import { Node3D } from "../../engine/scene3d/Node3D";
import { Stage3D } from "../../engine/scene3d/Stage3D";
import { Box } from "../../engine/ui2d/Box";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { DamageEffect } from "./DamageEffect";
import { HeadShotScript } from "./HeadShotScript";
import { ShakeScript } from "./ShakeScript";

let h: HeadlessEngine;

beforeEach(() => {
  h = HeadlessEngine.install();
  Headless2D.install();
  ComponentSystem.reset();
  Stage3D.install();
  Pool.reset();
});

afterEach(() => {
  // Tests assign `rand` directly instead of spying on it, so `restoreAllMocks` would not bring it
  // back.
  MathUtil.rand = Math.random;
  vi.restoreAllMocks();
});

function camera(): { node: ReturnType<typeof Node3D.create>; shake: ShakeScript } {
  const node = Node3D.create("Camera");
  // Set before the node joins the stage, because the shake takes the pose at enabling as its rest
  // pose.
  node.position.set(0, 2.6, 9);
  const shake = ComponentSystem.add(node, ShakeScript);
  Stage3D.add(node);
  return { node, shake };
}

describe("ShakeScript", () => {
  it("jitters by up to the amount for the time on engine time, then rests where it was enabled", () => {
    const { node, shake } = camera();
    Engine.timer.scale = 0.5;
    shake.shake(600, 0.3);
    h.frames(1);
    const p = node.position;
    for (const [v, rest] of [
      [p.x, 0],
      [p.y, 2.6],
      [p.z, 9],
    ]) {
      expect(v - rest).toBeGreaterThanOrEqual(0);
      expect(v - rest).toBeLessThan(0.3);
    }
    // 600 ms at half speed: 72 frames shake, the next one rests
    h.frames(70);
    // 71 frames have run, which at half speed is about 592 of the 600 ms; three more pass the
    // limit.
    expect(shake.isShaking).toBe(true);
    h.frames(3);
    expect(shake.isShaking).toBe(false);
    expect([p.x, p.y, p.z]).toEqual([0, 2.6, 9]);
  });

  it("restarts a running shake from the rest pose with the new time and amount", () => {
    const { node, shake } = camera();
    shake.shake(1000, 5);
    h.frames(10);
    shake.shake(100, 0.1);
    // Checked before another frame runs: the second `shake` call itself must undo the offset left
    // by the first, or that offset would become part of the rest pose.
    expect([node.position.x, node.position.y, node.position.z]).toEqual([0, 2.6, 9]);
    expect([shake.shakeTime, shake.shakeAmount]).toEqual([100, 0.1]);
    h.frames(3);
    expect(Math.abs(node.position.y - 2.6)).toBeLessThan(0.1);
    h.frames(10);
    expect([node.position.x, node.position.y, node.position.z]).toEqual([0, 2.6, 9]);
    expect(shake.restPosition).toEqual({ x: 0, y: 2.6, z: 9 });
  });
});

describe("HeadShotScript", () => {
  it("throws the five pieces up, lets airborne ones fall, and puts them back on disable", () => {
    const root = Node3D.create("HeadShot");
    const inner = Node3D.create("Inner");
    root.add(inner);
    root.position.set(0, 1, 0);
    const pieces = [1, 2, 3, 4, 5].map((i) => {
      const n = Node3D.create(`Head_0${i}`);
      inner.add(n);
      return n;
    });
    ComponentSystem.add(root, HeadShotScript);
    Stage3D.add(root);
    h.frames(20);
    // These positions are local to `Inner`, so a value above 0 means higher than the start, which
    // already lies 1 above the ground.
    for (const p of pieces) expect(p.position.y).toBeGreaterThan(0);
    h.frames(400);
    // every piece ends at or just below the ground, and stays there
    const y = pieces.map((p) => Node3D.getWorldPosition(p).y);
    for (const v of y) expect(v).toBeLessThanOrEqual(0);
    h.frames(20);
    expect(pieces.map((p) => Node3D.getWorldPosition(p).y)).toEqual(y);
    // Leaving the stage disables the script, which puts the pieces back; the five pooled vectors
    // below match the five pieces.
    root.removeFromParent();
    for (const p of pieces) expect([p.position.x, p.position.y, p.position.z, p.visible]).toEqual([0, 0, 0, true]);
    expect(Pool.size("Vector3")).toBe(5);
  });
});

describe("DamageEffect", () => {
  it("shows the digits in the head-shot or plain colour on the shared layer, then returns to its pool", () => {
    DamageEffect.start();
    expect(DamageEffect.layer.parent).toBe(Stage2D.root);
    const red = DamageEffect.addEffect(125, true, 300, 400);
    const white = DamageEffect.addEffect(7, false, 10, 10);
    expect([red.ui.fcDamage.value, red.ui.fcDamage.skin]).toEqual(["125", "game/fontClip_red.png"]);
    expect([white.ui.fcDamage.value, white.ui.fcDamage.skin]).toEqual(["7", "game/fontClip_white.png"]);
    expect([red.ui.x, red.ui.y]).toEqual([300, 400]);
    expect(DamageEffect.liveCount).toBe(2);
    // 15 frames at 24 a second
    h.advance(600);
    // 15 frames at 24 a second last 625 ms, so the numbers are still alive at 600 and gone at 700.
    expect(DamageEffect.liveCount).toBe(2);
    h.advance(100);
    expect(DamageEffect.liveCount).toBe(0);
    expect(red.ui.parent).toBeNull();
    expect(Pool.size(DamageEffect.poolName)).toBe(2);
    DamageEffect.stop();
    expect(DamageEffect.layer.parent).toBeNull();
  });

  // headless digits have no size: a number's jump spans 148 to 2 above its point
  const BANNER = [215, 322, 320, 90];
  // Both are x, y, width, height: the banner covers y 322 to 412 and the badge 417 to 517, a gap
  // too small for a number's jump.
  const BADGE = [235, 417, 280, 100];
  // A number at y 450 spans 302 to 448 and so crosses the banner. Below it the number would sit at
  // 412 + 148 = 560, a move of 110; above it at 322 + 2 = 324, a move of 126, so below wins. From
  // 340 the moves are 220 and 16, so above wins.
  it.each([
    ["rising into the banner starts below it", [BANNER], 375, 450, true, 412 + 148],
    ["starting just under the banner's top goes above it, the shorter way", [BANNER], 375, 340, true, 322 + 2],
    ["beside the banner stays", [BANNER], 100, 450, true, 450],
    ["with the banner hidden stays", [BANNER], 375, 450, false, 450],
    ["above the banner stays", [BANNER], 375, 150, true, 150],
    ["over the badge under the banner goes below both", [BANNER, BADGE], 375, 540, true, 517 + 148],
    ["that would be pushed off the stage's top goes below", [[215, 60, 320, 90]], 375, 170, true, 150 + 148],
  ])("a number %s", (_name, rects, x, y, shown, endY) => {
    const boxes = rects.map(([bx, by, w, bh]) => {
      const b = new Box();
      b.size(w, bh);
      b.pos(bx, by);
      b.visible = shown;
      Stage2D.addChild(b);
      DamageEffect.keepOut(b);
      return b;
    });
    const e = DamageEffect.addEffect(160, true, x, y);
    for (const b of boxes) {
      // The boxes are registered on the class, not on one number, so they would still push numbers
      // aside in later cases.
      DamageEffect.release(b);
      b.destroy();
    }
    expect([e.ui.x, e.ui.y]).toEqual([x, endY]);
  });

  it.each([
    [0.8, "aniLeft", 60],
    [0.2, "aniRight", 140],
  ])("with a draw of %s drifts by %s to x %i", (r, _anim, endX) => {
    MathUtil.rand = () => r;
    const e = DamageEffect.addEffect(3, false, 0, 0);
    // Past the 625 ms of the animation, so the values read are those of its last frame, although
    // the number is already back in its pool.
    h.advance(700);
    expect(e.ui.fcDamage.x).toBeCloseTo(endX, 0);
    expect(e.ui.fcDamage.scaleX).toBeCloseTo(0);
  });
});
