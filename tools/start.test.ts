/*
 * Runs the start script as a real child process while the test itself occupies one of its ports,
 * then checks the exit code, the single error line and that .env.local is unchanged. Servers
 * opened by `hold` collect in `held` and stay open until the hook after each test closes them, so
 * the port is still taken while the child probes it. A second suite loads the Vite config in a
 * fresh Node process and expects no output.
 */
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it } from "vitest";

let held: Server[] = [];

/** Holds a free port of 127.0.0.1 and answers it. */
function hold(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    held.push(server);
    // Port 0 lets the system pick a free port, whose number is known only once listening has
    // begun.
    server.listen(0, "127.0.0.1", () => resolve((server.address() as { port: number }).port));
  });
}

afterEach(async () => {
  await Promise.all(held.map((s) => new Promise((r) => s.close(r))));
  held = [];
});

describe("npm start", () => {
  it.each([
    [
      "the page's port",
      (port: number) => ({ SERVER_ORIGIN: `http://127.0.0.1:${port}` }),
      /^start: port \d+ is taken, and the page must be served at http:\/\/127\.0\.0\.1:\d+, the origin the backend allows \(SERVER_ORIGIN\)/,
    ],
    [
      "the backend's port",
      (port: number) => ({ SERVER_PORT: String(port) }),
      /^start: port \d+ of the backend is taken \(SERVER_PORT\)/,
    ],
  ])("with %s taken stops before starting anything, with one line naming the setting", async (_n, settings, line) => {
    const port = await hold();
    // Null stands for a missing file, so creating even an empty one would fail the comparison
    // below.
    const before = existsSync(".env.local") ? readFileSync(".env.local", "utf8") : null;
    // The start script ranks process.env above .env.local, so these settings win over a
    // developer's own file.
    const env: Record<string, string | undefined> = { ...process.env, ...settings(port) };
    // The page's default port may be in use on this machine; give it a free one unless it is the one tested.
    if (!("SERVER_ORIGIN" in settings(port))) env.SERVER_ORIGIN = `http://127.0.0.1:${await freePort()}`;
    const run = spawnSync(process.execPath, ["--import", "tsx", "tools/start.ts"], {
      env,
      encoding: "utf8",
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split("\n");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
    // The patterns accept any digits; this ties the message to the port actually held.
    expect(lines[0]).toContain(String(port));
    expect(run.stdout).toBe("");
    expect(existsSync(".env.local") ? readFileSync(".env.local", "utf8") : null).toBe(before);
  });
});

describe("the dev server's config", () => {
  it("loads without a warning", () => {
    const run = spawnSync(
      process.execPath,
      [
        "--input-type=module",
        "-e",
        `const { loadConfigFromFile } = await import("vite");
         await loadConfigFromFile({ command: "serve", mode: "development" }, undefined, process.cwd(), "warn");`,
      ],
      { encoding: "utf8", timeout: 30_000 },
    );
    expect(run.status, run.stderr).toBe(0);
    expect(`${run.stdout}${run.stderr}`).toBe("");
  });
});

/**
 * Resolves only after closing, so the script's own probe can bind the port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}
