import { readdirSync } from "node:fs";

/**
 * Generates everything under public/ that is not committed: runs each
 * tools/gen/*.gen.ts in name order. Each generator skips work whose inputs
 * did not change.
 */
const dir = new URL("./gen/", import.meta.url);
const started = Date.now();
let files: string[] = [];
try {
  files = readdirSync(dir)
    .filter((f) => f.endsWith(".gen.ts"))
    .sort();
} catch {
  // no generators yet
}
for (const file of files) {
  const mod = (await import(new URL(file, dir).href)) as { default: () => Promise<void> };
  await mod.default();
}
console.log(`assets: ${files.length} generators in ${Date.now() - started} ms`);
