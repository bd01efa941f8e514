/*
 * Writes each PREFABS entry as indented JSON to the path that is its key, then returns those keys.
 */
import { PREFABS } from "../art/prefabs";
import { cached, writeOut } from "../lib/files";

/** The 2D prefabs: layout descriptions as JSON. */
export default async function (): Promise<void> {
  await cached("prefabs", ["tools/gen/80-prefabs.gen.ts"], "", async () => {
    for (const [path, desc] of Object.entries(PREFABS)) writeOut(path, `${JSON.stringify(desc, null, 1)}\n`);
    return Object.keys(PREFABS);
  });
}
