import type { SKRSContext2D } from "@napi-rs/canvas";
import { GLYPHS } from "../art/strokeFont";

export interface TextStyle {
  /** cap height in pixels */
  size: number;
  fill: string;
  /** outline colour drawn under the fill pen */
  outline?: string;
  /** extra outline width on each side, in pixels */
  outlineWidth?: number;
  /** pen width as a share of the grid unit (default 1) */
  weight?: number;
  /** letter spacing in grid units (default 0.7) */
  spacing?: number;
  shadow?: string;
}

export function unitOf(style: TextStyle): number {
  return style.size / 6;
}

export function measure(text: string, style: TextStyle): number {
  const u = unitOf(style);
  const sp = style.spacing ?? 0.7;
  let w = 0;
  for (const ch of text) w += ((GLYPHS.get(ch) ?? GLYPHS.get("?")!).w + sp) * u;
  return Math.max(0, w - sp * u) + (style.weight ?? 1) * u;
}

function strokeGlyphs(ctx: SKRSContext2D, text: string, x: number, y: number, u: number, sp: number): void {
  let cx = x;
  for (const ch of text) {
    const g = GLYPHS.get(ch) ?? GLYPHS.get("?")!;
    for (const line of g.strokes) {
      ctx.beginPath();
      line.forEach(([gx, gy], i) => {
        if (i === 0) ctx.moveTo(cx + gx * u, y + gy * u);
        else ctx.lineTo(cx + gx * u, y + gy * u);
      });
      ctx.stroke();
    }
    cx += (g.w + sp) * u;
  }
}

/** Draws text with its cap top at y; align by the left (default), centre or right of x. */
export function drawText(
  ctx: SKRSContext2D,
  text: string,
  x: number,
  y: number,
  style: TextStyle,
  align: "left" | "center" | "right" = "left",
): void {
  const u = unitOf(style);
  const sp = style.spacing ?? 0.7;
  const pen = (style.weight ?? 1) * u;
  const w = measure(text, style);
  let left = x;
  if (align === "center") left = x - w / 2;
  else if (align === "right") left = x - w;
  left += pen / 2;
  ctx.save();
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  if (style.shadow) {
    ctx.strokeStyle = style.shadow;
    ctx.lineWidth = pen + 2 * (style.outlineWidth ?? 0);
    strokeGlyphs(ctx, text, left, y + Math.max(2, u * 0.5), u, sp);
  }
  if (style.outline) {
    ctx.strokeStyle = style.outline;
    ctx.lineWidth = pen + 2 * (style.outlineWidth ?? u * 0.4);
    strokeGlyphs(ctx, text, left, y, u, sp);
  }
  ctx.strokeStyle = style.fill;
  ctx.lineWidth = pen;
  strokeGlyphs(ctx, text, left, y, u, sp);
  ctx.restore();
}

/** Largest cap height at which text fits the width, capped at maxSize. */
export function fitSize(text: string, width: number, maxSize: number, base: Omit<TextStyle, "size">): number {
  let size = maxSize;
  while (size > 6 && measure(text, { ...base, size }) + (base.outlineWidth ?? size / 15) * 2 > width) size -= 1;
  return size;
}
