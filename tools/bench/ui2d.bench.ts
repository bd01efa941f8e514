/*
 * Times two jobs on a headless 1080 by 1920 stage, building plus destroying a layout and hit
 * testing one that stays on stage, and prints the averages.
 */
import { Headless2D } from "../../src/engine/headless/Headless2D";
import { HeadlessEngine } from "../../src/engine/headless/HeadlessEngine";
import { defineLayout } from "../../src/engine/ui2d/layout/LayoutBuilder";
import type { NodeDesc } from "../../src/engine/ui2d/layout/LayoutDesc";
import { Stage2D } from "../../src/engine/ui2d/Stage2D";
import { TextureStore } from "../../src/engine/ui2d/TextureStore";

/** Building a 60-node screen, and hit tests through it, headless. */
export default async function run(): Promise<void> {
  HeadlessEngine.install();
  Headless2D.install(1080, 1920);
  TextureStore.set("b/cell.png", TextureStore.blank(100, 100));
  const nodes: NodeDesc[] = [];
  for (let i = 0; i < 20; i++) {
    // Five columns by four rows at a pitch of 140, so i = 7 lands at x 280, y 140 with a gap of 20
    // to its neighbours.
    const x = (i % 5) * 140;
    const y = Math.floor(i / 5) * 140;
    nodes.push({ name: `box${i}`, kind: "box", x, y, width: 120, height: 120, mouse: true });
    nodes.push({ name: `img${i}`, kind: "image", skin: "b/cell.png", parent: `box${i}`, sizeGrid: "10,10,10,10" });
    nodes.push({ name: `tf${i}`, kind: "label", text: `Cell ${i}`, parent: `box${i}`, fontSize: 24, width: 120 });
  }
  const Layout = defineLayout({ id: "bench.GridUI", kind: "view", width: 750, height: 1334, nodes });
  const builds = 200;
  let t = performance.now();
  // The layout is defined before the clock starts, so this average covers construction and
  // destruction only.
  for (let i = 0; i < builds; i++) new Layout().destroy();
  const buildMs = (performance.now() - t) / builds;
  const ui = Stage2D.addChild(new Layout());
  const hits = 20000;
  t = performance.now();
  // The points stay within 0 to 699 by 0 to 559, the area of the grid, so some fall in the gaps
  // between boxes.
  for (let i = 0; i < hits; i++) Stage2D.hitTest((i * 37) % 700, (i * 53) % 560);
  const hitUs = ((performance.now() - t) / hits) * 1000;
  ui.destroy();
  console.log(`build 60-node layout: ${buildMs.toFixed(2)} ms`);
  console.log(`hit test through it: ${hitUs.toFixed(1)} µs`);
}
