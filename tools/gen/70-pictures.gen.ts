import { readFileSync } from "node:fs";
import { createCanvas } from "@napi-rs/canvas";
import { BUFF_ICONS } from "../art/frames";
import { GUNS, VARIANTS } from "../art/guns";
import { PAL } from "../art/palette";
import { cached, pub, writeOut } from "../lib/files";
import { paint } from "../lib/paint";

interface Row {
  level: number;
  resName?: string;
  damage?: number;
  dps?: number;
  bulletNum?: number;
  outputGoldPerSecond?: number;
  resRadar?: string;
}

function rows(): Row[] {
  try {
    return (JSON.parse(readFileSync(pub("res/data/weapon.json"), "utf8")) as Row[]).filter((r) => r.level < 1000);
  } catch {
    return [];
  }
}

/** A five-axis chart of a gun level against the strongest gun of the table. */
async function radar(row: Row, all: Row[]): Promise<Uint8Array> {
  const size = 300;
  const c = createCanvas(size, size);
  const ctx = c.getContext("2d");
  const max = (f: (r: Row) => number) => Math.max(...all.map(f), 1e-9);
  const rate = (r: Row) => (r.dps ?? 0) / Math.max(1, r.damage ?? 1);
  // log scales, so the early guns do not all sit at the centre
  const lg = (v: number, m: number) => Math.max(0.08, Math.log1p(v) / Math.log1p(m));
  // In the order of the unlock screen's captions, clockwise from the top: damage, gold
  // output, magazine, accuracy (no column of its own: it grows with the level), speed.
  const axes: [string, number][] = [
    [
      "damage",
      lg(
        row.damage ?? 0,
        max((r) => r.damage ?? 0),
      ),
    ],
    [
      "gold",
      lg(
        row.outputGoldPerSecond ?? 0,
        max((r) => r.outputGoldPerSecond ?? 0),
      ),
    ],
    ["mag", (row.bulletNum ?? 0) / max((r) => r.bulletNum ?? 0)],
    ["acc", row.level / max((r) => r.level)],
    ["speed", rate(row) / max(rate)],
  ];
  const cx = size / 2;
  const cy = size / 2 + 8;
  const R = 100;
  const pt = (i: number, r: number): [number, number] => {
    const a = -Math.PI / 2 + (i / axes.length) * Math.PI * 2;
    return [cx + Math.cos(a) * r, cy + Math.sin(a) * r];
  };
  for (const ring of [1, 0.66, 0.33]) {
    ctx.beginPath();
    axes.forEach((_, i) => {
      const [x, y] = pt(i, R * ring);
      if (i) ctx.lineTo(x, y);
      else ctx.moveTo(x, y);
    });
    ctx.closePath();
    ctx.fillStyle = ring === 1 ? "rgba(20,30,40,0.75)" : "rgba(0,0,0,0)";
    ctx.fill();
    ctx.strokeStyle = "rgba(120,220,160,0.55)";
    ctx.lineWidth = 2;
    ctx.stroke();
  }
  ctx.beginPath();
  axes.forEach(([, v], i) => {
    const [x, y] = pt(i, R * Math.min(1, v));
    if (i) ctx.lineTo(x, y);
    else ctx.moveTo(x, y);
  });
  ctx.closePath();
  ctx.fillStyle = "rgba(92,194,58,0.6)";
  ctx.fill();
  ctx.strokeStyle = PAL.greenLight;
  ctx.lineWidth = 3;
  ctx.stroke();
  // The screen writes the captions round the chart.
  return c.encode("png");
}

/** Big gun pictures, radar charts and the prep-buff icons. */
export default async function (): Promise<void> {
  await cached("pictures", ["tools/gen/70-pictures.gen.ts", "public/res/data/weapon.json"], "", async () => {
    const out: string[] = [];
    for (const g of GUNS)
      for (const v of VARIANTS) {
        const c = createCanvas(320, 200);
        paint(c.getContext("2d"), { kind: "gun", res: g.res, variant: v }, 0, 0, 320, 200);
        const path = `res/weapon/${g.res}${v}.png`;
        writeOut(path, await c.encode("png"));
        out.push(path);
      }
    const table = rows();
    for (const row of table) {
      if (!row.resRadar) continue;
      const path = `res/weapon_radar/${row.resRadar}.png`;
      writeOut(path, await radar(row, table));
      out.push(path);
    }
    for (const b of BUFF_ICONS) {
      const c = createCanvas(160, 160);
      paint(c.getContext("2d"), { kind: "button", color: b.color, icon: b.icon, round: true }, 0, 0, 160, 160);
      const path = `res/buff/${b.res}.png`;
      writeOut(path, await c.encode("png"));
      out.push(path);
    }
    return out;
  });
}
