/*
 * Runs the sprite pool on a headless engine against small in-memory prefabs, checking which
 * components a new clone carries, when a returned sprite is handed out again and what a failed
 * request logs. The pool's maps are static, so the setup before each test empties the pools,
 * registers the stub components and loads the prefabs anew. The timed cases then step whole frames
 * and watch the sprite leave the scene for its pool.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine/core/Engine";
import { HeadlessEngine } from "../engine/headless/HeadlessEngine";
import { Loader } from "../engine/loader/Loader";
import { ComponentSystem } from "../engine/scene3d/ComponentSystem";
import { Loader3D } from "../engine/scene3d/Loader3D";
import { Node3D } from "../engine/scene3d/Node3D";
import { ResFiles3D } from "../engine/scene3d/ResFiles3D";
import { Script3D } from "../engine/scene3d/Script3D";
import { Stage3D } from "../engine/scene3d/Stage3D";
import { makeGlb } from "../engine/scene3d/testing/GlbFixture";
import { MemoryFileSource } from "../engine/scene3d/testing/MemoryFileSource";
import { EnumSprite } from "../game/config/enum/EnumSprite";
import { AutoRecoverScript } from "./AutoRecoverScript";
import { RotateScript } from "./RotateScript";
import { SpritePool } from "./SpritePool";

class StateStub extends Script3D {}
class LifeStub extends Script3D {}
class ZombieStub extends Script3D {}
class FuncStub extends Script3D {}
class CarStub extends Script3D {}

let h: HeadlessEngine;
let errors: ReturnType<typeof vi.spyOn>;

/**
 * Must run after the engine is installed: it points the loader at a fresh memory source, registers
 * the 3D loader and only then loads. Each prefab gets one child node per listed name, which is
 * what `SpritePool.get` later searches by name.
 */
async function loadPrefabs(): Promise<void> {
  const files = new MemoryFileSource();
  Loader.reset(files);
  Loader3D.register();
  const put = async (name: string, nodes: string[]) =>
    files.files.set(ResFiles3D.fileOf(name), await makeGlb(nodes.map((n) => ({ name: n, size: 1 }))));
  await put("res/scene/Zombie.lh", ["Zombie01", "Zombie05", "ZombieBossCar"]);
  await put("res/scene/Effect.lh", ["Impact", "Dead"]);
  await put("res/scene/Objects.lh", ["Cartridge", "Coin"]);
  const urls = ["res/scene/Zombie.lh", "res/scene/Effect.lh", "res/scene/Objects.lh"];
  expect(await Loader.load(urls.map((url) => ({ url, type: "prefab3d" as const })))).toBe(true);
}

beforeEach(async () => {
  h = HeadlessEngine.install();
  ComponentSystem.reset();
  Stage3D.install();
  // Empties the pools but keeps the component lists; the `setComponents` calls below replace the
  // lists of their two kinds, while the pool's built-in list for pick-ups stays in force.
  SpritePool.reset();
  SpritePool.setComponents(EnumSprite.ZOMBIE, [
    { type: StateStub },
    { type: LifeStub },
    { type: ZombieStub },
    { type: FuncStub },
  ]);
  SpritePool.setComponents(EnumSprite.BOSS, [
    { type: StateStub },
    { type: LifeStub },
    { type: CarStub, when: (n) => n.includes("Car") },
  ]);
  // Catches the error log so that tests can check both its arguments and its absence without
  // printing.
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
  await loadPrefabs();
});

afterEach(() => errors.mockRestore());

const kinds = (s: object) => ComponentSystem.getAll(s as never).map((c) => c.constructor.name);

describe("SpritePool", () => {
  it("clones a fresh zombie with its four components, then reuses it after recover", () => {
    const z = SpritePool.get(EnumSprite.ZOMBIE, "Zombie01")!;
    expect(Node3D.nameOf(z)).toBe("Zombie01");
    expect(kinds(z)).toEqual(["StateStub", "LifeStub", "ZombieStub", "FuncStub"]);
    expect(z.parent).toBeNull();
    Stage3D.add(z);
    const life = ComponentSystem.get(z, LifeStub)!;
    expect(life.isActive).toBe(true);
    SpritePool.recover(z);
    expect(z.parent).toBeNull();
    expect(life.isActive).toBe(false);
    // The second return is ignored because the sprite is already marked as pooled. Without that
    // mark the count would be 2 and two later calls would receive the same object.
    SpritePool.recover(z);
    expect(SpritePool.count("Zombie01")).toBe(1);
    expect(SpritePool.get(EnumSprite.ZOMBIE, "Zombie01")).toBe(z);
    expect(kinds(z).length).toBe(4);
    // The pool was emptied by the previous `get`, so this call has to clone a new sprite while `z`
    // is still out.
    expect(SpritePool.get(EnumSprite.ZOMBIE, "Zombie01")).not.toBe(z);
  });

  // The name decides the conditional component: "ZombieBossCar" contains "Car" and gets the third
  // one, "Zombie05" does not and stops at two.
  it.each([
    ["ZombieBossCar", ["StateStub", "LifeStub", "CarStub"]],
    ["Zombie05", ["StateStub", "LifeStub"]],
  ])("fits boss %s with %j", (name, expected) => {
    expect(kinds(SpritePool.get(EnumSprite.BOSS, name)!)).toEqual(expected);
  });

  it.each([
    ["Cartridge", ["RotateScript"]],
    ["Coin", []],
  ])("fits pick-up %s with %j", (name, expected) => {
    expect(kinds(SpritePool.get(EnumSprite.OBJECTS, name)!)).toEqual(expected);
  });

  it("serves guns only from returns, silently", () => {
    // The weapon kind has no prefab file, so an empty pool ends in null before any error is
    // logged.
    expect(SpritePool.get(EnumSprite.WEAPON, "w1014")).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    const gun = SpritePool.get(EnumSprite.EFFECT, "Impact")!;
    // Renaming the clone changes the pool it returns to, since `recover` files by the node name at
    // that moment. The pool is searched before the kind is looked at, so a sprite cloned as an
    // effect can come back as a weapon.
    gun.userData.name = "w1014";
    SpritePool.recover(gun);
    expect(SpritePool.get(EnumSprite.WEAPON, "w1014")).toBe(gun);
  });

  it("logs a bad kind or name and gives nothing; an unloaded prefab gives nothing without a log", () => {
    expect(SpritePool.get(9 as EnumSprite, "Zombie01")).toBeNull();
    expect(errors).toHaveBeenLastCalledWith("error sprite type", 9);
    expect(SpritePool.get(EnumSprite.EFFECT, "Nope")).toBeNull();
    expect(errors).toHaveBeenLastCalledWith("error sprite name", "Nope");
    // Forgets the two expected errors, so the last check speaks only for the unloaded prefab.
    errors.mockClear();
    Loader.clearRes("res/scene/Effect.lh");
    expect(SpritePool.get(EnumSprite.EFFECT, "Impact")).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it("takes the prefab root itself for an empty name", () => {
    const root = SpritePool.get(EnumSprite.EFFECT, "")!;
    expect(root.children.map((c) => Node3D.nameOf(c))).toEqual(["Impact", "Dead"]);
  });
});

describe("AutoRecoverScript", () => {
  // Both rows work out at 60 frames a second: 500 ms is 30 frames and 1000 ms is 60. With the
  // timer scale at 0.1, a countdown in scaled time would need ten times as many.
  it.each([
    [500, 30],
    [1000, 60],
  ])("returns a %i ms sprite after exactly %i frames, also in slow motion", (delay, frames) => {
    Engine.timer.scale = 0.1;
    const fx = SpritePool.get(EnumSprite.EFFECT, "Dead", delay)!;
    Stage3D.add(fx);
    // Stopping one frame short and then stepping once more pins the exact frame; a single jump
    // would also pass if the sprite left too early.
    h.frames(frames - 1);
    expect(fx.parent).toBe(Stage3D.scene);
    h.frames(1);
    expect(fx.parent).toBeNull();
    expect(SpritePool.count("Dead")).toBe(1);
  });

  it("counts the full delay again when re-added, and stays on the sprite without a new time", () => {
    const fx = SpritePool.get(EnumSprite.EFFECT, "Impact", 1000)!;
    Stage3D.add(fx);
    // Uses 40 of the 60 frames that 1000 ms takes. If the count went on after the sprite is
    // re-added, it would leave after 20 more frames, yet it must still be there after 59.
    h.frames(40);
    fx.removeFromParent();
    expect(ComponentSystem.get(fx, AutoRecoverScript)!.remaining).toBe(0);
    Stage3D.add(fx);
    h.frames(59);
    expect(fx.parent).toBe(Stage3D.scene);
    h.frames(1);
    expect(fx.parent).toBeNull();
    const again = SpritePool.get(EnumSprite.EFFECT, "Impact")!;
    expect(again).toBe(fx);
    expect(ComponentSystem.getAll(again).filter((c) => c instanceof AutoRecoverScript).length).toBe(1);
    SpritePool.recover(again);
    // The script from the first timed request is found on the reused sprite and only its delay
    // changes, from 1000 to 500. A second script would leave two countdowns on one sprite.
    const timed = SpritePool.get(EnumSprite.EFFECT, "Impact", 500)!;
    expect(ComponentSystem.getAll(timed).filter((c) => c instanceof AutoRecoverScript).length).toBe(1);
    expect(ComponentSystem.get(timed, AutoRecoverScript)!.delayTime).toBe(500);
  });
});

describe("RotateScript", () => {
  it("turns its node 1 degree a frame about the world's vertical axis", () => {
    const c = SpritePool.get(EnumSprite.OBJECTS, "Cartridge")!;
    expect(ComponentSystem.get(c, RotateScript)).not.toBeNull();
    Stage3D.add(c);
    h.frames(90);
    // 90 frames at the default speed of 1 degree make 90; the comparison is approximate because
    // the angle is built up in small floating-point turns.
    expect(Node3D.getRotationDeg(c).y).toBeCloseTo(90, 4);
  });
});
