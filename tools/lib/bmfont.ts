/*
 * Renders one font definition to a glyph page and the text file that describes it. Each glyph is
 * first measured into a padded cell, the cells are packed onto a single page, and the glyphs are
 * then drawn at their packed places while their metric lines are collected. Measuring, drawing and
 * the written offsets share one margin and grid unit, so they must change together.
 */
import { createCanvas } from "@napi-rs/canvas";
import { MaxRectsPacker } from "maxrects-packer/dist/maxrects-packer.mjs";
import type { FontDef } from "../art/fonts";
import { GLYPHS, glyphChars } from "../art/strokeFont";
import { writeOut } from "./files";
import { drawText } from "./strokeText";

/** Glyph edges are finer than the atlas art: a higher quality keeps them clean. */
const FONT_WEBP_QUALITY = 95;

interface Cell {
  ch: string;
  w: number;
  h: number;
  xoffset: number;
  yoffset: number;
  xadvance: number;
}

/** Writes font/NAME.fnt (BMFont text) and font/NAME.webp with every glyph of the stroke font. */
export async function buildFont(def: FontDef): Promise<string[]> {
  const cap = Math.round(def.size * 0.62);
  // One sixth of the cap height; the pen, outline and glyph widths below are multiples of it.
  const u = cap / 6;
  const pen = def.weight * u;
  const ow = def.outline ? (def.outlineUnits ?? 0.4) * u : 0;
  const shadowDrop = def.shadow ? Math.max(2, u * 0.5) : 0;
  const lineHeight = Math.round(def.size * 1.2);
  const padTop = Math.round((lineHeight - cap) / 2 - u * 0.4);
  const base = padTop + cap;
  // Room for the outline, half a pen stroke and a spare pixel. The negative xoffset cancels it and
  // xadvance leaves it out, so it does not widen the text.
  const margin = Math.ceil(ow + pen / 2 + 1);
  const spacing = 0.55 * u;
  const cells: Cell[] = glyphChars().map((ch) => {
    const g = GLYPHS.get(ch)!;
    const inkW = g.w * u + pen;
    return {
      ch,
      w: Math.ceil(inkW + 2 * margin),
      h: Math.ceil(9 * u + 2 * margin + shadowDrop),
      xoffset: -margin,
      yoffset: Math.round(padTop - 1 * u - margin),
      xadvance: Math.round(inkW + spacing),
    };
  });
  const packer = new MaxRectsPacker<{ width: number; height: number; x: number; y: number; data: Cell }>(
    1024,
    1024,
    2,
    {
      smart: true,
      // the page only as large as its glyphs need
      pot: false,
      square: false,
      allowRotation: false,
      border: 1,
    },
  );
  for (const c of cells) packer.add({ width: c.w, height: c.h, x: 0, y: 0, data: c });
  // The descriptor below declares one page, so glyphs that spill onto a second are an error.
  if (packer.bins.length !== 1) throw new Error(`font ${def.name} needs ${packer.bins.length} pages`);
  const bin = packer.bins[0]!;
  const canvas = createCanvas(bin.width, bin.height);
  const ctx = canvas.getContext("2d");
  const lines: string[] = [];
  // Code point order keeps the char lines independent of where the packer put each glyph.
  const placed = [...bin.rects].sort((a, b) => a.data.ch.codePointAt(0)! - b.data.ch.codePointAt(0)!);
  for (const r of placed) {
    const c = r.data;
    // grid y −1 sits at the cell top (plus the margin)
    drawText(
      ctx,
      c.ch,
      r.x + margin,
      r.y + margin + u,
      {
        size: cap,
        fill: def.fill,
        outline: def.outline,
        outlineWidth: ow,
        weight: def.weight,
        shadow: def.shadow,
        spacing: 0,
      },
      "left",
    );
    lines.push(
      `char id=${c.ch.codePointAt(0)} x=${r.x} y=${r.y} width=${c.w} height=${c.h} xoffset=${c.xoffset} yoffset=${c.yoffset} xadvance=${c.xadvance} page=0 chnl=15`,
    );
  }
  const fnt = [
    `info face="${def.name}" size=${def.size} bold=0 italic=0 charset="" unicode=1 stretchH=100 smooth=1 aa=1 padding=0,0,0,0 spacing=2,2`,
    `common lineHeight=${lineHeight} base=${base} scaleW=${bin.width} scaleH=${bin.height} pages=1 packed=0`,
    `page id=0 file="${def.name}.webp"`,
    `chars count=${lines.length}`,
    ...lines,
    "kernings count=0",
    "",
  ].join("\n");
  writeOut(`font/${def.name}.webp`, await canvas.encode("webp", FONT_WEBP_QUALITY));
  writeOut(`font/${def.name}.fnt`, fnt);
  return [`font/${def.name}.webp`, `font/${def.name}.fnt`];
}
