import { availableParallelism, loadavg } from "node:os";

/** One budget figure against its goal, as printed by the benches and gathered for the closing summary. */
export interface BudgetLine {
  label: string;
  figure: string;
  goal: string;
  ok: boolean | null;
}

const lines: BudgetLine[] = [];

function format(b: BudgetLine): string {
  const verdict = b.ok === null ? "not measured" : b.ok ? "ok" : "MISS";
  return `budget  ${b.label}  ${b.figure}  goal ${b.goal}  ${verdict}`;
}

/** Prints a budget line now and keeps it for the summary. */
export function budget(label: string, figure: string, goal: string, ok: boolean): void {
  const line = { label, figure, goal, ok };
  lines.push(line);
  console.log(format(line));
}

/** The budgets every full run reports, in the order of the summary. */
export const BUDGETS: readonly { label: string; goal: string }[] = [
  { label: "battle logic per frame (18 zombies, gun firing)", goal: "≤ 1 ms" },
  { label: "draw calls per frame (18 zombies in a real battle)", goal: "≤ 60" },
  { label: "heap after 20 battles against after the first", goal: "≤ +5 %" },
  { label: "loading screen's first paint against the blank page (loopback)", goal: "≤ 0.8×" },
  { label: "loading screen's first paint against the blank page (20 Mbit/s)", goal: "≤ 0.8×" },
  { label: "a new player's first battle frame against its fair floor (loopback)", goal: "≤ 1.2" },
  { label: "a new player's first battle frame against its fair floor (20 Mbit/s)", goal: "≤ 1.2" },
  { label: "a returning player's home against its fair floor (loopback)", goal: "≤ 1.2" },
  { label: "a returning player's home against its fair floor (20 Mbit/s)", goal: "≤ 1.2" },
  { label: "first download before home", goal: "≤ 1.1 MB, no sounds, JS ≤ 600 KB gzip" },
];

/** The closing block: the budgets measured, and with `all` a "not measured" line for each missing one. */
export function budgetSummary(all: boolean): string[] {
  const out: string[] = [];
  for (const b of BUDGETS) {
    const found = lines.filter((l) => l.label === b.label);
    if (found.length === 0 && all) out.push(format({ ...b, figure: "-", ok: null }));
    for (const l of found) out.push(format(l));
  }
  for (const l of lines) if (!BUDGETS.some((b) => b.label === l.label)) out.push(format(l));
  return out;
}

/** The machine's load average over 1, 5 and 15 minutes, with its cores: other work moves the loopback figures. */
export function loadLine(): string {
  return `load average ${loadavg()
    .map((x) => x.toFixed(2))
    .join(", ")} on ${availableParallelism()} cores`;
}
