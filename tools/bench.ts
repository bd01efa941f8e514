import { readdirSync } from "node:fs";
import { budgetSummary, loadLine } from "./bench/budget";

/**
 * Runs every tools/bench/*.bench.ts (or those whose name contains the first
 * argument), then prints the budgets together. A part that fails is reported
 * and the others still run.
 */
const dir = new URL("./bench/", import.meta.url);
const filter = process.argv[2] ?? "";
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts") && f.includes(filter))
  .sort();
const failed: string[] = [];
// the machine may be busy with other work: it moves the figures, so each run says how busy it was
console.log(loadLine());
for (const file of files) {
  const name = file.replace(".bench.ts", "");
  console.log(`\n== ${name} ==`);
  try {
    const mod = (await import(new URL(file, dir).href)) as { default: () => Promise<void> };
    await mod.default();
  } catch (e) {
    failed.push(name);
    console.log(`${name} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }
}
if (files.length === 0) console.log("no benchmarks found");
else {
  const summary = budgetSummary(filter === "");
  if (summary.length) console.log(`\n== budgets ==\n${summary.join("\n")}`);
  console.log(`at the end: ${loadLine()}`);
}
if (failed.length) {
  console.log(`\nfailed: ${failed.join(", ")}`);
  process.exitCode = 1;
}
// browser and server parts may leave handles open; the figures are printed
process.exit();
