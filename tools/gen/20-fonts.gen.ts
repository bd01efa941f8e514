/*
 * Builds each font definition in turn inside one cached step and returns all the paths that
 * buildFont reports.
 */
import { FONTS } from "../art/fonts";
import { buildFont } from "../lib/bmfont";
import { cached } from "../lib/files";

/** The bitmap fonts "yazi", "brownFont" and "btnFont". */
export default async function (): Promise<void> {
  await cached("fonts", ["tools/gen/20-fonts.gen.ts"], "", async () => {
    const out: string[] = [];
    for (const def of FONTS) out.push(...(await buildFont(def)));
    return out;
  });
}
