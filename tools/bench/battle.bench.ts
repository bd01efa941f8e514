import { BattleHarness } from "../../src/game/battle/testing/BattleHarness";

const BUDGET_MS = 1;
const FRAMES = 3000;

/** Logic time of one battle frame with a full field: the bus level, the bus and 17 zombies walking and striking. */
export default async function run(): Promise<void> {
  const quiet = console.log;
  console.log = () => {};
  const h = await BattleHarness.create(1);
  h.life = Number.POSITIVE_INFINITY;
  h.start(10);
  let warm = 0;
  while (h.field.length < 18 && warm++ < 60 * 120) h.engine.frames(1);
  const times: number[] = [];
  let full = 0;
  for (let i = 0; i < FRAMES; i++) {
    const t = performance.now();
    h.engine.frames(1);
    times.push(performance.now() - t);
    if (h.field.length === 18) full++;
  }
  console.log = quiet;
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const p95 = times[Math.floor(times.length * 0.95)];
  console.log(
    `battle frame with 18 on the field (level 10, ${full} of ${FRAMES} frames full): median ${median.toFixed(3)} ms, 95th ${p95.toFixed(3)} ms (budget ${BUDGET_MS} ms)`,
  );
}
