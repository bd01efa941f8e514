import { readFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";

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
  { label: "a new player's first battle frame waits on no program link (loopback)", goal: "0 links" },
  { label: "a new player's first battle frame waits on no program link (20 Mbit/s)", goal: "0 links" },
  { label: "a returning player's home waits on no program link (loopback)", goal: "0 links" },
  { label: "a returning player's home waits on no program link (20 Mbit/s)", goal: "0 links" },
  { label: "first download before home", goal: "≤ 1.1 MB, no sounds, JS ≤ 600 KB gzip" },
  { label: "first download before a new player's first battle", goal: "≤ 1.1 MB, no sounds, JS ≤ 600 KB gzip" },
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

/** The cores this process may run on (its affinity, as `taskset` sets it), from /proc; every core elsewhere. */
export function ownCores(): number[] {
  try {
    const list = /^Cpus_allowed_list:\s*(\S+)/m.exec(readFileSync("/proc/self/status", "utf8"))?.[1] ?? "";
    const cores = list.split(",").flatMap((part) => {
      const [a, b] = part.split("-").map(Number);
      if (a === undefined || Number.isNaN(a)) return [];
      return Array.from({ length: (b ?? a) - a + 1 }, (_, i) => a + i);
    });
    if (cores.length) return cores;
  } catch {
    // not Linux: all of them
  }
  return cpus().map((_, i) => i);
}

/** A list of cores as `taskset` writes it: "10-14", "0,2-3". */
function coreList(cores: readonly number[]): string {
  const runs: string[] = [];
  for (let i = 0; i < cores.length; ) {
    let j = i;
    while (j + 1 < cores.length && cores[j + 1] === cores[j]! + 1) j++;
    runs.push(i === j ? `${cores[i]}` : `${cores[i]}-${cores[j]}`);
    i = j + 1;
  }
  return runs.join(",");
}

/** Busy and total jiffies of each core, from /proc/stat; empty where there is none. */
export function coreTimes(): Map<number, { busy: number; all: number }> {
  const out = new Map<number, { busy: number; all: number }>();
  try {
    for (const line of readFileSync("/proc/stat", "utf8").split("\n")) {
      const m = /^cpu(\d+)\s+(.*)$/.exec(line);
      if (!m) continue;
      // user nice system idle iowait irq softirq steal (guest time is inside user)
      const t = m[2]!.trim().split(/\s+/).slice(0, 8).map(Number);
      const all = t.reduce((a, b) => a + b, 0);
      out.set(Number(m[1]), { busy: all - (t[3] ?? 0) - (t[4] ?? 0), all });
    }
  } catch {
    // no /proc: nothing to read
  }
  return out;
}

/** The busy share of `cores` between two readings of `coreTimes`, or null without them. */
export function busyShare(
  before: Map<number, { busy: number; all: number }>,
  after: Map<number, { busy: number; all: number }>,
  cores: readonly number[],
): number | null {
  let busy = 0;
  let all = 0;
  for (const c of cores) {
    const a = before.get(c);
    const b = after.get(c);
    if (!a || !b) continue;
    busy += b.busy - a.busy;
    all += b.all - a.all;
  }
  return all > 0 ? busy / all : null;
}

/** How busy the bench's own cores are over `ms` of quiet, as a line: other work moves the figures. */
export async function coreLine(ms = 1000): Promise<string> {
  const cores = ownCores();
  const before = coreTimes();
  await new Promise((r) => setTimeout(r, ms));
  const share = busyShare(before, coreTimes(), cores);
  const pct = share === null ? "unknown" : `${(share * 100).toFixed(0)} % busy`;
  return `cores ${coreList(cores)} (${cores.length} of ${cpus().length}) ${pct} over ${ms} ms`;
}

/** The machine's load average over 1, 5 and 15 minutes, with the cores the bench may run on. */
export function loadLine(): string {
  const cores = ownCores();
  return `load average ${loadavg()
    .map((x) => x.toFixed(2))
    .join(", ")} of the machine's ${cpus().length} cores; this runs on cores ${coreList(cores)}`;
}
