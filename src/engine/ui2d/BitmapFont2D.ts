/*
 * Reads a font description line by line into maps of glyphs and kernings, then uses those maps to
 * measure a line of text. Parsing fills in page file names only; `textures` stays empty until
 * someone sets it.
 */
import type { Texture } from "./pixi";

export interface Glyph {
  id: number;
  x: number;
  y: number;
  width: number;
  height: number;
  xoffset: number;
  yoffset: number;
  xadvance: number;
  page: number;
}

/** A bitmap font in the BMFont text form, with its page textures. */
export class BitmapFont2D {
  face = "";
  size = 0;
  lineHeight = 0;
  base = 0;
  pages: string[] = [];
  glyphs = new Map<number, Glyph>();
  kernings = new Map<string, number>();
  textures: Texture[] = [];

  /** Parses the .fnt text; page file names stay relative to the .fnt file. */
  static parse(text: string): BitmapFont2D {
    const font = new BitmapFont2D();
    for (const raw of text.split(/\r?\n/)) {
      const line = raw.trim();
      if (!line) continue;
      const tag = line.split(/\s+/, 1)[0];
      const attrs = BitmapFont2D.attrs(line.slice(tag.length));
      // A missing attribute counts as 0, so a partial line still gives a complete glyph.
      const n = (k: string): number => Number(attrs[k] ?? 0);
      if (tag === "info") {
        font.face = attrs.face ?? "";
        // BMFont files may carry a negative size, and measuring needs a positive one.
        font.size = Math.abs(n("size"));
      } else if (tag === "common") {
        font.lineHeight = n("lineHeight");
        font.base = n("base");
      } else if (tag === "page") {
        font.pages[n("id")] = attrs.file ?? "";
      } else if (tag === "char") {
        const g: Glyph = {
          id: n("id"),
          x: n("x"),
          y: n("y"),
          width: n("width"),
          height: n("height"),
          xoffset: n("xoffset"),
          yoffset: n("yoffset"),
          xadvance: n("xadvance"),
          page: n("page"),
        };
        font.glyphs.set(g.id, g);
      } else if (tag === "kerning") {
        font.kernings.set(`${n("first")},${n("second")}`, n("amount"));
      }
    }
    if (font.lineHeight === 0) font.lineHeight = font.size;
    return font;
  }

  private static attrs(rest: string): Record<string, string> {
    const out: Record<string, string> = {};
    // Group 3 is a quoted value without its quotes, so `face="My Font" size=32` gives `My Font`
    // and `32`; an empty quoted value stays empty.
    for (const m of rest.matchAll(/(\w+)=("([^"]*)"|\S+)/g)) out[m[1]] = m[3] ?? m[2];
    return out;
  }

  /**
   * Order matters: `a` is the left character, and a pair not listed adds 0.
   */
  kerning(a: number, b: number): number {
    return this.kernings.get(`${a},${b}`) ?? 0;
  }

  /** Width of one line of text, with advances and kernings. */
  measureLine(line: string, letterSpacing = 0): number {
    let w = 0;
    let prev = -1;
    for (const ch of line) {
      const code = ch.codePointAt(0) ?? 0;
      const g = this.glyphs.get(code);
      if (prev >= 0) w += this.kerning(prev, code);
      // A character without a glyph takes half the font size.
      w += (g?.xadvance ?? this.size / 2) + letterSpacing;
      prev = code;
    }
    // Spacing belongs between characters, so the last one is taken off: advances 10 and 12,
    // kerning -1 and spacing 2 give 25, then 23.
    return Math.max(0, w - (line.length > 0 ? letterSpacing : 0));
  }
}
