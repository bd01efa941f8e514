import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ResConfig } from "../../src/game/config/ResConfig";
import { ResGameConfig } from "../../src/game/config/ResGameConfig";
import { GameDataModule } from "../../src/game/data/GameDataModule";
import { HomeStart } from "../../src/game/home/HomeStart";
import { homeModels, LEVELS_PER_CHAPTER, NEW_PLAYER_LEVEL, SAVE_KEY, startupPreloads } from "./startupPreloads";

/** A public folder whose descriptions name their pages, as the generated ones do. */
function publicDir(): string {
  const root = mkdtempSync(join(tmpdir(), "preloads-"));
  mkdirSync(join(root, "res/atlas"), { recursive: true });
  mkdirSync(join(root, "font"), { recursive: true });
  for (const url of [ResConfig.LoadingAtlas, ResConfig.FirstAtlas, ResConfig.FirstHomeAtlas, ...ResConfig.UIUrls]) {
    const name = url.slice(url.lastIndexOf("/") + 1).replace(".atlas", "");
    writeFileSync(
      join(root, `res/atlas/${name}.json`),
      JSON.stringify({ frames: {}, meta: { image: `${name}.webp` } }),
    );
  }
  for (const name of ResConfig.FontNames)
    writeFileSync(
      join(root, `font/${name}.fnt`),
      `info face="${name}"\npage id=0 file="${name}.webp"\nchars count=0\n`,
    );
  return root;
}

describe("start-up preloads", () => {
  it("puts the loading screen's description and page first, then every file the loading state needs whatever the save, and no full atlas", () => {
    const list = startupPreloads(publicDir());
    expect(list.slice(0, 2)).toEqual([
      { href: "res/atlas/loading.json", first: true },
      { href: "res/atlas/loading.webp", first: true },
    ]);
    expect(list.slice(2).every((p) => !p.first)).toBe(true);
    const hrefs = list.map((p) => p.href);
    expect(new Set(hrefs).size).toBe(hrefs.length);
    for (const href of [
      "res/data/level.json",
      "res/scene/Zombie.glb",
      "prefab/blood.json",
      "font/yazi.fnt",
      "font/yazi.webp",
    ])
      expect(hrefs).toContain(href);
    // the full atlases and later screens' fonts come after the first screen, as the sounds do
    // the full atlases and later screens' fonts come after the first screen, as the sounds do; the start-up
    // atlas is the save's, which the page picks itself
    expect(
      hrefs.filter(
        (h) =>
          h.includes("/sounds/") || h.includes("res/atlas/index.") || h.includes("brownFont") || h.includes("first"),
      ),
    ).toEqual([]);
    expect(hrefs).toHaveLength(
      2 +
        ResConfig.ConfigUrls.length +
        ResConfig.SceneUrls.length +
        ResConfig.Prefabs.length +
        2 * ResConfig.FirstFontNames.length,
    );
  });
});

describe("the page's own ask for the home screen's models", () => {
  it("reads the save the game reads and picks each chapter's scene and each gun's model from the tables", () => {
    expect([SAVE_KEY, LEVELS_PER_CHAPTER]).toEqual([GameDataModule.packKey, ResGameConfig.LevelNumOfChapter]);
    // a new player's start-up atlas for the level the game starts the first battle at, and only for it
    expect([0, 1, 2, 3].map((d) => HomeStart.byItselfAt(NEW_PLAYER_LEVEL + d))).toEqual([true, false, false, false]);
    expect(homeModels(publicDir()).firstAtlases).toEqual({
      newPlayer: ["res/atlas/first.json", "res/atlas/first.webp"],
      returning: ["res/atlas/firstHome.json", "res/atlas/firstHome.webp"],
    });
    const models = homeModels("public");
    // chapter 1's street and chapter 3's; the first gun and the sixth
    expect([models.chapterScenes[0], models.chapterScenes[2], models.guns[1], models.guns[6]]).toEqual([
      "Scene3",
      "Scene1",
      "w1014",
      "w1013",
    ]);
  });
});
