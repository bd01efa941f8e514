import { randomBytes } from "node:crypto";
import cors from "@fastify/cors";
import formbody from "@fastify/formbody";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { AddressKey } from "./AddressKey";
import { BackendError } from "./BackendError";
import { BackendStore } from "./BackendStore";
import { ConnectionLimiter } from "./ConnectionLimiter";
import { FormBody } from "./FormBody";
import { RateLimiter } from "./RateLimiter";
import { ReplyCode } from "./ReplyCode";
import { RequestSignature } from "./RequestSignature";
import { StoreBusyError } from "./StoreBusyError";

export interface BackendOptions {
  /** SQLite file, or ":memory:". */
  db: string;
  /** Secret HMAC key shared with the game. */
  gameKey: string;
  /** Key of the stored login-code and token hashes; needed for a database file, made up for ":memory:". */
  serverSecret?: string;
  /** The game's own page origin allowed by CORS ("*" for any); several may be comma-separated. */
  origin: string;
  gameId?: string;
  /** Token time-to-live in seconds. */
  tokenTtl?: number;
  /** Logins allowed per account per minute. */
  loginsPerMinute?: number;
  /** New accounts allowed per client address per hour. */
  accountsPerHour?: number;
  /** Logs without a token allowed per client address per minute. */
  tokenlessLogsPerMinute?: number;
  /** Logs with a token allowed per account per minute. */
  logsPerMinute?: number;
  /** Logs with a token stored per account per day. */
  logsPerDay?: number;
  /** Live tokens kept per account; a login past it retires the account's oldest. */
  tokensPerAccount?: number;
  /** Logins per client address per hour of accounts that hold no live token (new ones included). */
  addressLoginsPerHour?: number;
  /** Logs stored per client address per day, with a token or without. */
  addressLogsPerDay?: number;
  /** Largest request body in bytes. */
  bodyLimit?: number;
  /** Largest save text in characters. */
  packLimit?: number;
  /** Milliseconds a client may take to send its headers. */
  headersTimeoutMs?: number;
  /** Milliseconds a client may take to send a whole request. */
  requestTimeoutMs?: number;
  /** Milliseconds a connection may sit without traffic, kept-alive ones included. */
  idleTimeoutMs?: number;
  /** Open connections allowed per client address. */
  connectionsPerAddress?: number;
  /** Longest wait in milliseconds for a database locked by another connection. */
  busyTimeoutMs?: number;
  /** Milliseconds since the epoch; tests move it. */
  now?: () => number;
}

/** The client gives up after 500 ms, so nothing honest needs longer than these. */
const DEFAULTS = {
  headersTimeoutMs: 2000,
  requestTimeoutMs: 5000,
  idleTimeoutMs: 5000,
  connectionsPerAddress: 64,
  busyTimeoutMs: 50,
  // One player makes one account per device and sends a few tokenless logs a minute;
  // these leave room for a crowd behind one address translation.
  accountsPerHour: 60,
  tokenlessLogsPerMinute: 300,
  // One player logs in once a start, and sends an online tick every 10 s (8,640 in a whole day)
  // and a few other logs; only a client that floods meets these.
  loginsPerMinute: 120,
  logsPerMinute: 120,
  logsPerDay: 20_000,
  // What one address can make the store keep in a day (.env.example works it out): its logs,
  // and the tokens of the accounts it logs in from cold, eight at most each.
  tokensPerAccount: 8,
  addressLoginsPerHour: 120,
  addressLogsPerDay: 100_000,
};

/** A positive number, else the default (a setting left empty or mistyped). */
function setting(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : fallback;
}

type Fields = FormBody;
type Data = Record<string, unknown>;

const INT = /^(0|[1-9][0-9]{0,14})$/;
const SIGNED_INT = /^-?(0|[1-9][0-9]{0,14})$/;
const SIG = /^[0-9a-f]{64}$/;
/** Save versions: any safe integer, so each side can always count one further and the other still takes it. */
const VERSION = /^(0|[1-9][0-9]{0,15})$/;

/** The backend of the game's eight commands. */
export class BackendApp {
  readonly app: FastifyInstance;
  readonly store: BackendStore;
  readonly gameId: string;
  private readonly gameKey: string;
  private readonly ttlMs: number;
  private readonly packLimit: number;
  private readonly now: () => number;
  private readonly loginLimiter: RateLimiter;
  private readonly accountLimiter: RateLimiter;
  private readonly logLimiter: RateLimiter;
  private readonly accountLogLimiter: RateLimiter;
  private readonly accountLogDayLimiter: RateLimiter;
  private readonly addressLoginLimiter: RateLimiter;
  private readonly addressLogLimiter: RateLimiter;
  private readonly commands: Record<string, (f: Fields, ip: string) => Data | Promise<Data>>;

  constructor(options: BackendOptions) {
    if (!options.gameKey) throw new Error("the backend needs a game key");
    this.gameKey = options.gameKey;
    this.gameId = options.gameId ?? "qv_app_quillfen";
    const ttl = options.tokenTtl ?? 86400;
    this.ttlMs = (Number.isFinite(ttl) && ttl > 0 ? ttl : 86400) * 1000;
    this.packLimit = options.packLimit ?? 256 * 1024;
    this.now = options.now ?? Date.now;
    const limiter = (value: number | undefined, fallback: number, windowMs: number) =>
      new RateLimiter(setting(value, fallback), windowMs, this.now);
    // Per address only what no account vouches for; what an account does is its own.
    this.accountLimiter = limiter(options.accountsPerHour, DEFAULTS.accountsPerHour, 3_600_000);
    this.logLimiter = limiter(options.tokenlessLogsPerMinute, DEFAULTS.tokenlessLogsPerMinute, 60_000);
    this.loginLimiter = limiter(options.loginsPerMinute, DEFAULTS.loginsPerMinute, 60_000);
    this.accountLogLimiter = limiter(options.logsPerMinute, DEFAULTS.logsPerMinute, 60_000);
    this.accountLogDayLimiter = limiter(options.logsPerDay, DEFAULTS.logsPerDay, 86_400_000);
    this.addressLoginLimiter = limiter(options.addressLoginsPerHour, DEFAULTS.addressLoginsPerHour, 3_600_000);
    this.addressLogLimiter = limiter(options.addressLogsPerDay, DEFAULTS.addressLogsPerDay, 86_400_000);
    const secret = options.serverSecret || (options.db === ":memory:" ? randomBytes(32).toString("base64url") : "");
    if (!secret) throw new Error("the backend needs a server secret for a database file");
    this.store = new BackendStore(options.db, {
      secret,
      busyTimeoutMs: setting(options.busyTimeoutMs, DEFAULTS.busyTimeoutMs),
      tokensPerAccount: Math.floor(setting(options.tokensPerAccount, DEFAULTS.tokensPerAccount)),
    });
    this.commands = {
      login: (f, ip) => this.login(f, ip),
      "get-pack-data": (f) => this.getPackData(f),
      "set-pack-data": (f) => this.setPackData(f),
      "log-load": (f, ip) => this.logLoad(f, ip),
      "log-enter": (f, ip) => this.logEnter(f, ip),
      "log-online-tick": (f, ip) => this.logOnlineTick(f, ip),
      "log-game-progress": (f, ip) => this.logGameProgress(f, ip),
      "log-pay": (f, ip) => this.logPay(f, ip),
    };

    // No request logging: bodies carry tokens and saves.
    const requestTimeout = setting(options.requestTimeoutMs, DEFAULTS.requestTimeoutMs);
    const headersTimeout = Math.min(setting(options.headersTimeoutMs, DEFAULTS.headersTimeoutMs), requestTimeout);
    const idle = setting(options.idleTimeoutMs, DEFAULTS.idleTimeoutMs);
    this.app = Fastify({
      logger: false,
      bodyLimit: options.bodyLimit ?? 1024 * 1024,
      connectionTimeout: idle,
      keepAliveTimeout: idle,
      requestTimeout,
      // Node checks the header and request time-outs on this interval (30 s unless told).
      http: {
        headersTimeout,
        requestTimeout,
        connectionsCheckingInterval: Math.min(1000, Math.ceil(headersTimeout / 2)),
      },
      // The router's own refusals (a path segment over its length limit, a broken escape)
      // would answer with the framework's body, echoing the path; the game reads only its own replies.
      frameworkErrors: (err, _req, reply) =>
        err.code === "FST_ERR_MAX_PARAM_LENGTH"
          ? BackendApp.send(reply, ReplyCode.UNKNOWN_COMMAND, "unknown command")
          : BackendApp.send(reply, ReplyCode.BAD_REQUEST, "bad request"),
    });
    new ConnectionLimiter(setting(options.connectionsPerAddress, DEFAULTS.connectionsPerAddress), options.now).attach(
      this.app.server,
    );
    this.app.removeAllContentTypeParsers();
    // Decoded by FormBody, which keeps repeated names visible and the field order.
    this.app.register(formbody, { parser: (text: string) => ({ text }) });
    const origins = options.origin.split(",").map((o) => o.trim());
    this.app.register(cors, { origin: origins.includes("*") ? true : origins, methods: ["POST"] });
    this.app.post("/:gameId/:cmd", (req, reply) => this.handle(req, reply));
    this.app.setNotFoundHandler((_req, reply) => BackendApp.send(reply, ReplyCode.UNKNOWN_COMMAND, "unknown command"));
    this.app.setErrorHandler((err: FastifyError, _req, reply) => {
      if (err.statusCode !== undefined && err.statusCode < 500) {
        return BackendApp.send(
          reply,
          ReplyCode.BAD_REQUEST,
          err.code === "FST_ERR_CTP_BODY_TOO_LARGE" ? "body too large" : "bad request",
        );
      }
      console.error(`backend: internal error ${err.code ?? ""}`);
      return BackendApp.send(reply, ReplyCode.SERVER_ERROR, "server error");
    });
    this.app.addHook("onClose", async () => this.store.close());
  }

  private async handle(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const { gameId, cmd } = req.params as { gameId: string; cmd: string };
    try {
      const command = Object.hasOwn(this.commands, cmd) ? this.commands[cmd] : undefined;
      if (!command || gameId !== this.gameId) throw new BackendError(ReplyCode.UNKNOWN_COMMAND, "unknown command");
      const text = (req.body as { text?: unknown } | undefined)?.text;
      if (typeof text !== "string") throw new BackendError(ReplyCode.BAD_REQUEST, "bad request");
      const fields = FormBody.parse(text);
      const sig = fields.get("sig");
      if (sig === undefined || !SIG.test(sig) || !RequestSignature.verify(fields.fields, sig, this.gameKey)) {
        throw new BackendError(ReplyCode.BAD_SIGNATURE, "bad signature");
      }
      if (fields.get("cmd") !== cmd) throw new BackendError(ReplyCode.BAD_REQUEST, "command does not match");
      if (fields.get("game_id") !== this.gameId) throw new BackendError(ReplyCode.UNKNOWN_COMMAND, "unknown game");
      BackendApp.int(fields, "client_version");
      return BackendApp.send(reply, ReplyCode.OK, "ok", await command(fields, AddressKey.of(req.ip)));
    } catch (e) {
      if (e instanceof BackendError) return BackendApp.send(reply, e.code, e.message);
      // The store has logged the lock; the client treats this like any failure and tries again later.
      if (e instanceof StoreBusyError) return BackendApp.send(reply, ReplyCode.SERVER_ERROR, "server busy");
      throw e;
    }
  }

  private async login(f: Fields, ip: string): Promise<Data> {
    const code = BackendApp.text(f, "code", 64);
    if (code === "") throw new BackendError(ReplyCode.BAD_REQUEST, "empty login code");
    BackendApp.oneOf(f, "device", ["1", "2"]);
    BackendApp.oneOf(f, "new_client", ["0", "1"]);
    const r = await this.store.login(code, this.now(), this.ttlMs, {
      beforeCreate: () => {
        if (!this.accountLimiter.take(ip)) throw new BackendError(ReplyCode.TOO_MANY_LOGINS, "too many new accounts");
      },
      // An account that holds a live token is a known player: its logins are bounded by the account
      // alone (a rate, and its tokens capped), so a flood from its address never keeps it out.
      // The address bounds the rest, each of which may grow to the cap: new accounts and cold ones.
      beforeToken: (userId, liveTokens) => {
        if (!this.loginLimiter.take(String(userId)))
          throw new BackendError(ReplyCode.TOO_MANY_LOGINS, "too many logins");
        if (liveTokens === 0 && !this.addressLoginLimiter.take(ip))
          throw new BackendError(ReplyCode.TOO_MANY_LOGINS, "too many logins from this address");
      },
    });
    return {
      new: r.isNew,
      account: r.account,
      user_id: r.userId,
      token: r.token,
      audit: 0,
      cheat_click: 0,
      default_share_uuid: "",
      pay: 0,
      pay_seq: 0,
      share_page: [],
    };
  }

  private getPackData(f: Fields): Data {
    const userId = this.authorised(f);
    BackendApp.version(f);
    const pack = this.store.getPack(userId);
    return { version: pack.version, pack_data: pack.pack_data };
  }

  private async setPackData(f: Fields): Promise<Data> {
    const userId = this.authorised(f);
    const version = BackendApp.version(f);
    if (version < 1) throw new BackendError(ReplyCode.BAD_REQUEST, "bad version");
    const pack = BackendApp.text(f, "pack_data", this.packLimit);
    if (!BackendApp.isJsonObject(pack)) throw new BackendError(ReplyCode.BAD_REQUEST, "bad save");
    if (!(await this.store.setPack(userId, version, pack, this.now()))) {
      throw new BackendError(ReplyCode.STALE_SAVE, "a newer save is stored");
    }
    return {};
  }

  /** Carries no token by the protocol's design, so it is never credited to a user. */
  private logLoad(f: Fields, ip: string): Promise<Data> {
    const fields = {
      step: String(BackendApp.int(f, "step")),
      pass_time: String(BackendApp.int(f, "pass_time", SIGNED_INT)),
      new_client: BackendApp.oneOf(f, "new_client", ["0", "1"]),
      device: BackendApp.oneOf(f, "device", ["1", "2"]),
    };
    return this.log("log-load", this.credited(f, fields, ip), fields, ip);
  }

  private logEnter(f: Fields, ip: string): Promise<Data> {
    const userId = this.authorised(f);
    const fields = { new: BackendApp.oneOf(f, "new", ["0", "1"]), scene: BackendApp.text(f, "scene", 32, true) };
    return this.log("log-enter", userId, fields, ip);
  }

  private logOnlineTick(f: Fields, ip: string): Promise<Data> {
    const fields: Record<string, string> = {};
    return this.log("log-online-tick", this.credited(f, fields, ip), fields, ip);
  }

  private logGameProgress(f: Fields, ip: string): Promise<Data> {
    const fields: Record<string, string> = { game_progress: String(BackendApp.int(f, "game_progress")) };
    return this.log("log-game-progress", this.credited(f, fields, ip), fields, ip);
  }

  /** Carries no token by the protocol's design: its shape is checked and it is stored as anonymous. */
  private logPay(f: Fields, ip: string): Promise<Data> {
    if (BackendApp.optionalUserId(f) === null) throw new BackendError(ReplyCode.BAD_REQUEST, "missing user_id");
    const fields = {
      pay_id: String(BackendApp.int(f, "pay_id")),
      action: String(BackendApp.int(f, "action")),
      ad_time: String(BackendApp.int(f, "ad_time")),
    };
    return this.log("log-pay", this.credited(f, fields, ip), fields, ip);
  }

  private async log(cmd: string, userId: number | null, fields: Record<string, string>, ip: string): Promise<Data> {
    // Tokenless logs were counted by address per minute; an account's own are bounded per minute and per day.
    if (userId !== null) {
      const key = String(userId);
      if (!this.accountLogLimiter.take(key) || !this.accountLogDayLimiter.take(key)) {
        throw new BackendError(ReplyCode.TOO_MANY_LOGINS, "too many logs");
      }
    }
    // Logs are kept for good, and one address can speak for many accounts: it has a day's share of the store.
    // Checked last, so what an account's own limits refuse costs its address nothing.
    if (!this.addressLogLimiter.take(ip)) throw new BackendError(ReplyCode.TOO_MANY_LOGINS, "too many logs");
    await this.store.addLog(cmd, userId, fields, this.now());
    return {};
  }

  /**
   * The user a log is credited to: only one proven by a valid token. A user id
   * sent without a token is anyone's claim; it is kept in the log's fields as
   * `claimed_user_id` and the log stays anonymous.
   */
  private credited(f: Fields, fields: Record<string, string>, ip: string): number | null {
    if (f.get("token") !== undefined) return this.authorised(f);
    // Nothing proves who sends these, so each address gets a rate instead.
    if (!this.logLimiter.take(ip)) throw new BackendError(ReplyCode.TOO_MANY_LOGINS, "too many logs");
    const claimed = BackendApp.optionalUserId(f);
    if (claimed !== null) fields.claimed_user_id = String(claimed);
    return null;
  }

  /**
   * The user of a token-carrying request. A token must belong to `user_id` and
   * be unexpired, else 1008.
   */
  private authorised(f: Fields): number {
    const token = f.get("token");
    const userId = BackendApp.optionalUserId(f);
    if (token === undefined) throw new BackendError(ReplyCode.BAD_REQUEST, "missing token");
    if (userId === null) throw new BackendError(ReplyCode.BAD_REQUEST, "missing user_id");
    if (token.length > 128 || !this.store.checkToken(token, userId, this.now())) {
      throw new BackendError(ReplyCode.TOKEN_EXPIRED, "token expired");
    }
    return userId;
  }

  private static optionalUserId(f: Fields): number | null {
    if (f.get("user_id") === undefined) return null;
    const id = BackendApp.int(f, "user_id");
    if (id < 1) throw new BackendError(ReplyCode.BAD_REQUEST, "bad user_id");
    return id;
  }

  private static int(f: Fields, name: string, pattern = INT): number {
    const v = f.get(name);
    if (v === undefined || !pattern.test(v)) throw new BackendError(ReplyCode.BAD_REQUEST, `bad ${name}`);
    return Number(v);
  }

  /** A save version below the largest safe integer, so the next one is still exact on both sides. */
  private static version(f: Fields): number {
    const v = BackendApp.int(f, "version", VERSION);
    if (v >= Number.MAX_SAFE_INTEGER) throw new BackendError(ReplyCode.BAD_REQUEST, "bad version");
    return v;
  }

  private static text(f: Fields, name: string, max: number, optional = false): string {
    const v = f.get(name);
    if (v === undefined) {
      if (optional) return "";
      throw new BackendError(ReplyCode.BAD_REQUEST, `missing ${name}`);
    }
    if (v.length > max) throw new BackendError(ReplyCode.BAD_REQUEST, `${name} too long`);
    return v;
  }

  private static oneOf(f: Fields, name: string, allowed: string[]): string {
    const v = f.get(name);
    if (v === undefined || !allowed.includes(v)) throw new BackendError(ReplyCode.BAD_REQUEST, `bad ${name}`);
    return v;
  }

  private static isJsonObject(text: string): boolean {
    try {
      const v: unknown = JSON.parse(text);
      return typeof v === "object" && v !== null && !Array.isArray(v);
    } catch {
      return false;
    }
  }

  private static send(reply: FastifyReply, code: number, message: string, data: Data = {}): FastifyReply {
    return reply.code(200).header("cache-control", "no-store").send({ code, message, data });
  }
}
