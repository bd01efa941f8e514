/*
 * Measures the battle on one seeded harness and prints the figures together at the end. The guns
 * are loaded first and the field is filled while the gun is silent; then come the timed frames,
 * and after them the timed rays, which run against the zombies still standing. Once that battle is
 * left, the same harness plays whole levels for the balance tables. The median frame time is what
 * goes against the budget.
 */
import { ComponentSystem } from "../../src/engine/scene3d/ComponentSystem";
import { Stage3D } from "../../src/engine/scene3d/Stage3D";
import { LifeScript } from "../../src/game/battle/LifeScript";
import { BattleHarness } from "../../src/game/battle/testing/BattleHarness";
import { GameEvent } from "../../src/game/config/event/GameEvent";
import { ResGameConfig } from "../../src/game/config/ResGameConfig";
import { BuffData } from "../../src/game/data/BuffData";
import { GameDataModule } from "../../src/game/data/GameDataModule";
import { budget } from "./budget";

const BUDGET_MS = 1;
const FRAMES = 3000;
const RAYS = 20000;
const SEED = 20261228;

/**
 * Sorts a copy, so the caller's sample order stays. It needs at least one sample: with 3000 frames
 * it reads index 1500 for the median and 2850 for the 95th percentile.
 */
function stats(times: number[]): { median: number; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], p95: sorted[Math.floor(sorted.length * 0.95)] };
}

/** The gun at work: a battle frame with 18 zombies and the gun firing, one ray cast, and the balance of levels 1 to 20. */
export default async function run(): Promise<void> {
  // The battles run with logging off, so their output neither mixes with the tables nor weighs on
  // the timings. The rows are collected and printed once this is put back.
  const quiet = console.log;
  console.log = () => {};
  const h = await BattleHarness.create(SEED);
  const levels = Array.from({ length: 20 }, (_, i) => i + 1);
  await h.loadGuns(levels);

  // a full field first, then zombies that outlast the measurement while the gun keeps hitting them
  h.equip(ResGameConfig.getLevel(10)?.weaponLevel ?? 1);
  h.life = Number.POSITIVE_INFINITY;
  h.shoot = false;
  h.start(10);
  let warm = 0;
  // Gives up after 10,800 steps, 180 s at 60 frames a second, so a field that never reaches 18
  // cannot hang the run.
  while (h.field.length < 18 && warm++ < 60 * 180) h.step();
  for (const z of h.field) {
    const life = ComponentSystem.get(z, LifeScript);
    if (life) life.curHp = 1e12;
  }
  h.shoot = true;
  let hits = 0;
  // Registered after the filling, so the count covers the measured frames alone.
  h.game.on(GameEvent.FIRE_HIT, null, () => hits++);
  const frame: number[] = [];
  let full = 0;
  for (let i = 0; i < FRAMES; i++) {
    const t = performance.now();
    h.step();
    frame.push(performance.now() - t);
    if (h.field.length === 18) full++;
  }
  const sight = h.weapon()?.sight;
  const ray: number[] = [];
  for (let i = 0; i < RAYS; i++) {
    // Sweeps 21 columns 4 apart, from 40 left of the sight to 40 right of it: with x = 375 that is
    // 335 to 415.
    const x = (sight?.x ?? 375) + ((i % 21) - 10) * 4;
    const t = performance.now();
    Stage3D.raycast(x, sight?.y ?? 667);
    ray.push(performance.now() - t);
  }
  h.leave();
  // Back to a finite life before the levels are played, since the infinite one served the
  // measurement.
  h.life = 100;

  const rows: string[] = [];
  for (const level of levels) {
    const gun = ResGameConfig.getLevel(level)?.weaponLevel ?? 1;
    h.equip(gun);
    const r = h.run(level);
    rows.push(
      `  level ${String(level).padStart(2)} (gun ${String(gun).padStart(2)}): ${r.end.padEnd(7)} ${(r.frames / 60).toFixed(1).padStart(5)} s, ${String(r.shots).padStart(3)} shots, ${String(r.headShots).padStart(2)} head-shot kills, life ${r.lifeLeft}`,
    );
  }
  // the same levels with each prep buff the buff choice offers
  const prepRows: string[] = [];
  for (const prep of [0, 1, 2, 3]) {
    let won = 0;
    let frames = 0;
    let shots = 0;
    let lowest = 100;
    let drops = 0;
    let buffs = 0;
    for (const level of levels) {
      h.equip(ResGameConfig.getLevel(level)?.weaponLevel ?? 1);
      // Set before every run, so no level depends on what the one before left in the shared data.
      GameDataModule.getData(BuffData).buffId = prep;
      const r = h.run(level);
      if (r.end === "victory") won++;
      frames += r.frames;
      shots += r.shots;
      lowest = Math.min(lowest, r.lifeLeft);
      drops += r.drops;
      buffs += r.pickupBuffs;
    }
    const name = ResGameConfig.getBuff(prep)?.name ?? "none";
    prepRows.push(
      `  prep buff ${name.padEnd(6)}: ${won}/${levels.length} won, ${(frames / 60).toFixed(0).padStart(4)} s, ${String(shots).padStart(4)} shots, lowest life ${lowest}, ${drops} pickups dropped, ${buffs} buffs from them`,
    );
  }
  console.log = quiet;

  const f = stats(frame);
  const c = stats(ray);
  console.log(
    `battle frame, 18 zombies, the gun firing (level 10, ${full} of ${FRAMES} frames full, ${hits} hits): median ${f.median.toFixed(3)} ms, 95th ${f.p95.toFixed(3)} ms (budget ${BUDGET_MS} ms)`,
  );
  budget(
    "battle logic per frame (18 zombies, gun firing)",
    `${f.median.toFixed(3)} ms median, ${f.p95.toFixed(3)} ms 95th`,
    `≤ ${BUDGET_MS} ms`,
    f.median <= BUDGET_MS,
  );
  console.log(
    `ray cast per shot through 18 zombies: median ${(c.median * 1000).toFixed(1)} µs, 95th ${(c.p95 * 1000).toFixed(1)} µs`,
  );
  console.log(`balance, levels 1 to 20 with the recommended gun (seed ${SEED}):`);
  for (const row of rows) console.log(row);
  for (const row of prepRows) console.log(row);
}
