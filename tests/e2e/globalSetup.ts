import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { createServer, type ViteDevServer } from "vite";
import type { TestProject } from "vitest/node";

/** Starts the local backend (in memory) and a Vite dev server once for every browser test. */
let vite: ViteDevServer | undefined;
let stopBackend: (() => Promise<void>) | undefined;

export async function setup(project: TestProject): Promise<void> {
  const gameKey = "e2eTestKey01";
  let backendUrl = "http://127.0.0.1:9/{gameid}/";
  if (existsSync(new URL("../../server/main.ts", import.meta.url))) {
    const backend = await startBackend(gameKey);
    backendUrl = `${backend.url}/{gameid}/`;
    stopBackend = backend.close;
  }
  process.env.VITE_BACKEND_URL = backendUrl;
  process.env.VITE_GAME_KEY = gameKey;
  process.env.VITE_HOST_MODE = process.env.VITE_HOST_MODE ?? "simulated";
  // no multisampling: the software renderer then draws about a fifth more frames a second, and the
  // battles the tests play are counted in frames
  process.env.VITE_ANTIALIAS = process.env.VITE_ANTIALIAS ?? "off";
  // With the suite's browsers on every core, a loopback login at the end of a loading has taken
  // 460-580 ms while the page was free and the backend answered within 100 ms: the machine, not the
  // game. The game keeps the protocol's half second (its default; the client's unit tests time out at
  // it); here a login or cloud read that still times out is a fault.
  process.env.VITE_REQUEST_TIMEOUT = process.env.VITE_REQUEST_TIMEOUT ?? "2000";
  vite = await createServer({ server: { port: 0, host: "127.0.0.1" }, logLevel: "error", clearScreen: false });
  await vite.listen();
  const address = vite.httpServer?.address() as AddressInfo;
  project.provide("baseUrl", `http://127.0.0.1:${address.port}`);
  project.provide("backendUrl", backendUrl);
  project.provide("gameKey", gameKey);
}

/**
 * The backend runs in its own process, as it does beside the game: sharing the
 * dev server's event loop, its replies would wait behind module transforms and
 * miss the client's 500 ms time-out.
 */
function startBackend(gameKey: string): Promise<{ url: string; close(): Promise<void> }> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: new URL("../..", import.meta.url),
    env: {
      ...process.env,
      SERVER_PORT: "0",
      SERVER_DB: ":memory:",
      GAME_KEY: gameKey,
      SERVER_ORIGIN: "*",
      // every test's players come from one address: far more new accounts an hour than one household makes
      SERVER_ACCOUNTS_PER_HOUR: "1000000",
      SERVER_ADDRESS_LOGINS_PER_HOUR: "1000000",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const close = (): Promise<void> =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once("exit", () => resolve());
      child.kill("SIGTERM");
    });
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening at (\S+)/.exec(out);
      if (m) resolve({ url: m[1], close });
    });
    child.once("exit", (code) => reject(new Error(`backend exited (${code}): ${out}`)));
  });
}

export async function teardown(): Promise<void> {
  await vite?.close();
  await stopBackend?.();
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    backendUrl: string;
    gameKey: string;
  }
}
