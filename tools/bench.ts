import { readdirSync } from "node:fs";

/** Runs every tools/bench/*.bench.ts (or those whose name contains the first argument). */
const dir = new URL("./bench/", import.meta.url);
const filter = process.argv[2] ?? "";
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts") && f.includes(filter))
  .sort();
for (const file of files) {
  console.log(`\n== ${file.replace(".bench.ts", "")} ==`);
  const mod = (await import(new URL(file, dir).href)) as { default: () => Promise<void> };
  await mod.default();
}
if (files.length === 0) console.log("no benchmarks found");
