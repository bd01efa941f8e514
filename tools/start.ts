import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { EnvFile } from "../server/EnvFile";
import { ServerSettings } from "../server/ServerSettings";

/**
 * `npm start`: the local backend and the game's dev server side by side.
 * On the first run a random development game key goes into .env.local, which
 * both read, and a random server secret, which only the backend reads.
 * The page is served exactly where the backend's allowed origin says: a taken
 * port stops the start with one line instead of moving the page elsewhere,
 * where the backend would refuse every request.
 */
const envFile = ".env.local";
/** Appends `name=value` to .env.local. */
function addLocal(name: string, value: string): void {
  const old = existsSync(envFile) ? readFileSync(envFile, "utf8").trimEnd() : "";
  writeFileSync(envFile, `${old === "" ? "" : `${old}\n`}${name}=${value}\n`);
}

/** True when nothing listens on the port yet. */
function isFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

let local = EnvFile.read(envFile);
const settings = { ...EnvFile.read(".env.example"), ...local, ...process.env } as Record<string, string | undefined>;
const origin = (settings.SERVER_ORIGIN || "http://127.0.0.1:5173").split(",")[0].trim();
const page = URL.canParse(origin) && origin !== "*" ? new URL(origin) : new URL("http://127.0.0.1:5173");
const pagePort = Number(page.port || (page.protocol === "https:" ? 443 : 80));
const backendHost = settings.SERVER_HOST || "127.0.0.1";
let backendPort = 8787;
try {
  // The backend would stop on a bad number too; checked here first, so no port is probed with it.
  backendPort = ServerSettings.numbers(settings).port ?? 8787;
} catch (e) {
  console.error(`start: ${(e as Error).message}`);
  process.exit(1);
}
if (!(await isFree(pagePort, page.hostname))) {
  console.error(
    `start: port ${pagePort} is taken, and the page must be served at ${page.origin}, the origin the backend allows (SERVER_ORIGIN); stop what holds the port, or set SERVER_ORIGIN to a free one in .env.local`,
  );
  process.exit(1);
}
if (!(await isFree(backendPort, backendHost))) {
  console.error(
    `start: port ${backendPort} of the backend is taken (SERVER_PORT); stop what holds it, or set SERVER_PORT and VITE_BACKEND_URL to a free one in .env.local`,
  );
  process.exit(1);
}

if (!local.VITE_GAME_KEY) {
  // 12 base64 characters, like the production key.
  addLocal("VITE_GAME_KEY", randomBytes(9).toString("base64"));
  console.log("start: wrote a development game key to .env.local");
}
if (!local.SERVER_SECRET) {
  // Keys the stored login-code hashes; losing it orphans every account, so it is kept with the game key.
  addLocal("SERVER_SECRET", randomBytes(32).toString("base64url"));
  console.log("start: wrote a server secret to .env.local");
}
local = EnvFile.read(envFile);
const env = { ...EnvFile.read(".env.example"), ...local, ...process.env } as Record<string, string>;

const children = [
  spawn("npx", ["tsx", "server/main.ts"], { stdio: "inherit", env }),
  spawn("npx", ["vite", "--host", page.hostname, "--port", String(pagePort), "--strictPort"], {
    stdio: "inherit",
    env,
  }),
];
const stop = (): void => {
  for (const c of children) c.kill("SIGTERM");
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const c of children)
  c.on("exit", (code) => {
    if (code) console.error(`start: a process ended with ${code}`);
    stop();
  });
