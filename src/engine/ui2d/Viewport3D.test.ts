/*
 * Checks that a Viewport3D runs its models' components only between opening and closing, and that
 * it works out its rectangle on the stage through scaled parents.
 */
import { Object3D } from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { Headless2D } from "../headless/Headless2D";
import { HeadlessEngine } from "../headless/HeadlessEngine";
import { ComponentSystem } from "../scene3d/ComponentSystem";
import { Script3D } from "../scene3d/Script3D";
import { Box } from "./Box";
import { Stage2D } from "./Stage2D";
import { Viewport3D } from "./Viewport3D";

class Ticks extends Script3D {
  log: string[] = [];
  override onEnable(): void {
    this.log.push("enable");
  }
  override onUpdate(): void {
    // Logged once only, so the expected log does not depend on how many frames run.
    if (!this.log.includes("update")) this.log.push("update");
  }
  override onDisable(): void {
    this.log.push("disable");
  }
}

let h: HeadlessEngine;

beforeEach(() => {
  // Kept so that a test can step the frames itself.
  h = HeadlessEngine.install();
  Headless2D.install(1500, 2668);
  ComponentSystem.reset();
});

describe("Viewport3D", () => {
  it("runs the components of its models while open, and stops them when closed", () => {
    const view = new Viewport3D();
    view.open();
    const model = new Object3D();
    const ticks = ComponentSystem.add(model, Ticks);
    view.addModel(model);
    h.frames(2);
    view.close();
    expect(ticks.log).toEqual(["enable", "update", "disable"]);
    // Closing also lets go of the scene and camera and detaches the model from its parent.
    expect([view.scene, view.camera, model.parent]).toEqual([null, null, null]);
  });

  it("draws into its box through every parent's scale, in stage pixels", () => {
    const parent = new Box();
    parent.scale(2, 2);
    parent.pos(10, 20);
    const view = new Viewport3D();
    view.pos(30, 40).size(300, 400);
    parent.addChild(view);
    Stage2D.addChild(parent);
    // The parent's offset plus the doubled position: 10 + 2 × 30 = 70 and 20 + 2 × 40 = 100; the
    // size doubles too.
    expect(view.stageRect()).toEqual({ x: 70, y: 100, width: 600, height: 800 });
  });
});
