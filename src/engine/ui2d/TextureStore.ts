import { ImageSource, Rectangle, Texture, TextureSource } from "./pixi";

/** Reads a PNG's or a WebP's size from its header (stand-in textures need the right size). */
export function imageSize(bytes: ArrayBuffer): { width: number; height: number } {
  const v = new DataView(bytes);
  if (bytes.byteLength >= 24 && v.getUint32(0) === 0x89504e47)
    return { width: v.getUint32(16), height: v.getUint32(20) };
  // RIFF....WEBP, then the first chunk: VP8X (extended), VP8L (lossless) or "VP8 " (lossy)
  if (bytes.byteLength >= 30 && v.getUint32(0) === 0x52494646 && v.getUint32(8) === 0x57454250) {
    const chunk = v.getUint32(12);
    const u24 = (at: number) => v.getUint8(at) | (v.getUint8(at + 1) << 8) | (v.getUint8(at + 2) << 16);
    if (chunk === 0x56503858) return { width: u24(24) + 1, height: u24(27) + 1 };
    if (chunk === 0x5650384c) {
      const bits = v.getUint32(21, true);
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
    if (chunk === 0x56503820) return { width: v.getUint16(26, true) & 0x3fff, height: v.getUint16(28, true) & 0x3fff };
  }
  throw new Error("not a PNG or WebP picture");
}

/** Cuts of each texture by rectangle, shared by everything that draws them. */
const subTextures = new WeakMap<Texture, Map<string, Texture>>();

/** Turns image file bytes into a texture source. */
export type ImageDecoder = (bytes: ArrayBuffer, url: string) => Promise<TextureSource>;

const browserDecoder: ImageDecoder = async (bytes) => {
  const bitmap = await createImageBitmap(new Blob([bytes]));
  return new ImageSource({ resource: bitmap });
};

/** Without a browser: a blank source of the picture's size. */
export const standInDecoder: ImageDecoder = async (bytes) => {
  const { width, height } = imageSize(bytes);
  return new TextureSource({ width, height });
};

/**
 * Textures by name: atlas frames ("index/btn_start.png") and image files by
 * URL. Loaders put them here; controls look their skins up here.
 */
export class TextureStore {
  static decode: ImageDecoder = typeof createImageBitmap === "function" ? browserDecoder : standInDecoder;
  private static _textures = new Map<string, Texture>();

  static get(key: string): Texture | undefined {
    return TextureStore._textures.get(key);
  }

  static has(key: string): boolean {
    return TextureStore._textures.has(key);
  }

  static set(key: string, texture: Texture): void {
    TextureStore._textures.set(key, texture);
  }

  static delete(key: string): void {
    TextureStore._textures.delete(key);
  }

  /** Every known texture name (the layout check reads this). */
  static keys(): string[] {
    return [...TextureStore._textures.keys()];
  }

  static reset(): void {
    TextureStore._textures.clear();
  }

  /** A blank texture of a given size, for tests and placeholders. */
  static blank(width: number, height: number): Texture {
    return new Texture({ source: new TextureSource({ width, height }) });
  }

  /**
   * A sub-rectangle of a texture (button states, clip cells, glyphs), made
   * once per texture and rectangle: every texture stays listed on its source
   * until destroyed, so a fresh one per redrawn glyph would pile up for good.
   */
  static sub(texture: Texture, x: number, y: number, w: number, h: number): Texture {
    let cuts = subTextures.get(texture);
    if (!cuts) {
      cuts = new Map();
      subTextures.set(texture, cuts);
    }
    const key = `${x},${y},${w},${h}`;
    let cut = cuts.get(key);
    if (!cut) {
      const f = texture.frame;
      cut = new Texture({ source: texture.source, frame: new Rectangle(f.x + x, f.y + y, w, h) });
      cuts.set(key, cut);
    }
    return cut;
  }
}
