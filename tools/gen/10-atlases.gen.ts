/*
 * Builds the atlases one after another inside a single cached step and returns the paths of each
 * WebP page and its JSON.
 */
import { ATLAS_NAMES, ATLASES } from "../art/frames";
import { buildAtlas } from "../lib/atlas";
import { cached } from "../lib/files";

/** The six UI atlases, painted from tools/art/frames.ts. */
export default async function (): Promise<void> {
  await cached("atlases", ["tools/gen/10-atlases.gen.ts"], "", async () => {
    const out: string[] = [];
    for (const name of ATLAS_NAMES) out.push(...(await buildAtlas(name, ATLASES[name])));
    return out;
  });
}
