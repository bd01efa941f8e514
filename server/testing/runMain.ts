import { type SpawnSyncReturns, spawnSync } from "node:child_process";

/** `npm run server` as its own process with these settings, until it stops; for start-up faults. */
export function runMain(env: Record<string, string>): SpawnSyncReturns<string> {
  return spawnSync(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, SERVER_PORT: "0", SERVER_HOST: "127.0.0.1", ...env },
    encoding: "utf8",
    timeout: 20_000,
  });
}
