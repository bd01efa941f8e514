/*
 * Tests the module registry with the headless engine driving the frames: the order and frame time
 * of updates, the refusal of a duplicate class, and modules added late. The first test uses the
 * shared `GameCenter`, the others a bare `ModuleCenter` of their own.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HeadlessEngine } from "../engine/headless/HeadlessEngine";
import { GameDataModule } from "../game/data/GameDataModule";
import { NetworkModule } from "../game/net/NetworkModule";
import { GameCenter } from "./GameCenter";
import { Module } from "./Module";
import { ModuleCenter } from "./ModuleCenter";
import { StateModule } from "./state/StateModule";
import { UIModule } from "./ui/UIModule";

let h: HeadlessEngine;
beforeEach(() => {
  h = HeadlessEngine.install();
  // The instance is static, so without this a test would get the registry, and modules, of the one
  // before.
  GameCenter.reset();
});

describe("module registry", () => {
  it("makes the four start-up modules in order and updates them every frame with the frame time", () => {
    const center = GameCenter.instance;
    const order: string[] = [];
    for (const cls of [GameDataModule, NetworkModule, UIModule, StateModule]) {
      const m = center.get(cls as typeof Module) as Module;
      expect(m).toBeInstanceOf(cls);
      // Replaces the method on the instance only. A frame of 1000/60 ms, about 16.67, is rounded
      // to 17.
      m.update = (dt: number) => void order.push(`${cls.name}:${Math.round(dt)}`);
    }
    center.initialize();
    h.frames(1);
    expect(order).toEqual(["GameDataModule:17", "NetworkModule:17", "UIModule:17", "StateModule:17"]);
  });

  it("refuses a second module of one class with an error and keeps the first", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const center = new ModuleCenter();
    class Extra extends Module {}
    const first = center.add(Extra);
    expect(center.add(Extra)).toBeUndefined();
    expect(center.get(Extra)).toBe(first);
    // The message carries the class name, which is how the duplicate can be found.
    expect(error).toHaveBeenCalledWith("重复添加模块：Extra");
    center.destroy();
    expect(center.get(Extra)).toBeUndefined();
    error.mockRestore();
  });

  it("a module added after initialize is not initialised by the registry", () => {
    const center = new ModuleCenter();
    center.initialize();
    let inits = 0;
    class Late extends Module {
      override initialize() {
        inits++;
      }
    }
    center.add(Late);
    // A frame runs first, so an initialisation merely put off until the next update would be
    // caught too.
    h.frames(1);
    expect(inits).toBe(0);
  });
});
