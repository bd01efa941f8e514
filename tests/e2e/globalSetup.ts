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
  const serverEntry = new URL("../../server/startServer.ts", import.meta.url);
  if (existsSync(serverEntry)) {
    const mod = (await import(serverEntry.href)) as {
      startServer(options: { port: number; host: string; db: string; gameKey: string; origin: string }): Promise<{
        url: string;
        close(): Promise<void>;
      }>;
    };
    const backend = await mod.startServer({ port: 0, host: "127.0.0.1", db: ":memory:", gameKey, origin: "*" });
    backendUrl = `${backend.url}/{gameid}/`;
    stopBackend = backend.close;
  }
  process.env.VITE_BACKEND_URL = backendUrl;
  process.env.VITE_GAME_KEY = gameKey;
  process.env.VITE_HOST_MODE = process.env.VITE_HOST_MODE ?? "simulated";
  vite = await createServer({ server: { port: 0, host: "127.0.0.1" }, logLevel: "error", clearScreen: false });
  await vite.listen();
  const address = vite.httpServer?.address() as AddressInfo;
  project.provide("baseUrl", `http://127.0.0.1:${address.port}`);
  project.provide("backendUrl", backendUrl);
}

export async function teardown(): Promise<void> {
  await vite?.close();
  await stopBackend?.();
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    backendUrl: string;
  }
}
