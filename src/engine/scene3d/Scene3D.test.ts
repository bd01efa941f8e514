/*
 * Runs the 3D layer headless, from glTF bytes through loading and cloning to animation, ray casts
 * and projection. Models are written in memory, served to `Loader` under the file name a resource
 * maps to, and read back as prefabs cached by their resource name. Time moves only when a test
 * advances `h`, so clip positions can be worked out from frame counts at 60 per second. Engine,
 * loader, component and stage state is shared, so it is set up afresh before each test.
 */
import { Group, type Object3D, PerspectiveCamera, Vector3 } from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../core/Engine";
import { HeadlessEngine } from "../headless/HeadlessEngine";
import { Loader } from "../loader/Loader";
import { Animator } from "./Animator";
import { ComponentSystem } from "./ComponentSystem";
import { Gltf3D } from "./Gltf3D";
import { Loader3D } from "./Loader3D";
import { Node3D } from "./Node3D";
import { Projection3D } from "./Projection3D";
import { ResFiles3D } from "./ResFiles3D";
import { Stage3D } from "./Stage3D";
import { makeGlb } from "./testing/GlbFixture";
import { MemoryFileSource } from "./testing/MemoryFileSource";

let h: HeadlessEngine;
let files: MemoryFileSource;

beforeEach(() => {
  // `Loader` has to be reset with the new source before anything is loaded. `Stage3D.install` adds
  // its new scene to `ComponentSystem` as a root, so it comes after that system's reset.
  h = HeadlessEngine.install();
  files = new MemoryFileSource();
  Loader.reset(files);
  Loader3D.register();
  ComponentSystem.reset();
  Stage3D.install();
});

async function loadPrefab(name: string, glb: ArrayBuffer): Promise<Object3D> {
  // The bytes are stored under the mapped file name, while the load and the cache lookup use the
  // resource name. `res/scene/Zombie.lh` is thus read from `res/scene/Zombie.glb` but fetched as
  // `res/scene/Zombie.lh`.
  files.files.set(ResFiles3D.fileOf(name), glb);
  expect(await Loader.load([{ url: name, type: "prefab3d" }])).toBe(true);
  return Loader3D.getPrefab(name)!;
}

describe("3D loader kinds", () => {
  it.each([
    ["res/scene/Zombie.lh", "res/scene/Zombie.glb"],
    ["res/scene/Scene1.ls", "res/scene/Scene1.glb"],
    ["res/scene/Assets/Vornhold/LowPolyFPSPackTexture_a.jpg", "res/scene/Assets/Vornhold/LowPolyFPSPackTexture_a.jpg"],
  ])("maps %s to %s", (name, file) => {
    expect(ResFiles3D.fileOf(name)).toBe(file);
  });

  it("gives a node the authored angles its file carries, not the ones read back from its quaternion", async () => {
    // The fixture writes no rotation for either node, so -170 can come only from `rotationDeg`.
    // Angles read back from a quaternion are ambiguous: a turn of -170 about Y comes back in
    // three's default XYZ order as about 180, -10, 180, signs aside.
    const glb = await makeGlb([
      { name: "gun", size: 1, extras: { rotationDeg: [0, -170, 0] } },
      { name: "plain", size: 1 },
    ]);
    const root = await Gltf3D.parse(glb, "guns");
    const rot = (name: string) => Node3D.getRotationDeg(Node3D.findChild(root, name) as Object3D);
    expect(rot("gun").y).toBeCloseTo(-170);
    expect(rot("gun").x).toBeCloseTo(0);
    expect(rot("plain")).toEqual({ x: 0, y: 0, z: 0 });
  });

  it("loads a glTF prefab with original names, hidden colliders and per-child clips, cached by name", async () => {
    // Two nodes share the name `Bip001 Spine`. `makeGlb` aims a clip at the first one built, the
    // one under `Zombie01`, so both clips belong to that child and `Dog` must end up with none.
    const glb = await makeGlb(
      [
        {
          name: "Zombie01",
          children: [
            {
              name: "Bip001 Spine",
              size: 1,
              children: [{ name: "Head", size: 0.5, collider: true, translation: [0, 1, 0] }],
            },
          ],
        },
        { name: "Dog", children: [{ name: "Bip001 Spine", size: 1 }] },
      ],
      [
        { name: "Zombie_Walk", target: "Bip001 Spine", seconds: 1 },
        { name: "Zombie_Die", target: "Head", seconds: 0.5 },
      ],
    );
    const root = await loadPrefab("res/scene/Zombie.lh", glb);
    const z = Node3D.getChildByName(root, "Zombie01")!;
    const head = Node3D.findChild(z, "Head")!;
    // three's glTF loader replaces spaces in node names, so finding this name with its space shows
    // that the original was put back.
    expect(Node3D.findChild(z, "Bip001 Spine")).not.toBeNull();
    expect(head.userData.collider).toBe(true);
    // A collider keeps its mesh in the tree for ray casts; hiding the material rather than the
    // node stops it from being drawn without making it inactive.
    expect((head as unknown as { material: { visible: boolean } }).material.visible).toBe(false);
    // Sorted because the order of the clips on the node is not part of what is checked.
    expect(z.animations.map((c) => c.name).sort()).toEqual(["Zombie_Die", "Zombie_Walk"]);
    expect(Node3D.getChildByName(root, "Dog")!.animations).toEqual([]);
    // cached: a second load reads nothing
    const reads = files.reads.length;
    expect(await Loader.load([{ url: "res/scene/Zombie.lh", type: "prefab3d" }])).toBe(true);
    expect(files.reads.length).toBe(reads);
    Loader.clearRes("res/scene/Zombie.lh");
    expect(Loader3D.getPrefab("res/scene/Zombie.lh")).toBeUndefined();
  });

  it("retries a missing file three times 100 ms apart, then fails", async () => {
    // Not awaited here: the frames between the retries have to be advanced by hand while the load
    // is pending.
    const done = Loader.load([{ url: "res/scene/Nope.lh", type: "scene3d" }]);
    let result: boolean | undefined;
    void done.then((ok) => {
      result = ok;
    });
    // Three waits of 100 ms take about 18 frames; the limit of 40 frames, about 667 ms, leaves
    // room for the steps between them and ends the loop if the load never settles.
    for (let i = 0; i < 40 && result === undefined; i++) {
      await Promise.resolve();
      h.advance(1000 / 60);
      // A real macrotask lets the pending promise callbacks run, so a failed read can set up its
      // next wait before the following frame.
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(result).toBe(false);
    // Four reads are the first attempt plus three retries; the source logs a read even when it
    // fails.
    expect(files.reads.filter((u) => u === "res/scene/Nope.glb").length).toBe(4);
  });

  it("clones a loaded child with its clips and an independent pose", async () => {
    const glb = await makeGlb(
      [{ name: "w1014", children: [{ name: "gun_mesh", size: 1 }] }],
      [{ name: "Fire", target: "gun_mesh", seconds: 0.5 }],
    );
    const root = await loadPrefab("res/scene/w1014.lh", glb);
    const gun = Node3D.getChildByName(root, "w1014")!;
    const copy = Node3D.clone(gun);
    expect(copy).not.toBe(gun);
    expect(copy.animations.map((c) => c.name)).toEqual(["Fire"]);
    // The bone is moved in the copy alone. If the clone shared its child nodes with the prefab,
    // the 5 would show up in the original too.
    Node3D.findChild(copy, "gun_mesh")!.position.x = 5;
    expect(Node3D.findChild(gun, "gun_mesh")!.position.x).toBe(0);
  });
});

describe("Animator", () => {
  async function animated(): Promise<{ node: Object3D; anim: Animator }> {
    // Each clip moves the spine from y 0 to y 1 over its own length, so both the normalized time
    // and the bone's height follow from the seconds played.
    const glb = await makeGlb(
      [{ name: "Zombie01", children: [{ name: "Bip001 Spine", size: 1 }] }],
      [
        { name: "Zombie_Walk", target: "Bip001 Spine", seconds: 1 },
        { name: "Zombie_Idle", target: "Bip001 Spine", seconds: 2 },
        { name: "Zombie_Die", target: "Bip001 Spine", seconds: 0.5 },
      ],
    );
    const root = await loadPrefab("res/scene/Zombie.lh", glb);
    // The node played on is a clone, so posing it leaves the cached prefab as loaded.
    const node = Node3D.clone(Node3D.getChildByName(root, "Zombie01")!);
    Stage3D.add(node);
    const anim = Animator.of(node);
    // Asking twice must give the same component, or two animators would drive one node.
    expect(Animator.of(node)).toBe(anim);
    return { node, anim };
  }

  it("goes on with the current clip when asked again, and restarts only on request", async () => {
    const { anim } = await animated();
    expect(anim.play("Zombie_Walk")).toBe(true);
    // 30 frames are 0.5 s, half of the 1 s clip. The second `play` must leave that 0.5 alone,
    // while `restart` takes it to 0.
    h.frames(30);
    anim.play("Zombie_Walk");
    expect(anim.getCurrentState()!.normalizedTime).toBeCloseTo(0.5, 5);
    anim.restart("Zombie_Walk");
    expect(anim.getCurrentState()!.normalizedTime).toBe(0);
    anim.play("Zombie_Idle");
    expect(anim.getCurrentState()).toEqual({ name: "Zombie_Idle", normalizedTime: 0, length: 2 });
    // An unknown clip is refused without disturbing the one that is playing.
    expect(anim.play("Missing")).toBe(false);
    expect(anim.currentName).toBe("Zombie_Idle");
  });

  it("counts loops in the whole part, keeps counting on a one-shot, and moves the bones", async () => {
    const { node, anim } = await animated();
    const spine = Node3D.findChild(node, "Bip001 Spine")!;
    anim.play("Zombie_Walk");
    // 150 frames are 2.5 s, so the 1 s clip has looped twice and stands halfway through its third
    // pass, with the spine at y 0.5.
    h.frames(150);
    expect(anim.getCurrentState()!.normalizedTime).toBeCloseTo(2.5, 5);
    expect(spine.position.y).toBeCloseTo(0.5, 3);
    anim.play("Zombie_Die");
    // 60 frames are 1 s, twice the 0.5 s clip. The count reaches 2 although the pose stopped
    // moving at 1, so callers can see how long ago a one-shot ended.
    h.frames(60);
    expect(anim.getCurrentState()!.normalizedTime).toBeCloseTo(2, 5);
    // held on its last pose
    expect(spine.position.y).toBeCloseTo(1, 3);
  });

  it("follows speed and the engine time scale", async () => {
    const { anim } = await animated();
    anim.play("Zombie_Idle");
    anim.speed = 2;
    // 0.5 s at speed 2 plays 1 s of the 2 s clip, which gives 0.5.
    h.frames(30);
    expect(anim.getCurrentState()!.normalizedTime).toBeCloseTo(0.5, 5);
    anim.speed = 0;
    h.frames(30);
    expect(anim.getCurrentState()!.normalizedTime).toBeCloseTo(0.5, 5);
    anim.speed = 1;
    Engine.timer.scale = 0.1;
    // One second at scale 0.1 plays 0.1 s, adding 0.05 of the 2 s clip to the 0.5 held while the
    // speed was 0.
    h.frames(60);
    expect(anim.getCurrentState()!.normalizedTime).toBeCloseTo(0.55, 5);
  });

  it("cross-fades into a clip from its start", async () => {
    const { anim } = await animated();
    anim.play("Zombie_Walk");
    h.frames(10);
    expect(anim.crossFade("Zombie_Idle", 0.5)).toBe(true);
    expect(anim.getCurrentState()!.name).toBe("Zombie_Idle");
    // One second into the 2 s clip gives 0.5; the 10 frames spent walking must not carry over into
    // the new clip. The new name is reported as soon as the fade begins.
    h.frames(60);
    expect(anim.getCurrentState()!.normalizedTime).toBeCloseTo(0.5, 5);
  });
});

describe("ray cast and projection", () => {
  async function field(): Promise<{ near: Object3D; far: Object3D; camera: PerspectiveCamera }> {
    // The camera stays at the origin looking down -Z, with all three boxes on its axis. `Wall`
    // stands in front of both colliders but is not one itself, so a ray has to pass through it.
    const glb = await makeGlb([
      { name: "Near", translation: [0, 0, -5], children: [{ name: "Head", size: 1, collider: true }] },
      { name: "Far", translation: [0, 0, -10], children: [{ name: "Body", size: 2, collider: true }] },
      { name: "Wall", translation: [0, 0, -3], size: 1 },
    ]);
    const root = await loadPrefab("res/scene/Scene1.ls", glb);
    Stage3D.add(root);
    const camera = new PerspectiveCamera(60, 750 / 1334, 0.3, 1000);
    Stage3D.setCamera(camera);
    return { near: Node3D.getChildByName(root, "Near")!, far: Node3D.getChildByName(root, "Far")!, camera };
  }

  it("hits the nearer collider through a stage point, skips visible meshes and inactive colliders", async () => {
    const { near, far } = await field();
    // (375, 667) is the middle of the 750 × 1334 stage, so the ray runs straight down -Z. `Head`
    // is 1 wide and centred at z -5, which puts its front face at -4.5.
    const hit = Stage3D.raycast(375, 667)!;
    expect(Node3D.nameOf(hit.node)).toBe("Head");
    expect(hit.point.z).toBeCloseTo(-4.5, 5);
    // Switching off the parent must also take its child collider `Head` out of the cast, which
    // lets the ray reach `Body` behind it.
    Node3D.setActive(near, false);
    expect(Node3D.nameOf(Stage3D.raycast(375, 667)!.node)).toBe("Body");
    far.removeFromParent();
    expect(Stage3D.raycast(375, 667)).toBeNull();
    expect(Stage3D.raycast(0, 0)).toBeNull();
  });

  it("projects world points to stage pixels and back", async () => {
    const { camera } = await field();
    const p = Stage3D.worldToStage(new Vector3(0, 0, -5));
    expect([p.x, p.y]).toEqual([375, 667]);
    const right = Stage3D.worldToStage(new Vector3(1, 1, -5));
    expect(right.x).toBeGreaterThan(375);
    // Stage y grows downwards, so a point higher in the world has a smaller y.
    expect(right.y).toBeLessThan(667);
    // `right.z` carries the depth along; a pixel alone would name a whole ray rather than one
    // point.
    const back = Projection3D.stageToWorld(camera, right.x, right.y, 750, 1334, right.z);
    expect(back.x).toBeCloseTo(1, 4);
    expect(back.y).toBeCloseTo(1, 4);
    expect(back.z).toBeCloseTo(-5, 4);
  });

  it("sets linear fog over a range of 200", () => {
    Stage3D.setFog("80899C");
    const fog = Stage3D.scene.fog as unknown as { near: number; far: number; color: { getHexString(): string } };
    expect([fog.near, fog.far, fog.color.getHexString()]).toEqual([0, 200, "80899c"]);
  });
});

describe("nodes without a scene", () => {
  it("do not enable when added under a root that is not in the stage", () => {
    const holder = new Group();
    const n = new Group();
    holder.add(n);
    // `holder` never joins the stage's scene, so having a parent is not enough to activate a
    // component.
    const a = ComponentSystem.add(n, Animator);
    expect(a.isActive).toBe(false);
  });
});

describe("textured models headless", () => {
  it("parse with stand-in textures", async () => {
    const { Document, WebIO } = await import("@gltf-transform/core");
    const doc = new Document();
    const buf = doc.createBuffer();
    // a 1×1 PNG
    const png = Uint8Array.from(
      atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=="),
      (ch) => ch.charCodeAt(0),
    );
    const mat = doc.createMaterial().setBaseColorTexture(doc.createTexture().setImage(png).setMimeType("image/png"));
    const acc = (type: "VEC2" | "VEC3", a: number[]) =>
      doc.createAccessor().setType(type).setArray(new Float32Array(a)).setBuffer(buf);
    const prim = doc
      .createPrimitive()
      .setAttribute("POSITION", acc("VEC3", [0, 0, 0, 1, 0, 0, 0, 1, 0]))
      .setAttribute("TEXCOORD_0", acc("VEC2", [0, 0, 1, 0, 0, 1]))
      .setMaterial(mat);
    doc.createScene().addChild(doc.createNode("gun_mesh").setMesh(doc.createMesh().addPrimitive(prim)));
    const bytes = await new WebIO().writeBinary(doc);
    // The written bytes may be a view into a larger buffer, so exactly their range is copied out.
    const root = await loadPrefab(
      "res/scene/w1003.lh",
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    );
    const mesh = Node3D.getChildByName(root, "gun_mesh") as unknown as { material: { map: unknown } };
    expect(mesh.material.map).not.toBeNull();
  });
});

describe("Texture3D", () => {
  it("gives a skin to one instance only, and null for a missing file", async () => {
    const { Texture3D } = await import("./Texture3D");
    // The texture cache is static and not cleared by `beforeEach`, so an earlier result for the
    // same URL could otherwise be returned.
    Texture3D.reset();
    // Eight zero bytes are no picture, which is fine here: without `createImageBitmap` the bytes
    // are read but not decoded, and an empty texture comes back.
    files.files.set("res/scene/Assets/Vornhold/LowPolyFPSPackTexture_a.jpg", new ArrayBuffer(8));
    const glb = await makeGlb([{ name: "w1014", children: [{ name: "gun_mesh", size: 1 }] }]);
    const root = await loadPrefab("res/scene/w1014.lh", glb);
    const a = Node3D.clone(Node3D.getChildByName(root, "w1014")!);
    const b = Node3D.clone(Node3D.getChildByName(root, "w1014")!);
    const tex = await Texture3D.load("res/scene/Assets/Vornhold/LowPolyFPSPackTexture_a.jpg");
    expect(tex).not.toBeNull();
    expect(await Texture3D.load("res/scene/Assets/Vornhold/LowPolyFPSPackTexture_a.jpg")).toBe(tex);
    // Both clones come from one prefab. `setAlbedo` puts the picture on a material copy owned by
    // `a`, so `b` must still have no map.
    Texture3D.setAlbedo(a, tex!);
    const map = (n: Object3D) =>
      (Node3D.findChild(n, "gun_mesh") as unknown as { material: { map: unknown } }).material.map;
    expect(map(a)).toBe(tex);
    expect(map(b)).toBeNull();
    expect(await Texture3D.load("res/scene/none.jpg")).toBeNull();
  });
});
