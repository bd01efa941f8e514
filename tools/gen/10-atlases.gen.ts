import { ResConfig } from "../../src/game/config/ResConfig";
import type { FrameDef } from "../art/artTypes";
import { firstScreenFrames } from "../art/firstScreen";
import { ATLAS_NAMES, ATLASES, findFrame } from "../art/frames";
import { buildAtlas } from "../lib/atlas";
import { cached } from "../lib/files";

/** The start-up atlas ("first"): the frames the first screens draw, under their usual names. */
const FIRST_ATLAS = ResConfig.FirstAtlas.replace(/^res\/atlas\/(.+)\.atlas$/, "$1");

/**
 * The six UI atlases, painted from tools/art/frames.ts, and the start-up atlas
 * copied out of them. The frame list is hashed with the inputs, so a frame
 * that a first screen's layout gains rebuilds the atlases.
 */
export default async function (): Promise<void> {
  const keys = await firstScreenFrames();
  await cached("atlases", ["tools/gen/10-atlases.gen.ts"], keys.join("\n"), async () => {
    const out: string[] = [];
    for (const name of ATLAS_NAMES) out.push(...(await buildAtlas(name, ATLASES[name])));
    const first = new Map<FrameDef, string>();
    for (const key of keys) {
      const def = findFrame(key);
      if (!def) throw new Error(`a first screen names ${key}, which is in no atlas`);
      first.set(def, key);
    }
    out.push(...(await buildAtlas(FIRST_ATLAS, [...first.keys()], first)));
    return out;
  });
}
