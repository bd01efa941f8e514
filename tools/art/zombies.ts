/**
 * The zombie kinds of "res/scene/Zombie.lh": colours and proportions. The
 * rig and clips are shared (tools/lib/zombieModel.ts); each kind adds its own
 * gear so the silhouettes differ at a glance.
 */
export interface HumanoidDef {
  name: string;
  skin: string;
  shirt: string;
  pants: string;
  shoes: string;
  /** width factor of torso and limbs */
  bulk: number;
  /** height factor of the whole body */
  tall: number;
  gear: "rags" | "cop" | "soldier" | "diver" | "brute";
}

export const HUMANOIDS: HumanoidDef[] = [
  {
    name: "Zombie01",
    skin: "#7fa35a",
    shirt: "#4f6b8a",
    pants: "#5a4632",
    shoes: "#2f2a26",
    bulk: 1,
    tall: 1,
    gear: "rags",
  },
  {
    name: "Zombie02",
    skin: "#93a87c",
    shirt: "#2c3e66",
    pants: "#1f2b47",
    shoes: "#151a22",
    bulk: 1,
    tall: 1.02,
    gear: "cop",
  },
  {
    name: "Zombie03",
    skin: "#a3b58a",
    shirt: "#5b6b3a",
    pants: "#4a5530",
    shoes: "#2f2a20",
    bulk: 1.18,
    tall: 1.04,
    gear: "soldier",
  },
  {
    name: "Zombie04",
    skin: "#6fa39a",
    shirt: "#22262e",
    pants: "#22262e",
    shoes: "#f39c1f",
    bulk: 0.92,
    tall: 0.98,
    gear: "diver",
  },
  {
    name: "Zombie05",
    skin: "#9b6f8f",
    shirt: "#6b3f1f",
    pants: "#3a2f4a",
    shoes: "#2a2030",
    bulk: 1.5,
    tall: 1.1,
    gear: "brute",
  },
];

export const ANIMALS = {
  Dog: { fur: "#6a5a4a", flesh: "#a3161a", bone: "#e8dcc0" },
  Chicken: { body: "#ffffff", wing: "#e6e6e6", comb: "#e0483e", beak: "#f39c1f" },
  GoldChicken: { body: "#ffc21a", wing: "#e0a200", comb: "#e0483e", beak: "#fff0a0" },
} as const;

export const BUS = {
  paint: "#e8b830",
  rust: "#9a5a2a",
  trim: "#2f343d",
  glass: "#2a3a48",
  blood: "#8a1014",
  tyre: "#1c1c1e",
};

/** Clip names every kind carries. */
export const ZOMBIE_CLIPS = ["Zombie_Idle", "Zombie_Walk", "Zombie_Attack", "Zombie_Hurt", "Zombie_Die"] as const;
export const DOG_CLIPS = ["Zombie_Idle", "Zombie_Walk"] as const;
export const CHICKEN_CLIPS = ["Zombie_Walk", "Zombie_Jump", "Zombie_Idle"] as const;
