import { Rectangle, Texture, type TextureSource } from "./pixi";

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface AtlasFrame {
  frame: Rect;
  rotated?: boolean;
  trimmed?: boolean;
  spriteSourceSize?: Rect;
  sourceSize?: { w: number; h: number };
}

/** A spritesheet in the TexturePacker hash form, one page. */
export interface AtlasJson {
  frames: Record<string, AtlasFrame>;
  meta: { image: string; size?: { w: number; h: number } };
}

/** Cuts a page into frame textures, trimmed frames keeping their original size. */
export function cutAtlas(json: AtlasJson, page: TextureSource): Map<string, Texture> {
  const out = new Map<string, Texture>();
  for (const [key, f] of Object.entries(json.frames)) {
    const frame = new Rectangle(f.frame.x, f.frame.y, f.frame.w, f.frame.h);
    const src = f.sourceSize ?? { w: f.frame.w, h: f.frame.h };
    const orig = new Rectangle(0, 0, src.w, src.h);
    const sss = f.spriteSourceSize;
    const trim = f.trimmed && sss ? new Rectangle(sss.x, sss.y, sss.w, sss.h) : undefined;
    out.set(key, new Texture({ source: page, frame, orig, trim }));
  }
  return out;
}

/** "res/atlas/index.atlas" is read from "res/atlas/index.json". */
export function atlasJsonUrl(url: string): string {
  return url.replace(/\.atlas$/, ".json");
}

export function siblingUrl(url: string, file: string): string {
  const i = url.lastIndexOf("/");
  return i < 0 ? file : url.slice(0, i + 1) + file;
}
