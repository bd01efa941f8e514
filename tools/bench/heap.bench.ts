import { spawnSync } from "node:child_process";
import { budget } from "./budget";
import type { Census } from "./heapRun";

const GOAL = 0.05;

const row = (c: Census) =>
  `3D nodes in the scene ${c.nodes3d}, pooled sprites ${c.pooled}, live components ${c.components}, timers ${c.timers}, frame hooks ${c.frameHooks}, tweens ${c.tweens}, listeners ${c.listeners}, 2D nodes ${c.nodes2d}`;

/**
 * Twenty battles of one level in a row, headless, in a process of their own
 * (so nothing else run before weighs in the figure): the heap after a forced
 * collection and the live objects, after the first battle and after the last.
 */
export default async function run(): Promise<void> {
  const runner = new URL("./heapRun.ts", import.meta.url).pathname;
  const out = spawnSync(process.execPath, ["--expose-gc", "--import", "tsx", runner], {
    encoding: "utf8",
    stdio: ["ignore", "pipe", "inherit"],
    maxBuffer: 1 << 24,
  });
  const line = out.stdout.trim().split("\n").at(-1) ?? "";
  if (out.status !== 0 || !line.startsWith("{")) throw new Error(`the battles did not finish (${out.status})`);
  const r = JSON.parse(line) as {
    level: number;
    battles: number;
    ends: string[];
    first: number;
    last: number;
    after1: Census;
    after20: Census;
  };
  const won = r.ends.filter((e) => e === "victory").length;
  const growth = r.last / r.first - 1;
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  console.log(`${r.battles} battles of level ${r.level} in a row (${won} won), heap after a forced collection:`);
  console.log(`  after battle 1   ${mb(r.first)}  ${row(r.after1)}`);
  console.log(`  after battle ${r.battles}  ${mb(r.last)}  ${row(r.after20)}`);
  const grew = (Object.keys(r.after1) as (keyof Census)[]).filter((k) => r.after20[k] > r.after1[k]);
  console.log(
    `  grown: ${grew.length ? grew.map((k) => `${k} ${r.after1[k]} → ${r.after20[k]}`).join(", ") : "nothing"}`,
  );
  budget(
    "heap after 20 battles against after the first",
    `${growth >= 0 ? "+" : ""}${(growth * 100).toFixed(1)} % (${mb(r.first)} → ${mb(r.last)}${grew.length ? `; grown: ${grew.join(", ")}` : ", no live object grew"})`,
    "≤ +5 %",
    growth <= GOAL && grew.length === 0,
  );
}
