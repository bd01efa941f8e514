import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { Agent } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import Database from "better-sqlite3";
import { EnvFile } from "../../server/EnvFile";
import { RateLimiter } from "../../server/RateLimiter";
import { ServerSettings } from "../../server/ServerSettings";
import { BackendCaller, type CallOptions, type Field } from "../../server/testing/BackendCaller";
import { ConnectionHog, type HogKind } from "../../server/testing/ConnectionHog";

/**
 * One hostile client against `npm run server` at its settings (the defaults
 * unless .env.local sets others), each attack from a loopback address of its
 * own, beside an honest player on that same address: connections held at the
 * address's cap, a login flood, and a flood of logs with a token. Last, what
 * one address can make the store keep: a burst at full rate, measured, and a
 * day at full rate worked out from the limits and the measured row sizes,
 * beside the bound .env.example states.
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

/** How an honest player's saves reach the attacked address. */
const HONEST: Array<[string, () => CallOptions]> = [
  ["one write", () => ({})],
  ["2 pieces 100 ms apart", () => ({ pieces: { count: 2, gapMs: 100 } })],
  ["4 pieces 150 ms apart", () => ({ pieces: { count: 4, gapMs: 150 } })],
  ["kept alive", () => ({ agent: new Agent({ keepAlive: true, maxSockets: 1 }) })],
];

/** An honest player's saves from `localAddress` until `ms` have passed: how many failed of how many, and why. */
async function honestSaves(api: BackendCaller, localAddress: string, ms: number, how: string, options: CallOptions) {
  const u = await api.login(`HONEST-${localAddress}-${how}`);
  const failures = new Map<string, number>();
  let sent = 0;
  const end = performance.now() + ms;
  while (performance.now() < end) {
    sent++;
    const outcome = await api
      .call("set-pack-data", [...auth(u), ["pack_data", `{"coin":${sent}}`], ["version", sent]], {
        localAddress,
        ...options,
      })
      .then(
        (r) => (r.code === 0 ? "" : `code ${r.code}`),
        (e: Error & { code?: string }) => e.code ?? e.message,
      );
    if (outcome) failures.set(outcome, (failures.get(outcome) ?? 0) + 1);
    await pause(HONEST_EVERY_MS);
  }
  options.agent?.destroy();
  const failed = [...failures.values()].reduce((a, b) => a + b, 0);
  const why = [...failures].map(([w, n]) => `${n}× ${w}`).join(", ");
  return `${`${failed}/${sent}`.padStart(7)}${why ? ` (${why})` : ""}`;
}

/** The honest saves of each kind, all at once, beside 64 connections of one kind from their address. */
async function holdTheCap(api: BackendCaller, address: string, kind: HogKind, everyMs: number, label: string) {
  const hog = new ConnectionHog(api.url, address, 64, kind, everyMs);
  await hog.start();
  const rows = await Promise.all(HONEST.map(([how, options]) => honestSaves(api, address, ATTACK_MS, how, options())));
  hog.stop();
  console.log(`${label.padEnd(48)} ${rows.map((r) => r.padEnd(24)).join(" ")} ${hog.closedByServer}`);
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

/** The settings `npm run server` starts with, as main.ts assembles them (without the process's own). */
function serverSettings() {
  const env = { ...EnvFile.read(".env.example"), ...EnvFile.read(".env.local") };
  const stated = /at most about ([0-9.]+) MB a day/.exec(readFileSync(".env.example", "utf8"));
  if (!stated) throw new Error(".env.example states no bound of what one address can make the store keep");
  return { ...ServerSettings.numbers(env), boundBytes: Number(stated[1]) * 1e6 };
}

/**
 * Bytes on disk per row of each table, its indexes included, from SQLite's page counts;
 * for logs, per kind: what every row costs beside its text, plus the text of the kind's longest row.
 */
function rowBytes(db: string) {
  const reader = new Database(db, { readonly: true });
  try {
    const one = (table: string) => {
      const { rows } = reader.prepare(`SELECT COUNT(*) AS rows FROM ${table}`).get() as { rows: number };
      const { bytes } = reader
        .prepare(
          "SELECT SUM(pgsize) AS bytes FROM dbstat WHERE name = ? OR name IN (SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ?)",
        )
        .get(table, table) as { bytes: number };
      return bytes / rows;
    };
    const text = reader
      .prepare("SELECT AVG(LENGTH(cmd) + LENGTH(fields)) AS avg, MAX(LENGTH(cmd) + LENGTH(fields)) AS max FROM logs")
      .get() as { avg: number; max: number };
    const log = one("logs");
    return { account: one("accounts"), token: one("tokens"), log, longestLog: log - text.avg + text.max };
  } finally {
    reader.close();
  }
}

/** The database's size and its rows, as a reader sees them (the log's pages included). */
function stored(db: string) {
  const reader = new Database(db, { readonly: true });
  try {
    const pages = reader.pragma("page_count", { simple: true }) as number;
    const rows = (table: string) => (reader.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    return {
      bytes: pages * (reader.pragma("page_size", { simple: true }) as number),
      accounts: rows("accounts"),
      tokens: rows("tokens"),
      logs: rows("logs"),
    };
  } finally {
    reader.close();
  }
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const kb = (bytes: number) => `${(bytes / 1e3).toFixed(0)} KB`;

/**
 * One address at full rate: as many new accounts as it may make, each logged
 * in at its account's full rate, then logs with their tokens and without, from
 * 16 senders, until its share is spent or the burst ends.
 */
async function storeBound(api: BackendCaller, db: string) {
  const limits = serverSettings();
  const address = "127.0.0.9";
  const before = stored(db);
  const t0 = performance.now();
  const login = (code: string) =>
    api.call(
      "login",
      [
        ["device", 2],
        ["code", code],
        ["new_client", 1],
      ],
      { localAddress: address },
    );
  const accounts: Array<{ token: string; userId: number }> = [];
  let refusedAccounts = 0;
  for (let i = 0; i < (limits.accountsPerHour ?? 60) + 5; i++) {
    const r = await login(`BOUND-${i}`);
    if (r.code === 0) accounts.push({ token: String(r.data.token), userId: Number(r.data.user_id) });
    else refusedAccounts++;
  }
  let logins = 0;
  await Promise.all(
    accounts.map(async (a, i) => {
      for (let k = 0; k < (limits.loginsPerMinute ?? 120); k++) {
        const r = await login(`BOUND-${i}`);
        if (r.code !== 0) break;
        logins++;
        a.token = String(r.data.token);
      }
    }),
  );
  // The longest logs each can send: with a token, an entry with the longest scene; without, a pay log naming a user.
  const digits = "9".repeat(15);
  const tokenLog: Field[] = [
    ["new", 0],
    ["scene", "s".repeat(32)],
  ];
  const tokenless = (a: { userId: number }): Field[] => [
    ["user_id", a.userId],
    ["pay_id", digits],
    ["action", digits],
    ["ad_time", digits],
  ];
  let logs = 0;
  let refusedLogs = 0;
  const end = performance.now() + 6000;
  await Promise.all(
    Array.from({ length: 16 }, async (_, s) => {
      for (let n = s; performance.now() < end && refusedLogs <= logs; n++) {
        const a = accounts[n % accounts.length];
        const r =
          n % 20 === 0
            ? await api.call("log-pay", tokenless(a), { localAddress: address })
            : await api.call("log-enter", [...auth(a), ...tokenLog], { localAddress: address });
        if (r.code === 0) logs++;
        else refusedLogs++;
      }
    }),
  );
  const seconds = (performance.now() - t0) / 1000;
  const after = stored(db);
  const added = { accounts: after.accounts - before.accounts, tokens: after.tokens - before.tokens };
  const rows = after.logs - before.logs;
  const size = rowBytes(db);
  const modelled = added.accounts * size.account + added.tokens * size.token + rows * size.log;
  console.log(
    `one address at full rate for ${seconds.toFixed(1)} s: ${added.accounts} accounts made (${refusedAccounts} refused), ${logins} more logins, ${added.tokens} tokens kept, ${rows} logs stored (${logs} accepted, ${refusedLogs} refused); ${kb(after.bytes - before.bytes)} added to the database, ${kb(modelled)} by the measured row sizes (account ${size.account.toFixed(0)} B, token ${size.token.toFixed(0)} B, log ${size.log.toFixed(0)} B, the longest log ${size.longestLog.toFixed(0)} B)`,
  );
  // A day at full rate: every limit spent, each cold login's account grown to the token cap, every log the longest.
  const day = {
    accounts: (limits.accountsPerHour ?? 60) * 24,
    tokens: (limits.addressLoginsPerHour ?? 120) * 24 * (limits.tokensPerAccount ?? 8),
    logs: limits.addressLogsPerDay ?? 100_000,
  };
  const dayBytes = day.accounts * size.account + day.tokens * size.token + day.logs * size.longestLog;
  console.log(
    `one address at full rate for a day: ${day.accounts} accounts, ${day.tokens} live tokens, ${day.logs} logs = ${mb(dayBytes)}; bound stated in .env.example ${mb(limits.boundBytes)} (${dayBytes <= limits.boundBytes ? "within" : "OVER"}); the saves of its new accounts come on top, at most ${day.accounts} × 256 KiB = ${mb(day.accounts * 262_144)}`,
  );
  const unbounded = day.accounts * (limits.logsPerDay ?? 20_000) * size.longestLog;
  console.log(`  (bounded per account only, its accounts' logs alone could reach ${mb(unbounded)} a day)`);
}

const KEYS = 200_000;

/** Forces a collection where the flag can be set at run time, so the heap figures count live objects only. */
function collect(): void {
  setFlagsFromString("--expose-gc");
  (runInNewContext("gc") as () => void)();
}

/**
 * One address limiter (60 an hour) fed a new key a request, as a flood from
 * distinct addresses is: the cost per key and the heap it holds at 200,000
 * keys, beside a plain Map taking the same keys (the floor).
 */
function limiterAtScale(): void {
  const keys = Array.from({ length: KEYS }, (_, i) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`);
  const measure = (label: string, make: () => (key: string) => unknown): void => {
    collect();
    const before = process.memoryUsage().heapUsed;
    const take = make();
    const t0 = performance.now();
    for (const key of keys) take(key);
    const us = ((performance.now() - t0) * 1000) / KEYS;
    collect();
    const mb = (process.memoryUsage().heapUsed - before) / 1024 / 1024;
    // Still held here, so the collection above counted it.
    if (take.length !== 1) throw new Error(`${label}: not a one-argument take`);
    console.log(`${label.padEnd(46)} ${us.toFixed(2).padStart(6)} µs a key, heap +${mb.toFixed(1)} MB`);
  };
  console.log(`${KEYS.toLocaleString("en")} distinct keys, one request each:`);
  measure("a plain Map (floor, keeps every key)", () => {
    const map = new Map<string, number>();
    return (key) => map.set(key, 1);
  });
  measure("RateLimiter, 60 an hour", () => {
    const limiter = new RateLimiter(60, 3_600_000, Date.now);
    return (key) => limiter.take(key);
  });
}

export default async function run(): Promise<void> {
  limiterAtScale();
  const dir = mkdtempSync(join(tmpdir(), "vornhold-abuse-"));
  const db = join(dir, "abuse.sqlite");
  const server = await launch(db);
  try {
    const { api } = server;
    console.log(
      `64 connections from one address, reopened whenever closed; beside them from that address, failed/sent honest saves, each ${HONEST_EVERY_MS} ms after the last, for ${ATTACK_MS / 1000} s:`,
    );
    console.log(
      `${"the 64 connections".padEnd(48)} ${HONEST.map(([how]) => how.padEnd(24)).join(" ")} closed by the server`,
    );
    await holdTheCap(api, "127.0.0.3", "silent", 0, "send nothing");
    await holdTheCap(api, "127.0.0.8", "tricklesUnserved", 100, "trickle their headers, a byte every 100 ms");
    await holdTheCap(api, "127.0.0.6", "idles", 0, "answered once, then idle");
    await holdTheCap(api, "127.0.0.5", "trickles", 500, "answered once, then trickling a next request");
    await holdTheCap(api, "127.0.0.4", "renews", 1500, "answered once, then a quick request every 1.5 s");
    await loginFlood(api);
    await logFlood(api, db);
    await storeBound(api, db);
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
