/**
 * The thirteen gun models. One description feeds both the 3D model
 * (tools/lib/gunModel.ts) and the pictures (tools/lib/paint.ts): boxes in the
 * gun's side view, z along the barrel (muzzle at +z), y up, in model units.
 */
export type GunPart = "body" | "barrel" | "grip" | "stock" | "mag" | "scope" | "trim" | "dark";

export interface GunBox {
  part: GunPart;
  /** centre (z, y) in the side view, half-depth x */
  z: number;
  y: number;
  /** full length along z, height along y, width along x */
  l: number;
  h: number;
  w: number;
  /** tilt about x in degrees (positive lifts the +z end) */
  tilt?: number;
}

export interface GunDef {
  res: string;
  /** 0 mild … 12 meanest: the order in which the guns grow */
  tier: number;
  family: "pistol" | "smg" | "rifle";
  boxes: GunBox[];
}

/** Trigger guard and iron sights, which every gun has. */
function details(gripZ: number, top: number, front: number, back: number): GunBox[] {
  return [
    { part: "dark", z: gripZ + 0.09, y: top - 0.26, l: 0.13, h: 0.035, w: 0.035 },
    { part: "dark", z: gripZ + 0.15, y: top - 0.22, l: 0.035, h: 0.08, w: 0.035 },
    { part: "dark", z: front, y: top + 0.025, l: 0.03, h: 0.05, w: 0.025 },
    { part: "dark", z: back, y: top + 0.025, l: 0.05, h: 0.05, w: 0.06 },
  ];
}

function pistol(res: string, tier: number, len: number, extras: GunBox[] = []): GunDef {
  return {
    res,
    tier,
    family: "pistol",
    boxes: [
      { part: "body", z: 0.05, y: 0.06, l: len, h: 0.16, w: 0.09 },
      { part: "barrel", z: len / 2 + 0.08, y: 0.08, l: 0.22, h: 0.07, w: 0.06 },
      { part: "grip", z: -len / 2 + 0.08, y: -0.14, l: 0.12, h: 0.3, w: 0.08, tilt: -14 },
      { part: "trim", z: 0.02, y: -0.05, l: 0.16, h: 0.05, w: 0.05 },
      ...details(-len / 2 + 0.08, 0.14, len / 2 - 0.02, -len / 2 + 0.04),
      ...extras,
    ],
  };
}

function smg(res: string, tier: number, len: number, extras: GunBox[] = []): GunDef {
  return {
    res,
    tier,
    family: "smg",
    boxes: [
      { part: "body", z: 0, y: 0.05, l: len, h: 0.18, w: 0.1 },
      { part: "barrel", z: len / 2 + 0.14, y: 0.07, l: 0.32, h: 0.06, w: 0.06 },
      { part: "grip", z: -len * 0.2, y: -0.16, l: 0.11, h: 0.28, w: 0.08, tilt: -12 },
      { part: "mag", z: len * 0.12, y: -0.2, l: 0.1, h: 0.32, w: 0.07, tilt: 6 },
      { part: "stock", z: -len / 2 - 0.16, y: 0.02, l: 0.34, h: 0.1, w: 0.06 },
      { part: "trim", z: len * 0.25, y: 0.16, l: 0.2, h: 0.04, w: 0.05 },
      ...details(-len * 0.2, 0.14, len / 2 - 0.03, -len / 2 + 0.05),
      ...extras,
    ],
  };
}

function rifle(res: string, tier: number, len: number, extras: GunBox[] = []): GunDef {
  return {
    res,
    tier,
    family: "rifle",
    boxes: [
      { part: "body", z: 0, y: 0.05, l: len, h: 0.2, w: 0.1 },
      { part: "barrel", z: len / 2 + 0.3, y: 0.08, l: 0.62, h: 0.06, w: 0.06 },
      { part: "trim", z: len / 2 + 0.12, y: 0.06, l: 0.3, h: 0.12, w: 0.09 },
      { part: "grip", z: -len * 0.18, y: -0.17, l: 0.11, h: 0.28, w: 0.08, tilt: -12 },
      { part: "mag", z: len * 0.1, y: -0.24, l: 0.12, h: 0.38, w: 0.07, tilt: 14 },
      { part: "stock", z: -len / 2 - 0.28, y: -0.02, l: 0.56, h: 0.18, w: 0.08, tilt: 4 },
      ...details(-len * 0.18, 0.15, len / 2 + 0.22, -len / 2 + 0.06),
      ...extras,
    ],
  };
}

const SCOPE = (z: number, l = 0.34): GunBox => ({ part: "scope", z, y: 0.22, l, h: 0.1, w: 0.08 });
const SPIKE = (z: number): GunBox => ({ part: "dark", z, y: 0.02, l: 0.12, h: 0.14, w: 0.11 });
const MUZZLE = (z: number): GunBox => ({ part: "dark", z, y: 0.08, l: 0.14, h: 0.11, w: 0.1 });
const RAIL = (z: number, l: number): GunBox => ({ part: "dark", z, y: 0.17, l, h: 0.04, w: 0.06 });

export const GUNS: GunDef[] = [
  pistol("w1014", 0, 0.34, [{ part: "dark", z: 0.06, y: 0.05, l: 0.1, h: 0.14, w: 0.13 }]),
  pistol("w1003", 1, 0.4),
  pistol("w1005", 2, 0.44, [RAIL(0.05, 0.3)]),
  pistol("w1013", 3, 0.5, [MUZZLE(0.44), RAIL(0.05, 0.34)]),
  smg("w1015", 4, 0.52),
  smg("w1016", 5, 0.58, [RAIL(0.05, 0.3)]),
  smg("w1017", 6, 0.62, [SCOPE(0.02, 0.24)]),
  smg("w1018", 7, 0.66, [SCOPE(0.02, 0.28), MUZZLE(0.64)]),
  smg("w1019", 8, 0.7, [SCOPE(0, 0.3), MUZZLE(0.68), SPIKE(0.28)]),
  rifle("w1009", 9, 0.7, [RAIL(0, 0.4)]),
  rifle("w1010", 10, 0.74, [SCOPE(-0.02)]),
  rifle("w1011", 11, 0.78, [SCOPE(-0.02, 0.4), MUZZLE(0.95)]),
  rifle("w1012", 12, 0.84, [SCOPE(-0.04, 0.44), MUZZLE(1.0), SPIKE(0.3), RAIL(0.3, 0.3)]),
];

/** Texture letters of the skins ("" is the plain skin). */
export const VARIANTS = ["", "a", "c", "d", "e", "f", "g", "h", "i", "j", "k", "l"] as const;

/** Skin colours per texture letter: body, dark metal, trim accent. */
export const SKINS: Record<string, { body: string; metal: string; trim: string; grip: string }> = {
  "": { body: "#5b6370", metal: "#2f343d", trim: "#9aa3b0", grip: "#5a3818" },
  a: { body: "#6f7d4a", metal: "#2f343d", trim: "#a4b06a", grip: "#4a3a22" },
  c: { body: "#8b5a2e", metal: "#2f343d", trim: "#c08a4e", grip: "#5a3818" },
  d: { body: "#3d4a66", metal: "#1e2330", trim: "#6f8bc0", grip: "#2a2f3d" },
  e: { body: "#c9b27a", metal: "#4d4536", trim: "#efe0b0", grip: "#7a5a30" },
  f: { body: "#a33a2e", metal: "#2b2020", trim: "#e07a5e", grip: "#3a2020" },
  g: { body: "#2e6e4c", metal: "#1c2b24", trim: "#5cc28a", grip: "#1c2b24" },
  h: { body: "#e8e8ee", metal: "#4d5563", trim: "#47d3e8", grip: "#8f98a6" },
  i: { body: "#5e2f8a", metal: "#22162e", trim: "#c08ae8", grip: "#22162e" },
  j: { body: "#1b8aa3", metal: "#17303a", trim: "#9be3f0", grip: "#17303a" },
  k: { body: "#2b2b30", metal: "#111114", trim: "#e0483e", grip: "#2b2b30" },
  l: { body: "#ffc21a", metal: "#6b4a00", trim: "#fff0a0", grip: "#3a2a10" },
};

export function gunDef(res: string): GunDef | undefined {
  return GUNS.find((g) => g.res === res);
}

/** Sound family of a gun model: its shot and reload sound names. */
export function gunSounds(res: string): { shoot: string; reload: string } {
  const fam = gunDef(res)?.family ?? "pistol";
  const base = fam === "smg" ? "submachine" : fam;
  return { shoot: `${base}_shot`, reload: `${base}_reload` };
}
