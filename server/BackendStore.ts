import { createHash, randomBytes } from "node:crypto";
import Database from "better-sqlite3";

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
];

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

/** Secrets (login codes, tokens) are kept only as hashes. */
function hash(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

/** Accounts, tokens, cloud saves and logs in SQLite. Every statement binds its values. */
export class BackendStore {
  readonly db: Database.Database;
  private readonly st: ReturnType<typeof BackendStore.prepare>;

  constructor(file: string) {
    this.db = new Database(file);
    if (file !== ":memory:") this.db.pragma("journal_mode = WAL");
    this.db.pragma("foreign_keys = ON");
    this.migrate();
    this.st = BackendStore.prepare(this.db);
  }

  private static prepare(db: Database.Database) {
    return {
      findAccount: db.prepare<[string], { user_id: number; account: string }>(
        "SELECT user_id, account FROM accounts WHERE code_hash = ?",
      ),
      addAccount: db.prepare<[string, string, number]>(
        "INSERT INTO accounts (code_hash, account, created_at) VALUES (?, ?, ?)",
      ),
      addToken: db.prepare<[string, number, number]>(
        "INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)",
      ),
      pruneTokens: db.prepare<[number]>("DELETE FROM tokens WHERE expires_at <= ?"),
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
    };
  }

  /** Finds or makes the account of a login code and issues a new token. */
  login(code: string, now: number, ttlMs: number): LoginResult {
    return this.db.transaction((): LoginResult => {
      const codeHash = hash(code);
      let isNew = false;
      let row = this.st.findAccount.get(codeHash);
      if (!row) {
        const account = randomBytes(8).toString("hex");
        const info = this.st.addAccount.run(codeHash, account, now);
        row = { user_id: Number(info.lastInsertRowid), account };
        isNew = true;
      }
      this.st.pruneTokens.run(now);
      // Older tokens stay valid: parallel login loops must not expire each other.
      const token = randomBytes(24).toString("base64url");
      this.st.addToken.run(hash(token), row.user_id, now + ttlMs);
      return { isNew, userId: row.user_id, account: row.account, token };
    })();
  }

  /** True when the token exists, belongs to the user and has not expired. */
  checkToken(token: string, userId: number, now: number): boolean {
    const row = this.st.findToken.get(hash(token));
    return row !== undefined && row.user_id === userId && row.expires_at > now;
  }

  getPack(userId: number): { version: number; pack_data: string } {
    return this.st.getPack.get(userId) ?? { version: 0, pack_data: "" };
  }

  /** False when the stored save is as new or newer. */
  setPack(userId: number, version: number, pack: string, now: number): boolean {
    return this.st.setPack.run(userId, version, pack, now).changes === 1;
  }

  addLog(cmd: string, userId: number | null, fields: Record<string, string>, now: number): void {
    this.st.addLog.run(cmd, userId, JSON.stringify(fields), now);
  }

  logs(cmd?: string): LogRow[] {
    const sql = "SELECT cmd, user_id, fields, at FROM logs";
    return cmd === undefined
      ? this.db.prepare<[], LogRow>(`${sql} ORDER BY id`).all()
      : this.db.prepare<[string], LogRow>(`${sql} WHERE cmd = ? ORDER BY id`).all(cmd);
  }

  close(): void {
    this.db.close();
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
}
