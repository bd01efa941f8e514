/*
 * Describes the atlas pictures as data: a name, a size in pixels and what to paint. Short helpers
 * build the entries of one array per atlas, and ATLASES joins the arrays under the names in
 * ATLAS_NAMES. From there findFrame looks up a single picture by its path, and allFrameKeys gives
 * the keys that layout skins are compared with. The arrays are built once, when the module loads,
 * so the helpers and shared tables must stand above the lists that use them.
 */
import type { Art, FrameDef, IconName } from "./artTypes";
import { GUNS, VARIANTS } from "./guns";
import { PAL } from "./palette";

/**
 * Every atlas frame the game names, with its size: the committed description
 * the generator paints from and the layouts are checked against.
 */
export const ATLAS_NAMES = ["loading", "index", "game", "activity", "weapon", "anim"] as const;
/**
 * Derived from the tuple, so a name added there makes ATLASES fail to compile until it has a list.
 * Without "as const" this type would be plain string and that check would be lost.
 */
export type AtlasName = (typeof ATLAS_NAMES)[number];

/**
 * The base of the other helpers; w and h are the size of the whole picture. It sets neither frames
 * nor dir, which marks a single picture. Sequences in one picture go through clip() instead.
 */
const f = (name: string, w: number, h: number, art: Art): FrameDef => ({ name, w, h, art });
/**
 * The extra fields are spread last, so they can add n, frame or pad and would also win over the
 * icon and colour given before. Partial<Art> covers every kind of picture, so a field of another
 * kind, such as radius, compiles here too. The colour may be left undefined, as the coin and
 * diamond pictures do.
 */
const icon = (name: string, w: number, h: number, ic: IconName, color?: string, extra: Partial<Art> = {}): FrameDef =>
  f(name, w, h, { kind: "icon", icon: ic, color, ...extra } as Art);
/**
 * Icon and text are both optional: btn_start has only a colour, and btn_giveup passes undefined
 * for the icon to reach the text.
 */
const button = (name: string, w: number, h: number, color: string, ic?: IconName, text?: string): FrameDef =>
  f(name, w, h, { kind: "button", color, icon: ic, text });
/**
 * One size serves as width and height, so the frame is square. Unlike in button(), the icon is
 * required.
 */
const round = (name: string, s: number, color: string, ic: IconName): FrameDef =>
  f(name, s, s, { kind: "button", color, icon: ic, round: true });
const banner = (name: string, w: number, h: number, color: string, text: string): FrameDef =>
  f(name, w, h, { kind: "banner", color, text });
/**
 * The outline is PAL.ink unless another is given, as img_head_shot_tip does with PAL.redDark.
 */
const word = (name: string, w: number, h: number, text: string, fill: string, outline: string = PAL.ink): FrameDef =>
  f(name, w, h, { kind: "word", text, fill, outline });
/**
 * The corner radius is 18 unless given. Panels with alpha or an inset are written out with f(),
 * because this helper takes neither.
 */
const panel = (name: string, w: number, h: number, fill: string, border: string, radius = 18): FrameDef =>
  f(name, w, h, { kind: "panel", fill, border, radius });
/** A clip: `count` frames of fw × fh laid out side by side ("h") or stacked ("v"). */
function clip(name: string, fw: number, fh: number, dir: "h" | "v", frames: Art[]): FrameDef {
  // The picture grows along dir only. Three 46 × 46 cells stacked, as in clip_level, make 46 ×
  // 138; two 90 × 90 buttons side by side, as in img_sound, make 180 × 90. Size and frame count
  // both come from the array's length, so they cannot disagree with the art. An empty array would
  // give a picture with a side of 0.
  const n = frames.length;
  return {
    name,
    w: dir === "h" ? fw * n : fw,
    h: dir === "v" ? fh * n : fh,
    art: { kind: "strip", dir, frames },
    frames: n,
    dir,
  };
}

/**
 * The round form used in the place clips; the large img_city, img_airfield and img_station write
 * their art out without it. Each of those clips lists the dim picture first, so frame 0 is dim and
 * frame 1 is not.
 */
const place = (p: "city" | "airfield" | "station", dim = false): Art => ({ kind: "place", place: p, dim, round: true });

/**
 * Each entry yields three frames of the game atlas. AddHp, for example, gives the round button
 * AddHp, the rays img_AddHp_effect and the banner img_AddHp_title. A new entry therefore adds
 * three keys, and a changed res renames three, which whatever uses those keys has to follow. The
 * colour is shared by all three pictures.
 */
const BUFFS: { res: string; icon: IconName; color: string; title: string }[] = [
  { res: "ReloadSpeed", icon: "clock", color: PAL.cyan, title: "LOADER" },
  { res: "Cartridge", icon: "bullets", color: PAL.orange, title: "MAG+" },
  { res: "Attack", icon: "fist", color: PAL.red, title: "BOOST" },
  { res: "AddHp", icon: "heart", color: PAL.green, title: "HEAL" },
  { res: "InfiniteBullet", icon: "infinite", color: PAL.yellow, title: "AMMO+" },
  { res: "SpeedDown", icon: "snail", color: PAL.blue, title: "SLOW" },
];
/**
 * The same array under an exported name, not a copy. Changing it at run time would not alter the
 * frames, which are built from it while the module loads.
 */
export const BUFF_ICONS = BUFFS;

/**
 * The position is the frame number in clip_combo: DOUBLE KILL is frame 0 and RAMPAGE frame 4.
 * Reordering the titles changes what a given frame number shows.
 */
const COMBO = ["DOUBLE KILL", "TRIPLE KILL", "QUAD KILL", "PENTA KILL", "RAMPAGE"];
/**
 * Paired with COMBO by position, so the two lists need the same length. The compiler does not
 * enforce it: a sixth title without a sixth colour would get undefined as its fill.
 */
const comboColors = [PAL.yellow, PAL.orange, PAL.red, PAL.purple, PAL.cyan];

/**
 * The bar is smaller than its frame: 400 × 26 in 420 × 40 leaves 10 px at the sides and 7 px above
 * and below when centred. The names img_progress_level and progress_level occur again in the game
 * atlas with other heights, so a frame is identified only by atlas and name together.
 */
const loading: FrameDef[] = [
  f("img_bg", 750, 1334, { kind: "gradient", top: "#2a2348", bottom: "#c8643a", vignette: true, horde: true }),
  f("img_logo", 600, 300, { kind: "logo" }),
  f("img_progress_level", 420, 40, { kind: "barFrame", fill: PAL.ink, border: PAL.white }),
  f("progress_level", 400, 26, { kind: "bar", fill: PAL.green }),
];

/**
 * Pictures under the index/ prefix. Names are keys exactly as they stand, so changing even one
 * letter here leaves a layout that uses the old key with a skin in no atlas. They also have to be
 * unique within the list, because findFrame returns the first match. In clips the order carries
 * meaning: img_sound has the green speaker at frame 0 and the grey one at 1, clip_level and
 * clip_boss have their state as frame number, and clip_share_video has share before video.
 */
const index: FrameDef[] = [
  button("btn_start", 300, 110, PAL.green),
  button("btn_buy", 240, 110, PAL.orange),
  round("btn_shop", 110, PAL.blue, "cart"),
  round("img_garbage", 110, PAL.red, "trash"),
  round("btn_menu", 90, PAL.blue, "menu"),
  round("btn_bonus", 130, PAL.yellow, "chicken"),
  button("btn_giveup", 153, 46, PAL.grey, undefined, "NO THANKS"),
  button("btn_green", 220, 90, PAL.green),
  button("btn_small", 180, 80, PAL.orange),
  round("btn_close", 80, PAL.red, "close"),
  button("btn_equip", 160, 70, PAL.green),
  round("btn_illustrated", 90, PAL.purple, "book"),
  round("btn_service", 90, PAL.cyan, "headset"),
  round("btn_rank_page", 70, PAL.blue, "arrowRight"),
  f("img_mask", 32, 32, { kind: "fill", color: "#000000" }),
  panel("img_combine_area_bg", 720, 330, "#2c3340", "#151a22", 28),
  f("img_item_bg", 128, 128, { kind: "cell", state: 0 }),
  panel("img_item_level_bg", 49, 31, PAL.orange, PAL.orangeDark, 10),
  icon("img_popup_light", 150, 150, "glow", PAL.yellow),
  f("img_tips_bg_gird", 120, 54, { kind: "panel", fill: "#1a1e26", border: "#000000", radius: 20, alpha: 0.85 }),
  f("img_view_frame", 620, 700, {
    kind: "panel",
    fill: PAL.cream,
    border: PAL.brownMid,
    radius: 30,
    inset: PAL.orange,
  }),
  panel("img_shop_bg1", 200, 120, PAL.creamDark, PAL.brownLight, 16),
  panel("img_unlock_name_bg", 128, 31, PAL.inkSoft, PAL.ink, 8),
  panel("img_talk_dialog", 700, 260, PAL.cream, PAL.brownMid, 30),
  icon("img_talk_continue", 40, 30, "arrowDown", PAL.brownMid),
  f("img_select_bg", 133, 160, { kind: "panel", fill: "transparent", border: PAL.yellow, radius: 16 }),
  f("img_progress_bg", 500, 36, { kind: "barFrame", fill: PAL.ink, border: PAL.white }),
  f("progress", 490, 26, { kind: "bar", fill: PAL.yellow }),
  panel("img_equipBg", 180, 310, PAL.cream, PAL.brownLight, 20),
  f("img_equip_selectBg", 180, 310, { kind: "panel", fill: "#fff8b0", border: PAL.yellow, radius: 20 }),
  f("img_equiped", 160, 70, { kind: "panel", fill: PAL.greenDark, border: PAL.ink, radius: 22 }),
  f("img_recommend_weapon", 170, 64, { kind: "panel", fill: PAL.inkSoft, border: PAL.yellow, radius: 14 }),
  icon("img_weapon_tip", 56, 56, "arrowUp", PAL.green),
  icon("img_weapon_change", 64, 64, "reload", PAL.cyan),
  icon("img_red_point", 24, 24, "redDot", PAL.red),
  word("img_shop_free", 80, 40, "FREE", PAL.yellow, PAL.redDark),
  icon("img_Flash", 60, 160, "flash"),
  icon("img_bubble", 98, 98, "ring", PAL.white),
  icon("img_smoke", 64, 64, "smoke", PAL.greyLight),
  icon("img_level_arrow", 36, 30, "arrowDown", PAL.yellow),
  icon("img_airdrop", 120, 120, "crate"),
  icon("img_free_airdrop", 120, 150, "parachute"),
  banner("img_gift", 530, 143, PAL.orange, "SUPPLY DROP"),
  banner("img_offLine_title", 500, 120, PAL.blue, "WELCOME BACK"),
  icon("img_free_coin", 220, 170, "coins", undefined, { n: 9 }),
  banner("img_unlock_title", 500, 120, PAL.purple, "UNLOCKED!"),
  banner("img_unlockTitle", 500, 120, PAL.purple, "NEW GUN!"),
  icon("img_light", 400, 400, "rays", PAL.yellow),
  icon("img_light_bar", 48, 320, "glow", PAL.yellow),
  icon("img_bouns", 110, 110, "chicken"),
  icon("img_bonus_lock", 60, 70, "lock", PAL.greyLight),
  banner("img_bonus_name", 180, 52, PAL.red, "BONUS"),
  f("img_bonus_tips", 230, 80, { kind: "panel", fill: PAL.cream, border: PAL.orange, radius: 20 }),
  banner("img_shop_title", 400, 100, PAL.blue, "GUN SHOP"),
  icon("img_lock", 60, 70, "lock", PAL.greyLight),
  banner("img_equipWeapon", 400, 100, PAL.green, "EQUIP GUN"),
  banner("img_support", 400, 100, PAL.cyanDark, "SUPPORT"),
  clip("img_sound", 90, 90, "h", [
    { kind: "button", color: PAL.green, icon: "speaker", round: true },
    { kind: "button", color: PAL.grey, icon: "speaker", round: true, frame: 1 },
  ]),
  banner("img_result_title", 500, 140, PAL.orange, "VICTORY!"),
  icon("img_result_airdrop", 160, 160, "crate"),
  f("img_fail_tip", 500, 300, {
    kind: "layers",
    layers: [
      { kind: "icon", icon: "skull", color: PAL.greyLight, pad: 60 },
      { kind: "word", text: "DEFEATED", fill: PAL.red, outline: PAL.ink },
    ],
  }),
  banner("img_tips_title", 400, 100, PAL.orange, "TIPS"),
  icon("img_coin", 64, 64, "coin"),
  // coin piles are drawn large: reward cells show them at 0.3 and the wheel at 0.2 or 0.3
  icon("img_coins", 370, 308, "coins", undefined, { n: 4 }),
  icon("img_coins_01", 400, 320, "coins", undefined, { n: 7 }),
  icon("img_coins_02", 340, 280, "coins", undefined, { n: 3 }),
  icon("img_coins_03", 300, 250, "coins", undefined, { n: 2 }),
  icon("img_dimond", 64, 64, "diamond"),
  // the diamond reward fills a cell at 1; the wheel shows all three at 0.6
  icon("img_diamonds", 112, 96, "diamonds", undefined, { n: 3 }),
  icon("img_diamonds_more", 150, 128, "diamonds", undefined, { n: 5 }),
  icon("img_diamonds_box", 160, 144, "diamondBox"),
  clip("clip_city", 110, 110, "h", [place("city", true), place("city")]),
  clip("clip_airfield", 110, 110, "h", [place("airfield", true), place("airfield")]),
  clip("clip_station", 110, 110, "h", [place("station", true), place("station")]),
  clip("clip_level", 46, 46, "v", [
    { kind: "cell", state: 0 },
    { kind: "cell", state: 1 },
    { kind: "cell", state: 2 },
  ]),
  clip("clip_boss", 60, 60, "v", [
    { kind: "cell", state: 0, boss: true },
    { kind: "cell", state: 1, boss: true },
    { kind: "cell", state: 2, boss: true },
  ]),
  clip("clip_share_video", 54, 42, "h", [
    { kind: "icon", icon: "share", color: PAL.white },
    { kind: "icon", icon: "video", color: PAL.white },
  ]),
  f("img_city", 360, 240, { kind: "place", place: "city" }),
  f("img_airfield", 360, 240, { kind: "place", place: "airfield" }),
  f("img_station", 360, 240, { kind: "place", place: "station" }),
  f("male", 200, 220, { kind: "avatar", who: "male" }),
  f("female", 200, 220, { kind: "avatar", who: "female" }),
  f("boss", 200, 220, { kind: "avatar", who: "boss" }),
  f("zombie", 200, 220, { kind: "avatar", who: "zombie" }),
];

/**
 * Pictures under the game/ prefix. In the two digit clips the frame number equals the digit; with
 * frames 44 wide the picture is 440 × 60, and the 7 starts at x = 308. The three BUFFS lines add
 * 18 frames, three for each of the six entries. In both sight clips frame 0 is white and frame 1
 * red. Next to them, img_sight_arrow and img_sight_point have the size of one clip frame and alpha
 * 0, so they take up room without showing.
 */
const game: FrameDef[] = [
  clip(
    "fontClip_white",
    44,
    60,
    "h",
    [..."0123456789"].map((d) => ({ kind: "word", text: d, fill: PAL.white, outline: PAL.ink }) as Art),
  ),
  clip(
    "fontClip_red",
    44,
    60,
    "h",
    [..."0123456789"].map((d) => ({ kind: "word", text: d, fill: "#ff5a4a", outline: PAL.bloodDark }) as Art),
  ),
  icon("img_speed_down", 80, 80, "snail", PAL.blue),
  banner("img_bonus_title", 500, 120, PAL.red, "CHICKEN BONUS"),
  icon("img_life", 50, 50, "heart", PAL.red),
  ...BUFFS.map((b) => round(b.res, 96, b.color, b.icon)),
  ...BUFFS.map((b) => icon(`img_${b.res}_effect`, 320, 320, "rays", b.color)),
  ...BUFFS.map((b) => banner(`img_${b.res}_title`, 360, 96, b.color, b.title)),
  word("img_head_shot_tip", 320, 90, "HEADSHOT!", PAL.yellow, PAL.redDark),
  f("img_combo_bg", 280, 100, { kind: "panel", fill: "#1a1e26", border: PAL.yellow, radius: 24, alpha: 0.8 }),
  clip(
    "clip_combo",
    260,
    70,
    "v",
    COMBO.map((t, i) => ({ kind: "word", text: t, fill: comboColors[i]!, outline: PAL.ink }) as Art),
  ),
  round("btn_pause", 80, PAL.blue, "pause"),
  round("btn_reload", 130, PAL.orange, "reload"),
  f("img_progress_level", 420, 44, { kind: "barFrame", fill: PAL.ink, border: PAL.white }),
  f("progress_level", 400, 30, { kind: "bar", fill: PAL.green }),
  f("progress_boss", 400, 30, { kind: "bar", fill: PAL.red }),
  icon("img_zombie_eat", 160, 160, "zombieHead", PAL.zombie),
  f("img_life_bg", 280, 50, { kind: "barFrame", fill: PAL.ink, border: PAL.white }),
  f("img_bonus_progress_bg", 420, 64, { kind: "panel", fill: "#1a1e26", border: PAL.yellow, radius: 30, alpha: 0.8 }),
  banner("img_warning_tips", 600, 120, PAL.red, "WARNING"),
  banner("img_boss_warning_tips", 600, 140, PAL.redDark, "BOSS INCOMING"),
  word("img_new_zombie", 160, 70, "NEW!", PAL.yellow, PAL.redDark),
  icon("img_Infinite", 64, 40, "infinite", PAL.yellow),
  icon("img_damage", 128, 128, "glow", PAL.red, { frame: 1 }),
  icon("img_eight", 110, 80, "infinite", PAL.yellow),
  icon("img_finger", 118, 142, "finger"),
  f("img_buff_bg", 148, 59, { kind: "panel", fill: "#1a1e26", border: PAL.steelLight, radius: 14, alpha: 0.8 }),
  icon("img_buff_infinite", 40, 28, "infinite", PAL.yellow),
  f("progress_buff", 100, 10, { kind: "bar", fill: PAL.cyan }),
  f("img_map", 543, 498, { kind: "place", place: "map" }),
  icon("img_master", 60, 60, "pin", PAL.blue),
  icon("img_destination", 60, 72, "flag", PAL.red),
  icon("img_path_point", 20, 20, "redDot", PAL.white),
  icon("img_chip0", 70, 70, "chip", PAL.grey),
  icon("img_chip1", 70, 70, "chip", PAL.yellow),
  f("img_master_avatar", 100, 100, { kind: "avatar", who: "master" }),
  f("img_talk", 300, 140, { kind: "panel", fill: PAL.white, border: PAL.greyDark, radius: 30 }),
  f("img_fail_head", 110, 110, { kind: "avatar", who: "male" }),
  f("img_fail_tips_bg", 64, 108, { kind: "fill", color: "#1a1e26", alpha: 0.8 }),
  banner("img_buff_title", 400, 100, PAL.purple, "POWER UP"),
  // the sight (prefab/sight1.json): four ticks and a centre dot, frame 1 when on target
  f("img_sight_arrow", 24, 40, { kind: "fill", color: "#000000", alpha: 0 }),
  clip("clip_sight_arrow", 24, 40, "h", [
    { kind: "icon", icon: "arrowDown", color: PAL.white },
    { kind: "icon", icon: "arrowDown", color: PAL.red },
  ]),
  f("img_sight_point", 24, 24, { kind: "fill", color: "#000000", alpha: 0 }),
  clip("clip_sight_point", 24, 24, "h", [
    { kind: "icon", icon: "redDot", color: PAL.white },
    { kind: "icon", icon: "redDot", color: PAL.red },
  ]),
  // the target marks over animals and the bus (prefab/shootArrow.json)
  icon("img_shoot", 56, 56, "arrowDown", PAL.yellow),
  icon("img_shoot_boss", 84, 84, "arrowDown", PAL.red),
  // the hit-point bar over a zombie (prefab/blood.json)
  f("img_blood_bg", 104, 16, { kind: "barFrame", fill: PAL.ink, border: PAL.ink }),
  f("progress_blood", 100, 12, { kind: "bar", fill: PAL.red }),
  f("progress_blood_effect", 100, 12, { kind: "bar", fill: PAL.white }),
];

/**
 * Pictures under the activity/ prefix. In img_bonus_rule the panel comes first in the layers and
 * the insets after it, as they belong on top. Inset boxes are fractions of the 560 × 600 picture:
 * the title's 0.05, 0.04, 0.9 and 0.16 put it at (28, 24) with a size of 504 × 96, so it scales
 * along if the picture's size changes. The checkbox clip is 50 × 100, unchecked at frame 0 and
 * checked at frame 1.
 */
const activity: FrameDef[] = [
  f("img_load_bg", 750, 1334, { kind: "gradient", top: "#1d2633", bottom: "#0b0e14", vignette: true }),
  f("img_bonus_rule", 560, 600, {
    kind: "layers",
    layers: [
      { kind: "panel", fill: PAL.cream, border: PAL.orange, radius: 30 },
      {
        kind: "inset",
        x: 0.05,
        y: 0.04,
        w: 0.9,
        h: 0.16,
        art: { kind: "word", text: "CHICKEN BONUS", fill: PAL.yellow, outline: PAL.redDark },
      },
      { kind: "inset", x: 0.08, y: 0.22, w: 0.4, h: 0.4, art: { kind: "icon", icon: "chicken" } },
      { kind: "inset", x: 0.52, y: 0.24, w: 0.4, h: 0.36, art: { kind: "icon", icon: "diamonds", n: 3 } },
      {
        kind: "inset",
        x: 0.06,
        y: 0.66,
        w: 0.88,
        h: 0.12,
        art: { kind: "word", text: "Shoot the chickens!", fill: PAL.white, outline: PAL.brown },
      },
      {
        kind: "inset",
        x: 0.06,
        y: 0.8,
        w: 0.88,
        h: 0.12,
        art: { kind: "word", text: "Gold ones give more gems", fill: PAL.gold, outline: PAL.brown },
      },
    ],
  }),
  clip("checkbox", 50, 50, "v", [
    { kind: "check", on: false },
    { kind: "check", on: true },
  ]),
  word("img_boss", 110, 56, "BOSS", PAL.red, PAL.ink),
  f("img_illustrated_bg", 445, 713, {
    kind: "panel",
    fill: PAL.cream,
    border: PAL.brownMid,
    radius: 30,
    inset: PAL.purple,
  }),
  icon("img_illustrated_lock", 300, 400, "lock", PAL.greyDark, { pad: 80 }),
  icon("img_light_on", 30, 30, "redDot", PAL.yellow),
  icon("img_light_off", 30, 30, "redDot", PAL.greyDark),
  icon("img_light_get", 200, 200, "glow", PAL.yellow),
  icon("img_ture_tip", 60, 72, "pointer", PAL.yellow),
  icon("img_turn", 560, 560, "wheel"),
  f("img_turn_bg", 660, 660, {
    kind: "layers",
    layers: [{ kind: "icon", icon: "ring", color: PAL.orangeDark, frame: 2 }],
  }),
  icon("img_turn_point", 120, 160, "pointer", PAL.red),
  round("img_turn_logo", 90, PAL.orange, "wheel"),
];

/**
 * Three numbered sequences, 11 + 7 + 9 = 27 pictures. Names count from 1 but the painted frame
 * from 0, so hecheng1 has frame 0 and hecheng11 has frame 10. Unlike in a clip, each step is a
 * picture with its own key, so a shorter length removes keys from the end.
 */
const anim: FrameDef[] = [
  ...Array.from({ length: 11 }, (_, i) => icon(`hecheng${i + 1}`, 200, 200, "sparkle", PAL.yellow, { frame: i })),
  ...Array.from({ length: 7 }, (_, i) => icon(`img_coin${i + 1}`, 64, 64, "coin", undefined, { frame: i })),
  ...Array.from({ length: 9 }, (_, i) => icon(`img_diamond${i + 1}`, 64, 64, "diamond", undefined, { frame: i })),
];

/** Small gun pictures: one for every model and skin letter. */
const weapon: FrameDef[] = GUNS.flatMap((g) =>
  VARIANTS.map((v) => f(`${g.res}${v}`, 128, 84, { kind: "gun", res: g.res, variant: v })),
);

/**
 * The shorthand makes each constant's name the atlas name and thus the prefix of its keys, so the
 * arrays cannot be renamed freely. The Record type refuses a missing atlas as well as an unknown
 * one. The weapon list has one entry for each pair of gun and variant, named by joining the two.
 */
export const ATLASES: Record<AtlasName, FrameDef[]> = { loading, index, game, activity, weapon, anim };

/** "index/btn_start.png" → its frame, or undefined. */
export function findFrame(path: string): FrameDef | undefined {
  // The atlas part takes letters only, so the split falls at the first slash. For
  // index/btn_start.png the groups are index and btn_start, the second without its ending because
  // FrameDef names carry none.
  const m = /^([A-Za-z]+)\/(.+)\.png$/.exec(path);
  // Reached by a path without a folder, such as btn_start.png, or with another ending.
  if (!m) return undefined;
  // The cast checks nothing at run time. For res/a.png there is no such atlas and list is
  // undefined, which the optional call below passes on as the result instead of throwing.
  const list = ATLASES[m[1] as AtlasName];
  // Searches the list from the start on each call and compares whole names, case included.
  return list?.find((fr) => fr.name === m[2]);
}

/** Every frame key as the atlas JSON names it ("index/btn_start.png" …). */
export function allFrameKeys(): string[] {
  // Goes by ATLAS_NAMES and then by list order, so the first key is loading/img_bg.png. It adds
  // the prefix and ending that findFrame cuts off, so the two must keep the same format. The
  // layout test puts the keys into a Set, where a name listed twice in one atlas would merge
  // without notice.
  return ATLAS_NAMES.flatMap((a) => ATLASES[a].map((fr) => `${a}/${fr.name}.png`));
}
