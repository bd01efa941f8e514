import type { Node } from "@gltf-transform/core";
import { createCanvas } from "@napi-rs/canvas";
import { type GunBox, type GunDef, SKINS } from "../art/guns";
import { PAL, rgb } from "../art/palette";
import { STAGE } from "../art/stage3d";
import { type ModelBuilder, srgb8, type V3 } from "./gltf";

/** Columns of the skin texture; every gun part samples the middle of its column (the gloves too, so a gun is one draw). */
const COLUMNS = ["body", "metal", "trim", "grip", "glove"] as const;
const PART_COLUMN: Record<GunBox["part"], (typeof COLUMNS)[number]> = {
  body: "body",
  barrel: "metal",
  grip: "grip",
  stock: "body",
  mag: "metal",
  scope: "metal",
  trim: "trim",
  dark: "metal",
};

/** The skin texture of a letter: one colour column per part kind, full height (so a flipped texture reads the same). */
export async function skinTexture(letter: string, format: "png" | "jpeg"): Promise<Uint8Array> {
  const skin = SKINS[letter] ?? SKINS[""]!;
  const c = createCanvas(32 * COLUMNS.length, 32);
  const ctx = c.getContext("2d");
  COLUMNS.forEach((col, i) => {
    // the gloves were a flat colour factor: their texel samples back to the same linear value
    ctx.fillStyle = col === "glove" ? `rgb(${rgb(PAL.ink).map(srgb8).join(",")})` : skin[col];
    ctx.fillRect(i * 32, 0, 32, 32);
  });
  return format === "png" ? c.encode("png") : c.encode("jpeg", 92);
}

export interface GunTiming {
  /** Fire clip length, seconds */
  fire: number;
  /** Reload clip length, seconds */
  reload: number;
}

/** Sight position in the gun object's frame: on the camera's axis, `sightDistance` ahead. */
function sightLocal(): V3 {
  const [cx, cy, cz] = STAGE.camera.at;
  const pitch = (STAGE.camera.rot[0] * Math.PI) / 180;
  const d = STAGE.sightDistance;
  const p: V3 = [cx, cy + Math.sin(pitch) * d, cz - Math.cos(pitch) * d];
  const [mx, my, mz] = STAGE.masterBorn;
  const rel: V3 = [p[0] - mx, p[1] - my, p[2] - mz];
  const yaw = (STAGE.gunRest[1] * Math.PI) / 180;
  // inverse of the yaw: rotate by −yaw about y
  const c = Math.cos(-yaw);
  const s = Math.sin(-yaw);
  return [rel[0] * c + rel[2] * s, rel[1], -rel[0] * s + rel[2] * c];
}

/** One gun file: its object (rest yaw), the animated rig with `gun_mesh`, arms and `SpawnPoint`, and `Sight`. */
export async function buildGun(b: ModelBuilder, def: GunDef, timing: GunTiming): Promise<Node> {
  const tex = b.texture(`${def.res}_skin`, await skinTexture("", "png"));
  const mat = b.material("#ffffff", { name: `${def.res}_skin`, texture: tex });
  const root = b.node(def.res, undefined, [0, 0, 0], STAGE.gunRest);
  // a yaw of −170 reads back from the quaternion as (180, −10, 180); the loader can restore the
  // Euler angles the aiming bounds are written for from this
  root.setExtras({ rotationDeg: STAGE.gunRest });
  const scale = 0.8 + def.tier * 0.018;
  const rig = b.node("GunRig", root, [0, 0, 0], [0, 0, 0], [scale, scale, scale]);
  const mesh = b.node("gun_mesh", rig);
  let muzzle: V3 = [0, 0, 0];
  let gripZ = 0;
  for (const box of def.boxes) {
    const col = COLUMNS.indexOf(PART_COLUMN[box.part]);
    b.box(mesh, mat, [box.w, box.h, box.l], {
      at: [0, box.y, box.z],
      rot: [-(box.tilt ?? 0), 0, 0],
      uv: [(col + 0.5) / COLUMNS.length, 0.5],
      taper: box.part === "grip" || box.part === "mag" ? 0.9 : 1,
    });
    const front = box.z + box.l / 2;
    if ((box.part === "barrel" || box.part === "dark") && front > muzzle[2]) muzzle = [0, box.y, front];
    if (box.part === "grip") gripZ = box.z;
  }
  b.node("SpawnPoint", rig, muzzle);
  // gloved hands: one on the grip, one under the barrel of the long guns (no arms: they would fill the view);
  // they sit in gun_mesh with the glove column, so the gun stays one mesh
  const glove = { uv: [(COLUMNS.indexOf("glove") + 0.5) / COLUMNS.length, 0.5] as [number, number] };
  b.node("Arms", rig);
  b.box(mesh, mat, [0.12, 0.14, 0.16], { ...glove, at: [0.02, -0.16, gripZ] });
  if (def.family !== "pistol") {
    const fore = def.boxes.find((x) => x.part === "body")!;
    const lz = fore.z + fore.l * 0.42;
    b.box(mesh, mat, [0.14, 0.12, 0.16], { ...glove, at: [0, -0.07, lz] });
  } else {
    b.box(mesh, mat, [0.12, 0.13, 0.14], { ...glove, at: [0.06, -0.2, gripZ + 0.02] });
  }
  b.node("Sight", root, sightLocal());

  const r = (node: Node, times: number[], values: V3[]) => ({ node, path: "rotation" as const, times, values });
  const p = (node: Node, times: number[], values: V3[]) => ({ node, path: "translation" as const, times, values });
  const ex = { model: def.res };
  const kick = 4 + def.tier * 0.6;
  const F = timing.fire;
  b.clip(
    "Idle",
    [
      r(
        rig,
        [0, 1, 2],
        [
          [0, 0, 0],
          [1.2, 0, 0.4],
          [0, 0, 0],
        ],
      ),
      p(
        rig,
        [0, 1, 2],
        [
          [0, 0, 0],
          [0, -0.01, 0],
          [0, 0, 0],
        ],
      ),
    ],
    ex,
  );
  b.clip(
    "Fire",
    [
      r(
        rig,
        [0, F * 0.15, F],
        [
          [0, 0, 0],
          [-kick, 0, 0],
          [0, 0, 0],
        ],
      ),
      p(
        rig,
        [0, F * 0.15, F],
        [
          [0, 0, 0],
          [0, 0.01, -0.05 - def.tier * 0.004],
          [0, 0, 0],
        ],
      ),
    ],
    { ...ex, loop: false },
  );
  b.clip(
    "Assault",
    [
      r(
        rig,
        [0, 0.5],
        [
          [55, 0, -10],
          [0, 0, 0],
        ],
      ),
      p(
        rig,
        [0, 0.5],
        [
          [0.05, -0.45, 0],
          [0, 0, 0],
        ],
      ),
    ],
    { ...ex, loop: false },
  );
  const R = timing.reload;
  b.clip(
    "Reload",
    [
      r(
        rig,
        [0, R * 0.25, R * 0.7, R],
        [
          [0, 0, 0],
          [28, 0, 30],
          [28, 0, 30],
          [0, 0, 0],
        ],
      ),
      p(
        rig,
        [0, R * 0.25, R * 0.5, R * 0.7, R],
        [
          [0, 0, 0],
          [0, -0.12, 0],
          [0, -0.16, 0],
          [0, -0.12, 0],
          [0, 0, 0],
        ],
      ),
    ],
    { ...ex, loop: false },
  );
  b.clip(
    "Run",
    [
      r(
        rig,
        [0, 0.2, 0.4, 0.6],
        [
          [10, 6, 8],
          [14, -4, 4],
          [10, 6, 8],
          [10, 6, 8],
        ],
      ),
      p(
        rig,
        [0, 0.15, 0.3, 0.45, 0.6],
        [
          [0, 0, 0],
          [0.03, -0.05, 0],
          [0, 0, 0],
          [-0.03, -0.05, 0],
          [0, 0, 0],
        ],
      ),
    ],
    ex,
  );
  return root;
}

interface WeaponRow {
  level: number;
  resName?: string;
  damage?: number;
  dps?: number;
  bulletNum?: number;
  animFireDelay?: number;
  fireRate?: number;
  reloadRate?: number;
}

const RELOAD: Record<GunDef["family"], number> = { pistol: 1.5, smg: 1.8, rifle: 2.1 };

/**
 * Clip lengths that give each model the sustained rate its table rows were
 * balanced for: dps ÷ damage shots a second, reload included.
 */
export function gunTiming(def: GunDef, rows: WeaponRow[]): GunTiming {
  const reload = RELOAD[def.family];
  const row = rows.find((x) => x.resName === def.res && x.level < 1000);
  if (!row?.damage || !row.dps || !row.bulletNum) return { fire: 0.4, reload };
  const rate = row.dps / row.damage;
  const reloadTime = reload / (row.reloadRate ?? 1.4);
  const frame = 1 / 60;
  const perShot = (row.bulletNum / rate - reloadTime) / row.bulletNum - frame;
  const fire = (perShot - (row.animFireDelay ?? 0) / 1000) * (row.fireRate ?? 1.2);
  return { fire: Math.max(0.1, Math.round(fire * 1000) / 1000), reload };
}
