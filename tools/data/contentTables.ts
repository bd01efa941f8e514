/*
 * Supplies literal game content as typed config rows, which makeTables.ts collects and writes out
 * as JSON. Wide tables are kept as tuples and mapped to named fields, while short ones are
 * returned as object literals. Chapters are computed instead, by cycling through a list of sites
 * and their texts. Rows point at each other by plain id, from zombies to funcs and catalogue
 * entries and from sites to scenes, and nothing here checks those links, so renumbering a row
 * means updating whatever refers to it. Each call builds new row objects, so callers share no
 * state.
 */
import type { BuffConfig } from "../../src/game/config/rows/BuffConfig";
import type { ChapterConfig } from "../../src/game/config/rows/ChapterConfig";
import type { FuncConfig } from "../../src/game/config/rows/FuncConfig";
import type { IllustratedConfig } from "../../src/game/config/rows/IllustratedConfig";
import type { SceneConfig } from "../../src/game/config/rows/SceneConfig";
import type { TalkConfig } from "../../src/game/config/rows/TalkConfig";
import type { TurnConfig } from "../../src/game/config/rows/TurnConfig";
import type { ZombieConfig } from "../../src/game/config/rows/ZombieConfig";

/** The small hand-written tables. */

export function makeZombies(): ZombieConfig[] {
  // id, resName, illustratedId, attack, attackInterval, speedRate, hpRatio, funcID.
  // Kinds 5 and 15 are the soldier model: catalogue entry 6 ("Zoldier"), not 5 (the bus).
  const rows: [number, string, number, number, number, number, number, number][] = [
    [1, "Zombie01", 1, 1, 5000, 6, 0.8, 0],
    [2, "Zombie02", 2, 2, 1500, 8, 1.5, 1],
    [3, "Zombie02", 2, 2, 1500, 8, 1.5, 2],
    [4, "Zombie02", 2, 2, 1500, 8, 1.5, 3],
    [5, "Zombie03", 6, 5, 2000, 4, 3, 0],
    [6, "Zombie04", 4, 3, 1000, 10, 1, 0],
    [7, "Zombie01", 1, 1, 3000, 8, 1.5, 0],
    [8, "Chicken", 0, 1, 1000, 8, 1.5, 0],
    [9, "Dog", 7, 2, 500, 15, 1, 0],
    [10, "Zombie05", 0, 5, 5000, 8, 1.2, 0],
    [11, "GoldChicken", 0, 1, 1000, 5, 3, 0],
    [12, "Zombie01", 1, 1, 5000, 8, 2, 0],
    [13, "Zombie01", 1, 1, 5000, 10, 1.1, 0],
    [14, "Zombie01", 1, 1, 5000, 9, 2.3, 0],
    [15, "Zombie03", 6, 5, 1500, 6, 3, 0],
  ];
  // Tuple values are matched to fields by position. Swapping two number columns in a row still
  // type-checks, so the order here has to stay in step with the rows above. A funcID of 1 to 3
  // equals an id in makeFuncs, and 0 matches no row there. An illustratedId of 0 likewise has no
  // row in makeIllustrateds.
  return rows.map(([id, resName, illustratedId, attack, attackInterval, speedRate, hpRatio, funcID]) => ({
    id,
    illustratedId,
    resName,
    attack,
    attackInterval,
    speedRate,
    hpRatio,
    funcID,
  }));
}

export function makeScenes(): SceneConfig[] {
  // These ids are what sceneId in SITES refers to, and the names agree with the site names there.
  // The fog colour is six hex digits with no leading sign.
  return [
    { id: 1, name: "Nuke", resName: "Scene1", fogColor: "80899C" },
    { id: 2, name: "Airpt", resName: "Scene2", fogColor: "648B7B" },
    { id: 3, name: "City", resName: "Scene3", fogColor: "A58CA7" },
  ];
}

/**
 * The order is the order in which chapters visit the sites, so it runs against the scene ids:
 * chapter 1 uses scene 3 and chapter 3 uses scene 1.
 */
const SITES = [
  { name: "City", icon: "city", sceneId: 3 },
  { name: "Airpt", icon: "airfield", sceneId: 2 },
  { name: "Nuke", icon: "station", sceneId: 1 },
] as const;

/**
 * Keys must equal the site names in SITES. The Record type accepts any string, so a missing or
 * misspelt key compiles and only fails in makeChapters, when the length of an undefined list is
 * read.
 */
const OPERA: Record<string, string[]> = {
  City: [
    "The city has fallen to the horde.\nClear the streets and\nget the survivors out!",
    "Downtown is crawling again.\nHold the crossing until\nthe trucks are through!",
    "Sirens all over the city.\nThe horde is moving uptown.\nStop them at the square!",
    "The old market is overrun.\nBurn a path through\nand keep moving!",
  ],
  Airpt: [
    "The last plane waits at the airport.\nKeep the runway clear\nuntil it takes off!",
    "Supplies are landing at the airport.\nGuard the drop zone\nat any cost!",
    "The hangars are full of them.\nSweep the apron\nand secure the tower!",
    "Fuel trucks are stuck on the field.\nCover them until\nthe tanks are full!",
  ],
  Nuke: [
    "The power station is leaking.\nFight your way to the core\nand shut it down!",
    "Something big lurks by the reactor.\nHold the gate\nand wait for backup!",
    "The cooling towers went dark.\nClear the yard so\nthe crew can get in!",
    "The station alarm won't stop.\nPush through the horde\nto the control room!",
  ],
};

/**
 * Ids run from 1 to count, and a count of 0 gives an empty table.
 */
export function makeChapters(count: number): ChapterConfig[] {
  const rows: ChapterConfig[] = [];
  for (let id = 1; id <= count; id++) {
    // The literal 3 is the number of sites, so a fourth entry in SITES would never be picked
    // unless this and the division by 3 below change with it.
    const site = SITES[(id - 1) % 3];
    const texts = OPERA[site.name];
    // The text moves on once per full round of sites, so with four texts each the pairs repeat
    // after 12 chapters. For id 14, 13 % 3 = 1 picks Airpt and floor(13 / 3) = 4, 4 % 4 = 0 picks
    // its first text, the same pair as id 2.
    rows.push({
      id,
      name: site.name,
      icon: site.icon,
      sceneId: site.sceneId,
      opera: texts[Math.floor((id - 1) / 3) % texts.length],
    });
  }
  return rows;
}

export function makeBuffs(): BuffConfig[] {
  // The first three rows carry a time of -1 where the others have a positive one. Row 5 has no
  // param at all, so code reading these rows has to allow for it being undefined.
  return [
    { id: 1, name: "Loader", desc: "Load faster", resName: "ReloadSpeed", time: -1, type: 1, param: [3] },
    { id: 2, name: "Mag+", desc: "Mag enlarged", resName: "Cartridge", time: -1, type: 2, param: [5] },
    { id: 3, name: "Boost", desc: "Boosts ATK", resName: "Attack", time: -1, type: 3, param: [3] },
    { id: 4, name: "Heal", desc: "Heals HP", resName: "AddHp", time: 5000, type: 4, param: [1000, 1] },
    { id: 5, name: "Ammo+", desc: "Endless ammo", resName: "InfiniteBullet", time: 8000, type: 5 },
    { id: 6, name: "Slow", desc: "Slower zombies", resName: "SpeedDown", time: 8000, type: 6, param: [50] },
  ];
}

export function makeFuncs(): FuncConfig[] {
  // The second number in param equals the id of the buff with the same name. Zombie 2, for
  // instance, has funcID 1, whose param [1, 4] ends in the id of the Heal buff.
  return [
    { id: 1, name: "Heal", desc: "Heals HP", type: 1, param: [1, 4] },
    { id: 2, name: "Ammo+", desc: "Endless ammo", type: 1, param: [1, 5] },
    { id: 3, name: "Slow", desc: "Slower zombies", type: 1, param: [1, 6] },
  ];
}

export function makeTurns(): TurnConfig[] {
  // Ids start at 0 here, and posIndex uses each value from 0 to 7 exactly once, so moving one
  // prize means swapping it with another. The weight column adds up to 111 and weightVideo to 126,
  // so neither is a percentage.
  const rows: [number, number, number, number, string, number, number, number][] = [
    [0, 0.1, 3, 3, "img_diamonds", 3, 0.6, 30],
    [1, 0.3, 3, 5, "img_diamonds_more", 1, 0.6, 30],
    [2, 0.5, 3, 0, "img_diamonds_box", 2, 0.6, 20],
    [3, 0.5, 2, 7, "img_coins", 30, 0.2, 3],
    [4, 1, 2, 1, "img_coins_02", 10, 0.3, 10],
    [5, 2, 2, 4, "img_coins_01", 5, 0.2, 30],
    [6, 6, 1, 2, "img_coins_03", 30, 0.3, 2],
    [7, 5, 1, 6, "img_coins_03", 30, 0.3, 1],
  ];
  // The names follow the column order of the tuples above, and two neighbouring number columns can
  // be mixed up without a type error.
  return rows.map(([id, factor, type, posIndex, skin, weight, scaleValue, weightVideo]) => ({
    id,
    factor,
    type,
    posIndex,
    skin,
    weight,
    scaleValue,
    weightVideo,
  }));
}

type Avatar = "boss" | "female" | "male" | "zombie";
/**
 * Level id, then the lines in speaking order. Levels are sparse, and 99999 lies beyond the 1000
 * levels that levelTable.ts generates, so that entry can't collide with one of them. Line breaks
 * in these messages are written as a newline followed by &&, unlike the plain newlines in OPERA.
 */
const TALKS: [number, [Avatar, string][]][] = [
  [
    1,
    [
      ["boss", "Agent 74,  you have\n&&a mission from HQ!"],
      ["boss", "Kill zombies!\n&&Try to aim at their head!"],
    ],
  ],
  [
    2,
    [
      ["female", "Some of them carry\n&&supplies. Shoot them!"],
      ["male", "Pick up what they drop\n&&by shooting it!"],
    ],
  ],
  [5, [["boss", "A big one is coming!\n&&Hit it in the head!"]]],
  [
    7,
    [
      ["male", "Those divers are fast.\n&&Don't let them reach you!"],
      ["female", "Merge your guns at the base\n&&to hit harder!"],
    ],
  ],
  [
    10,
    [
      ["zombie", "Grrr... the bus is full\n&&of friends..."],
      ["boss", "Stop that bus before\n&&it unloads them all!"],
    ],
  ],
  [12, [["female", "Soldier zombies take\n&&a lot of bullets. Stay sharp!"]]],
  [15, [["boss", "Another mutant ahead.\n&&Reload before it arrives!"]]],
  [
    17,
    [
      ["male", "Hounds! They run fast\n&&and are hard to aim at!"],
      ["female", "Keep the sight steady\n&&and lead your shots."],
    ],
  ],
  [23, [["boss", "Good work, Agent.\n&&The horde keeps growing."]]],
  [27, [["female", "Upgrade your gun before\n&&the next wave hits!"]]],
  [
    33,
    [
      ["zombie", "Braaains...\n&&We are many..."],
      ["male", "Then we need more ammo!"],
    ],
  ],
  [37, [["boss", "Hold this line.\n&&Nobody gets past!"]]],
  [43, [["female", "The radio is back!\n&&HQ says keep fighting."]]],
  [
    47,
    [
      ["male", "I hear a big one\n&&near the station..."],
      ["boss", "Aim for the head\n&&and don't stop shooting!"],
    ],
  ],
  [54, [["boss", "Headshots do double damage.\n&&Make every bullet count!"]]],
  [64, [["female", "More survivors reached\n&&the camp thanks to you!"]]],
  [
    74,
    [
      ["zombie", "Grrr... you cannot\n&&stop us all..."],
      ["boss", "Watch us, zombie."],
    ],
  ],
  [84, [["male", "The horde is bigger than ever.\n&&Stay in the fight!"]]],
  [94, [["boss", "Agent 74, you are our\n&&last hope. Go!"]]],
  [
    99999,
    [
      ["female", "Welcome to the base!\n&&Buy guns with your coins."],
      ["female", "Drag two equal guns\n&&together to merge them."],
      ["female", "Merged guns are stronger\n&&and earn more coins!"],
    ],
  ],
];

export function makeTalks(): TalkConfig[] {
  // Levels without an entry in TALKS get no row, rather than a row with an empty talk list.
  return TALKS.map(([levelId, lines]) => ({
    levelId,
    talk: lines.map(([avatar, msg]) => ({ avatar, msg })),
  }));
}

export function makeIllustrateds(): IllustratedConfig[] {
  // The description is typed as exactly three strings, so a missing or extra line fails type
  // checking. Ids 3 and 5 are the ones the boss rows in levelTable.ts refer to, and the zombie
  // table uses the rest.
  const rows: [number, string, [string, string, string], string, number, number, number][] = [
    [1, "Zombie", ["Normal Zombies", "can be tricky", "when massed!"], "Zombie01", 0, 0, 1.5],
    [2, "Zombicop", ["Infested cop", "drops items", "use them well!"], "Zombie02", 0, 0, 1.5],
    [3, "Big Boss", ["Mutant Zombie", "tough & strong", "shoot its head"], "Zombie05", 1, 0, 1.6],
    [4, "Diver", ["Wearing thin", "they're fast", "but fragile!"], "Zombie04", 0, 0, 1.5],
    [5, "Bus Boss", ["Zombie carrier", "kill it ASAP", "or they mass!"], "ZombieBossCar", 1, 1, 1],
    [6, "Zoldier", ["Zombie soldier", "high HP & ATK", "but is slow!"], "Zombie03", 0, 0, 1.5],
    [7, "Hound", ["Zombie hounds", "are hard to aim", "and very fast!"], "Dog", 0, 0, 1.5],
  ];
  // The three parts become one string with the same break marker as the talk messages, so entry 7
  // reads "Zombie hounds\n&&are hard to aim\n&&and very fast!".
  return rows.map(([id, name, desc, resName, isBoss, bossType, sizeRate]) => ({
    id,
    name,
    desc: desc.join("\n&&"),
    resName,
    isBoss,
    bossType,
    sizeRate,
  }));
}
