import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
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
          testTimeout: 90000,
          hookTimeout: 90000,
          fileParallelism: false,
        },
      },
    ],
  },
});
