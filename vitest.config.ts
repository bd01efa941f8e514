import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";
import { BaseSequencer, type TestSpecification } from "vitest/node";

/**
 * Browser test files run side by side, each in its own Chromium. A software-drawn page keeps about two
 * cores busy, so half the cores; E2E_WORKERS sets it by hand.
 */
const e2eWorkers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2));

/** The browser tests that play long stretches of the game, longest first: they start before the short ones. */
const LONG_FIRST = ["journey", "revive", "lostLevel", "road", "pickup", "bonus", "tablet", "gun"];

class LongFirstSequencer extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const rank = (f: TestSpecification) => {
      const name = /([^/]+)\.e2e\.test\.ts$/.exec(f.moduleId)?.[1];
      const i = name ? LONG_FIRST.indexOf(name) : -1;
      return i < 0 ? LONG_FIRST.length : i;
    };
    const e2e = sorted.filter((f) => f.project.name === "e2e");
    // the base puts the unit tests first (their group runs before the browser tests); keep that
    return [...sorted.filter((f) => f.project.name !== "e2e"), ...e2e.sort((a, b) => rank(a) - rank(b))];
  }
}

export default defineConfig({
  test: {
    sequence: { sequencer: LongFirstSequencer },
    projects: [
      {
        test: {
          name: "unit",
          // the browser tests start once these are done, so they never share the CPU with them
          sequence: { groupOrder: 0 },
          include: ["src/**/*.test.ts", "server/**/*.test.ts", "tools/**/*.test.ts", "tests/unit/**/*.test.ts"],
          environment: "node",
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: "e2e",
          sequence: { groupOrder: 1 },
          include: ["tests/e2e/**/*.e2e.test.ts"],
          environment: "node",
          globalSetup: ["tests/e2e/globalSetup.ts"],
          // last guards far above the game-time budgets the tests wait on: a busy machine draws slowly
          testTimeout: 600000,
          hookTimeout: 300000,
          maxWorkers: e2eWorkers,
        },
      },
    ],
  },
});
