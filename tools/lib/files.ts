import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = fileURLToPath(new URL("../../", import.meta.url));
export const PUBLIC = join(ROOT, "public");

/** A committed or generated file under public/ (inputs such as the data tables are read here). */
export function pub(path: string): string {
  return join(PUBLIC, path);
}

/** Where generators write: public/, or ASSETS_OUT (the determinism bench builds into scratch folders). */
export function out(path: string): string {
  return join(process.env.ASSETS_OUT ?? PUBLIC, path);
}

export function writeOut(path: string, data: string | Uint8Array): void {
  const full = out(path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
}

function listFiles(path: string): string[] {
  if (!existsSync(path)) return [];
  if (statSync(path).isFile()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((f) => listFiles(join(path, f)));
}

/** Hash of the given files and folders (paths relative to the repository) plus extra text. */
export function hashInputs(paths: string[], extra = ""): string {
  const h = createHash("sha256");
  for (const p of paths) {
    for (const file of listFiles(join(ROOT, p))) {
      h.update(relative(ROOT, file));
      h.update(readFileSync(file));
    }
  }
  h.update(extra);
  return h.digest("hex");
}

/** The inputs every generator shares: the art descriptions and the helpers. */
export const SHARED_INPUTS = ["tools/art", "tools/lib", "package-lock.json"];

/**
 * Runs `work` unless the stored hash for `name` matches and every output it
 * wrote last time still exists. `work` returns the public paths it wrote.
 */
export async function cached(
  name: string,
  inputs: string[],
  extra: string,
  work: () => Promise<string[]>,
): Promise<boolean> {
  const hash = hashInputs([...SHARED_INPUTS, ...inputs], extra);
  const stamp = join(".assets-cache", `${name}.json`);
  const stampPath = out(stamp);
  let before: string[] = [];
  if (existsSync(stampPath)) {
    try {
      const prev = JSON.parse(readFileSync(stampPath, "utf8")) as { hash: string; outputs: string[] };
      if (prev.hash === hash && prev.outputs.every((o) => existsSync(out(o)))) return false;
      before = prev.outputs;
    } catch {
      // a broken stamp just means we build again
    }
  }
  const outputs = await work();
  // a file the generator no longer writes (a format it left) would still be served and shipped
  for (const old of before) if (!outputs.includes(old)) rmSync(out(old), { force: true });
  writeOut(stamp, JSON.stringify({ hash, outputs }, null, 1));
  return true;
}
