import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { HtmlTagDescriptor, Plugin } from "vite";
import { type FirstAtlasName, ResConfig } from "../../src/game/config/ResConfig.ts";

/** A start-up file the page fetches ahead, and whether the loading screen draws with it. */
export interface Preload {
  href: string;
  first: boolean;
}

const atlasJson = (name: string) => name.replace(/\.atlas$/, ".json");
const folderOf = (url: string) => url.slice(0, url.lastIndexOf("/") + 1);
const model = (name: string) => name.replace(/\.l[hs]$/, ".glb");

/** The pages an atlas description or a bitmap font names, beside it. */
function pagesOf(publicDir: string, url: string): string[] {
  const file = join(publicDir, url);
  if (!existsSync(file)) return [];
  const text = readFileSync(file, "utf8");
  if (url.endsWith(".json")) {
    const image = (JSON.parse(text) as { meta?: { image?: string } }).meta?.image;
    return image ? [folderOf(url) + image] : [];
  }
  return [...text.matchAll(/^page\b.*\bfile="([^"]+)"/gm)].map((m) => folderOf(url) + m[1]);
}

/** An atlas's description and its pages. */
function atlasFiles(publicDir: string, atlas: string): string[] {
  const url = atlasJson(atlas);
  return [url, ...pagesOf(publicDir, url)];
}

/**
 * Every file the loading state loads whatever the save, in the order it
 * needs them: the loading screen's own atlas first, then the rest. The
 * start-up atlas and the home screen's scene and gun depend on the save and
 * are asked for by the page's own script (`homeModels`); the full atlases,
 * later screens' fonts and sounds come after the first screen.
 */
export function startupPreloads(publicDir: string): Preload[] {
  const out: Preload[] = [];
  const add = (url: string, first: boolean) => {
    for (const href of [url, ...pagesOf(publicDir, url)]) out.push({ href, first });
  };
  add(atlasJson(ResConfig.LoadingAtlas), true);
  for (const url of ResConfig.ConfigUrls) add(url, false);
  for (const url of ResConfig.SceneUrls) add(model(url), false);
  for (const url of ResConfig.Prefabs) add(url, false);
  for (const name of ResConfig.FirstFontNames) add(`font/${name}.fnt`, false);
  return out;
}

/**
 * The device's save key and the levels of a chapter, as the game has them
 * (a test holds them to the game's own): the game's modules are not loaded
 * into the build's config.
 */
export const SAVE_KEY = "app_vornholdpackData";
export const LEVELS_PER_CHAPTER = 5;
/** The level of a save that starts the first battle by itself, and so loads a new player's start-up atlas. */
export const NEW_PLAYER_LEVEL = 1;

/**
 * What the page needs to ask for the home screen's scene and gun itself, as
 * the loading state chooses them from the save on the device: the save's key,
 * each chapter's scene file and each gun level's model file, from the tables;
 * and the files of the start-up atlas of a new player and of a returning one.
 */
export function homeModels(publicDir: string): {
  key: string;
  levelsPerChapter: number;
  chapterScenes: string[];
  guns: Record<number, string>;
  newPlayerLevel: number;
  firstAtlases: Record<FirstAtlasName, string[]>;
} {
  const table = <T>(name: string) => {
    const file = join(publicDir, "res/data", `${name}.json`);
    return existsSync(file) ? (JSON.parse(readFileSync(file, "utf8")) as T[]) : [];
  };
  const scenes = table<{ id: number; resName: string }>("scene");
  const sceneFile = (id: number) => (scenes.find((s) => s.id === id) ?? scenes[0])?.resName ?? "";
  const chapters = table<{ id: number; sceneId: number }>("chapter").sort((a, b) => a.id - b.id);
  const guns: Record<number, string> = {};
  for (const w of table<{ level: number; resName: string }>("weapon")) guns[w.level] = w.resName;
  return {
    key: SAVE_KEY,
    levelsPerChapter: LEVELS_PER_CHAPTER,
    // chapters are numbered from 1 without gaps
    chapterScenes: chapters.map((c, i) => (c.id === i + 1 ? sceneFile(c.sceneId) : "")),
    guns,
    newPlayerLevel: NEW_PLAYER_LEVEL,
    firstAtlases: {
      newPlayer: atlasFiles(publicDir, ResConfig.FirstAtlases.newPlayer.url),
      returning: atlasFiles(publicDir, ResConfig.FirstAtlases.returning.url),
    },
  };
}

/**
 * Lets the game page's HTML start the start-up downloads itself, before the
 * game code has arrived or run: the loading screen's files at the top of the
 * head at high priority, the others after the game code at low priority, so
 * they do not hold the code up on a slow link. The loader's fetches then pick
 * them up.
 */
export function startupPreloadLinks(page = "index.html"): Plugin {
  let base = "/";
  let publicDir = "public";
  return {
    name: "vornhold-startup-preloads",
    configResolved(config) {
      base = config.base;
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.filename.endsWith(`/${page}`) && ctx.filename !== page) return [];
        const models: HtmlTagDescriptor = {
          tag: "script",
          children: `globalThis.__homeModels = ${JSON.stringify(homeModels(publicDir))};`,
          injectTo: "head",
        };
        return [
          models,
          ...startupPreloads(publicDir).map(
            ({ href, first }): HtmlTagDescriptor => ({
              tag: "link",
              attrs: {
                rel: "preload",
                as: "fetch",
                crossorigin: "",
                fetchpriority: first ? "high" : "low",
                href: base + href,
              },
              injectTo: first ? "head-prepend" : "body",
            }),
          ),
        ];
      },
    },
  };
}
