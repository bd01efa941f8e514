import { createCanvas } from "@napi-rs/canvas";
import { MaxRectsPacker } from "maxrects-packer/dist/maxrects-packer.mjs";
import type { FrameDef } from "../art/artTypes";
import { writeOut } from "./files";
import { paint } from "./paint";

const PADDING = 2;
/** Lossy WebP at this quality reads the same as the PNG on a phone, at about 40 % of its bytes. */
export const WEBP_QUALITY = 90;

interface Borders {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The fixed side margins of a flat panel (corners, border and inset line):
 * every column between them is the same, so the panel is stored as its two
 * sides plus two middle columns and stretched back across. Rows are kept
 * whole, so a layout's own grid still finds the top band and the corners
 * where it expects them. Null when the sides leave nothing to save.
 */
export function panelBorders(def: FrameDef): Borders | null {
  const art = def.art;
  if (art.kind !== "panel") return null;
  const r = art.radius ?? 18;
  const bw = Math.max(2, Math.min(6, Math.min(def.w, def.h) * 0.06));
  const edge = Math.ceil(r + bw * 3.5) + 1;
  if (2 * edge + 2 >= def.w * 0.75) return null;
  return { left: edge, right: edge, top: 0, bottom: 0 };
}

/** The size a frame takes on the page: a panel only its nine-slice piece. */
function pageSize(def: FrameDef): { w: number; h: number; borders: Borders | null } {
  const borders = panelBorders(def);
  return borders ? { w: borders.left + borders.right + 2, h: def.h, borders } : { w: def.w, h: def.h, borders };
}

export interface PackedFrame {
  def: FrameDef;
  x: number;
  y: number;
  w: number;
  h: number;
  borders: Borders | null;
}

/**
 * Packs the frames onto one page as small as they allow: tries page widths
 * from the widest frame up and keeps the smallest area. Throws if they do not
 * fit 4096 × 4096.
 */
export function pack(frames: FrameDef[]): { w: number; h: number; placed: PackedFrame[] } {
  const sized = frames.map((def) => ({ def, ...pageSize(def) }));
  // largest first packs tighter; ties keep the description's order
  const sorted = [...sized].sort((a, b) => b.w * b.h - a.w * a.h || b.h - a.h);
  const widest = Math.max(...sized.map((d) => d.w)) + 2 * PADDING;
  let best: { w: number; h: number; placed: PackedFrame[] } | undefined;
  for (let maxW = widest; maxW <= 4096; maxW += 16) {
    const packer = new MaxRectsPacker<{ width: number; height: number; x: number; y: number; data: FrameDef }>(
      maxW,
      4096,
      PADDING,
      { smart: true, pot: false, square: false, allowRotation: false, border: PADDING },
    );
    for (const d of sorted) packer.add({ width: d.w, height: d.h, x: 0, y: 0, data: d.def });
    if (packer.bins.length !== 1) continue;
    const bin = packer.bins[0]!;
    if (best && best.w * best.h <= bin.width * bin.height) continue;
    best = {
      w: bin.width,
      h: bin.height,
      placed: bin.rects.map((r) => ({ def: r.data, x: r.x, y: r.y, ...pageSize(r.data) })),
    };
  }
  if (!best) throw new Error("atlas does not fit one 4096 × 4096 page");
  return best;
}

/**
 * Paints and writes res/atlas/NAME.webp and NAME.json (hash format, keys
 * "NAME/frame.png", or those `keys` gives a frame packed from other atlases).
 * A panel is painted at full size and stored as its nine-slice piece: the
 * frame is the piece, `sourceSize` the full size and `borders` its fixed margins.
 */
export async function buildAtlas(name: string, frames: FrameDef[], keys?: Map<FrameDef, string>): Promise<string[]> {
  const keyOf = (def: FrameDef) => keys?.get(def) ?? `${name}/${def.name}.png`;
  const { w, h, placed } = pack(frames);
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext("2d");
  const json: Record<string, unknown> = {};
  const byName = [...placed].sort((a, b) => (keyOf(a.def) < keyOf(b.def) ? -1 : keyOf(a.def) > keyOf(b.def) ? 1 : 0));
  for (const p of placed) {
    if (p.borders) {
      paintPiece(ctx, p);
      continue;
    }
    ctx.save();
    ctx.beginPath();
    ctx.rect(p.x, p.y, p.def.w, p.def.h);
    ctx.clip();
    paint(ctx, p.def.art, p.x, p.y, p.def.w, p.def.h);
    ctx.restore();
  }
  for (const p of byName) {
    json[keyOf(p.def)] = {
      frame: { x: p.x, y: p.y, w: p.w, h: p.h },
      rotated: false,
      trimmed: false,
      spriteSourceSize: { x: 0, y: 0, w: p.w, h: p.h },
      sourceSize: { w: p.def.w, h: p.def.h },
      ...(p.borders ? { borders: p.borders } : {}),
    };
  }
  const meta = { app: "tools/assets", image: `${name}.webp`, format: "RGBA8888", size: { w, h }, scale: "1" };
  writeOut(`res/atlas/${name}.webp`, await canvas.encode("webp", WEBP_QUALITY));
  writeOut(`res/atlas/${name}.json`, `${JSON.stringify({ frames: json, meta }, null, 1)}\n`);
  return [`res/atlas/${name}.webp`, `res/atlas/${name}.json`];
}

/** Paints a panel full size aside and copies its two sides (each with one middle column) into its piece. */
function paintPiece(ctx: ReturnType<ReturnType<typeof createCanvas>["getContext"]>, p: PackedFrame): void {
  const b = p.borders!;
  const full = createCanvas(p.def.w, p.def.h);
  paint(full.getContext("2d"), p.def.art, 0, 0, p.def.w, p.def.h);
  const h = p.def.h;
  ctx.drawImage(full, 0, 0, b.left + 1, h, p.x, p.y, b.left + 1, h);
  ctx.drawImage(full, p.def.w - b.right - 1, 0, b.right + 1, h, p.x + b.left + 1, p.y, b.right + 1, h);
}
