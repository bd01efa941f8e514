import { createCanvas } from "@napi-rs/canvas";
import { MaxRectsPacker } from "maxrects-packer/dist/maxrects-packer.mjs";
import type { FrameDef } from "../art/artTypes";
import { writeOut } from "./files";
import { paint } from "./paint";

const PADDING = 2;

export interface PackedFrame {
  def: FrameDef;
  x: number;
  y: number;
}

/** Packs the frames onto one page; throws if they do not fit 4096 × 4096. */
export function pack(frames: FrameDef[]): { w: number; h: number; placed: PackedFrame[] } {
  const packer = new MaxRectsPacker<{ width: number; height: number; x: number; y: number; data: FrameDef }>(
    4096,
    4096,
    PADDING,
    { smart: true, pot: false, square: false, allowRotation: false, border: PADDING },
  );
  // largest first packs tighter; ties keep the description's order
  const sorted = [...frames].sort((a, b) => b.w * b.h - a.w * a.h || b.h - a.h);
  for (const d of sorted) packer.add({ width: d.w, height: d.h, x: 0, y: 0, data: d });
  if (packer.bins.length !== 1) throw new Error(`atlas needs ${packer.bins.length} pages`);
  const bin = packer.bins[0]!;
  return {
    w: bin.width,
    h: bin.height,
    placed: bin.rects.map((r) => ({ def: r.data, x: r.x, y: r.y })),
  };
}

/** Paints and writes res/atlas/NAME.png and NAME.json (hash format, keys "NAME/frame.png"). */
export async function buildAtlas(name: string, frames: FrameDef[]): Promise<string[]> {
  const { w, h, placed } = pack(frames);
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext("2d");
  const json: Record<string, unknown> = {};
  const byName = [...placed].sort((a, b) => (a.def.name < b.def.name ? -1 : a.def.name > b.def.name ? 1 : 0));
  for (const p of placed) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(p.x, p.y, p.def.w, p.def.h);
    ctx.clip();
    paint(ctx, p.def.art, p.x, p.y, p.def.w, p.def.h);
    ctx.restore();
  }
  for (const p of byName) {
    json[`${name}/${p.def.name}.png`] = {
      frame: { x: p.x, y: p.y, w: p.def.w, h: p.def.h },
      rotated: false,
      trimmed: false,
      spriteSourceSize: { x: 0, y: 0, w: p.def.w, h: p.def.h },
      sourceSize: { w: p.def.w, h: p.def.h },
    };
  }
  const meta = { app: "tools/assets", image: `${name}.png`, format: "RGBA8888", size: { w, h }, scale: "1" };
  writeOut(`res/atlas/${name}.png`, await canvas.encode("png"));
  writeOut(`res/atlas/${name}.json`, `${JSON.stringify({ frames: json, meta }, null, 1)}\n`);
  return [`res/atlas/${name}.png`, `res/atlas/${name}.json`];
}
