/*
 * Builds the enemies as trees of named nodes with boxes, balls and prisms hung on them, plus
 * colliders and animation clips. Each builder makes the body first and keeps the nodes that move,
 * because the clip tracks refer to them directly, and then returns the root node. Node, collider
 * and clip names repeat from model to model, so the model field in the clip extras tells the clips
 * apart. The humanoid has walk, idle, attack, hurt and die clips, the dog walk and idle, the
 * chicken walk, jump and idle, and the bus none.
 */
import type { Node } from "@gltf-transform/core";
import { darken, lighten, PAL } from "../art/palette";
import { ANIMALS, BUS, type HumanoidDef } from "../art/zombies";
import type { ModelBuilder, V3 } from "./gltf";

/**
 * One animated property of one node. times are seconds and pair with values by index, so both
 * lists need the same length. Rotations are given as degrees about x, y and z.
 */
type Track = { node: Node; path: "rotation" | "translation" | "scale"; times: number[]; values: V3[] };

const rot = (node: Node, times: number[], values: V3[]): Track => ({ node, path: "rotation", times, values });
/**
 * A translation key replaces the node's own position and is not added to it, so the keys must
 * include the rest height, such as hipY.
 */
const pos = (node: Node, times: number[], values: V3[]): Track => ({ node, path: "translation", times, values });

/** A humanoid zombie, about 3 units tall, facing +z. */
export function buildHumanoid(b: ModelBuilder, def: HumanoidDef): Node {
  // k scales widths and depths, t scales heights. The head is left out of both, so bulky or tall
  // zombies keep a normal head.
  const k = def.bulk;
  const t = def.tall;
  const skin = b.material(def.skin);
  const skinDark = b.material(darken(def.skin, 0.25));
  const shirt = b.material(def.shirt);
  const pants = b.material(def.pants);
  const shoes = b.material(def.shoes);
  const blood = b.material(PAL.blood);
  // the brute's eyes glow red: the boss reads as the boss from afar
  const eye = b.material(def.gear === "brute" ? "#ff3a2a" : "#f4f0a0", { emissive: true });
  const mouth = b.material(PAL.bloodDark);

  const root = b.node(def.name);
  b.skin(root);
  const hipY = 1.35 * t;
  // Pelvis and spine are both children of this node. Moving it carries the whole body, while
  // bending the spine leaves the legs where they are.
  const bip = b.node("Bip001", root, [0, hipY, 0]);
  const pelvis = b.node("Bip001 Pelvis", bip);
  b.box(pelvis, pants, [0.8 * k, 0.36, 0.46 * k]);
  const legs: Node[] = [];
  const calves: Node[] = [];
  // Side 1 is the left, at +x, since the model faces +z. Left is pushed first, and the clips below
  // rely on that order.
  for (const side of [1, -1]) {
    const thigh = b.node(side > 0 ? "Bip001 L Thigh" : "Bip001 R Thigh", pelvis, [0.22 * k * side, -0.12, 0]);
    // The box hangs half its length below the joint, so the thigh swings from the hip and not
    // about its middle. The other limbs are built the same way.
    b.box(thigh, pants, [0.3 * k, 0.66 * t, 0.32 * k], { at: [0, -0.33 * t, 0] });
    const calf = b.node(side > 0 ? "Bip001 L Calf" : "Bip001 R Calf", thigh, [0, -0.66 * t, 0]);
    // Rags bare the right calf here and the left upper arm further down.
    b.box(calf, def.gear === "rags" && side < 0 ? skin : pants, [0.25 * k, 0.56 * t, 0.27 * k], {
      at: [0, -0.28 * t, 0],
    });
    // The diver's feet are nearly twice as long, as flippers. The box is shifted forward by a
    // quarter of the length, so most of it lies in front of the ankle.
    const footLen = def.gear === "diver" ? 0.8 : 0.44;
    b.box(calf, shoes, [0.28 * k, 0.12, footLen * k], { at: [0, -0.58 * t, footLen * 0.25] });
    legs.push(thigh);
    calves.push(calf);
  }
  // Hangs on the hips and not on the legs, so it does not follow the stride. It is hipY tall and
  // centred half that far down, so it reaches from the hips to the ground.
  b.collider("Legs_Collider", bip, [0.8 * k, hipY, 0.5 * k], [0, -hipY / 2, 0]);

  const spine = b.node("Bip001 Spine", bip, [0, 0.16, 0]);
  const torsoH = 0.92 * t;
  b.box(spine, shirt, [0.86 * k, torsoH, 0.5 * k], { at: [0, torsoH / 2, 0], taper: 1.12 });
  // torn shirt shows the belly and a wound
  b.box(spine, skinDark, [0.3 * k, 0.26, 0.06], { at: [0.12 * k, 0.28, 0.25 * k] });
  // Patches like this are centred close to the torso's front face at 0.25 * k, so part of their
  // thickness stands out and stays visible.
  b.box(spine, blood, [0.16, 0.2, 0.05], { at: [-0.22 * k, 0.62, 0.26 * k] });
  // A little larger than the torso box: at k = 1 it is 0.14 wider and 0.1 taller.
  b.collider("Body_Collider", spine, [1.0 * k, torsoH + 0.1, 0.62 * k], [0, torsoH / 2, 0]);

  const neck = b.node("Bip001 Neck", spine, [0, torsoH, 0]);
  b.box(neck, skin, [0.24, 0.16, 0.24], { at: [0, 0.06, 0] });
  // The head hangs on the neck and the neck on the spine, so it follows when the spine leans; its
  // own tracks come on top of that.
  const head = b.node("Head", neck, [0, 0.12, 0.04]);
  // The brute's head is a tenth smaller, which makes the body look larger. Eyes, mouth and
  // collider use the same factor so that they stay on the face.
  const hs = def.gear === "brute" ? 0.9 : 1;
  b.box(head, skin, [0.56 * hs, 0.6 * hs, 0.54 * hs], { at: [0, 0.3 * hs, 0], taper: 0.9 });
  // The eyes differ in size and height on purpose of shape: left 0.12 wide, right 0.09 and
  // slightly lower.
  b.box(head, eye, [0.12, 0.1, 0.04], { at: [0.13, 0.36 * hs, 0.27 * hs] });
  b.box(head, eye, [0.09, 0.08, 0.04], { at: [-0.14, 0.34 * hs, 0.27 * hs] });
  b.box(head, mouth, [0.3, 0.1, 0.04], { at: [0, 0.14 * hs, 0.27 * hs], rot: [0, 0, 6] });
  b.box(head, skinDark, [0.18, 0.12, 0.1], { at: [0.2, 0.56 * hs, 0.12], rot: [0, 0, 20] });
  b.collider("Head_Collider", head, [0.62 * hs, 0.66 * hs, 0.62 * hs], [0, 0.3 * hs, 0]);

  const arms: Node[] = [];
  const fores: Node[] = [];
  for (const side of [1, -1]) {
    // The shoulder lies 0.5 * k + 0.1 from the middle, outside the 0.43 * k half width of the
    // torso, so the arm hangs beside it.
    const upper = b.node(side > 0 ? "Bip001 L UpperArm" : "Bip001 R UpperArm", spine, [
      (0.5 * k + 0.1) * side,
      torsoH - 0.12,
      0,
    ]);
    b.box(upper, def.gear === "rags" && side > 0 ? skin : shirt, [0.24 * k, 0.6 * t, 0.24 * k], {
      at: [0, -0.3 * t, 0],
    });
    const fore = b.node(side > 0 ? "Bip001 L Forearm" : "Bip001 R Forearm", upper, [0, -0.6 * t, 0]);
    b.box(fore, skin, [0.21 * k, 0.54 * t, 0.21 * k], { at: [0, -0.27 * t, 0] });
    const fist = def.gear === "brute" ? 1.5 : 1;
    b.box(fore, skinDark, [0.26 * k * fist, 0.2 * fist, 0.24 * k * fist], { at: [0, -0.6 * t, 0] });
    arms.push(upper);
    fores.push(fore);
  }

  // gear: what tells the kinds apart
  if (def.gear === "cop") {
    // The hat is a node of its own with its own collider, separate from the head's. It sits at
    // 0.6, the top of the head when hs is 1, as it is for everyone but the brute.
    const hat = b.node("Hat", head, [0, 0.6, 0]);
    b.box(hat, b.material("#1f2b47"), [0.62, 0.2, 0.6], { at: [0, 0.08, 0], taper: 1.1 });
    b.box(hat, b.material("#151a22"), [0.66, 0.04, 0.3], { at: [0, -0.02, 0.34] });
    b.box(hat, b.material(PAL.gold), [0.12, 0.12, 0.04], { at: [0, 0.1, 0.32] });
    b.collider("Hat_Collider", hat, [0.7, 0.26, 0.7], [0, 0.08, 0.04]);
    b.box(spine, b.material(PAL.gold), [0.12, 0.14, 0.04], { at: [0.24, torsoH * 0.75, 0.27 * k] });
  } else if (def.gear === "soldier") {
    const hat = b.node("Hat", head, [0, 0.56, 0]);
    b.box(hat, b.material("#4a5530"), [0.7, 0.26, 0.7], { at: [0, 0.06, 0], taper: 0.75 });
    b.box(hat, b.material("#3a4426"), [0.74, 0.06, 0.74], { at: [0, -0.06, 0] });
    b.collider("Hat_Collider", hat, [0.76, 0.32, 0.76], [0, 0.04, 0]);
    // The vest is larger than the torso in width and depth, 0.96 against 0.86 and 0.58 against
    // 0.5, so it wraps around it instead of vanishing inside.
    b.box(spine, b.material("#3a4426"), [0.96 * k, 0.5, 0.58 * k], { at: [0, torsoH * 0.6, 0] });
    b.box(spine, b.material("#8a7a50"), [0.2, 0.2, 0.62 * k], { at: [-0.26 * k, torsoH * 0.3, 0] });
  } else if (def.gear === "diver") {
    b.box(head, b.material(PAL.cyan, { emissive: false }), [0.46, 0.22, 0.1], { at: [0, 0.36, 0.28] });
    b.box(head, b.material(PAL.ink), [0.5, 0.26, 0.06], { at: [0, 0.36, 0.24] });
    b.box(head, b.material(PAL.orange), [0.06, 0.5, 0.06], { at: [0.3, 0.55, 0.05] });
    for (const y of [0.25, 0.55])
      b.box(spine, b.material(PAL.orange), [0.9 * k, 0.06, 0.52 * k], { at: [0, torsoH * y, 0] });
    b.box(spine, b.material(PAL.yellow), [0.5, 0.6, 0.26], { at: [0, torsoH * 0.55, -0.36 * k] });
  } else if (def.gear === "brute") {
    // Subtracting 1.5 centres the four spikes on the spine: x is -0.42, -0.14, 0.14 and 0.42.
    for (let i = 0; i < 4; i++)
      b.box(spine, b.material("#e8dcc0"), [0.12, 0.34, 0.12], {
        at: [(i - 1.5) * 0.28, torsoH * 0.9, -0.28 * k],
        rot: [-30, 0, 0],
        taper: 0.2,
      });
    b.box(spine, b.material(darken(def.skin, 0.15)), [0.9 * k, 0.5, 0.3], { at: [0, torsoH * 0.35, 0.18 * k] });
    b.box(spine, blood, [0.5, 0.12, 0.05], { at: [0, torsoH * 0.7, 0.26 * k], rot: [0, 0, -20] });
    // ribs through the torn chest, and a jaw that juts out
    for (let i = 0; i < 3; i++)
      b.box(spine, b.material("#e8dcc0"), [0.42, 0.05, 0.05], { at: [0.18, torsoH * (0.42 + i * 0.1), 0.27 * k] });
    b.box(head, b.material(darken(def.skin, 0.3)), [0.5, 0.16, 0.2], { at: [0, 0.06, 0.26] });
  } else {
    // Reached by rags and by every other gear value without a branch above; they get only a
    // lighter patch on the shirt.
    b.box(spine, b.material(lighten(def.shirt, 0.2)), [0.3, 0.5, 0.05], {
      at: [-0.18, torsoH * 0.45, 0.26 * k],
      rot: [0, 0, 12],
    });
  }

  // clips: arms reach forward as zombies do
  const [lThigh, rThigh] = legs as [Node, Node];
  const [lCalf, rCalf] = calves as [Node, Node];
  const [lArm, rArm] = arms as [Node, Node];
  const [lFore, rFore] = fores as [Node, Node];
  const extras = { model: def.name };
  // A one second cycle in quarters. The last key of each walk track repeats the first, so the loop
  // closes without a jump.
  const T4 = [0, 0.25, 0.5, 0.75, 1];
  // The right leg plays the left leg's keys half a cycle later: the left calf's 24, 8, 0, 30
  // becomes 0, 30, 24, 8. A negative x turn swings a hanging limb forward, so arms near -75 reach
  // out in front. The hips dip by 0.07 twice per cycle.
  b.clip(
    "Zombie_Walk",
    [
      rot(lThigh, T4, [
        [28, 0, 0],
        [0, 0, 0],
        [-28, 0, 0],
        [0, 0, 0],
        [28, 0, 0],
      ]),
      rot(rThigh, T4, [
        [-28, 0, 0],
        [0, 0, 0],
        [28, 0, 0],
        [0, 0, 0],
        [-28, 0, 0],
      ]),
      rot(lCalf, T4, [
        [24, 0, 0],
        [8, 0, 0],
        [0, 0, 0],
        [30, 0, 0],
        [24, 0, 0],
      ]),
      rot(rCalf, T4, [
        [0, 0, 0],
        [30, 0, 0],
        [24, 0, 0],
        [8, 0, 0],
        [0, 0, 0],
      ]),
      rot(lArm, T4, [
        [-78, 0, 8],
        [-70, 0, 6],
        [-84, 0, 8],
        [-72, 0, 6],
        [-78, 0, 8],
      ]),
      rot(rArm, T4, [
        [-70, 0, -6],
        [-84, 0, -8],
        [-72, 0, -6],
        [-80, 0, -8],
        [-70, 0, -6],
      ]),
      rot(lFore, T4, [
        [-12, 0, 0],
        [-18, 0, 0],
        [-10, 0, 0],
        [-16, 0, 0],
        [-12, 0, 0],
      ]),
      rot(rFore, T4, [
        [-16, 0, 0],
        [-10, 0, 0],
        [-18, 0, 0],
        [-12, 0, 0],
        [-16, 0, 0],
      ]),
      rot(spine, T4, [
        [12, 0, 5],
        [14, 4, 0],
        [12, 0, -5],
        [14, -4, 0],
        [12, 0, 5],
      ]),
      rot(head, T4, [
        [0, 0, 10],
        [6, 0, 6],
        [0, 0, 12],
        [6, 0, 8],
        [0, 0, 10],
      ]),
      pos(bip, T4, [
        [0, hipY, 0],
        [0, hipY - 0.07, 0],
        [0, hipY, 0],
        [0, hipY - 0.07, 0],
        [0, hipY, 0],
      ]),
    ],
    extras,
  );
  const T3 = [0, 1, 2];
  // A slow two second sway with the arms lower than in the walk. The thigh tracks hold zero
  // throughout, which states the standing pose of the legs in the clip itself.
  b.clip(
    "Zombie_Idle",
    [
      rot(lArm, T3, [
        [-55, 0, 10],
        [-62, 0, 12],
        [-55, 0, 10],
      ]),
      rot(rArm, T3, [
        [-50, 0, -10],
        [-44, 0, -12],
        [-50, 0, -10],
      ]),
      rot(spine, T3, [
        [10, 0, 3],
        [14, 0, -3],
        [10, 0, 3],
      ]),
      rot(head, T3, [
        [0, 8, 12],
        [6, -8, 4],
        [0, 8, 12],
      ]),
      rot(lThigh, T3, [
        [0, 0, 0],
        [0, 0, 0],
        [0, 0, 0],
      ]),
      rot(rThigh, T3, [
        [0, 0, 0],
        [0, 0, 0],
        [0, 0, 0],
      ]),
      pos(bip, T3, [
        [0, hipY, 0],
        [0, hipY - 0.04, 0],
        [0, hipY, 0],
      ]),
    ],
    extras,
  );
  // The timing makes the blow: the arms rise to -150 by 0.3 s, drop to -30 in the next 0.15 s and
  // take 0.35 s to recover.
  const TA = [0, 0.3, 0.45, 0.8];
  // The elbows fold to -40 on the wind-up and straighten on the strike, while the spine goes from
  // -4 to 32 to throw the body forward. There are no leg or hip tracks. The clip ends in its
  // starting pose but is marked as not looping.
  b.clip(
    "Zombie_Attack",
    [
      rot(lArm, TA, [
        [-75, 0, 8],
        [-150, 0, 16],
        [-30, 0, 4],
        [-75, 0, 8],
      ]),
      rot(rArm, TA, [
        [-75, 0, -8],
        [-150, 0, -16],
        [-30, 0, -4],
        [-75, 0, -8],
      ]),
      rot(lFore, TA, [
        [-12, 0, 0],
        [-40, 0, 0],
        [0, 0, 0],
        [-12, 0, 0],
      ]),
      rot(rFore, TA, [
        [-12, 0, 0],
        [-40, 0, 0],
        [0, 0, 0],
        [-12, 0, 0],
      ]),
      rot(spine, TA, [
        [12, 0, 0],
        [-4, 0, 0],
        [32, 0, 0],
        [12, 0, 0],
      ]),
      rot(head, TA, [
        [0, 0, 0],
        [-10, 0, 0],
        [14, 0, 0],
        [0, 0, 0],
      ]),
    ],
    { ...extras, loop: false },
  );
  // A short flinch that peaks at 0.1 s and is over at 0.3 s. It has tracks only for spine and
  // head, and starts and ends at the forward lean of 12 that the walk uses too.
  b.clip(
    "Zombie_Hurt",
    [
      rot(
        spine,
        [0, 0.1, 0.3],
        [
          [12, 0, 0],
          [-16, 0, 4],
          [12, 0, 0],
        ],
      ),
      rot(
        head,
        [0, 0.1, 0.3],
        [
          [0, 0, 0],
          [-20, 0, 0],
          [0, 0, 0],
        ],
      ),
    ],
    { ...extras, loop: false },
  );
  const TD = [0, 0.2, 0.7, 1.0];
  // The body falls on its back: turning the hip node by -90 about x points its up direction to -z.
  // The position track has to lower the hips from hipY to 0.32 at the same time, or the body would
  // lie in the air at hip height. The last key is the lying pose, so it differs from the first and
  // the clip must not loop.
  b.clip(
    "Zombie_Die",
    [
      rot(bip, TD, [
        [0, 0, 0],
        [-16, 0, 4],
        [-84, 0, 8],
        [-90, 0, 8],
      ]),
      pos(bip, TD, [
        [0, hipY, 0],
        [0, hipY - 0.1, -0.1],
        [0, 0.45, -0.5],
        [0, 0.32, -0.6],
      ]),
      rot(lArm, TD, [
        [-75, 0, 8],
        [-150, 0, 40],
        [-170, 0, 60],
        [-170, 0, 70],
      ]),
      rot(rArm, TD, [
        [-75, 0, -8],
        [-150, 0, -40],
        [-160, 0, -70],
        [-165, 0, -75],
      ]),
      rot(lThigh, TD, [
        [0, 0, 0],
        [-20, 0, 0],
        [-40, 0, 10],
        [-20, 0, 10],
      ]),
      rot(rThigh, TD, [
        [0, 0, 0],
        [10, 0, 0],
        [-30, 0, -10],
        [-10, 0, -10],
      ]),
      rot(head, TD, [
        [0, 0, 0],
        [-30, 0, 0],
        [10, 30, 0],
        [0, 40, 0],
      ]),
    ],
    { ...extras, loop: false },
  );
  return root;
}

/** The hound: four legs, long snout, ribs showing. */
export function buildDog(b: ModelBuilder): Node {
  const c = ANIMALS.Dog;
  const fur = b.material(c.fur);
  const furDark = b.material(darken(c.fur, 0.3));
  const flesh = b.material(c.flesh);
  const bone = b.material(c.bone);
  const eye = b.material("#f4e040", { emissive: true });
  const root = b.node("Dog");
  b.skin(root);
  // Chosen together with the legs: they start 0.15 below this height and are 0.86 long, so the
  // feet end at 1 - 0.15 - 0.86 = -0.01, about on the ground.
  const bodyY = 1.0;
  const bip = b.node("Bip001", root, [0, bodyY, 0]);
  const spine = b.node("Bip001 Spine", bip);
  b.box(spine, fur, [0.55, 0.55, 1.5], { at: [0, 0.05, 0], taper: 0.85 });
  // Each rib is one bar through the whole body, 0.58 wide against 0.55, so its ends show by 0.015
  // on both flanks.
  for (let i = 0; i < 3; i++) b.box(spine, bone, [0.58, 0.06, 0.06], { at: [0, -0.05, 0.1 + i * 0.16] });
  b.box(spine, flesh, [0.4, 0.2, 0.5], { at: [0, -0.2, 0.2] });
  const neck = b.node("Bip001 Neck", spine, [0, 0.25, 0.72]);
  const head = b.node("Head", neck, [0, 0.12, 0.12]);
  b.box(head, fur, [0.44, 0.42, 0.46], { at: [0, 0.05, 0.05] });
  b.box(head, furDark, [0.3, 0.24, 0.46], { at: [0, -0.05, 0.46], taper: 0.8 });
  b.box(head, flesh, [0.28, 0.08, 0.4], { at: [0, -0.2, 0.44] });
  b.box(head, bone, [0.26, 0.06, 0.06], { at: [0, -0.12, 0.66] });
  b.box(head, eye, [0.08, 0.06, 0.04], { at: [0.12, 0.1, 0.29] });
  b.box(head, eye, [0.08, 0.06, 0.04], { at: [-0.12, 0.1, 0.29] });
  // The offset and the roll both take the sign of s, which makes the ears mirror images.
  for (const s of [1, -1])
    b.box(head, furDark, [0.1, 0.22, 0.08], { at: [0.16 * s, 0.32, -0.06], rot: [-14, 0, -12 * s], taper: 0.3 });
  // Long and shifted forward so that one box covers skull and snout: it reaches z = 0.725 and the
  // snout ends at 0.69.
  b.collider("Head_Collider", head, [0.5, 0.5, 0.95], [0, 0, 0.25]);
  b.collider("Body_Collider", spine, [0.62, 0.7, 1.6], [0, 0, 0]);
  const tail = b.node("Tail", spine, [0, 0.2, -0.75]);
  // The box lies behind the joint, so the tail wags from where it meets the body.
  b.box(tail, furDark, [0.1, 0.1, 0.5], { at: [0, 0, -0.22], rot: [-30, 0, 0] });
  const legs: Node[] = [];
  // The order of this list must match the destructuring into fl, fr, bl and br below. The legs
  // hang on the spine, so they rock with it when it pitches.
  for (const [name, x, z] of [
    ["Leg_FL", 0.2, 0.55],
    ["Leg_FR", -0.2, 0.55],
    ["Leg_BL", 0.2, -0.55],
    ["Leg_BR", -0.2, -0.55],
  ] as const) {
    const leg = b.node(name, spine, [x, -0.15, z]);
    b.box(leg, fur, [0.16, 0.86, 0.18], { at: [0, -0.43, 0] });
    b.box(leg, furDark, [0.18, 0.08, 0.24], { at: [0, -0.84, 0.04] });
    legs.push(leg);
  }
  const [fl, fr, bl, br] = legs as [Node, Node, Node, Node];
  const T = [0, 0.15, 0.3, 0.45, 0.6];
  const ex = { model: "Dog" };
  // A gallop of 0.6 s: front and back legs swing in opposite directions, and the right pair uses
  // slightly different angles from the left, so the sides do not move in step. The spine pitches
  // and the body lifts by 0.08 twice per cycle.
  b.clip(
    "Zombie_Walk",
    [
      rot(fl, T, [
        [35, 0, 0],
        [0, 0, 0],
        [-35, 0, 0],
        [0, 0, 0],
        [35, 0, 0],
      ]),
      rot(fr, T, [
        [25, 0, 0],
        [-10, 0, 0],
        [-30, 0, 0],
        [10, 0, 0],
        [25, 0, 0],
      ]),
      rot(bl, T, [
        [-35, 0, 0],
        [0, 0, 0],
        [35, 0, 0],
        [0, 0, 0],
        [-35, 0, 0],
      ]),
      rot(br, T, [
        [-25, 0, 0],
        [10, 0, 0],
        [30, 0, 0],
        [-10, 0, 0],
        [-25, 0, 0],
      ]),
      rot(spine, T, [
        [4, 0, 0],
        [-4, 0, 0],
        [4, 0, 0],
        [-4, 0, 0],
        [4, 0, 0],
      ]),
      rot(head, T, [
        [6, 0, 0],
        [-4, 0, 0],
        [6, 0, 0],
        [-4, 0, 0],
        [6, 0, 0],
      ]),
      rot(tail, T, [
        [0, 20, 0],
        [0, -20, 0],
        [0, 20, 0],
        [0, -20, 0],
        [0, 20, 0],
      ]),
      pos(bip, T, [
        [0, bodyY, 0],
        [0, bodyY + 0.08, 0],
        [0, bodyY, 0],
        [0, bodyY + 0.08, 0],
        [0, bodyY, 0],
      ]),
    ],
    ex,
  );
  // The head and tail swing from side to side over 1.6 s. Legs and hips have no tracks here.
  b.clip(
    "Zombie_Idle",
    [
      rot(
        head,
        [0, 0.8, 1.6],
        [
          [10, 10, 0],
          [16, -10, 0],
          [10, 10, 0],
        ],
      ),
      rot(
        tail,
        [0, 0.8, 1.6],
        [
          [0, 10, 0],
          [0, -10, 0],
          [0, 10, 0],
        ],
      ),
      rot(
        spine,
        [0, 0.8, 1.6],
        [
          [0, 0, 0],
          [2, 0, 0],
          [0, 0, 0],
        ],
      ),
    ],
    ex,
  );
  return root;
}

/** A chicken (plain or golden) about 1 unit tall. */
export function buildChicken(b: ModelBuilder, name: "Chicken" | "GoldChicken"): Node {
  const c = ANIMALS[name];
  const gold = name === "GoldChicken";
  const body = b.material(c.body, { emissive: false });
  const wingM = b.material(c.wing);
  const comb = b.material(c.comb);
  const beak = b.material(c.beak);
  const legM = b.material(PAL.orange);
  const eye = b.material(PAL.ink);
  const root = b.node(name);
  b.skin(root);
  // The rest height of 0.5 is repeated in the jump clip's first and last keys; change them
  // together, or the bird will snap up or down when it jumps.
  const bip = b.node("Bip001", root, [0, 0.5, 0]);
  const spine = b.node("Bip001 Spine", bip);
  b.ball(spine, body, 0.34, { at: [0, 0.08, 0], scale: [1, 0.95, 1.2] });
  b.box(spine, wingM, [0.16, 0.32, 0.34], { at: [0, 0.24, -0.4], rot: [-40, 0, 0], taper: 0.4 });
  const head = b.node("Head", spine, [0, 0.36, 0.22]);
  b.ball(head, body, 0.18, { at: [0, 0.1, 0] });
  b.box(head, comb, [0.06, 0.14, 0.2], { at: [0, 0.3, 0], taper: 0.6 });
  b.box(head, beak, [0.1, 0.08, 0.14], { at: [0, 0.08, 0.2], taper: 0.5 });
  b.box(head, comb, [0.05, 0.1, 0.05], { at: [0, -0.02, 0.16] });
  b.box(head, eye, [0.2, 0.05, 0.05], { at: [0, 0.14, 0.1] });
  // A small glowing cube beside the comb that only the golden bird has.
  if (gold) b.box(head, b.material(PAL.white, { emissive: true }), [0.06, 0.06, 0.06], { at: [0.1, 0.36, 0.04] });
  b.collider("Head_Collider", head, [0.38, 0.44, 0.42], [0, 0.12, 0.04]);
  b.collider("Body_Collider", spine, [0.7, 0.66, 0.86], [0, 0.06, 0]);
  const wings: Node[] = [];
  for (const s of [1, -1]) {
    // The wings hang on the spine and follow its roll. Left is at +x and is pushed first, as the
    // destructuring below expects.
    const w = b.node(s > 0 ? "Wing_L" : "Wing_R", spine, [0.32 * s, 0.12, 0]);
    b.box(w, wingM, [0.06, 0.28, 0.4], { at: [0.02 * s, -0.04, -0.02] });
    wings.push(w);
  }
  const legs: Node[] = [];
  for (const s of [1, -1]) {
    // Unlike the dog's, these legs hang on the hip node, so the body can waddle without tilting
    // them. The feet end at 0.5 - 0.18 - 0.315 = 0.005, just on the ground.
    const l = b.node(s > 0 ? "Leg_L" : "Leg_R", bip, [0.12 * s, -0.18, 0]);
    b.box(l, legM, [0.05, 0.32, 0.05], { at: [0, -0.14, 0] });
    b.box(l, legM, [0.14, 0.03, 0.16], { at: [0, -0.3, 0.05] });
    legs.push(l);
  }
  const [wl, wr] = wings as [Node, Node];
  const [ll, lr] = legs as [Node, Node];
  const ex = { model: name };
  const T = [0, 0.12, 0.24, 0.36, 0.48];
  // The legs alternate while the body rolls 8 degrees to each side. The head nods and the wings
  // flap twice per cycle. The wing angles have opposite signs because the wings are mirrored, so
  // both open outwards.
  b.clip(
    "Zombie_Walk",
    [
      rot(ll, T, [
        [30, 0, 0],
        [0, 0, 0],
        [-30, 0, 0],
        [0, 0, 0],
        [30, 0, 0],
      ]),
      rot(lr, T, [
        [-30, 0, 0],
        [0, 0, 0],
        [30, 0, 0],
        [0, 0, 0],
        [-30, 0, 0],
      ]),
      rot(spine, T, [
        [0, 0, 8],
        [6, 0, 0],
        [0, 0, -8],
        [6, 0, 0],
        [0, 0, 8],
      ]),
      rot(head, T, [
        [0, 0, 0],
        [14, 0, 0],
        [0, 0, 0],
        [14, 0, 0],
        [0, 0, 0],
      ]),
      rot(wl, T, [
        [0, 0, 10],
        [0, 0, 30],
        [0, 0, 10],
        [0, 0, 30],
        [0, 0, 10],
      ]),
      rot(wr, T, [
        [0, 0, -10],
        [0, 0, -30],
        [0, 0, -10],
        [0, 0, -30],
        [0, 0, -10],
      ]),
    ],
    ex,
  );
  // Crouch at 0.15 s, peak at 0.35 s, almost down at 0.55 s and at rest again at 0.7 s.
  const TJ = [0, 0.15, 0.35, 0.55, 0.7];
  // The hips dip from 0.5 to 0.42 before rising to 1.3, a jump of 0.8. Both legs share the same
  // keys, unlike in the walk, and the wings open to 70 degrees at the top.
  b.clip(
    "Zombie_Jump",
    [
      pos(bip, TJ, [
        [0, 0.5, 0],
        [0, 0.42, 0],
        [0, 1.3, 0],
        [0, 0.6, 0],
        [0, 0.5, 0],
      ]),
      rot(wl, TJ, [
        [0, 0, 10],
        [0, 0, 0],
        [0, 0, 70],
        [0, 0, 20],
        [0, 0, 10],
      ]),
      rot(wr, TJ, [
        [0, 0, -10],
        [0, 0, 0],
        [0, 0, -70],
        [0, 0, -20],
        [0, 0, -10],
      ]),
      rot(ll, TJ, [
        [0, 0, 0],
        [20, 0, 0],
        [-30, 0, 0],
        [10, 0, 0],
        [0, 0, 0],
      ]),
      rot(lr, TJ, [
        [0, 0, 0],
        [20, 0, 0],
        [-30, 0, 0],
        [10, 0, 0],
        [0, 0, 0],
      ]),
    ],
    { ...ex, loop: false },
  );
  // Only the head moves: it looks to one side, then dips by 20 degrees while turning to the other.
  b.clip(
    "Zombie_Idle",
    [
      rot(
        head,
        [0, 0.5, 1],
        [
          [0, 20, 0],
          [20, -20, 0],
          [0, 20, 0],
        ],
      ),
    ],
    ex,
  );
  return root;
}

/** The bus boss: a rusty yellow bus full of zombies, front toward +z. */
export function buildBus(b: ModelBuilder): Node {
  const paint = b.material(BUS.paint);
  const rust = b.material(BUS.rust);
  const trim = b.material(BUS.trim);
  const glass = b.material(BUS.glass);
  const blood = b.material(BUS.blood);
  const tyre = b.material(BUS.tyre);
  const light = b.material("#fff4b0", { emissive: true });
  const zskin = b.material(PAL.zombie);
  const root = b.node("ZombieBossCar");
  const body = b.node("Bus", root);
  // The length of the bus. Bumpers, windows, front details, axles and the collider are placed from
  // it; the rust and blood on the sides and the roof sign keep fixed z positions.
  const L = 8;
  b.box(body, paint, [2.6, 2.3, L], { at: [0, 1.75, 0] });
  b.box(body, paint, [2.5, 0.4, L - 0.2], { at: [0, 3.05, 0], taper: 0.92 });
  // The trim is 0.04 wider and longer than the body, so it stands out by 0.02 on each face instead
  // of sharing a surface with it.
  b.box(body, trim, [2.64, 0.18, L + 0.04], { at: [0, 1.25, 0] });
  b.box(body, trim, [2.7, 0.5, 0.3], { at: [0, 0.75, L / 2 + 0.05] });
  b.box(body, trim, [2.7, 0.5, 0.3], { at: [0, 0.75, -L / 2 - 0.05] });
  // windows with passengers
  for (let i = 0; i < 6; i++) {
    // The windows are centred from z = -2.9 to 2.6 in steps of 1.1. Each is 0.9 wide, which leaves
    // posts of 0.2 between them.
    const z = -L / 2 + 1.1 + i * 1.1;
    for (const s of [1, -1]) {
      b.box(body, glass, [0.06, 0.8, 0.9], { at: [1.31 * s, 2.35, z] });
      // Even windows have a passenger on the +x side, odd ones on the other, so three on each. The
      // figure is set 0.02 further out than the glass, so it shows in front of it.
      if ((i + (s > 0 ? 0 : 1)) % 2 === 0) b.box(body, zskin, [0.06, 0.4, 0.34], { at: [1.33 * s, 2.3, z] });
    }
  }
  b.box(body, glass, [2.3, 0.9, 0.06], { at: [0, 2.4, L / 2 + 0.01] });
  b.box(body, zskin, [0.5, 0.45, 0.06], { at: [-0.5, 2.35, L / 2 + 0.03] });
  b.box(body, rust, [0.8, 0.5, 0.04], { at: [0.7, 1.6, L / 2 + 0.02] });
  b.box(body, rust, [0.04, 0.7, 1.4], { at: [1.31, 1.6, -1.5] });
  b.box(body, blood, [0.04, 0.5, 1.0], { at: [-1.31, 1.5, 1.4] });
  b.box(body, blood, [1.2, 0.3, 0.04], { at: [0.2, 1.9, L / 2 + 0.02] });
  for (const s of [1, -1]) b.box(body, light, [0.4, 0.24, 0.06], { at: [0.9 * s, 1.45, L / 2 + 0.03] });
  b.box(body, trim, [2.2, 0.3, 0.3], { at: [0, 3.3, 1.5] });
  // The two axles, at z = 2.6 and -2.5. The wheel radius equals the height of its centre, so the
  // tyres touch the ground.
  for (const z of [L / 2 - 1.4, -L / 2 + 1.5])
    for (const s of [1, -1]) b.prism(body, tyre, 8, 0.55, 0.4, { at: [1.15 * s, 0.55, z], rot: [0, 0, 90] });
  // A bare node above the front of the roof, with no shape or collider attached here; it gives the
  // bus a Head like the other models. The void statement only marks the variable as used.
  const head = b.node("Head", root, [0, 3.6, L / 2 - 1]);
  void head;
  // A single collider stands for the whole bus. It is 8.4 long, exactly from bumper to bumper, and
  // covers heights from 0.1 to 3.5.
  b.collider("Body_Collider", root, [2.8, 3.4, L + 0.4], [0, 1.8, 0]);
  return root;
}
