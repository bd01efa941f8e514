import type { FileSource } from "../loader/FileSource";
import { Loader } from "../loader/Loader";
import { type AtlasJson, atlasJsonUrl, cutAtlas, siblingUrl } from "./AtlasData";
import { BitmapFont2D } from "./BitmapFont2D";
import { Texture } from "./pixi";
import { TextureStore } from "./TextureStore";

interface LoadedAtlas {
  frames: Map<string, Texture>;
}

/**
 * The 2D resource kinds of the loader: atlases (frames go into the texture
 * store under their names; an atlas loaded later replaces a frame of the same
 * name, as the full atlases do the start-up atlas's), single images (under their URL), bitmap fonts
 * (under their file name, "font/yazi.fnt" is "yazi") and 2D prefabs (layout
 * descriptions as JSON).
 */
export class Res2D {
  private static _fonts = new Map<string, BitmapFont2D>();

  static registerKinds(): void {
    Loader.registerKind("atlas", {
      load: (url, files) => Res2D.loadAtlas(url, files),
      // a frame that another atlas has put in since (the full atlas over the start-up one) stays
      release: (_url, res) => {
        for (const [key, tex] of (res as LoadedAtlas).frames)
          if (TextureStore.get(key) === tex) TextureStore.delete(key);
      },
    });
    Loader.registerKind("image", {
      load: async (url, files) => {
        const source = await TextureStore.decode(await files.bytes(url), url);
        const texture = new Texture({ source });
        TextureStore.set(url, texture);
        return texture;
      },
      release: (url) => TextureStore.delete(url),
    });
    Loader.registerKind("font", {
      load: (url, files) => Res2D.loadFont(url, files),
      release: (url) => Res2D._fonts.delete(Res2D.fontName(url)),
    });
    Loader.registerKind("prefab2d", { load: async (url, files) => JSON.parse(await files.text(url)) });
  }

  static getFont(name: string): BitmapFont2D | undefined {
    return Res2D._fonts.get(name);
  }

  static hasFont(name: string): boolean {
    return Res2D._fonts.has(name);
  }

  static setFont(name: string, font: BitmapFont2D): void {
    Res2D._fonts.set(name, font);
  }

  static fontNames(): string[] {
    return [...Res2D._fonts.keys()];
  }

  /**
   * Empties the fonts and the whole texture store, but leaves the loader kinds registered.
   */
  static reset(): void {
    Res2D._fonts.clear();
    TextureStore.reset();
  }

  /**
   * "font/digits.fnt" gives "digits". Folders are dropped, so two fonts with the same file name
   * share one entry and the later one replaces the earlier.
   */
  static fontName(url: string): string {
    const file = url.slice(url.lastIndexOf("/") + 1);
    return file.replace(/\.fnt$/, "");
  }

  private static async loadAtlas(url: string, files: FileSource): Promise<LoadedAtlas> {
    const jsonUrl = atlasJsonUrl(url);
    const json = JSON.parse(await files.text(jsonUrl)) as AtlasJson;
    const pageUrl = siblingUrl(jsonUrl, json.meta.image);
    const page = await TextureStore.decode(await files.bytes(pageUrl), pageUrl);
    const frames = cutAtlas(json, page);
    for (const [key, tex] of frames) TextureStore.set(key, tex);
    return { frames };
  }

  private static async loadFont(url: string, files: FileSource): Promise<BitmapFont2D> {
    const font = BitmapFont2D.parse(await files.text(url));
    for (const [i, file] of font.pages.entries()) {
      const pageUrl = siblingUrl(url, file);
      // The index must match the page's place in the font, as glyphs refer to pages by number.
      font.textures[i] = new Texture({ source: await TextureStore.decode(await files.bytes(pageUrl), pageUrl) });
    }
    // Registered last, so a font found by name has all its page textures.
    Res2D._fonts.set(Res2D.fontName(url), font);
    return font;
  }
}
