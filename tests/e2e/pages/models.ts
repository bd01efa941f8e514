// The generated models in a real browser: ?view=zombies | guns | Scene1..3 | home1..3.
// Each view is drawn once and reported on globalThis.__models for the test.
import {
  AmbientLight,
  AnimationMixer,
  Box3,
  Color,
  DirectionalLight,
  Fog,
  HemisphereLight,
  type Material,
  Mesh,
  type MeshStandardMaterial,
  type Object3D,
  PerspectiveCamera,
  Scene,
  SRGBColorSpace,
  TextureLoader,
  Vector3,
  WebGLRenderer,
} from "three";
import { Gltf3D } from "../../../src/engine/scene3d/Gltf3D";
import { Node3D } from "../../../src/engine/scene3d/Node3D";

/**
 * Besides zombies, clips and guns, any name goes to the last branch, which takes the scene number
 * from its final character.
 */
const view = new URLSearchParams(location.search).get("view") ?? "zombies";
const canvas = document.getElementById("c") as HTMLCanvasElement;
/**
 * The buffer is sized in device pixels: 400 CSS pixels at a ratio of 2 give 800. Passing false to
 * setSize below leaves the canvas's CSS size alone.
 */
const width = Math.round(window.innerWidth * window.devicePixelRatio);
const height = Math.round(window.innerHeight * window.devicePixelRatio);
canvas.width = width;
canvas.height = height;
const renderer = new WebGLRenderer({ canvas, antialias: true });
renderer.setSize(width, height, false);
const scene = new Scene();
/**
 * The guns and scene views replace this camera, and the render at the end uses whichever one is
 * left.
 */
let camera = new PerspectiveCamera(40, width / height, 0.05, 500);

/**
 * A failed fetch throws, and as the views await this at module level, the report is then not
 * published.
 */
async function glb(name: string): Promise<Object3D> {
  const res = await fetch(`/res/scene/${name}.glb`);
  if (!res.ok) throw new Error(`missing ${name}.glb`);
  return Gltf3D.parse(await res.arrayBuffer(), name);
}

/**
 * Matches on userData.name and falls back to the node's own name where that is absent. Parents are
 * visited before children, and the first match is kept although the walk goes on to the end.
 */
function byName(root: Object3D, name: string): Object3D | undefined {
  let found: Object3D | undefined;
  root.traverse((n) => {
    if (!found && (n.userData.name ?? n.name) === name) found = n;
  });
  return found;
}

/** Poses a model at `t` seconds into one of its clips. */
function pose(model: Object3D, clip: string, t: number): void {
  const c = model.animations.find((a) => a.name === clip);
  // A model without the clip keeps its rest pose and no error is raised.
  if (!c) return;
  const mixer = new AnimationMixer(model);
  mixer.clipAction(c).play();
  // One update from zero jumps straight to the moment. The mixer is then dropped, so the pose
  // stays frozen. Actions loop by default, so a time past the clip's end wraps round.
  mixer.update(t);
}

function lights(sky = 0xbfd4ff, ground = 0x554433): void {
  scene.add(new HemisphereLight(sky, ground, 1.4));
  const sun = new DirectionalLight(0xffffff, 2.2);
  sun.position.set(4, 8, 6);
  scene.add(sun);
}

const weapons = (await (await fetch("/res/data/weapon.json")).json()) as {
  level: number;
  resName: string;
  type?: string;
}[];
const report: Record<string, unknown> = { view };

async function skin(model: Object3D, letter: string | undefined): Promise<void> {
  // Weapons without a type keep the material their model came with.
  if (!letter) return;
  const tex = await new TextureLoader().loadAsync(`/res/scene/Assets/Vornhold/LowPolyFPSPackTexture_${letter}.jpg`);
  // glTF texture coordinates start at the top of the image, while TextureLoader flips images by
  // default; without this the skin would be upside down.
  tex.flipY = false;
  tex.colorSpace = SRGBColorSpace;
  const mesh = byName(model, "gun_mesh");
  mesh?.traverse((m) => {
    if (m instanceof Mesh) {
      // The material is cloned before the texture is swapped, so other meshes sharing it keep
      // their look.
      const copy = (m.material as MeshStandardMaterial).clone();
      copy.map = tex;
      m.material = copy as Material;
    }
  });
}

if (view === "zombies") {
  scene.background = new Color(0x7d8a99);
  lights();
  const all = await glb("Zombie");
  const kinds = [
    "Zombie01",
    "Zombie02",
    "Zombie03",
    "Zombie04",
    "Zombie05",
    "Dog",
    "Chicken",
    "GoldChicken",
    "ZombieBossCar",
  ];
  // three rows, front to back: animals, small kinds, the boss and the bus
  const spots: [number, number, number][] = [
    [-1.9, 0, -3],
    [0, 0, -3],
    [1.9, 0, -3],
    [-1.2, 0, -7],
    [1.6, 0, -9],
    [-1.6, 0, 1.2],
    [0.3, 0, 2.2],
    [1.5, 0, 2.2],
    [-2.2, 0, -14],
  ];
  kinds.forEach((k, i) => {
    const src = all.children.find((c) => c.userData.name === k)!;
    const m = Node3D.clone(src);
    // pose() searches the model's own animations, so the clone is handed the source's clips first.
    m.animations = src.animations;
    // spots runs parallel to kinds, so the two must keep the same order and length: index 5 is the
    // Dog, at -1.6, 0, 1.2.
    m.position.set(...spots[i]!);
    if (k === "ZombieBossCar") m.rotation.y = 0.9;
    if (k === "Zombie05") m.scale.setScalar(1.6);
    if (k === "Dog") m.rotation.y = 0.7;
    scene.add(m);
    pose(m, k.includes("Chicken") ? "Zombie_Walk" : "Zombie_Walk", 0.3);
  });
  // Lists what the file holds, not just the kinds placed above.
  report.kinds = all.children.map((c) => c.userData.name);
  camera.position.set(0, 4.8, 14);
  camera.lookAt(0, 2.2, -4);
} else if (view === "clips") {
  // one zombie per clip, each at a telling moment, and the chicken mid-jump
  scene.background = new Color(0x7d8a99);
  lights();
  const all = await glb("Zombie");
  const shots: [string, string, number, number][] = [
    ["Zombie01", "Zombie_Idle", 0.5, -1.6],
    ["Zombie02", "Zombie_Walk", 0.25, 0],
    ["Zombie03", "Zombie_Attack", 0.3, 1.6],
    ["Zombie04", "Zombie_Die", 0.95, -0.6],
    ["GoldChicken", "Zombie_Jump", 0.35, 1.2],
  ];
  for (const [k, clip, t, x] of shots) {
    const src = all.children.find((c) => c.userData.name === k)!;
    const m = Node3D.clone(src);
    m.animations = src.animations;
    // The dying zombie and the jumping chicken stand at 3.5, nearer the camera at 13, in front of
    // the row at 0.
    m.position.set(x, 0, clip === "Zombie_Die" || k === "GoldChicken" ? 3.5 : 0);
    m.rotation.y = 0.5;
    scene.add(m);
    pose(m, clip, t);
  }
  report.clips = shots.map((s) => s[1]);
  camera.position.set(0, 4, 13);
  camera.lookAt(0, 1.5, 0);
} else if (view === "guns") {
  scene.background = new Color(0x3a404c);
  lights(0xffffff, 0x666666);
  // Several weapons may share a model; the set keeps each name once, in table order, leaving out
  // levels of 1000 and up.
  const models = [...new Set(weapons.filter((w) => w.level < 1000).map((w) => w.resName))];
  // The slot in the two columns: 0 to 6 go left, later ones right. Slot 9 is at x 0.52 and y 3.05
  // - 2 * 0.5 = 2.05.
  let i = 0;
  for (const res of models) {
    const root = await glb(res);
    const gun = root.children[0]!;
    // Picks the last table row that uses the model, whose type chooses the skin. The copy matters
    // because reverse works in place and would reorder the shared table.
    const last = [...weapons].reverse().find((w) => w.resName === res && w.level < 1000);
    await skin(gun, last?.type);
    gun.rotation.set(0.15, Math.PI / 2 - 0.45, 0);
    const arms = byName(gun, "Arms");
    if (arms) arms.visible = false;
    // two columns in level order, the mildest at the top
    gun.position.set(i < 7 ? -0.52 : 0.52, 3.05 - (i % 7) * 0.5, 0);
    scene.add(gun);
    i++;
  }
  report.guns = models;
  camera = new PerspectiveCamera(30, width / height, 0.05, 100);
  camera.position.set(0, 1.45, 7.2);
  camera.lookAt(0, 1.45, 0);
} else {
  const home = view.startsWith("home");
  const bench = view === "bench";
  // Scene2 and home2 both load Scene2; the home variant differs in camera position and weapon
  // level.
  const name = bench ? "Scene1" : `Scene${view.slice(-1)}`;
  const root = await glb(name);
  scene.add(root);
  const fog = (root.userData.fogColor as string) ?? "808080";
  scene.fog = new Fog(new Color(`#${fog}`), 0, 200);
  scene.background = new Color(`#${fog}`);
  scene.add(new AmbientLight(new Color(`#${(root.userData.ambient as string) ?? "ffffff"}`), 0.9));
  root.traverse((n) => {
    // Collider nodes are hidden so that they are not drawn over the scene.
    if (n.userData.collider) n.visible = false;
  });
  const cam = byName(root, "Camera") as PerspectiveCamera;
  // The camera comes from the scene file, so its aspect is replaced by the canvas's, which has no
  // effect until the projection matrix is rebuilt.
  cam.aspect = width / height;
  cam.updateProjectionMatrix();
  camera = cam;
  if (home) cam.position.z += 2.5;
  const zombies = await glb("Zombie");
  const place = (k: string, x: number, z: number, clip: string, t: number) => {
    const src = zombies.children.find((c) => c.userData.name === k)!;
    const m = Node3D.clone(src);
    m.animations = src.animations;
    m.position.set(x, 0, z);
    root.add(m);
    pose(m, clip, t);
  };
  place("Zombie01", -1.5, 0, "Zombie_Attack", 0.3);
  place("Zombie02", 1.2, -4, "Zombie_Walk", 0.1);
  place("Zombie03", -3, -9, "Zombie_Walk", 0.6);
  place("Zombie04", 2.5, -13, "Zombie_Walk", 0.4);
  place("Dog", -0.5, -7, "Zombie_Walk", 0.2);
  place("Zombie05", 0.5, -22, "Zombie_Walk", 0.5);
  // the draw-call bench: a full wave of 18 on the field
  const wave = ["Zombie01", "Zombie02", "Zombie03", "Zombie04", "Dog", "Chicken"];
  // Six are already placed above, and indices 6 to 17 add twelve. Index 7 is a Zombie02 at x (3 -
  // 1.5) * 2.4 = 3.6 and z -6 - 10.5 = -16.5.
  if (bench)
    for (let i = 6; i < 18; i++)
      place(wave[i % wave.length]!, ((i % 4) - 1.5) * 2.4, -6 - i * 1.5, "Zombie_Walk", i * 0.1);
  // Scene1 shows the level 50 weapon, Scene2 level 24 and Scene3 level 12. Home, the bench and a
  // name with no entry use level 1.
  const level = home || bench ? 1 : ([0, 50, 24, 12][Number(view.slice(-1))] ?? 1);
  const row = weapons.find((w) => w.level === level)!;
  const gunRoot = await glb(row.resName);
  const gun = gunRoot.children[0]!;
  await skin(gun, row.type);
  const anchor = byName(root, "MasterBorn")!;
  anchor.add(gun);
  pose(gun, "Idle", 0);
  // project() reads the camera's inverse world matrix, which is stale after the moves above until
  // this refresh.
  root.updateMatrixWorld(true);
  // The result is in normalised device coordinates: 0, 0 is the middle of the view and 1 or -1 its
  // edges.
  const sight = byName(gun, "Sight")!.getWorldPosition(new Vector3()).project(cam);
  report.sight = [sight.x, sight.y];
  report.anchors = [
    "MasterBorn",
    "ZombieBorn1",
    "ZombieBorn2",
    "ZombieBorn3",
    "ZombieBorn4",
    "LifeLineStart",
    "LifeLineEnd",
    "DeadEffect",
    "ZombieAssembly",
    "Ground",
    "Light",
    "Camera",
  ].filter((n) => byName(root, n));
}

renderer.render(scene, camera);
report.drawCalls = renderer.info.render.calls;
const gl = renderer.getContext();
const px = new Uint8Array(4);
let lit = 0;
// Samples the centres of an 8 by 8 grid. Index 10 is column 2, row 1, so at 800 wide x is 250.
// This must stay in the same task as the render, because the drawing buffer is not preserved once
// the page has been composited.
for (let i = 0; i < 64; i++) {
  gl.readPixels(
    Math.floor(((i % 8) + 0.5) * (width / 8)),
    Math.floor((Math.floor(i / 8) + 0.5) * (height / 8)),
    1,
    1,
    gl.RGBA,
    gl.UNSIGNED_BYTE,
    px,
  );
  // The three channels are summed, so near-black pixels do not count; the total runs from 0 to 64.
  if (px[0]! + px[1]! + px[2]! > 30) lit++;
}
report.litSamples = lit;
// Box3 takes in invisible objects too, so hidden colliders and arms count towards the size.
report.bounds = new Box3().setFromObject(scene).getSize(new Vector3()).toArray();
// Published last, so once it is there the frame has been drawn and measured.
(globalThis as { __models?: unknown }).__models = report;
