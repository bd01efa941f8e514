// The 3D stage in a real browser: a glTF prefab made in the page goes through
// the loader kinds, is cloned, lit, fogged, drawn, and hit by a ray.
import { AmbientLight, DirectionalLight } from "three";
import { Loader } from "../../../src/engine/loader/Loader";
import { ComponentSystem } from "../../../src/engine/scene3d/ComponentSystem";
import { Loader3D } from "../../../src/engine/scene3d/Loader3D";
import { Node3D } from "../../../src/engine/scene3d/Node3D";
import { Stage3D } from "../../../src/engine/scene3d/Stage3D";
import { makeGlb } from "../../../src/engine/scene3d/testing/GlbFixture";
import { MemoryFileSource } from "../../../src/engine/scene3d/testing/MemoryFileSource";

/**
 * Draws one frame of a prefab held in memory and leaves the measurements on globalThis.__stage3d.
 * The module runs once from top to bottom and awaits at its top level, so that global appears only
 * after the load, the frame, the pixel reads and the ray tests are done. The pixel reads depend on
 * nothing being awaited between the render and the last read.
 */
const canvas = document.getElementById("c") as HTMLCanvasElement;
/**
 * The canvas is sized in device pixels: a window 800 wide at a ratio of 2 gives 1600.
 */
const width = Math.round(window.innerWidth * window.devicePixelRatio);
const height = Math.round(window.innerHeight * window.devicePixelRatio);
canvas.width = width;
canvas.height = height;
const files = new MemoryFileSource();
Loader.reset(files);
Loader3D.register();
ComponentSystem.reset();
Stage3D.install(canvas, width, height);
// The bytes are stored under .glb, although the load below asks for Zombie.lh, which gets no entry
// of its own here.
files.files.set(
  "res/scene/Zombie.glb",
  await makeGlb([
    {
      name: "Zombie01",
      children: [
        { name: "Body", size: 2 },
        { name: "Head", size: 1, collider: true, translation: [0, 1.5, 0] },
      ],
    },
  ]),
);
const ok = await Loader.load([{ url: "res/scene/Zombie.lh", type: "prefab3d" }]);
const zombie = Node3D.clone(Node3D.getChildByName(Loader3D.getPrefab("res/scene/Zombie.lh")!, "Zombie01")!);
zombie.position.set(0, 0, -6);
Stage3D.add(zombie);
Stage3D.add(new AmbientLight(0xffffff, 0.6));
const sun = new DirectionalLight(0xffffff, 1.5);
sun.position.set(2, 5, 3);
Stage3D.add(sun);
Stage3D.camera.position.set(0, 1.5, 0);
Stage3D.setFog("80899C");
Stage3D.render();
// read back in the same task, before the browser composites and clears the buffer
const gl = Stage3D.renderer!.getContext();
const pixel = (x: number, y: number) => {
  const out = new Uint8Array(4);
  // WebGL counts rows from the bottom while stage points count from the top, so with a height of
  // 600 the stage row 2 is read as row 597.
  gl.readPixels(Math.round(x), height - 1 - Math.round(y), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
  return [...out];
};
/**
 * localToWorld writes into the vector it is given, so without the clone the node's own position
 * would be overwritten.
 */
const body = Stage3D.worldToStage(zombie.localToWorld(Node3D.findChild(zombie, "Body")!.position.clone()));
const head = Stage3D.worldToStage(zombie.localToWorld(Node3D.findChild(zombie, "Head")!.position.clone()));
/**
 * Head is the one part made with a collider, and its own projected point is where the ray is sent.
 */
const hit = Stage3D.raycast(head.x, head.y);
(globalThis as { __stage3d?: unknown }).__stage3d = {
  ok,
  hit: hit ? Node3D.nameOf(hit.node) : null,
  miss: Stage3D.raycast(5, 5) === null,
  size: [width, height],
  body: pixel(body.x, body.y),
  corner: pixel(2, 2),
};
