/*
 * Boots a `GameWorld` for each test and drives scene loads through `Scene`, letting time pass with
 * `world.until` until a condition holds. `start` fills the shared `world`, `scene` and `inited`,
 * so a test calls it before anything else. `inited` gets one word per "scene_inited", telling
 * whether the effect warm-up had run by then. The cases cover the first load, a change to the same
 * scene or another one, an id without a row, and a load that fails and is retried.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameCenter } from "../../base/GameCenter";
import { Loader } from "../../engine/loader/Loader";
import { ComponentSystem } from "../../engine/scene3d/ComponentSystem";
import { Loader3D } from "../../engine/scene3d/Loader3D";
import { Node3D } from "../../engine/scene3d/Node3D";
import { Script3D } from "../../engine/scene3d/Script3D";
import { Stage3D } from "../../engine/scene3d/Stage3D";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { GameEvent } from "../config/event/GameEvent";
import { ResGameConfig } from "../config/ResGameConfig";
import { JSBridge } from "../native/JSBridge";
import { GameModule } from "../startup/GameModule";
import { GameWorld } from "../testing/GameWorld";
import type { Scene } from "./Scene";
import { SceneView } from "./SceneView";
import { ShakeScript } from "./ShakeScript";

/** Counts its enables and disables, and hears "scene_inited" while enabled (like the chapter intro). */
class Listener extends Script3D {
  enables = 0;
  disables = 0;
  heard = 0;
  override onEnable(): void {
    this.enables++;
    // `onDisable` passes the same caller and method to `off`, so `heard` grows only while the
    // component is enabled.
    GameModule.instance?.on(GameEvent.SCENE_INITED, this, this.onInited);
  }
  override onDisable(): void {
    this.disables++;
    GameModule.instance?.off(GameEvent.SCENE_INITED, this, this.onInited);
  }
  private onInited(): void {
    this.heard++;
  }
}

let world: GameWorld;
let scene: Scene;
let inited: string[];

async function start(level: number): Promise<void> {
  world = await GameWorld.create({ level });
  const module = GameCenter.instance.add(GameModule) as GameModule;
  scene = module.scene;
  inited = [];
  // what the warm-up has put into the scene when the event comes
  module.on(GameEvent.SCENE_INITED, null, () =>
    inited.push(scene.view.scene?.children.some((c) => Node3D.nameOf(c) === "Impact") ? "warm" : "cold"),
  );
  // Comes after the subscription above, so the event of the first load is recorded too.
  scene.initialize();
}

/**
 * Only the direct children of the scene root; empty while no scene is set, as between a dispose
 * and the next set-up.
 */
function names(): string[] {
  return (scene.view.scene?.children ?? []).map((c) => Node3D.nameOf(c));
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

// Also takes off the spies on `JSBridge` and `Loader`, so their call counts don't reach the next
// test.
afterEach(() => vi.restoreAllMocks());

describe("Scene: first load", () => {
  it("covers the load with a touch-taking overlay, sets the chapter's scene up, then warms up the effects", async () => {
    const guide = vi.spyOn(JSBridge, "logNewbieGuide");
    await start(1);
    const view = scene.view;
    const ui = view.loadingUI!;
    // Checked before any `world.until`: `loadScene` puts the overlay up synchronously, ahead of
    // the load's completion.
    expect(scene.isLoadUIShow).toBe(true);
    expect(ui.parent).toBe(Stage2D.root);
    expect(ui.zOrder).toBe(1001);
    // chapter 1 is set in scene 3, City
    expect(ui.tfTitle.text).toBe("to City");
    expect(ui.imgIcon.skin).toBe("index/img_city.png");
    expect(ui.imgBg.alpha).toBe(1);
    expect(ui.contains(Stage2D.hitTest(Stage2D.width / 2, Stage2D.height / 2))).toBe(true);
    expect(view.isInited).toBe(false);
    expect(guide).toHaveBeenCalledWith("23");

    // `initScene` sets `isInited`, and the event, the hiding and the warm-up follow in the same
    // synchronous run, so all of them are done when this wait ends.
    await world.until(() => view.isInited);
    // Cold because `finish` fires the event before `particlePrePlay` adds the effects.
    expect(inited).toEqual(["cold"]);
    expect(names()).toEqual(expect.arrayContaining(["Impact", "Hit", "BloodSplatter", "Dead", "HeadShot"]));
    expect(names()).toEqual(expect.arrayContaining(["SparkParticle", "GlowParticle"]));
    expect(scene.isLoadUIShow).toBe(false);
    expect(ui.parent).toBeNull();
    expect(guide).toHaveBeenCalledWith("24");
    expect(scene.control.curSceneId).toBe(3);

    expect(Node3D.nameOf(view.camera!)).toBe("Camera");
    expect(ComponentSystem.get(view.camera!, ShakeScript)?.isActive).toBe(true);
    expect(Node3D.nameOf(view.light!)).toBe("Light");
    expect(Node3D.nameOf(view.masterBorn!)).toBe("MasterBorn");
    expect(Stage3D.scene.fog?.color.getHexString()).toBe("a58ca7");
    // `initScene` overwrites the height read from both anchors with 0.5.
    expect(view.lifeLineStartPoint.y).toBe(0.5);
    expect(view.lifeLineEndPoint.y).toBe(0.5);
    expect(view.lifeLineEndPoint.z).toBeGreaterThan(view.zombieBorn1.z);
    // the equipped gun's model came with the first load
    const gun = ResGameConfig.getWeapon(world.user.equipWeaponLevel)!;
    expect(Loader3D.getPrefab(`res/scene/${gun.resName}.lh`)).toBeDefined();
  });
});

describe("Scene: changes", () => {
  it("to the scene already shown fires scene_inited at once, without overlay or load", async () => {
    await start(1);
    await world.until(() => scene.view.isInited);
    const file = scene.view.scene;
    // Level 1 already made 3 the current id, so this returns before `disposeScene`. The second
    // word is warm because the first load's effects still hang under the same root.
    scene.changeScene(3);
    expect(inited).toEqual(["cold", "warm"]);
    expect(scene.isLoadUIShow).toBe(false);
    expect(scene.view.loadingUI?.parent).toBeNull();
    expect(scene.view.scene).toBe(file);
  });

  it("to another scene keeps nodes others added running, drops the old file's nodes, and does not warm up again", async () => {
    await start(1);
    await world.until(() => scene.view.isInited);
    const view = scene.view;
    const oldCamera = view.camera!;
    const intro = Node3D.create("Opera");
    const listener = ComponentSystem.add(intro, Listener);
    view.scene!.add(intro);
    const gun = Node3D.create("w1003");
    const gunScript = ComponentSystem.add(gun, Listener);
    // The gun sits below a node of the file, the intro right under the root. `foreignNodes` walks
    // down through file nodes and so finds both.
    view.masterBorn!.add(gun);
    inited.length = 0;

    scene.changeScene(2);
    expect(scene.isLoadUIShow).toBe(true);
    expect(view.loadingUI?.tfTitle.text).toBe("to Airpt");
    expect(view.loadingUI?.imgBg.alpha).toBe(0.8);
    expect(Node3D.isInScene(oldCamera)).toBe(false);
    for (const n of [intro, gun]) expect(Node3D.isInScene(n)).toBe(true);
    expect(intro.parent).toBe(view.persistentRoot);

    // `isInited` stays true from the first load, so it can't mark this one. `scene` can: it is
    // null from the dispose until the new file is set up.
    await world.until(() => scene.view.scene !== null);
    // the overlay fades for 40 frames at 24 a second before the event
    expect(inited).toEqual([]);
    expect(scene.isLoadUIShow).toBe(true);
    await world.until(() => !scene.isLoadUIShow, 200);
    // Cold again: the new root has no Impact, as only a load without the fade runs the warm-up.
    expect(inited).toEqual(["cold"]);
    expect(listener.heard).toBe(1);
    expect(gunScript.heard).toBe(1);
    // One enable and no disable: the move to `persistentRoot` left both components running, so
    // their event registration held as well.
    for (const s of [listener, gunScript]) expect([s.enables, s.disables]).toEqual([1, 0]);
    expect(names()).not.toContain("Impact");
    expect(scene.control.curSceneId).toBe(2);
    expect(Stage3D.scene.fog?.color.getHexString()).toBe("648b7b");
    expect(view.camera).not.toBe(oldCamera);
    expect(Stage3D.camera).toBe(view.camera);
  });

  it("to an id without a table row loads the first row's scene", async () => {
    await start(1);
    await world.until(() => scene.view.isInited);
    // `curSceneId` becomes 99 itself; it is the table lookup that falls back, for the title and
    // URL in `loadScene` and again in `initScene`.
    scene.changeScene(99);
    expect(scene.view.loadingUI?.tfTitle.text).toBe("to Nuke");
    await world.until(() => !scene.isLoadUIShow, 300);
    expect(scene.view.scene?.name).toBe("Scene1");
    expect(SceneView.urlOf("Scene1")).toBe("res/scene/Scene1.ls");
  });

  it("a load that fails keeps the overlay with the error and tries again; scene_inited waits for the scene", async () => {
    await start(1);
    await world.until(() => scene.view.isInited);
    inited.length = 0;
    // Only the next call resolves to false; the retry goes through to the real loader. The spy is
    // set after the first load, so that one isn't counted.
    const load = vi.spyOn(Loader, "load").mockResolvedValueOnce(false);
    scene.changeScene(2);
    await world.until(() => scene.view.loadingUI?.tfTitle.text === "Loading failed. Retrying…", 30);
    expect(scene.view.scene).toBeNull();
    expect(scene.isLoadUIShow).toBe(true);
    // asked again for the same scene meanwhile: no word until it is there
    scene.changeScene(2);
    expect(inited).toEqual([]);
    // The retry starts 2000 ms after the failure and then runs the whole load with its fade, hence
    // the longer limit.
    await world.until(() => !scene.isLoadUIShow, 600);
    // The failed load and its retry. The repeated `changeScene(2)` adds none, since 2 is already
    // the current id and the overlay is up.
    expect(load).toHaveBeenCalledTimes(2);
    expect(inited).toEqual(["cold"]);
    expect(scene.view.isInited).toBe(true);
    expect(scene.view.scene?.name).toBe("Scene2");
  });
});
