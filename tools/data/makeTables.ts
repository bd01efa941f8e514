import { mkdirSync, writeFileSync } from "node:fs";
import {
  makeBuffs,
  makeChapters,
  makeFuncs,
  makeIllustrateds,
  makeScenes,
  makeTalks,
  makeTurns,
  makeZombies,
} from "./contentTables";
import { makeBosses, makeLevels } from "./levelTable";
import { makeWeapons } from "./weaponTable";

/**
 * Writes the eleven data tables into public/res/data/. The output is committed;
 * run by hand after changing a formula: `npx tsx tools/data/makeTables.ts`.
 */
export function makeTables(): Record<string, unknown[]> {
  const weapons = makeWeapons();
  return {
    weapon: weapons,
    zombie: makeZombies(),
    boss: makeBosses(weapons),
    scene: makeScenes(),
    level: makeLevels(weapons),
    chapter: makeChapters(200),
    buff: makeBuffs(),
    func: makeFuncs(),
    turn: makeTurns(),
    talk: makeTalks(),
    illustrated: makeIllustrateds(),
  };
}

/** One row a line keeps diffs readable. */
function toJson(rows: unknown[]): string {
  return `[\n${rows.map((r) => JSON.stringify(r)).join(",\n")}\n]\n`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = new URL("../../public/res/data/", import.meta.url);
  mkdirSync(dir, { recursive: true });
  for (const [name, rows] of Object.entries(makeTables())) {
    writeFileSync(new URL(`${name}.json`, dir), toJson(rows));
    console.log(`${name}.json: ${rows.length} rows`);
  }
}
