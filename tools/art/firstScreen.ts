import { readFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import type { LayoutClass, LayoutDesc, NodeDesc } from "../../src/engine/ui2d/layout/LayoutDesc";
import { type FirstAtlasName, type FirstScreen, ResConfig } from "../../src/game/config/ResConfig";
import { pub, ROOT } from "../lib/files";
import { fontsOf, skinsOf } from "./layoutNames";
import { PREFABS } from "./prefabs";

/**
 * What the first screens draw before the full atlases are in, by kind of
 * screen: home with what it shows on its own (the wait cover, the effects), a
 * new player's first battle with its talk and the screens that end it (a won
 * level's rewards never wait on a download), and the welcome-back pop-up of a
 * returning player. The asset build packs the kinds each start-up atlas holds
 * (`ResConfig.FirstAtlases`) into that atlas under their usual names.
 */

/** The first screens' layouts, by kind and file; the layouts they nest by name are followed. */
export const FIRST_SCREEN_LAYOUTS: Readonly<Record<FirstScreen, readonly string[]>> = {
  home: [
    "src/game/ui/index/IndexViewUI.ts",
    "src/game/ui/index/item/CombineItemUI.ts",
    "src/game/ui/index/view/DragItemUI.ts",
    "src/game/ui/common/LevelViewUI.ts",
    "src/game/ui/common/LevelCellUI.ts",
    "src/game/ui/common/MiniLoadingViewUI.ts",
    "src/game/home/BubbleUI.ts",
    "src/game/ui/effect/HandUI.ts",
    // home's gun shoots at a zombie of its own: the damage numbers
    "src/game/ui/effect/DamageUI.ts",
    "src/game/ui/effect/CoinEffectUI.ts",
    "src/game/ui/effect/AwardEeffectUI.ts",
    "src/game/ui/effect/TipUI.ts",
    "src/game/ui/effect/WeaponFlyUI.ts",
    "src/base/ui/NoticeUI.ts",
  ],
  battle: [
    "src/game/ui/game/GameViewUI.ts",
    "src/game/ui/game/BuffItemUI.ts",
    "src/game/ui/common/TalkDialogUI.ts",
    "src/game/ui/result/view/ResultViewUI.ts",
    "src/game/ui/common/AwardItemUI.ts",
    "src/game/ui/revive/ReviveViewUI.ts",
    "src/game/ui/fail/FailViewUI.ts",
  ],
  welcomeBack: ["src/game/ui/offline/OffLineCoinViewUI.ts"],
};

/** Frames the first screens' code sets by name, by kind (the ones made from table rows are added from the tables). */
export const FIRST_SCREEN_CODE_FRAMES: Readonly<Record<FirstScreen, readonly string[]>> = {
  home: [
    // the board's crates (CombineItem), the merge smoke (SmokeEffect)
    "index/img_airdrop.png",
    "index/img_free_airdrop.png",
    "index/img_smoke.png",
    // coin and diamond flights to the counters (RewardFly)
    "index/img_coin.png",
    "index/img_dimond.png",
    // reward cells: coin piles from the smallest, diamonds (AwardTool, the won screen's and the crates')
    "index/img_coins_03.png",
    "index/img_coins_02.png",
    "index/img_coins.png",
    "index/img_coins_01.png",
    "index/img_diamonds.png",
    // damage numbers, home's zombie's too (DamageEffect)
    "game/fontClip_red.png",
    "game/fontClip_white.png",
  ],
  battle: [
    // a heart or buff picked up in battle (RewardFly)
    "game/img_life.png",
    // the battle screen's last-wave and boss warnings (GameControl), a boss level's bar (GameLevelControl)
    "game/img_warning_tips.png",
    "game/img_boss_warning_tips.png",
    "game/progress_boss.png",
    // the won screen's confetti (Ribbon)
    "game/img_chip0.png",
    "game/img_chip1.png",
    // a zombie slowed down by a buff (LifeScript)
    "game/img_speed_down.png",
  ],
  welcomeBack: [],
};

/**
 * Labels of the first screens written with a later font, by layout id and
 * name: the battle end's share tips, which never show (its offers are always
 * videos); were one shown before the font is in, it would fall back to a
 * system face.
 */
export const LATER_FONT_LABELS: readonly string[] = [
  "ui.result.ResultViewUI/tfShareTip",
  "ui.game.ReviveViewUI/tfShareTip",
];

type Row = Record<string, unknown>;
const FIRST_SCREENS = Object.keys(FIRST_SCREEN_LAYOUTS) as FirstScreen[];

const table = (name: string): Row[] => JSON.parse(readFileSync(pub(`res/data/${name}.json`), "utf8")) as Row[];

/** Frames named by table rows: home's gun pictures of every level and chapter pictures, the battle's talk faces and buff icons. */
function tableFrames(kind: FirstScreen): string[] {
  const out: string[] = [];
  if (kind === "home") {
    for (const w of table("weapon")) out.push(`weapon/${w.resName}${w.type ?? ""}.png`);
    for (const c of table("chapter")) out.push(`index/clip_${c.icon}.png`, `index/img_${c.icon}.png`);
  }
  if (kind === "battle") {
    for (const t of table("talk"))
      for (const line of (t.talk as { avatar: string }[] | undefined) ?? []) out.push(`index/${line.avatar}.png`);
    for (const b of table("buff")) out.push(`game/${b.resName}.png`);
  }
  return out;
}

/** A layout and every layout it nests by name (prefabs, list cells), each once. */
function withNested(desc: LayoutDesc, nested: (id: string) => LayoutDesc | undefined): LayoutDesc[] {
  const out: LayoutDesc[] = [];
  const seen = new Set<string>();
  const walk = (d: LayoutDesc) => {
    if (seen.has(d.id)) return;
    seen.add(d.id);
    out.push(d);
    for (const nd of d.nodes as readonly NodeDesc[]) {
      const inner = nd.kind === "prefab" ? nd.source : nd.kind === "list" ? nd.cell : undefined;
      const innerDesc = inner ? nested(inner) : undefined;
      if (innerDesc) walk(innerDesc);
    }
  };
  walk(desc);
  return out;
}

/** Atlas frames a layout names: skins, bar skins and skin keys of its animations. */
export function layoutFrames(desc: LayoutDesc, nested: (id: string) => LayoutDesc | undefined): string[] {
  const out: string[] = [];
  for (const d of withNested(desc, nested)) {
    for (const nd of d.nodes as readonly NodeDesc[]) out.push(...skinsOf(nd));
    for (const anim of Object.values(d.anims ?? {}))
      for (const track of anim.tracks)
        if (track.prop === "skin") for (const [, v] of track.keys) if (typeof v === "string") out.push(v);
  }
  return out.filter((key) => !key.startsWith("res/"));
}

/** Fonts a layout's labels and button labels name. */
function layoutFonts(desc: LayoutDesc, nested: (id: string) => LayoutDesc | undefined): string[] {
  return withNested(desc, nested).flatMap((d) =>
    (d.nodes as readonly NodeDesc[]).filter((nd) => !LATER_FONT_LABELS.includes(`${d.id}/${nd.name}`)).flatMap(fontsOf),
  );
}

/**
 * Every frame key the first screens held by one start-up atlas use, sorted.
 * Reads the layouts from the game's own files, so a frame added to one of
 * them joins the atlas.
 */
export async function firstScreenFrames(atlas: FirstAtlasName): Promise<string[]> {
  const kinds = ResConfig.FirstAtlases[atlas].holds;
  const { descs, nested } = await firstScreenLayouts(kinds);
  const keys = new Set(kinds.flatMap((kind) => [...FIRST_SCREEN_CODE_FRAMES[kind], ...tableFrames(kind)]));
  for (const desc of descs) for (const key of layoutFrames(desc, nested)) keys.add(key);
  // the loading screen has its own atlas
  return [...keys].filter((key) => !key.startsWith("loading/")).sort();
}

/** Every font the first screens' layouts write with, sorted. */
export async function firstScreenFonts(): Promise<string[]> {
  const { descs, nested } = await firstScreenLayouts(FIRST_SCREENS);
  return [...new Set(descs.flatMap((desc) => layoutFonts(desc, nested)))].sort();
}

/** The layouts of the first screens of `kinds` and the start-up prefabs, read from the game's own files. */
async function firstScreenLayouts(kinds: readonly FirstScreen[]): Promise<{
  descs: LayoutDesc[];
  nested: (id: string) => LayoutDesc | undefined;
}> {
  const { LayoutRegistry } = await import("../../src/engine/ui2d/layout/LayoutRegistry");
  const descs: LayoutDesc[] = [];
  for (const file of kinds.flatMap((kind) => FIRST_SCREEN_LAYOUTS[kind])) {
    const mod = (await import(pathToFileURL(`${ROOT}${file}`).href)) as Record<string, unknown>;
    const layouts = Object.values(mod).filter((v): v is LayoutClass => typeof v === "function" && "desc" in v);
    if (layouts.length === 0) throw new Error(`${file} defines no layout`);
    descs.push(...layouts.map((l) => l.desc));
  }
  for (const prefab of ResConfig.Prefabs) descs.push(PREFABS[prefab] as LayoutDesc);
  return { descs, nested: (id) => LayoutRegistry.get(id)?.desc };
}
