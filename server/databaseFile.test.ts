/*
 * Runs the backend on real SQLite files, each test in a temporary folder of its own. Faults are
 * provoked by writing the file directly, through a second connection or through file permissions.
 * `start` runs the server inside the test process, for cases that call its API, while `runMain`
 * gives an exit status and output to compare. The hooks share `dir`, `file` and `servers`: a test
 * that closes a server itself also empties `servers`, so the clean-up does not close it twice.
 */
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { appendFileSync, chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReplyCode } from "./ReplyCode";
import { startServer } from "./startServer";
import { BackendCaller, type Field } from "./testing/BackendCaller";
import { runMain } from "./testing/runMain";

/** The backend on a database file: an older file, another secret, and a lock held by someone else. */
const KEY = "ZmlsZUtleTAx";
/**
 * The default for each start, so a test can reopen a file it made earlier; the secret test passes
 * another one to be refused.
 */
const SECRET = "file-test-secret";
/**
 * The server's clock stands still here, so expiry times written by hand can be set relative to it.
 */
const NOW = Date.UTC(2026, 0, 1);
let dir: string;
let file: string;
let servers: Array<Awaited<ReturnType<typeof startServer>>>;

/**
 * Port 0 lets the system pick a free port, and the caller learns it from `s.url`.
 */
const start = async (serverSecret = SECRET, busyTimeoutMs?: number) => {
  const s = await startServer({
    port: 0,
    host: "127.0.0.1",
    db: file,
    gameKey: KEY,
    serverSecret,
    origin: "*",
    busyTimeoutMs,
    now: () => NOW,
  });
  // Reached only when start-up succeeded, so a refused start leaves nothing for `afterEach` to
  // close.
  servers.push(s);
  return { server: s, api: new BackendCaller(s.url, KEY) };
};

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "vornhold-db-"));
  file = join(dir, "backend.sqlite");
  servers = [];
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Servers close before the folder goes, as they still hold the database open. Removing the whole
  // folder also takes any side files SQLite put beside it.
  for (const s of servers) await s.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The plain hash without a key, as the first schema stored codes and tokens; needed only to fill
 * the old file by hand.
 */
const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");
const auth = (u: { token: string; userId: number }): Field[] => [
  ["token", u.token],
  ["user_id", u.userId],
];

describe("a database file", () => {
  it("made before the keyed hashes still logs its players in, with their saves, and re-keys them", async () => {
    // The first schema, with a code and a token hashed the old way.
    const old = new Database(file);
    old.pragma("journal_mode = WAL");
    old.exec(`CREATE TABLE accounts (user_id INTEGER PRIMARY KEY AUTOINCREMENT, code_hash TEXT NOT NULL UNIQUE,
                account TEXT NOT NULL UNIQUE, created_at INTEGER NOT NULL);
              CREATE TABLE tokens (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES accounts(user_id),
                expires_at INTEGER NOT NULL);
              CREATE INDEX tokens_expires_at ON tokens(expires_at);
              CREATE TABLE packs (user_id INTEGER PRIMARY KEY REFERENCES accounts(user_id), version INTEGER NOT NULL,
                pack_data TEXT NOT NULL, updated_at INTEGER NOT NULL);
              CREATE TABLE logs (id INTEGER PRIMARY KEY AUTOINCREMENT, cmd TEXT NOT NULL, user_id INTEGER,
                fields TEXT NOT NULL, at INTEGER NOT NULL);
              PRAGMA user_version = 1;`);
    // The inserts name no columns, so their values must follow the column order of the CREATE
    // TABLE statements above.
    old.prepare("INSERT INTO accounts VALUES (7, ?, 'acc7', 0)").run(sha256("Old1234"));
    // Expires one hour (3,600,000 ms) after the server's fixed clock, so the token is still live
    // when it is used below.
    old.prepare("INSERT INTO tokens VALUES (?, 7, ?)").run(sha256("old-token"), NOW + 3600_000);
    old.prepare("INSERT INTO packs VALUES (7, 12, '{\"coin\":5}', 0)").run();
    old.close();

    const { server, api } = await start();
    // A token issued before the change is good until it expires.
    const before = { token: "old-token", userId: 7 };
    // Asks with version 0, behind the stored 12, and expects the old save back unchanged.
    expect((await api.call("get-pack-data", [...auth(before), ["version", 0]])).data).toEqual({
      version: 12,
      pack_data: '{"coin":5}',
    });
    // `isNew: false` with id 7 shows that the code was found through its old hash and no second
    // account was made.
    const u = await api.login("Old1234");
    expect(u).toMatchObject({ isNew: false, userId: 7, account: "acc7" });
    const rows = server.backend.store.db.prepare("SELECT code_hash FROM accounts").all() as Array<{
      code_hash: string;
    }>;
    // Exactly one row, now with the keyed hash: the login rewrote the old row. The next login
    // therefore has to find the account by the new hash.
    expect(rows).toEqual([{ code_hash: server.backend.store.keyedHash("Old1234") }]);
    expect((await api.login("Old1234")).userId).toBe(7);
  });

  it("refuses to open under another server secret, which would orphan every account", async () => {
    const first = await start();
    await first.api.login("ABC1234");
    await first.server.close();
    servers = [];
    await expect(start("another-secret")).rejects.toThrow(/server secret/);
    // The right secret still opens the file, so the refused start changed nothing that matters to
    // it.
    const again = await start();
    expect(await again.api.login("ABC1234")).toMatchObject({ isNew: false });
  });

  it("locked by another connection, answers at once with 1000 and a log line, then recovers", async () => {
    const { api } = await start(SECRET, 50);
    const u = await api.login("ABC1234");
    // Saved before the lock is taken, so the read under the lock has a version 1 to find.
    expect((await api.call("set-pack-data", [...auth(u), ["pack_data", "{}"], ["version", 1]])).code).toBe(0);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const outside = new Database(file);
    // IMMEDIATE takes the write lock at once rather than at the first write, and holds it until
    // the ROLLBACK below.
    outside.exec("BEGIN IMMEDIATE");
    try {
      // A save, a login with a code not used before, which has to create an account, and a log.
      // These three make up the "3 requests" in the recovery line.
      const writes: Array<[string, Field[]]> = [
        ["set-pack-data", [...auth(u), ["pack_data", "{}"], ["version", 2]]],
        [
          "login",
          [
            ["device", 2],
            ["code", "NEW0001"],
            ["new_client", 1],
          ],
        ],
        ["log-game-progress", [["game_progress", 3]]],
      ];
      for (const [cmd, fields] of writes) {
        const t0 = performance.now();
        const r = await api.call(cmd, fields);
        // The old wait was 5 s of a blocked event loop; this one is 50 ms, so the bound is loose.
        expect(performance.now() - t0, cmd).toBeLessThan(2000);
        // The refusal travels in the body's code; the HTTP status stays 200.
        expect(r, cmd).toMatchObject({ status: 200, code: ReplyCode.SERVER_ERROR, message: "server busy" });
      }
      // Reading still works under a writer's lock.
      expect((await api.call("get-pack-data", [...auth(u), ["version", 0]])).data).toMatchObject({ version: 1 });
      // Three refusals but one line: only the first is reported while the lock lasts, and the rest
      // are counted for the line on recovery.
      expect(errors).toHaveBeenCalledTimes(1);
      expect(errors.mock.calls[0][0]).toMatch(/database is locked by another connection/);
    } finally {
      // In `finally`, so a failed expectation does not leave the lock held while the server is
      // being closed.
      outside.exec("ROLLBACK");
      outside.close();
    }
    // The same version 2 that was refused above is accepted now, and this first successful write
    // brings the second log line.
    expect((await api.call("set-pack-data", [...auth(u), ["pack_data", "{}"], ["version", 2]])).code).toBe(0);
    expect(errors.mock.calls[1][0]).toMatch(/free again.*3 requests were refused/);
  });
});

/**
 * Makes a file or folder read-only for this process. Root ignores the mode
 * bits, so there the immutable flag does it; false when neither takes hold.
 */
function makeReadOnly(path: string, isDir: boolean): boolean {
  chmodSync(path, isDir ? 0o555 : 0o444);
  // `getuid` does not exist on Windows, hence the optional call.
  if (process.getuid?.() === 0) {
    try {
      execFileSync("chattr", ["+i", path], { stdio: "ignore" });
      // Noted for the `afterEach` below, which must clear the flag: an immutable file cannot be
      // deleted, even by root.
      locked.push(path);
    } catch {
      return false;
    }
  }
  // Tries a real write instead of relying on the mode bits. Appending an empty string still opens
  // the file for writing, so it fails on a read-only file and alters nothing on a writable one.
  try {
    if (isDir) writeFileSync(join(path, "probe"), "");
    else appendFileSync(path, "");
    return false;
  } catch {
    return true;
  }
}
const locked: string[] = [];

describe("a database that cannot be written", () => {
  afterEach(() => {
    // `splice(0)` empties the list as it hands it over, so a path is unlocked once. This inner
    // hook runs before the outer one that deletes the folder.
    for (const path of locked.splice(0)) execFileSync("chattr", ["-i", path], { stdio: "ignore" });
    chmodSync(dir, 0o755);
  });

  it("stops start-up with one clear line, for a read-only file and for a read-only folder", async (ctx) => {
    const first = await start();
    await first.server.close();
    servers = [];
    // `skip` ends the test at this point, so nothing below runs where write protection cannot be
    // had.
    if (!makeReadOnly(file, false)) ctx.skip();
    await expect(start()).rejects.toThrow(new RegExp(`^the database ${file} cannot be written`));

    const folder = join(dir, "ro");
    mkdirSync(folder);
    if (!makeReadOnly(folder, true)) ctx.skip();
    // The database does not exist yet and cannot be created in this folder, hence SQLITE_CANTOPEN
    // rather than a failed write to an existing file.
    const run = runMain({ SERVER_DB: join(folder, "backend.sqlite"), VITE_GAME_KEY: KEY, SERVER_SECRET: SECRET });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe("");
    expect(run.stderr.trim().split("\n")).toEqual([
      `server: the database ${join(folder, "backend.sqlite")} cannot be written (SQLITE_CANTOPEN): make the file and its folder writable, or set SERVER_DB`,
    ]);
  });
});

describe("start-up faults", () => {
  /** Connections of "another program", closed after each case. */
  const outsiders: Database.Database[] = [];
  // Closing also frees the exclusive lock of the "held exclusively" case, before the outer hook
  // deletes the folder.
  afterEach(() => {
    for (const db of outsiders.splice(0)) db.close();
  });
  const outside = () => {
    const db = new Database(file);
    outsiders.push(db);
    return db;
  };

  /** A database with an account, a save and logs, made by the backend itself. */
  const madeDatabase = async (): Promise<Buffer> => {
    const { server, api } = await start();
    const u = await api.login("ABC1234");
    await api.call("set-pack-data", [...auth(u), ["pack_data", JSON.stringify({ coin: 1 })], ["version", 1]]);
    // The 200 log rows make the file many pages long, so cutting it in half loses pages the
    // database still refers to.
    await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        server.backend.store.addLog("log-online-tick", u.userId, { i: String(i) }, NOW),
      ),
    );
    // Closed before reading: in WAL mode recent writes may sit in a side file until the last
    // connection closes.
    await server.close();
    servers = [];
    return readFileSync(file);
  };

  // Each case has a title, a set-up that returns extra environment variables, and the expected
  // line. The line is a function because the table is built before `beforeEach` has given `file` a
  // value.
  it.each<[string, () => Promise<Record<string, string>>, () => string]>([
    [
      "a database file that is not a database",
      async () => {
        // 40 lines of 43 bytes make 1720, well past SQLite's 100-byte header, so there is a full
        // header to read and it is the wrong one.
        writeFileSync(file, "these are a player's notes, not a database\n".repeat(40));
        return {};
      },
      () =>
        `the database ${file} is damaged or not a database (SQLITE_NOTADB): restore it from a backup, or set SERVER_DB to another file`,
    ],
    [
      "a truncated database file",
      async () => {
        const whole = await madeDatabase();
        writeFileSync(file, whole.subarray(0, whole.length / 2));
        return {};
      },
      () =>
        `the database ${file} is damaged or not a database (SQLITE_CORRUPT): restore it from a backup, or set SERVER_DB to another file`,
    ],
    [
      "another program's database, with an accounts table of its own",
      async () => {
        // The backend has an `accounts` table too, so that name alone must not pass for its own
        // file.
        outside().exec(`CREATE TABLE accounts (id INTEGER PRIMARY KEY, email TEXT NOT NULL);
                        CREATE TABLE orders (id INTEGER PRIMARY KEY, account INTEGER);
                        INSERT INTO accounts (email) VALUES ('someone@example.com');`);
        return {};
      },
      () =>
        `the database ${file} belongs to another program (it has tables of its own: accounts, orders): set SERVER_DB to this backend's file or a new one`,
    ],
    [
      "a database of this backend with a table gone",
      async () => {
        await madeDatabase();
        // `user_version` still says 3, so the file claims a schema whose tables it no longer has.
        outside().exec("DROP TABLE packs");
        return {};
      },
      () =>
        `the database ${file} lacks the table packs that its schema 3 has: restore it from a backup, or set SERVER_DB to another file`,
    ],
    [
      "an older backend's database with a table gone, which its next schema step needs",
      async () => {
        await madeDatabase();
        // Set back to 2 so the file passes for an older one. The message names schema 2, so the
        // missing table must be noticed before the upgrade touches it.
        outside().exec("DROP TABLE tokens; PRAGMA user_version = 2");
        return {};
      },
      () =>
        `the database ${file} lacks the table tokens that its schema 2 has: restore it from a backup, or set SERVER_DB to another file`,
    ],
    [
      "a database of a newer backend",
      async () => {
        await madeDatabase();
        outside().pragma("user_version = 4");
        return {};
      },
      () =>
        `the database ${file} has schema 4, newer than this backend's 3: run the backend that made it, or set SERVER_DB to another file`,
    ],
    [
      "a database held exclusively by another process",
      async () => {
        await madeDatabase();
        const holder = outside();
        holder.pragma("locking_mode = EXCLUSIVE");
        // The exclusive mode takes its lock only on access, hence the small write; it then keeps
        // the lock after COMMIT, for as long as `holder` is open.
        holder.exec("BEGIN EXCLUSIVE; DELETE FROM logs WHERE id = 1; COMMIT");
        return {};
      },
      () => `the database ${file} is held by another process (SQLITE_BUSY): stop it, or set SERVER_DB to another file`,
    ],
    [
      "SERVER_PORT=080, which is no port 80",
      async () => ({ SERVER_PORT: "080" }),
      () => 'SERVER_PORT must be a port number from 0 to 65535, not "080"',
    ],
    [
      "SERVER_LOGINS_PER_MINUTE=0.5, which would refuse every login",
      async () => ({ SERVER_LOGINS_PER_MINUTE: "0.5" }),
      () => 'SERVER_LOGINS_PER_MINUTE must be a whole number from 1 to 1000000, not "0.5"',
    ],
    [
      "SERVER_PORT=abc",
      async () => ({ SERVER_PORT: "abc" }),
      () => 'SERVER_PORT must be a port number from 0 to 65535, not "abc"',
    ],
    [
      "SERVER_PORT=99999",
      async () => ({ SERVER_PORT: "99999" }),
      () => 'SERVER_PORT must be a port number from 0 to 65535, not "99999"',
    ],
    [
      "an address of another machine",
      async () => ({ SERVER_HOST: "192.0.2.1" }),
      () => "the address 192.0.2.1 is not one of this machine's (EADDRNOTAVAIL); set SERVER_HOST",
    ],
    [
      "a host name that does not resolve",
      async () => ({ SERVER_HOST: "no-such-host.invalid" }),
      () => "the host name no-such-host.invalid cannot be resolved (ENOTFOUND); set SERVER_HOST",
    ],
  ])("%s stops start-up with one clear line", async (_name, setUp, line) => {
    const env = await setUp();
    // `env` is spread last, so a case can override the defaults. The settings and host cases
    // create no database file beforehand.
    const run = runMain({ SERVER_DB: file, VITE_GAME_KEY: KEY, SERVER_SECRET: SECRET, ...env });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe("");
    // Comparing the whole of stderr also rules out a stack trace or a second message.
    expect(run.stderr.trim().split("\n")).toEqual([`server: ${line()}`]);
  });
});
