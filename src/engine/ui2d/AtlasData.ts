import { Rectangle, Texture, type TextureSource } from "./pixi";

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface AtlasFrame {
  frame: Rect;
  /** a nine-slice piece: its fixed margins, the frame stretched back to `sourceSize` when drawn */
  borders?: { left: number; top: number; right: number; bottom: number };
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

const natural = new WeakMap<Texture, { width: number; height: number }>();

/** The size a nine-slice piece stands for (its frame's full size), or null for a plain frame. */
export function pieceSize(texture: Texture): { width: number; height: number } | null {
  return natural.get(texture) ?? null;
}

/** Cuts a page into frame textures, trimmed frames keeping their original size. */
export function cutAtlas(json: AtlasJson, page: TextureSource): Map<string, Texture> {
  const out = new Map<string, Texture>();
  for (const [key, f] of Object.entries(json.frames)) {
    const frame = new Rectangle(f.frame.x, f.frame.y, f.frame.w, f.frame.h);
    if (f.borders) {
      const texture = new Texture({ source: page, frame, defaultBorders: f.borders });
      const full = f.sourceSize ?? { w: f.frame.w, h: f.frame.h };
      natural.set(texture, { width: full.w, height: full.h });
      out.set(key, texture);
      continue;
    }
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
