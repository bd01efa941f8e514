/*
 * Plays whole battles without a screen and checks how they end. One test wins twenty levels in a
 * row and compares kill traces between runs; the other lets a passive bot lose. Both go through
 * the harness, whose seed decides the random draws.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../engine/core/Engine";
import { ResGameConfig } from "../../config/ResGameConfig";
import { ZombieScript } from "../ZombieScript";
import { BattleHarness, type BattleResult } from "./BattleHarness";

const LEVELS = Array.from({ length: 20 }, (_, i) => i + 1);

/** Plays levels 1 to 20 in a row as a player would, with the recommended gun of each. */
async function campaign(seed: number): Promise<BattleResult[]> {
  const h = await BattleHarness.create(seed);
  await h.loadGuns(LEVELS);
  const results: BattleResult[] = [];
  for (const level of LEVELS) {
    h.equip(ResGameConfig.getLevel(level)?.weaponLevel ?? 1);
    results.push(h.run(level));
    // Checked after every level, so a battle that leaves the clock slowed or an attack place taken
    // fails at that level, not in a later one.
    expect(Engine.timer.scale).toBe(1);
    expect(ZombieScript.AttackPosIndexs).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  }
  return results;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("headless battle", () => {
  it("wins levels 1 to 20 with the recommended gun fired for real, under the cap, one kill for every zombie made, the same each run", async () => {
    const first = await campaign(20261228);
    for (const r of first) {
      expect([r.level, r.end, r.stack]).toEqual([r.level, "victory", ["BattleState", "SettleState"]]);
      expect(r.maxField).toBeLessThanOrEqual(18);
      expect(r.kills).toBe(r.created);
      expect(r.created).toBeGreaterThan(0);
    }
    const again = await campaign(20261228);
    // A trace entry holds frame, zombie name and hit points, so equal traces mean the same kills
    // at the same moments. Seed 7 must differ, which shows that the seed really has an effect.
    expect(again.map((r) => r.trace)).toEqual(first.map((r) => r.trace));
    const other = await campaign(7);
    expect(other.map((r) => r.trace)).not.toEqual(first.map((r) => r.trace));
  }, 60000);

  it("a bot that never fires fills the field to the cap, dies, revives once and ends in the fail state", async () => {
    const h = await BattleHarness.create(5);
    // the bus level: the bus lets zombies out until the field is full
    await h.loadGuns([10]);
    h.equip(7);
    h.shoot = false;
    let revivesOffered = 0;
    h.game.on("master_dead", null, () => revivesOffered++);
    const r = h.run(10, 60 * 900);
    expect(r.end).toBe("fail");
    expect(r.revives).toBe(1);
    // Two deaths are announced but only the first is revived; the second ends in the fail state.
    expect(revivesOffered).toBe(2);
    expect(r.maxField).toBe(18);
    // `run` records its stack before it leaves the battle, so the result still shows the fail
    // state while the game is already idle.
    expect(h.stackNames()).toEqual(["HarnessIdleState"]);
    expect(r.stack).toEqual(["FailState"]);
  }, 60000);
});
