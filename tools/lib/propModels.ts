/*
 * Fills a model builder with nodes for pick-ups, head pieces and shot effects. Solid objects are
 * put together from coloured boxes and prisms, and the three pick-ups also get a collider under
 * their own root node. Effects carry no geometry here: they are empty nodes whose extras hold the
 * settings as plain data. Each exported function only adds to the builder it is given and returns
 * nothing, so the results are found through the node names.
 */
import type { Node } from "@gltf-transform/core";
import { PAL } from "../art/palette";
import type { ModelBuilder } from "./gltf";

/** "Objects": head pieces, the three pick-ups (each with its own collider) and the home coin. */
export function buildObjects(b: ModelBuilder): void {
  const head = b.node("HeadShot");
  // the users scale the object 100 (300 for a boss); this inner node brings it back to scene units
  const pieces = b.node("Pieces", head, [0, 0, 0], [0, 0, 0], [0.01, 0.01, 0.01]);
  // One colour per piece: the loop below runs to 5 and asserts that the entry exists, so the list
  // and the bound must change together.
  const colours = [PAL.zombie, PAL.blood, "#e8dcc0", PAL.zombieDark, PAL.bloodDark];
  for (let i = 0; i < 5; i++) {
    const piece = b.node(`Head_0${i + 1}`, pieces);
    // Size and tilt both grow with the index, so no two pieces match: i = 2 gives a height of 0.22
    // and a rotation of 34, 62, 22. No offset is passed, so the pieces differ in turn and height
    // but not in position.
    b.box(piece, b.material(colours[i]!), [0.22, 0.18 + i * 0.02, 0.2], { rot: [i * 17, i * 31, i * 11] });
  }

  const life = b.node("Life");
  const red = b.material(PAL.red);
  const pink = b.material("#ff8a80");
  b.box(life, red, [0.36, 0.36, 0.2], { at: [-0.13, 1.15, 0], rot: [0, 0, 45] });
  b.box(life, red, [0.36, 0.36, 0.2], { at: [0.13, 1.15, 0], rot: [0, 0, -45] });
  b.box(life, red, [0.4, 0.4, 0.2], { at: [0, 0.98, 0], rot: [0, 0, 45] });
  // The highlight and the white cross are 0.22 deep against 0.2 for the red boxes, which keeps
  // their faces from coinciding and flickering.
  b.box(life, pink, [0.1, 0.1, 0.22], { at: [-0.16, 1.24, 0] });
  b.box(life, b.material(PAL.white), [0.28, 0.08, 0.22], { at: [0, 1.08, 0.01] });
  b.box(life, b.material(PAL.white), [0.08, 0.28, 0.22], { at: [0, 1.08, 0.01] });
  b.collider("Life_Collider", life, [1.1, 1.1, 1.1], [0, 1.08, 0]);

  const cart = b.node("Cartridge");
  b.box(cart, b.material("#4f6b3a"), [0.7, 0.42, 0.44], { at: [0, 0.9, 0] });
  b.box(cart, b.material("#3a4f2a"), [0.74, 0.08, 0.48], { at: [0, 1.12, 0] });
  for (let i = 0; i < 4; i++) {
    // x runs -0.24, -0.08, 0.08, 0.24, which keeps the row of four centred on the box. Another
    // count needs a new start value.
    b.prism(cart, b.material(PAL.gold), 6, 0.05, 0.3, { at: [-0.24 + i * 0.16, 1.3, 0] });
    // Uses the same x as the prism before it, so the two must move together; `r2` narrows one end
    // from 0.05 to 0.01.
    b.prism(cart, b.material(PAL.goldDark), 6, 0.05, 0.08, { at: [-0.24 + i * 0.16, 1.47, 0], r2: 0.01 });
  }
  b.box(cart, b.material(PAL.yellow), [0.3, 0.12, 0.02], { at: [0, 0.9, 0.23] });
  b.collider("Cartridge_Collider", cart, [1.1, 1.1, 1.1], [0, 1.05, 0]);

  const reload = b.node("Reload");
  b.prism(reload, b.material(PAL.cyan), 8, 0.42, 0.12, { at: [0, 1.1, 0], rot: [90, 0, 0] });
  // Smaller in radius but thicker than the cyan disc, 0.14 against 0.12, so it shows instead of
  // being buried inside.
  b.prism(reload, b.material(PAL.white), 8, 0.3, 0.14, { at: [0, 1.1, 0], rot: [90, 0, 0] });
  b.box(reload, b.material(PAL.cyanDark), [0.08, 0.22, 0.16], { at: [0, 1.18, 0] });
  b.box(reload, b.material(PAL.cyanDark), [0.16, 0.08, 0.16], { at: [0.07, 1.1, 0] });
  b.collider("Reload_Collider", reload, [1.1, 1.1, 1.1], [0, 1.1, 0]);

  // Unlike the pick-ups above, the coin gets no collider.
  const coin = b.node("Coin");
  b.prism(coin, b.material(PAL.gold), 8, 0.36, 0.1, { at: [0, 1.0, 0], rot: [90, 0, 0] });
  b.prism(coin, b.material(PAL.goldDark), 8, 0.24, 0.12, { at: [0, 1.0, 0], rot: [90, 0, 0] });
}

function burst(
  b: ModelBuilder,
  name: string,
  parent: Node | undefined,
  p: { count: number; life: number; speed: number; size: number; color: string; gravity: number },
): Node {
  const n = b.node(name, parent);
  // The settings are stored exactly as passed, with no check or conversion. Colours are written
  // without the leading # that the hex materials above have.
  n.setExtras({ particles: p });
  return n;
}

/** "Effect": the shot and kill effects as particle bursts (node extras `particles`). */
export function buildEffects(b: ModelBuilder): void {
  const impact = burst(b, "Impact", undefined, {
    count: 10,
    life: 350,
    speed: 2.5,
    size: 0.09,
    color: "D9C9A0",
    gravity: -8,
  });
  // Passing the node returned by the first burst makes this one its child, so both hang under a
  // single effect root.
  burst(b, "ImpactSpark", impact, { count: 6, life: 160, speed: 4, size: 0.05, color: "FFE9A0", gravity: -4 });
  const hit = burst(b, "Hit", undefined, { count: 14, life: 400, speed: 3, size: 0.12, color: "A3161A", gravity: -9 });
  burst(b, "HitMist", hit, { count: 6, life: 250, speed: 1.2, size: 0.22, color: "D04040", gravity: -2 });
  const splat = burst(b, "BloodSplatter", undefined, {
    count: 32,
    life: 800,
    speed: 4.5,
    size: 0.16,
    color: "8A1014",
    gravity: -10,
  });
  burst(b, "BloodChunks", splat, { count: 10, life: 900, speed: 3.5, size: 0.24, color: "56763B", gravity: -12 });
  // Gravity is positive for this burst and its smoke but negative for the debris, so the debris is
  // pulled the opposite way.
  const dead = burst(b, "Dead", undefined, { count: 40, life: 1000, speed: 7, size: 0.6, color: "F39C1F", gravity: 2 });
  burst(b, "DeadSmoke", dead, { count: 24, life: 1000, speed: 3, size: 1.1, color: "4D5563", gravity: 3 });
  burst(b, "DeadDebris", dead, { count: 16, life: 1000, speed: 9, size: 0.3, color: "2F343D", gravity: -14 });
}

/** "WeaponParticle": the muzzle sparks and glow, and the bullet trail (node extras `trail`). */
export function buildWeaponParticles(b: ModelBuilder): void {
  burst(b, "SparkParticle", undefined, { count: 8, life: 90, speed: 6, size: 0.05, color: "FFD23F", gravity: 0 });
  burst(b, "GlowParticle", undefined, { count: 3, life: 60, speed: 0.4, size: 0.32, color: "FFF0A0", gravity: 0 });
  const trail = b.node("BulletTrail");
  // Uses its own `trail` key with different fields, so a reader of `particles` will not find it.
  trail.setExtras({ trail: { time: 0.2, width: 0.035, color: "FFF3B0" } });
}
