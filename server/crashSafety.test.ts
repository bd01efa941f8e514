/*
 * Runs the real server as a child process on a temporary SQLite file, lets sixteen players save in
 * parallel, kills the process and starts a second one on the same file. `launch` hands back a
 * caller once the process has printed its address. `acked` carries each player's last confirmed
 * version across the kill, and `pack` rebuilds the exact text that a stored version must have.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { afterEach, expect, it } from "vitest";
import { BackendCaller } from "./testing/BackendCaller";

/** `npm run server` as its own process, killed with SIGKILL while players save. */
const KEY = "Y3Jhc2hLZXkx";
const PLAYERS = 16;
let dir: string;
const children: ChildProcess[] = [];

afterEach(() => {
  // An ended child has an exit code or a signal code, so only one with neither still runs; the
  // first server, killed by the test, is passed over.
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill("SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

async function launch(db: string): Promise<{ child: ChildProcess; api: BackendCaller }> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: {
      ...process.env,
      SERVER_DB: db,
      SERVER_PORT: "0",
      SERVER_HOST: "127.0.0.1",
      VITE_GAME_KEY: KEY,
      SERVER_SECRET: "crash-test-secret",
      SERVER_ORIGIN: "*",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  children.push(child);
  const url = await new Promise<string>((resolve, reject) => {
    // Rejecting a promise that has already resolved does nothing, so this reports a failed start
    // but ignores the deliberate kill later.
    child.once("exit", (code) => reject(new Error(`server exited with ${code}`)));
    createInterface({ input: child.stdout! }).on("line", (line) => {
      const m = /listening at (\S+)/.exec(line);
      if (m) resolve(m[1]);
    });
  });
  return { child, api: new BackendCaller(url, KEY) };
}

/**
 * The coins follow from the version, so version 3 must carry 21; a version stored with another
 * save's text would show.
 */
const pack = (player: number, version: number) => JSON.stringify({ player, version, coin: version * 7 });

it("loses no acknowledged save when the server process is killed mid-save", async () => {
  dir = mkdtempSync(join(tmpdir(), "vornhold-crash-"));
  const db = join(dir, "backend.sqlite");
  const first = await launch(db);
  const players = await Promise.all(
    Array.from({ length: PLAYERS }, (_, i) => first.api.login(`CRASH${String(i).padStart(2, "0")}`)),
  );
  const acked = new Array<number>(PLAYERS).fill(0);
  let acks = 0;
  let failed = 0;
  // Each player saves back to back; the kill comes once a few hundred saves were acknowledged.
  const killed = new Promise<void>((resolve) => {
    const check = setInterval(() => {
      if (acks < 300) return;
      clearInterval(check);
      process.kill(first.child.pid!, "SIGKILL");
      resolve();
    }, 5);
  });
  await Promise.all(
    players.map(async (p, i) => {
      for (let version = 1; ; version++) {
        let code: number;
        try {
          code = (
            await first.api.call("set-pack-data", [
              ["token", p.token],
              ["user_id", p.userId],
              ["pack_data", pack(i, version)],
              ["version", version],
            ])
          ).code;
        } catch {
          // The broken connection makes the call throw, which is how each endless save loop ends.
          failed++;
          return;
        }
        expect(code).toBe(0);
        // Recorded only after a reply with code 0, so a save whose reply was lost is not counted
        // as promised.
        acked[i] = version;
        acks++;
      }
    }),
  );
  await killed;
  expect(failed).toBeGreaterThan(0);

  const second = await launch(db);
  for (let i = 0; i < PLAYERS; i++) {
    const p = await second.api.login(`CRASH${String(i).padStart(2, "0")}`);
    expect(p.userId).toBe(players[i].userId);
    const r = await second.api.call("get-pack-data", [
      ["token", p.token],
      ["user_id", p.userId],
      ["version", 0],
    ]);
    const stored = r.data as { version: number; pack_data: string };
    // A save in flight at the kill may have landed unacknowledged; none acknowledged may be missing.
    expect(stored.version).toBeGreaterThanOrEqual(acked[i]);
    expect(stored.pack_data).toBe(pack(i, stored.version));
  }
}, 60_000);
