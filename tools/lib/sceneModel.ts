/*
 * Assembles a battle scene into a ModelBuilder from one SCENES entry. buildScene first places the
 * nodes that the themes share, taken from STAGE, then the sky, road, barricade and debris, and
 * last hands the Decor node to one of the theme functions. One seeded random function runs through
 * the whole build, so an entry gives the same layout on every run, and the order of the draws is
 * part of the result. The road runs along z and the set stretches towards negative z.
 */
import type { Material, Node } from "@gltf-transform/core";
import { darken, lighten, PAL } from "../art/palette";
import { SCENES, STAGE } from "../art/stage3d";
import type { ModelBuilder, V3 } from "./gltf";
import { Noise } from "./synth";

type SceneDef = (typeof SCENES)[number];

/** One battle scene: anchors, camera, light, the "Ground" collider and the set of its theme. */
export function buildScene(b: ModelBuilder, def: SceneDef): void {
  // The seed comes from the sixth character of the name, so scenes that share it draw the same
  // random sequence. A shorter name gives NaN, which Noise turns into seed 1.
  const rnd = new Noise(def.name.charCodeAt(5) * 7919);
  // Maps the noise range -1..1 onto lo..hi: a draw of 0 with r(6, 10) gives 8. Each call uses up
  // one draw, so adding a call shifts everything placed after it.
  const r = (lo: number, hi: number) => lo + ((rnd.next() + 1) / 2) * (hi - lo);
  b.setSceneExtras({
    fogColor: def.fog.slice(1),
    background: def.fog.slice(1),
    ambient: lighten(def.fog, 0.3).slice(1),
  });

  const cam = b.node("Camera", undefined, STAGE.camera.at, STAGE.camera.rot);
  b.camera(cam, STAGE.camera.fov);
  const light = b.node("Light", undefined, [0, 20, 10], STAGE.light.rot);
  b.light(light, def.sun, 2.2);
  b.node("MasterBorn", undefined, STAGE.masterBorn);
  STAGE.zombieBorn.forEach((p, i) => {
    b.node(`ZombieBorn${i + 1}`, undefined, p);
  });
  b.node("LifeLineStart", undefined, STAGE.lifeLineStart);
  b.node("LifeLineEnd", undefined, STAGE.lifeLineEnd);
  b.node("DeadEffect", undefined, STAGE.deadEffect);
  b.node("ZombieAssembly", undefined, STAGE.zombieAssembly);
  const G = STAGE.ground;
  // The collider box is 0.2 thick and its node sits at -0.1, which puts its top face at y = 0,
  // level with the visible field.
  const ground = b.node("Ground", undefined, [0, -0.1, 0]);
  ground.setExtras({ collider: true });
  b.box(ground, b.material("#ff00ff", { name: "Collider", alpha: 0 }), [G, 0.2, G]);

  // a sky wall inside the fog's far end, so the horizon reads as the fog colour whatever the clear colour
  const sky = b.node("Sky");
  // The wall is seen from inside, so it must be double sided or its faces would be culled.
  b.prism(sky, b.material(lighten(def.fog, 0.1), { emissive: true, doubleSided: true }), 12, 185, 140, {
    at: [0, 40, 0],
  });
  const decor = b.node("Decor");
  const m = (c: string) => b.material(c);
  const groundM = m(def.ground);
  const road = m(def.road);
  const line = m(def.accent);
  // the ground: a big field, the road the zombies come down, kerbs and lane marks
  b.box(decor, groundM, [G, 0.1, G], { at: [0, -0.05, 0] });
  // The layers are stacked by small steps so that no two top faces coincide and flicker: field at
  // 0, road at 0.055, lane marks at 0.07.
  b.box(decor, road, [12, 0.1, 140], { at: [0, 0.005, -50] });
  for (const s of [1, -1]) b.box(decor, m(lighten(def.road, 0.35)), [0.5, 0.2, 140], { at: [6.2 * s, 0.05, -50] });
  for (let z = -110; z < 16; z += 6) b.box(decor, line, [0.25, 0.02, 2.4], { at: [0, 0.06, z] });
  // the barricade at the life line: sandbags with a gap of rubble
  const bag = m("#b59a66");
  const bagDark = m("#8a7450");
  for (let x = -5.6; x <= 5.6; x += 0.8) {
    // Rounding removes the drift of repeated 0.8 steps before the parity test. At x = -5.6 it
    // gives -56 / 8 = -7, odd, so the light bag; at -4.8 it gives -6, so the dark one.
    b.box(decor, (Math.round(x * 10) / 8) % 2 ? bag : bagDark, [0.78, 0.3, 0.5], { at: [x, 0.15, 1.2], taper: 0.85 });
    // The upper row is shifted by half a step, so its bags lie across the joints below. The bags
    // for x = -0.8, 0 and 0.8 are left out, which makes the gap.
    if (Math.abs(x) > 1.2) b.box(decor, bag, [0.74, 0.28, 0.46], { at: [x + 0.4, 0.44, 1.2], taper: 0.85 });
  }
  const debris = m(darken(def.ground, 0.25));
  // Each piece takes six draws, 240 in all, before the theme starts. Changing this count also
  // rearranges the random parts of the theme.
  for (let i = 0; i < 40; i++)
    b.box(decor, debris, [r(0.2, 0.8), r(0.1, 0.4), r(0.2, 0.8)], {
      at: [r(-14, 14), 0.1, r(-90, -4)],
      rot: [0, r(0, 90), 0],
    });

  // A theme other than city or airport gets the nuke set.
  if (def.theme === "city") city(b, decor, r);
  else if (def.theme === "airport") airport(b, decor, r);
  else nuke(b, decor, r);
}

type Rand = (lo: number, hi: number) => number;

/**
 * x and z are the centre of the footprint and h is measured up from the ground. The roof slab
 * rests on the walls and overhangs them by 0.15 on each side.
 */
function building(
  b: ModelBuilder,
  decor: Node,
  x: number,
  z: number,
  w: number,
  h: number,
  d: number,
  wall: Material,
  win: Material,
): void {
  b.box(decor, wall, [w, h, d], { at: [x, h / 2, z] });
  b.box(decor, b.material(PAL.steelDark), [w + 0.3, 0.4, d + 0.3], { at: [x, h + 0.2, z] });
  // Windows go only on the wall that faces the road at x = 0.
  const face = x > 0 ? -1 : 1;
  // The limits keep windows off the edges. With h = 10 and d = 8 the rows are at 2, 4.6 and 7.2
  // and the columns at -2.8, -0.6 and 1.6, so nine windows.
  for (let y = 2; y < h - 1; y += 2.6)
    for (let wz = -d / 2 + 1.2; wz < d / 2 - 0.6; wz += 2.2)
      b.box(decor, win, [0.1, 1.2, 1.1], { at: [x + (face * w) / 2, y, z + wz] });
}

/**
 * yaw is in degrees. The parts hang directly on decor, not on a node of their own, so each one has
 * to be given the turn itself.
 */
function car(b: ModelBuilder, decor: Node, x: number, z: number, yaw: number, paint: string): void {
  const body = b.material(paint);
  b.box(decor, body, [1.8, 0.8, 4], { at: [x, 0.7, z], rot: [0, yaw, 0] });
  b.box(decor, b.material(darken(paint, 0.3)), [1.6, 0.7, 2], { at: [x, 1.45, z], rot: [0, yaw, 0], taper: 0.8 });
  for (const [dx, dz] of [
    [0.9, 1.3],
    [-0.9, 1.3],
    [0.9, -1.3],
    [-0.9, -1.3],
  ] as const) {
    // The wheel offsets are turned about the car's centre by hand to match the body. At yaw 90 the
    // offset (0.9, 1.3) becomes (1.3, -0.9).
    const a = (yaw * Math.PI) / 180;
    b.prism(decor, b.material("#1c1c1e"), 8, 0.38, 0.3, {
      at: [x + dx * Math.cos(a) + dz * Math.sin(a), 0.38, z - dx * Math.sin(a) + dz * Math.cos(a)],
      rot: [0, yaw, 90],
    });
  }
}

function city(b: ModelBuilder, decor: Node, r: Rand): void {
  const walls = ["#8a7a8f", "#6a5a7a", "#9a8a7a", "#5a6070", "#7a6a6a"].map((c) => b.material(c));
  const win = b.material("#2a3040");
  const lit = b.material("#f0d890", { emissive: true });
  for (const side of [1, -1])
    for (let z = 10, i = 0; z > -120; i++) {
      const d = r(6, 11);
      const w = r(6, 10);
      // Half the width is added to the distance from the road, so the front wall stays 9 to 11
      // from the middle however wide the building is.
      building(
        b,
        decor,
        side * (9 + w / 2 + r(0, 2)),
        z - d / 2,
        w,
        r(7, 22),
        d,
        walls[(i + (side > 0 ? 0 : 2)) % walls.length]!,
        i % 3 ? win : lit,
      );
      // z is the near edge of the next plot. Moving it by the depth plus a gap keeps neighbours
      // from overlapping.
      z -= d + r(0.5, 2);
    }
  const cols = [PAL.red, PAL.blue, "#d9d9d9", PAL.yellow];
  // Cars are 11 apart with at most 2 of jitter each, so their centres stay at least 7 apart along
  // z and they cannot touch.
  for (let i = 0; i < 7; i++)
    car(b, decor, r(-5, 5) + (i % 2 ? 3 : -3), -10 - i * 11 + r(-2, 2), r(-40, 40), cols[i % cols.length]!);
  for (let z = 4; z > -100; z -= 14)
    for (const s of [1, -1]) {
      b.box(decor, b.material(PAL.steelDark), [0.18, 5, 0.18], { at: [7.2 * s, 2.5, z] });
      // Subtracting with s makes the arm and its lamp reach towards the road on both sides.
      b.box(decor, b.material(PAL.steelDark), [1.4, 0.14, 0.2], { at: [7.2 * s - 0.6 * s, 5, z] });
      b.box(decor, b.material("#fff4b0", { emissive: true }), [0.4, 0.12, 0.3], { at: [7.2 * s - 1.2 * s, 4.9, z] });
    }
}

function airport(b: ModelBuilder, decor: Node, r: Rand): void {
  const hangar = b.material("#8fa39a");
  const hangarDark = b.material("#5f7368");
  for (const [x, z] of [
    [-22, -30],
    [24, -55],
    [-24, -75],
  ] as const) {
    // The prism is laid along z with its axis at ground level, so only the upper half shows, as an
    // arched hall.
    b.prism(decor, hangar, 8, 9, 24, { at: [x, 0, z], rot: [90, 0, 0] });
    b.box(decor, hangarDark, [10, 6, 0.3], { at: [x + (x > 0 ? -0 : 0), 3, z + 12.1] });
  }
  // the control tower
  b.prism(decor, b.material("#c9d0d9"), 6, 1.6, 18, { at: [16, 9, -20] });
  b.prism(decor, b.material("#2a3a48"), 6, 3.2, 3, { at: [16, 19, -20], r2: 3.6 });
  b.prism(decor, b.material("#c9d0d9"), 6, 3.8, 0.6, { at: [16, 20.8, -20] });
  // a wrecked airliner
  const white = b.material("#f0f0f0");
  const stripe = b.material(PAL.blue);
  b.prism(decor, white, 8, 2.2, 30, { at: [-16, 3.2, -48], rot: [90, 70, 0], r2: 1.6 });
  b.box(decor, white, [26, 0.4, 5], { at: [-16, 3, -48], rot: [0, -20, 4] });
  b.box(decor, stripe, [0.4, 5, 4], { at: [-30, 6.4, -53], rot: [0, -20, 0], taper: 0.6 });
  b.box(decor, stripe, [4.6, 0.5, 30.2], { at: [-16, 3.9, -48], rot: [0, 70, 0] });
  // cones, crates, fuel tanks
  for (let i = 0; i < 16; i++)
    b.prism(decor, b.material(PAL.orange), 6, 0.3, 0.8, {
      at: [(i % 2 ? 5.4 : -5.4) + r(-0.2, 0.2), 0.4, -4 - i * 6],
      r2: 0.05,
    });
  for (let i = 0; i < 6; i++)
    b.box(decor, b.material(PAL.wood), [1.4, 1.4, 1.4], {
      at: [r(8, 12) * (i % 2 ? 1 : -1), 0.7, -8 - i * 12],
      rot: [0, r(0, 40), 0],
    });
  for (let i = 0; i < 3; i++)
    b.prism(decor, b.material("#d9d9d9"), 10, 1.6, 6, { at: [30, 1.6, -30 - i * 4], rot: [90, 0, 0] });
  // runway lights along the road, a fuel truck and baggage carts, concrete barriers
  const lamp = b.material("#9be3f0", { emissive: true });
  for (let z = 6; z > -110; z -= 4)
    for (const s of [1, -1]) b.box(decor, lamp, [0.25, 0.15, 0.25], { at: [6.9 * s, 0.08, z] });
  b.box(decor, b.material(PAL.red), [2.4, 2.2, 2.4], { at: [-10, 1.4, -20] });
  b.prism(decor, b.material("#d9d9d9"), 10, 1.2, 6, { at: [-10, 1.6, -24.6], rot: [90, 0, 0] });
  for (const z of [-19, -26])
    for (const s of [1, -1])
      b.prism(decor, b.material("#1c1c1e"), 8, 0.5, 0.4, { at: [-10 + 1.2 * s, 0.5, z], rot: [0, 0, 90] });
  for (let i = 0; i < 4; i++) {
    const z = -12 - i * 3.2;
    b.box(decor, b.material(PAL.steel), [1.6, 0.2, 2.4], { at: [10.5, 0.6, z] });
    // The colour list has four entries for four carts; a fifth cart would need a fifth colour.
    b.box(decor, b.material([PAL.blue, PAL.orange, PAL.green, PAL.purple][i]!), [1.2, 0.8, 1.6], {
      at: [10.5, 1.1, z],
      rot: [0, r(-10, 10), 0],
    });
  }
  const jersey = b.material("#b8bcc4");
  for (let i = 0; i < 8; i++)
    b.box(decor, jersey, [0.6, 0.9, 2.2], {
      at: [(i % 2 ? 1 : -1) * r(3.5, 5.5), 0.45, -20 - i * 9],
      rot: [0, r(-40, 40), 0],
      taper: 0.5,
    });
}

function nuke(b: ModelBuilder, decor: Node, r: Rand): void {
  const concrete = b.material("#a7adb8");
  const band = b.material(PAL.red);
  for (const [x, z, s] of [
    [-26, -60, 1],
    [28, -72, 1.2],
    [-40, -95, 0.9],
  ] as const) {
    // The two cones meet at height 14 * s with the same radius, 6 * s, which forms the waist of
    // the tower. Change both together or a step appears.
    b.prism(decor, concrete, 10, 9 * s, 14 * s, { at: [x, 7 * s, z], r2: 6 * s });
    b.prism(decor, concrete, 10, 6 * s, 8 * s, { at: [x, 18 * s, z], r2: 7 * s });
    b.prism(decor, band, 10, 6.6 * s, 1, { at: [x, 20 * s, z], r2: 6.8 * s });
  }
  const barrel = b.material(PAL.yellow);
  const glow = b.material("#7dff5a", { emissive: true });
  for (let i = 0; i < 18; i++) {
    const x = (i % 2 ? 1 : -1) * r(7, 13);
    const z = -6 - i * 5 + r(-1, 1);
    b.prism(decor, barrel, 8, 0.45, 1.2, { at: [x, 0.6, z] });
    // The lid rises just above the barrel top at 1.2. Every third one glows, starting with the
    // first.
    b.prism(decor, i % 3 ? b.material(PAL.ink) : glow, 8, 0.35, 0.06, { at: [x, 1.22, z] });
  }
  // a chain-link fence on posts
  const post = b.material(PAL.steel);
  const mesh = b.material("#7a8290");
  for (const s of [1, -1]) {
    for (let z = 6; z > -100; z -= 5) b.box(decor, post, [0.15, 3, 0.15], { at: [8 * s, 1.5, z] });
    // 106 long and centred on -47, the mesh spans z from 6 to -100, the same stretch as the posts.
    b.box(decor, mesh, [0.05, 2.6, 106], { at: [8 * s, 1.5, -47] });
  }
  // warning signs
  for (const z of [-12, -40, -70]) {
    // The 45 degree turn stands the square on its corner. The dark centre is 0.02 thicker, so it
    // shows on both faces.
    b.box(decor, b.material(PAL.yellow), [0.1, 1.2, 1.2], { at: [7.9, 2, z], rot: [45, 0, 0] });
    b.box(decor, b.material(PAL.ink), [0.12, 0.5, 0.5], { at: [7.9, 2, z], rot: [45, 0, 0] });
  }
  // a reactor block
  b.box(decor, b.material("#8a94a6"), [14, 8, 10], { at: [22, 4, -36] });
  b.box(decor, b.material("#6a7486"), [6, 10, 6], { at: [20, 5, -44] });
}

export function sceneNames(): string[] {
  return SCENES.map((s) => s.name);
}

export type { V3 };
