/*
 * Builds a small zombie model in memory, loads it through the ordinary loader and times the engine
 * on a field of 18 clones. The loader and the component system are reset and the stage installed
 * before anything is loaded or added. The later measurements share that field: frames first, then
 * rays, then taking zombies out and putting them back. Results are averages over many repeats.
 */
import { HeadlessEngine } from "../../src/engine/headless/HeadlessEngine";
import { Loader } from "../../src/engine/loader/Loader";
import { Animator } from "../../src/engine/scene3d/Animator";
import { ComponentSystem } from "../../src/engine/scene3d/ComponentSystem";
import { Loader3D } from "../../src/engine/scene3d/Loader3D";
import { Node3D } from "../../src/engine/scene3d/Node3D";
import { Script3D } from "../../src/engine/scene3d/Script3D";
import { Stage3D } from "../../src/engine/scene3d/Stage3D";
import { makeGlb } from "../../src/engine/scene3d/testing/GlbFixture";
import { MemoryFileSource } from "../../src/engine/scene3d/testing/MemoryFileSource";

/**
 * Does next to nothing in its update, so the frame figure shows the cost of calling the hooks
 * rather than of game logic.
 */
class Busy extends Script3D {
  n = 0;
  override onUpdate(): void {
    this.n++;
  }
}

/** Headless 3D costs: glTF parse, per-frame component hooks of a full field, ray casts, pool-style add/remove. */
export default async function run(): Promise<void> {
  const h = HeadlessEngine.install();
  const files = new MemoryFileSource();
  Loader.reset(files);
  Loader3D.register();
  ComponentSystem.reset();
  Stage3D.install();
  const kids = Array.from({ length: 10 }, (_, i) => ({
    name: `Bone${i}`,
    size: 0.3,
    translation: [0, i * 0.3, 0] as [number, number, number],
  }));
  const glb = await makeGlb(
    [{ name: "Zombie01", children: [...kids, { name: "Head", size: 0.5, collider: true, translation: [0, 3, 0] }] }],
    [{ name: "Zombie_Walk", target: "Bone3", seconds: 1 }],
  );
  // Stored as the .glb, though the load below asks for the .lh path. The model is built before the
  // clock starts, so its making is not timed.
  files.files.set("res/scene/Zombie.glb", glb);
  let t = performance.now();
  await Loader.load([{ url: "res/scene/Zombie.lh", type: "prefab3d" }]);
  console.log(`glTF parse (${glb.byteLength} bytes): ${(performance.now() - t).toFixed(2)} ms`);
  const source = Node3D.getChildByName(Loader3D.getPrefab("res/scene/Zombie.lh")!, "Zombie01")!;
  const field = Array.from({ length: 18 }, (_, i) => {
    const z = Node3D.clone(source);
    // Six columns and three rows: x runs from -3 to 2, and z is -10, -13 or -16.
    z.position.set((i % 6) - 3, 0, -10 - Math.floor(i / 6) * 3);
    // Four of these and one animator make 5 components a zombie, 90 in all.
    for (let k = 0; k < 4; k++) ComponentSystem.add(z, Busy);
    ComponentSystem.add(z, Animator).play("Zombie_Walk");
    Stage3D.add(z);
    return z;
  });
  const frames = 600;
  t = performance.now();
  h.frames(frames);
  console.log(
    `frame with 18 zombies (90 components, 18 animators): ${(((performance.now() - t) / frames) * 1000).toFixed(1)} µs`,
  );
  const casts = 2000;
  t = performance.now();
  let hits = 0;
  // The two remainders repeat together after 3300 casts, so these 2000 rays all go through
  // different points.
  for (let i = 0; i < casts; i++) if (Stage3D.raycast(100 + (i % 550), 400 + (i % 300))) hits++;
  console.log(
    `ray cast over the field: ${(((performance.now() - t) / casts) * 1000).toFixed(1)} µs (${hits} hits of ${casts})`,
  );
  t = performance.now();
  for (let i = 0; i < 1000; i++) {
    const z = field[i % 18];
    z.removeFromParent();
    Stage3D.add(z);
  }
  // Total milliseconds over 1000 rounds, times 1000 for microseconds: 5 ms in total reads as 5 µs
  // a round.
  console.log(
    `remove + add of a zombie (disable + enable 5 components): ${(((performance.now() - t) / 1000) * 1000).toFixed(1)} µs`,
  );
}
