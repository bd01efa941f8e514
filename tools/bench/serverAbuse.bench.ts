import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import Database from "better-sqlite3";
import { BackendCaller, type Field } from "../../server/testing/BackendCaller";
import { ConnectionHog, type HogKind } from "../../server/testing/ConnectionHog";

/**
 * One hostile client against `npm run server` at its settings (the defaults
 * unless .env.local sets others), each attack from a loopback address of its
 * own, beside an honest player on that same address: connections held at the
 * address's cap, a login flood, and a flood of logs with a token.
 */
const KEY = "YWJ1c2VLZXkx";
const ATTACK_MS = 8000;
const HONEST_EVERY_MS = 25;

async function launch(db: string): Promise<{ api: BackendCaller; stop(): Promise<void> }> {
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, SERVER_DB: db, SERVER_PORT: "0", VITE_GAME_KEY: KEY, SERVER_SECRET: "abuseSecret" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`server exited with ${code}`)));
    createInterface({ input: child.stdout! }).on("line", (line) => {
      const m = /listening at (\S+)/.exec(line);
      if (m) resolve(m[1]);
    });
  });
  return {
    api: new BackendCaller(url, KEY),
    stop: () =>
      new Promise((resolve) => {
        child.removeAllListeners("exit");
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}

const auth = (u: { token: string; userId: number }): Field[] => [
  ["token", u.token],
  ["user_id", u.userId],
];
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** An honest player's saves, each over a new connection from `localAddress`, until `ms` have passed. */
async function honestSaves(api: BackendCaller, localAddress: string, ms: number) {
  const u = await api.login(`HONEST-${localAddress}`);
  const failures = new Map<string, number>();
  let sent = 0;
  const end = performance.now() + ms;
  while (performance.now() < end) {
    sent++;
    const outcome = await api
      .call("set-pack-data", [...auth(u), ["pack_data", `{"coin":${sent}}`], ["version", sent]], { localAddress })
      .then(
        (r) => (r.code === 0 ? "" : `code ${r.code}`),
        (e: Error & { code?: string }) => e.code ?? e.message,
      );
    if (outcome) failures.set(outcome, (failures.get(outcome) ?? 0) + 1);
    await pause(HONEST_EVERY_MS);
  }
  const failed = [...failures.values()].reduce((a, b) => a + b, 0);
  const why = [...failures].map(([w, n]) => `${n}× ${w}`).join(", ");
  return `${failed} of ${sent} honest saves failed${why ? ` (${why})` : ""}`;
}

async function holdTheCap(api: BackendCaller, address: string, kind: HogKind, everyMs: number, label: string) {
  const hog = new ConnectionHog(api.url, address, 64, kind, everyMs);
  await hog.start();
  const saves = await honestSaves(api, address, ATTACK_MS);
  hog.stop();
  console.log(`64 connections ${label}: ${saves}; the server closed ${hog.closedByServer} of them`);
}

async function loginFlood(api: BackendCaller) {
  const address = "127.0.0.7";
  const known = await api.login("KNOWN-PLAYER");
  const login = (code: string) =>
    api
      .call(
        "login",
        [
          ["device", 2],
          ["code", code],
          ["new_client", 0],
        ],
        { localAddress: address },
      )
      .then((r) => r.code);
  const empty = [];
  for (let i = 0; i < 500; i++) empty.push(await login(""));
  const flood = [];
  await api.login("FLOODER");
  for (let i = 0; i < 500; i++) flood.push(await login("FLOODER"));
  const knownAfter = await login("KNOWN-PLAYER");
  const count = (codes: number[], code: number) => codes.filter((c) => c === code).length;
  console.log(
    `login flood from one address: 500 with an empty code (${count(empty, 1002)}× 1002), then 500 of one account (${count(flood, 0)} accepted, ${count(flood, 1005)}× 1005); a known player's login from there after them: code ${knownAfter} (user ${known.userId})`,
  );
}

async function logFlood(api: BackendCaller, db: string) {
  const u = await api.login("LOG-FLOODER");
  const codes = new Map<number, number>();
  let running = true;
  const t0 = performance.now();
  const senders = Array.from({ length: 16 }, async () => {
    while (running) {
      const { code } = await api.call("log-online-tick", auth(u));
      codes.set(code, (codes.get(code) ?? 0) + 1);
    }
  });
  await pause(ATTACK_MS / 2);
  const save = await api.call("set-pack-data", [...auth(u), ["pack_data", "{}"], ["version", 1]]);
  await pause(ATTACK_MS / 2);
  running = false;
  await Promise.all(senders);
  const seconds = (performance.now() - t0) / 1000;
  const reader = new Database(db, { readonly: true });
  const { n } = reader.prepare("SELECT COUNT(*) AS n FROM logs WHERE user_id = ?").get(u.userId) as { n: number };
  reader.close();
  const replies = [...codes].map(([c, k]) => `${k}× ${c}`).join(", ");
  console.log(
    `log flood with a token, 16 at a time for ${seconds.toFixed(1)} s: ${n} rows stored (${(n / seconds).toFixed(0)} a second), replies ${replies}; the account's save during it: code ${save.code}`,
  );
}

export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "vornhold-abuse-"));
  const db = join(dir, "abuse.sqlite");
  const server = await launch(db);
  try {
    const { api } = server;
    console.log(`honest saves every ${HONEST_EVERY_MS} ms for ${ATTACK_MS / 1000} s from the attacked address`);
    await holdTheCap(api, "127.0.0.4", "renews", 1500, "answered once, then a quick request every 1.5 s");
    await holdTheCap(api, "127.0.0.5", "trickles", 500, "answered once, then trickling a next request");
    await holdTheCap(api, "127.0.0.6", "idles", 0, "answered once, then idle");
    await loginFlood(api);
    await logFlood(api, db);
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
