/*
 * Times a clean build, an unchanged rebuild and a second clean build, then compares the two output
 * folders file by file. The ASSETS_OUT variable carries the target folder to the generators, so
 * the runs must follow one another. A hash per relative path makes the folders comparable, and any
 * difference ends the benchmark with an error after the figures are printed.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";

/** Builds every asset twice from scratch into scratch folders: times the runs and checks the bytes match. */
async function runAll(outDir: string): Promise<number> {
  process.env.ASSETS_OUT = outDir;
  const dir = new URL("../gen/", import.meta.url);
  const started = performance.now();
  for (const f of readdirSync(dir)
    .filter((x) => x.endsWith(".gen.ts"))
    .sort()) {
    // Later runs get the module that is already loaded, so only its default function is executed
    // again.
    const mod = (await import(new URL(f, dir).href)) as { default: () => Promise<void> };
    await mod.default();
  }
  return performance.now() - started;
}

function digest(root: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (d: string) => {
    for (const f of readdirSync(d).sort()) {
      const p = join(d, f);
      if (statSync(p).isDirectory()) walk(p);
      else out.set(relative(root, p), createHash("sha256").update(readFileSync(p)).digest("hex"));
    }
  };
  walk(root);
  return out;
}

export default async function run(): Promise<void> {
  const a = mkdtempSync(join(tmpdir(), "assets-a-"));
  const b = mkdtempSync(join(tmpdir(), "assets-b-"));
  try {
    const clean = await runAll(a);
    // Same folder as the run before, so this one measures a build with nothing to redo.
    const again = await runAll(a);
    const second = await runAll(b);
    delete process.env.ASSETS_OUT;
    const da = digest(a);
    const db = digest(b);
    // Uses the paths of both folders, so a file present in only one of them counts as different.
    const differ = [...new Set([...da.keys(), ...db.keys()])].filter((k) => da.get(k) !== db.get(k));
    let bytes = 0;
    for (const k of da.keys()) bytes += statSync(join(a, k)).size;
    console.log(`clean build      ${clean.toFixed(0)} ms (second clean build ${second.toFixed(0)} ms)`);
    console.log(`unchanged build  ${again.toFixed(0)} ms`);
    console.log(`files            ${da.size}, ${(bytes / 1024 / 1024).toFixed(1)} MiB`);
    console.log(`identical bytes  ${differ.length === 0 ? "yes" : `no: ${differ.slice(0, 10).join(", ")}`}`);
    if (differ.length) throw new Error(`asset generation is not deterministic: ${differ.length} files differ`);
  } finally {
    rmSync(a, { recursive: true, force: true });
    rmSync(b, { recursive: true, force: true });
  }
}
