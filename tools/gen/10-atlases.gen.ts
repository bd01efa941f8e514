import { type FirstAtlasName, ResConfig } from "../../src/game/config/ResConfig";
import type { FrameDef } from "../art/artTypes";
import { firstScreenFrames } from "../art/firstScreen";
import { ATLAS_NAMES, ATLASES, findFrame } from "../art/frames";
import { buildAtlas } from "../lib/atlas";
import { cached } from "../lib/files";

const atlasName = (url: string) => url.replace(/^res\/atlas\/(.+)\.atlas$/, "$1");
const FIRST_ATLASES = Object.keys(ResConfig.FirstAtlases) as FirstAtlasName[];

/**
 * The six UI atlases, painted from tools/art/frames.ts, and the start-up
 * atlases (a new player's, a returning player's) copied out of them, each with
 * the frames of the first screens it holds under their usual names. The frame
 * lists are hashed with the inputs, so a frame that a first screen's layout
 * gains rebuilds the atlases.
 */
export default async function (): Promise<void> {
  const lists = await Promise.all(FIRST_ATLASES.map((name) => firstScreenFrames(name)));
  const hashed = FIRST_ATLASES.map((name, i) => `${name}:${lists[i]!.join("\n")}`).join("\n\n");
  await cached("atlases", ["tools/gen/10-atlases.gen.ts"], hashed, async () => {
    const out: string[] = [];
    for (const name of ATLAS_NAMES) out.push(...(await buildAtlas(name, ATLASES[name])));
    for (const [i, name] of FIRST_ATLASES.entries()) {
      const frames = new Map<FrameDef, string>();
      for (const key of lists[i]!) {
        const def = findFrame(key);
        if (!def) throw new Error(`a first screen names ${key}, which is in no atlas`);
        frames.set(def, key);
      }
      out.push(...(await buildAtlas(atlasName(ResConfig.FirstAtlases[name].url), [...frames.keys()], frames)));
    }
    return out;
  });
}
