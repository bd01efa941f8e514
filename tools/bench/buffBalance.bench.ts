/*
 * Plays the same twenty levels once for each prep value and prints one summary line per value.
 * Each round builds a new harness from the same seed, so the rounds start alike apart from the
 * prep buff.
 */
import { BattleHarness, type BattleResult } from "../../src/game/battle/testing/BattleHarness";
import { ResGameConfig } from "../../src/game/config/ResGameConfig";
import { BuffData } from "../../src/game/data/BuffData";
import { GameDataModule } from "../../src/game/data/GameDataModule";

const LEVELS = Array.from({ length: 20 }, (_, i) => i + 1);
const PREP = [0, 1, 2, 3];
const SEED = 20261228;

/** Levels 1 to 20 with the recommended gun, drops and buffs on, once without a prep buff and once with each. */
export default async function run(): Promise<void> {
  const quiet = console.log;
  const warn = console.warn;
  const lines: string[] = [];
  for (const prep of PREP) {
    // Silences the game's logging during the battles; both functions are put back before the next
    // round, and the summary lines wait until the end.
    console.log = () => {};
    console.warn = () => {};
    const h = await BattleHarness.create(SEED);
    await h.loadGuns(LEVELS);
    const results: BattleResult[] = [];
    for (const level of LEVELS) {
      h.equip(ResGameConfig.getLevel(level)?.weaponLevel ?? 1);
      // Set again before each level, so every battle starts with this round's buff.
      GameDataModule.getData(BuffData).buffId = prep;
      results.push(h.run(level));
    }
    console.log = quiet;
    console.warn = warn;
    const won = results.filter((r) => r.end === "victory").length;
    // Counts 60 frames as one second: 5400 frames give 90 s.
    const secs = results.reduce((n, r) => n + r.frames, 0) / 60;
    const life = Math.min(...results.map((r) => r.lifeLeft));
    const drops = results.reduce((n, r) => n + r.drops, 0);
    const buffs = results.reduce((n, r) => n + r.pickupBuffs, 0);
    const name = ResGameConfig.getBuff(prep)?.name ?? "none";
    lines.push(
      `prep ${name.padEnd(6)}: ${won}/20 won, ${secs.toFixed(0)} s of battle, lowest life left ${life}, ${drops} pickups dropped, ${buffs} buffs from them`,
    );
  }
  console.log("balance, levels 1-20, recommended gun, drops and buffs on:");
  for (const line of lines) console.log(`  ${line}`);
}
