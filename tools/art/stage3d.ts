import type { V3 } from "../lib/gltf";

/**
 * Where things stand in every battle scene. Zombies spawn far out at low z
 * and walk toward +z to the life line at z 0; the player (the gun's anchor)
 * and the camera stand behind the line looking down −z.
 */
export const STAGE = {
  camera: { at: [0, 2.6, 9] as V3, rot: [-10, 0, 0] as V3, fov: 58 },
  masterBorn: [0.43, 2.0, 6.93] as V3,
  /** rest rotation of every gun object (its barrel points down −z) */
  gunRest: [0, -170, 0] as V3,
  /** distance in front of the camera where the sight sits at rest */
  sightDistance: 28,
  lifeLineStart: [-4, 0.5, 0] as V3,
  lifeLineEnd: [4, 0.5, 0] as V3,
  deadEffect: [0, 1.6, 5] as V3,
  zombieAssembly: [-0.5, 0, -14] as V3,
  zombieBorn: [
    [-10, 0, -30],
    [10, 0, -30],
    [-2.5, 0, -36],
    [2.5, 0, -36],
  ] as V3[],
  light: { rot: [-50, 30, 0] as V3 },
  ground: 220,
};

/** Each scene's look: its fog colour (from its table row), ground and set dressing. */
export const SCENES = [
  {
    name: "Scene1",
    theme: "nuke",
    fog: "#80899C",
    ground: "#6b7064",
    road: "#4a4d52",
    accent: "#d9c25a",
    sun: "#fff2d8",
  },
  {
    name: "Scene2",
    theme: "airport",
    fog: "#648B7B",
    ground: "#5f7a55",
    road: "#55585c",
    accent: "#f0f0f0",
    sun: "#f4fff0",
  },
  {
    name: "Scene3",
    theme: "city",
    fog: "#A58CA7",
    ground: "#6a6070",
    road: "#3f3d45",
    accent: "#e8d25a",
    sun: "#ffe8f0",
  },
] as const;
