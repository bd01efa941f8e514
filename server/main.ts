import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { EnvFile } from "./EnvFile";
import { ServerSettings } from "./ServerSettings";
import { StartupError } from "./StartupError";
import { startServer } from "./startServer";

/** `npm run server`: the local backend from the environment (.env.example, then .env.local, then the process). */
const env: Record<string, string | undefined> = {
  ...EnvFile.read(".env.example"),
  ...EnvFile.read(".env.local"),
  ...process.env,
};
/**
 * The first name with a non-empty value wins; an empty string counts as unset.
 */
const pick = (...names: string[]): string | undefined =>
  names.map((n) => env[n]).find((v) => v !== undefined && v !== "");

const gameKey = pick("GAME_KEY", "VITE_GAME_KEY");
if (!gameKey) {
  console.error("server: no game key; set VITE_GAME_KEY (npm start writes one into .env.local)");
  process.exit(1);
}
const db = pick("SERVER_DB") ?? "data/vornhold.sqlite";
const serverSecret = pick("SERVER_SECRET");
if (!serverSecret && db !== ":memory:") {
  console.error("server: no server secret; set SERVER_SECRET (npm start writes one into .env.local)");
  process.exit(1);
}
const host = pick("SERVER_HOST") ?? "127.0.0.1";
/** Stops with one line that says what to change, not a stack trace. */
function stopOn(e: unknown): never {
  const code = (e as { code?: unknown } | null)?.code;
  if (code === "EADDRINUSE") console.error(`server: port ${port} is taken; stop what holds it or set SERVER_PORT`);
  else if (code === "EADDRNOTAVAIL")
    console.error(`server: the address ${host} is not one of this machine's (${code}); set SERVER_HOST`);
  else if (code === "ENOTFOUND" || code === "EAI_AGAIN")
    console.error(`server: the host name ${host} cannot be resolved (${code}); set SERVER_HOST`);
  else if (e instanceof StartupError) console.error(`server: ${e.message}`);
  else throw e;
  process.exit(1);
}

let numbers: ReturnType<typeof ServerSettings.numbers> = {};
try {
  numbers = ServerSettings.numbers(env);
} catch (e) {
  stopOn(e);
}
const port = numbers.port ?? 8787;

if (db !== ":memory:") {
  try {
    mkdirSync(dirname(db), { recursive: true });
  } catch (e) {
    stopOn(
      new StartupError(
        `the folder of the database ${db} cannot be made (${(e as { code?: string }).code}); set SERVER_DB`,
      ),
    );
  }
}
const server = await startServer({
  ...numbers,
  port,
  host,
  db,
  gameKey,
  serverSecret,
  origin: pick("SERVER_ORIGIN") ?? "http://127.0.0.1:5173",
  gameId: pick("SERVER_GAME_ID", "VITE_GAME_ID"),
}).catch(stopOn);
console.log(`server: listening at ${server.url}`);
const stop = (): void => {
  server.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
