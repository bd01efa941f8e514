/*
 * Steps a headless engine frame by frame and reads the state that particle bursts and ribbon
 * trails leave behind. Nodes go in through `Stage3D.add`, which lets ComponentSystem enable their
 * components, and `h.frames(n)` then drives each `onUpdate`. The expected numbers follow from a
 * frame step of about 16.67 ms.
 */
import { Group, Vector3 } from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { HeadlessEngine } from "../headless/HeadlessEngine";
import { ComponentSystem } from "./ComponentSystem";
import { ParticleBurst3D } from "./ParticleBurst3D";
import { RibbonTrail3D } from "./RibbonTrail3D";
import { Stage3D } from "./Stage3D";

let h: HeadlessEngine;
beforeEach(() => {
  h = HeadlessEngine.install();
  // Empties the set of roots, so the stage is installed after it; components under an unregistered
  // root are not enabled.
  ComponentSystem.reset();
  Stage3D.install();
});

describe("ParticleBurst3D", () => {
  it("restarts every burst of a tree from time 0 and ends after its life", () => {
    const fx = new Group();
    const spark = new Group();
    spark.userData.particles = { count: 5, life: 500 };
    fx.add(spark, new Group());
    Stage3D.add(fx);
    // Only `spark` carries `particles` extras, so its empty sibling is not counted.
    expect(ParticleBurst3D.playAll(fx)).toBe(1);
    const burst = ComponentSystem.get(spark, ParticleBurst3D)!;
    h.frames(20);
    expect(burst.time).toBeCloseTo(333.33, 1);
    ParticleBurst3D.playAll(fx);
    expect(burst.time).toBe(0);
    expect(burst.playing).toBe(true);
    // 29 frames come to about 483 ms, under the 500 ms life; the 30th reaches it and stops the
    // burst.
    h.frames(29);
    expect(burst.playing).toBe(true);
    h.frames(1);
    expect(burst.playing).toBe(false);
    expect(burst.cloud().visible).toBe(false);
  });

  it("keeps its size in world units under a scaled ancestor", () => {
    const big = new Group();
    big.scale.setScalar(100);
    const dead = new Group();
    dead.scale.setScalar(2);
    dead.userData.particles = { count: 3, size: 0.2 };
    big.add(dead);
    Stage3D.add(big);
    ParticleBurst3D.playAll(big);
    h.frames(3);
    const cloud = ComponentSystem.get(dead, ParticleBurst3D)!.cloud();
    cloud.updateWorldMatrix(true, false);
    // The ancestors' 100 × 2 = 200 is cancelled by a cloud scale of 1/200.
    expect(cloud.getWorldScale(new Vector3()).x).toBeCloseTo(1, 6);
    expect((cloud.material as unknown as { size: number }).size).toBe(0.2);
  });
});

describe("RibbonTrail3D", () => {
  it("keeps the last `time` seconds of path, draws nothing at time 0, and forgets on clear", () => {
    const bullet = new Group();
    Stage3D.add(bullet);
    const trail = ComponentSystem.add(bullet, RibbonTrail3D);
    trail.time = 0.2;
    for (let i = 0; i < 30; i++) {
      bullet.position.z -= 0.5;
      h.frames(1);
    }
    // Ages from 0 to 200 ms in steps of 16.67 ms make 13 samples.
    expect(trail.sampleCount).toBe(13);
    const strip = Stage3D.scene.getObjectByName("__trail")!;
    expect(strip.visible).toBe(true);
    trail.time = 0;
    h.frames(1);
    expect(trail.sampleCount).toBe(0);
    expect(strip.visible).toBe(false);
    trail.time = 0.2;
    h.frames(5);
    trail.clear();
    expect(trail.sampleCount).toBe(0);
  });
});
