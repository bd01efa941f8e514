import { createHash, createHmac, randomBytes } from "node:crypto";
import Database from "better-sqlite3";
import { StartupError } from "./StartupError";
import { StoreBusyError } from "./StoreBusyError";

/** Schema steps; `user_version` counts how many have run. */
const MIGRATIONS = [
  `CREATE TABLE accounts (
     user_id INTEGER PRIMARY KEY AUTOINCREMENT,
     code_hash TEXT NOT NULL UNIQUE,
     account TEXT NOT NULL UNIQUE,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE tokens (
     token_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES accounts(user_id),
     expires_at INTEGER NOT NULL
   );
   CREATE INDEX tokens_expires_at ON tokens(expires_at);
   CREATE TABLE packs (
     user_id INTEGER PRIMARY KEY REFERENCES accounts(user_id),
     version INTEGER NOT NULL,
     pack_data TEXT NOT NULL,
     updated_at INTEGER NOT NULL
   );
   CREATE TABLE logs (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     cmd TEXT NOT NULL,
     user_id INTEGER,
     fields TEXT NOT NULL,
     at INTEGER NOT NULL
   );`,
  // Hashes became keyed with the server secret; `meta` remembers which secret.
  "CREATE TABLE meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);",
  // Live tokens are capped per account: its oldest are found through this.
  "CREATE INDEX tokens_user ON tokens(user_id, expires_at);",
];

export interface StoreOptions {
  /** Key of the stored hashes of login codes and tokens. */
  secret: string;
  /** Longest wait in milliseconds for a database locked by someone else. */
  busyTimeoutMs: number;
  /** Live tokens kept per account; a login past it retires the account's oldest. */
  tokensPerAccount?: number;
}

/** Checks a login may make use of; each may throw to refuse it. */
export interface LoginChecks {
  /** Runs only when an account is to be made. */
  beforeCreate?: () => void;
  /** Runs before a token is issued to the account, a new one included, with the live tokens it holds. */
  beforeToken?: (userId: number, liveTokens: number) => void;
}

export interface LoginResult {
  isNew: boolean;
  userId: number;
  account: string;
  token: string;
}

export interface LogRow {
  cmd: string;
  user_id: number | null;
  fields: string;
  at: number;
}

/** How databases made before the hashes were keyed stored them. */
function plainHash(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

function isBusy(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === "string" && (code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED"));
}

/**
 * Accounts, tokens, cloud saves and logs in SQLite. Every statement binds its
 * values. Login codes and tokens are kept only as HMACs under the server
 * secret, so a copy of the database alone gives neither away.
 */
export class BackendStore {
  readonly db: Database.Database;
  private readonly st: ReturnType<typeof BackendStore.prepare>;
  private readonly secret: string;
  private readonly busyTimeoutMs: number;
  private readonly tokensPerAccount: number;
  /** Set while another connection holds the lock: requests then fail at once instead of each waiting. */
  private busySince: number | null = null;
  private busyRefused = 0;
  private pending: Array<{ step: () => unknown; resolve: (value: unknown) => void; reject: (e: unknown) => void }> = [];
  /** Inside the batch's transaction each write runs in a savepoint: one that throws undoes only itself. */
  private readonly savepoint: (step: () => unknown) => unknown;

  constructor(file: string, options: StoreOptions) {
    if (!options.secret) throw new Error("the store needs a server secret");
    this.secret = options.secret;
    this.busyTimeoutMs = options.busyTimeoutMs;
    this.tokensPerAccount = options.tokensPerAccount ?? 8;
    try {
      this.db = new Database(file, { timeout: options.busyTimeoutMs });
    } catch (e) {
      throw BackendStore.accessError(file, e);
    }
    try {
      // Before anything is written: the file may be another program's or a newer backend's.
      this.checkOwner(file);
      this.checkTables(file);
      if (file !== ":memory:") {
        this.db.pragma("journal_mode = WAL");
        // A save is acknowledged only once it would survive a power cut, not just a crash.
        // (A file already in WAL mode would otherwise open with NORMAL.)
        this.db.pragma("synchronous = FULL");
      }
      this.db.pragma("foreign_keys = ON");
      this.migrate();
      this.checkTables(file);
      this.st = BackendStore.prepare(this.db);
      this.savepoint = this.db.transaction((step: () => unknown) => step());
      this.checkSecret();
      this.checkWritable();
    } catch (e) {
      this.db.close();
      throw BackendStore.accessError(file, e);
    }
  }

  /** A database that cannot be written or read as a clear start-up error; anything else as it was. */
  private static accessError(file: string, e: unknown): unknown {
    const code = (e as { code?: unknown } | null)?.code;
    if (typeof code !== "string") return e;
    if (/^SQLITE_(READONLY|CANTOPEN|PERM|AUTH)/.test(code)) {
      return new StartupError(
        `the database ${file} cannot be written (${code}): make the file and its folder writable, or set SERVER_DB`,
      );
    }
    if (/^SQLITE_(CORRUPT|NOTADB)/.test(code)) {
      return new StartupError(
        `the database ${file} is damaged or not a database (${code}): restore it from a backup, or set SERVER_DB to another file`,
      );
    }
    // Only a lock no reader passes gets here (another process's exclusive one): the busy wait ran out at start.
    if (isBusy(e)) {
      return new StartupError(
        `the database ${file} is held by another process (${code}): stop it, or set SERVER_DB to another file`,
      );
    }
    return e;
  }

  /**
   * Opening a read-only file succeeds, and every write would then fail with 1000;
   * one write, undone at once, finds that out at start.
   */
  private checkWritable(): void {
    try {
      this.db.exec("SAVEPOINT write_check");
      try {
        this.db.prepare("INSERT OR REPLACE INTO meta (name, value) VALUES ('write_check', '1')").run();
      } finally {
        this.db.exec("ROLLBACK TO write_check; RELEASE write_check");
      }
    } catch (e) {
      // A lock held elsewhere means somebody writes this file, which is all this asks.
      if (!isBusy(e)) throw e;
    }
  }

  private static prepare(db: Database.Database) {
    return {
      findAccount: db.prepare<[string], { user_id: number; account: string }>(
        "SELECT user_id, account FROM accounts WHERE code_hash = ?",
      ),
      rekeyAccount: db.prepare<[string, number]>("UPDATE accounts SET code_hash = ? WHERE user_id = ?"),
      addAccount: db.prepare<[string, string, number]>(
        "INSERT INTO accounts (code_hash, account, created_at) VALUES (?, ?, ?)",
      ),
      addToken: db.prepare<[string, number, number]>(
        "INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)",
      ),
      pruneTokens: db.prepare<[number]>("DELETE FROM tokens WHERE expires_at <= ?"),
      liveTokens: db.prepare<[number, number], { n: number }>(
        "SELECT COUNT(*) AS n FROM tokens WHERE user_id = ? AND expires_at > ?",
      ),
      // Every token of the account but its newest `keep`.
      retireTokens: db.prepare<[number, number]>(
        `DELETE FROM tokens WHERE rowid IN (
           SELECT rowid FROM tokens WHERE user_id = ? ORDER BY expires_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
      ),
      findToken: db.prepare<[string], { user_id: number; expires_at: number }>(
        "SELECT user_id, expires_at FROM tokens WHERE token_hash = ?",
      ),
      getPack: db.prepare<[number], { version: number; pack_data: string }>(
        "SELECT version, pack_data FROM packs WHERE user_id = ?",
      ),
      // One statement: the save lands only when its version is newer than the stored one.
      setPack: db.prepare<[number, number, string, number]>(
        `INSERT INTO packs (user_id, version, pack_data, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET
           version = excluded.version, pack_data = excluded.pack_data, updated_at = excluded.updated_at
         WHERE excluded.version > packs.version`,
      ),
      addLog: db.prepare<[string, number | null, string, number]>(
        "INSERT INTO logs (cmd, user_id, fields, at) VALUES (?, ?, ?, ?)",
      ),
      getMeta: db.prepare<[string], { value: string }>("SELECT value FROM meta WHERE name = ?"),
      setMeta: db.prepare<[string, string]>("INSERT INTO meta (name, value) VALUES (?, ?)"),
    };
  }

  /** The stored form of a login code or token. */
  keyedHash(text: string): string {
    return createHmac("sha256", this.secret).update(text, "utf8").digest("hex");
  }

  /**
   * Finds or makes the account of a login code and issues a new token;
   * a check that throws refuses the login and leaves nothing behind.
   */
  login(code: string, now: number, ttlMs: number, checks: LoginChecks = {}): Promise<LoginResult> {
    return this.write((): LoginResult => {
      const codeHash = this.keyedHash(code);
      let isNew = false;
      let row = this.st.findAccount.get(codeHash);
      if (!row) {
        // An account from before the keyed hashes: re-key it now that its code is known.
        row = this.st.findAccount.get(plainHash(code));
        if (row) this.st.rekeyAccount.run(codeHash, row.user_id);
      }
      if (!row) {
        checks.beforeCreate?.();
        const account = randomBytes(8).toString("hex");
        const info = this.st.addAccount.run(codeHash, account, now);
        row = { user_id: Number(info.lastInsertRowid), account };
        isNew = true;
      }
      checks.beforeToken?.(row.user_id, isNew ? 0 : this.st.liveTokens.get(row.user_id, now)!.n);
      this.st.pruneTokens.run(now);
      // Older tokens stay valid, so parallel login loops do not expire each other; only past the cap does the oldest go.
      const token = randomBytes(24).toString("base64url");
      this.st.addToken.run(this.keyedHash(token), row.user_id, now + ttlMs);
      this.st.retireTokens.run(row.user_id, this.tokensPerAccount);
      return { isNew, userId: row.user_id, account: row.account, token };
    });
  }

  /** True when the token exists, belongs to the user and has not expired. */
  checkToken(token: string, userId: number, now: number): boolean {
    const row = this.read(
      // Tokens issued before the keyed hashes stay valid until they expire.
      () => this.st.findToken.get(this.keyedHash(token)) ?? this.st.findToken.get(plainHash(token)),
    );
    return row !== undefined && row.user_id === userId && row.expires_at > now;
  }

  getPack(userId: number): { version: number; pack_data: string } {
    return this.read(() => this.st.getPack.get(userId)) ?? { version: 0, pack_data: "" };
  }

  /** False when the stored save is as new or newer; resolves once the save is on disk. */
  setPack(userId: number, version: number, pack: string, now: number): Promise<boolean> {
    return this.write(() => this.st.setPack.run(userId, version, pack, now).changes === 1);
  }

  addLog(cmd: string, userId: number | null, fields: Record<string, string>, now: number): Promise<void> {
    return this.write(() => {
      this.st.addLog.run(cmd, userId, JSON.stringify(fields), now);
    });
  }

  logs(cmd?: string): LogRow[] {
    const sql = "SELECT cmd, user_id, fields, at FROM logs";
    return cmd === undefined
      ? this.db.prepare<[], LogRow>(`${sql} ORDER BY id`).all()
      : this.db.prepare<[string], LogRow>(`${sql} WHERE cmd = ? ORDER BY id`).all(cmd);
  }

  close(): void {
    this.flush();
    this.db.close();
  }

  /**
   * Queues a write. The writes that arrive in one turn of the event loop are
   * committed together, each in a savepoint of its own, so a burst of saves
   * pays for one disk sync instead of one each; every promise settles only
   * after the commit, so nothing is acknowledged before it is durable.
   */
  private write<T>(step: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ step, resolve: resolve as (value: unknown) => void, reject });
      if (this.pending.length === 1) setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    const batch = this.pending;
    if (batch.length === 0) return;
    this.pending = [];
    const outcomes: Array<{ ok: true; value: unknown } | { ok: false; error: unknown }> = [];
    try {
      this.guard(batch.length, () =>
        this.db
          .transaction(() => {
            for (const { step } of batch) {
              try {
                outcomes.push({ ok: true, value: this.savepoint(step) });
              } catch (error) {
                outcomes.push({ ok: false, error });
              }
            }
          })
          // Take the write lock first, so a busy database is met with the busy wait, not mid-way.
          .immediate(),
      );
    } catch (error) {
      for (const op of batch) op.reject(error);
      return;
    }
    batch.forEach((op, i) => {
      const o = outcomes[i];
      if (o.ok) op.resolve(o.value);
      else op.reject(o.error);
    });
  }

  /** Reads pass a writer's lock in WAL mode; one that still meets a lock fails like a write. */
  private read<T>(step: () => T): T {
    try {
      return step();
    } catch (e) {
      if (isBusy(e)) throw new StoreBusyError();
      throw e;
    }
  }

  /**
   * Runs a batch's transaction. A lock held elsewhere becomes a
   * `StoreBusyError` after the short busy wait; while it lasts, further
   * batches fail at once, so the event loop never queues up wait after wait.
   */
  private guard(requests: number, step: () => void): void {
    try {
      step();
      if (this.busySince !== null) {
        this.db.pragma(`busy_timeout = ${this.busyTimeoutMs}`);
        console.error(
          `backend: the database is free again after ${Date.now() - this.busySince} ms; ${this.busyRefused} requests were refused`,
        );
        this.busySince = null;
      }
    } catch (e) {
      if (!isBusy(e)) throw e;
      if (this.busySince === null) {
        this.busySince = Date.now();
        this.busyRefused = 0;
        this.db.pragma("busy_timeout = 0");
        console.error(
          `backend: the database is locked by another connection (${(e as { code: string }).code} after ${this.busyTimeoutMs} ms); refusing requests with code 1000 until it is free`,
        );
      }
      this.busyRefused += requests;
      throw new StoreBusyError();
    }
  }

  private checkSecret(): void {
    const check = this.keyedHash("server secret check");
    const stored = this.st.getMeta.get("secret_check");
    if (stored === undefined) this.st.setMeta.run("secret_check", check);
    else if (stored.value !== check) {
      // Another secret would make every login code look new: each player would get a fresh, empty account.
      throw new StartupError("the server secret does not match the one this database was made with (SERVER_SECRET)");
    }
  }

  private checkOwner(file: string): void {
    const done = Number(this.db.pragma("user_version", { simple: true }));
    if (done > MIGRATIONS.length) {
      // Its newer tables may hold what this backend would not keep up to date.
      throw new StartupError(
        `the database ${file} has schema ${done}, newer than this backend's ${MIGRATIONS.length}: run the backend that made it, or set SERVER_DB to another file`,
      );
    }
    if (done === 0) {
      const own = this.db
        .prepare<[], { name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
        )
        .all();
      if (own.length > 0) {
        throw new StartupError(
          `the database ${file} belongs to another program (it has tables of its own: ${own.map((t) => t.name).join(", ")}): set SERVER_DB to this backend's file or a new one`,
        );
      }
    }
  }

  private migrate(): void {
    const done = Number(this.db.pragma("user_version", { simple: true }));
    for (let i = done; i < MIGRATIONS.length; i++) {
      this.db.transaction(() => {
        this.db.exec(MIGRATIONS[i]);
        this.db.pragma(`user_version = ${i + 1}`);
      })();
    }
  }

  /** The tables and columns a fresh database has after each number of schema steps. */
  private static readonly expected: ReadonlyArray<ReadonlyArray<{ table: string; columns: string[] }>> = (() => {
    const fresh = new Database(":memory:");
    const steps = [BackendStore.columns(fresh)];
    for (const step of MIGRATIONS) {
      fresh.exec(step);
      steps.push(BackendStore.columns(fresh));
    }
    fresh.close();
    return steps;
  })();

  private static columns(db: Database.Database): Array<{ table: string; columns: string[] }> {
    return db
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all()
      .map(({ name }) => ({
        table: name,
        columns: db
          .prepare<[string], { name: string }>("SELECT name FROM pragma_table_info(?)")
          .all(name)
          .map((c) => c.name),
      }));
  }

  /**
   * A table or column gone (dropped by hand, or a file of another program's) would fail
   * the schema steps still to run, or every request that needs it: checked before them and after.
   */
  private checkTables(file: string): void {
    const step = Number(this.db.pragma("user_version", { simple: true }));
    const found = new Map(BackendStore.columns(this.db).map((t) => [t.table, t.columns]));
    for (const { table, columns } of BackendStore.expected[step]) {
      const has = found.get(table);
      const missing =
        has === undefined ? table : columns.filter((c) => !has.includes(c)).map((c) => `${table}.${c}`)[0];
      if (missing !== undefined) {
        throw new StartupError(
          `the database ${file} lacks ${has === undefined ? "the table" : "the column"} ${missing} that its schema ${step} has: restore it from a backup, or set SERVER_DB to another file`,
        );
      }
    }
  }
}
