import { StartupError } from "./StartupError";

type Env = Record<string, string | undefined>;

/** The backend's numeric settings, each a whole number; unset means the backend's default. */
export interface NumericSettings {
  port?: number;
  tokenTtl?: number;
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  idleTimeoutMs?: number;
  connectionsPerAddress?: number;
  accountsPerHour?: number;
  tokenlessLogsPerMinute?: number;
  loginsPerMinute?: number;
  logsPerMinute?: number;
  logsPerDay?: number;
  tokensPerAccount?: number;
  addressLoginsPerHour?: number;
  addressLogsPerDay?: number;
}

/**
 * What each accepts. A fraction or a zero would refuse every request of its
 * kind, a huge time-out overflows the timers, and a mistyped value must not
 * quietly become the default: anything outside these stops the start.
 */
const RANGES: ReadonlyArray<{ name: string; key: keyof NumericSettings; min: number; max: number; unit?: string }> = [
  { name: "SERVER_PORT", key: "port", min: 0, max: 65535 },
  { name: "SERVER_TOKEN_TTL", key: "tokenTtl", min: 60, max: 31_536_000, unit: "seconds" },
  { name: "SERVER_HEADERS_TIMEOUT", key: "headersTimeoutMs", min: 100, max: 600_000, unit: "ms" },
  { name: "SERVER_REQUEST_TIMEOUT", key: "requestTimeoutMs", min: 100, max: 600_000, unit: "ms" },
  { name: "SERVER_IDLE_TIMEOUT", key: "idleTimeoutMs", min: 100, max: 600_000, unit: "ms" },
  { name: "SERVER_CONNECTIONS_PER_ADDRESS", key: "connectionsPerAddress", min: 1, max: 65_535 },
  { name: "SERVER_ACCOUNTS_PER_HOUR", key: "accountsPerHour", min: 1, max: 1_000_000 },
  { name: "SERVER_TOKENLESS_LOGS_PER_MINUTE", key: "tokenlessLogsPerMinute", min: 1, max: 1_000_000 },
  { name: "SERVER_LOGINS_PER_MINUTE", key: "loginsPerMinute", min: 1, max: 1_000_000 },
  { name: "SERVER_LOGS_PER_MINUTE", key: "logsPerMinute", min: 1, max: 1_000_000 },
  { name: "SERVER_LOGS_PER_DAY", key: "logsPerDay", min: 1, max: 100_000_000 },
  { name: "SERVER_TOKENS_PER_ACCOUNT", key: "tokensPerAccount", min: 1, max: 1000 },
  { name: "SERVER_ADDRESS_LOGINS_PER_HOUR", key: "addressLoginsPerHour", min: 1, max: 1_000_000 },
  { name: "SERVER_ADDRESS_LOGS_PER_DAY", key: "addressLogsPerDay", min: 1, max: 100_000_000 },
];

/** Reads the backend's settings from the environment `npm run server` assembled. */
export class ServerSettings {
  /** Throws a `StartupError` naming the first setting that is not a whole number in its range. */
  static numbers(env: Env): NumericSettings {
    const out: NumericSettings = {};
    for (const { name, key, min, max, unit } of RANGES) {
      const text = env[name];
      if (text === undefined || text === "") continue;
      // Digits only, no leading zero: "080" is no port 80, "1e3" and "20,000" are no numbers here.
      const value = /^(0|[1-9][0-9]{0,15})$/.test(text) ? Number(text) : Number.NaN;
      if (!(value >= min && value <= max)) {
        const what = name === "SERVER_PORT" ? "a port number" : "a whole number";
        throw new StartupError(
          `${name} must be ${what} from ${min} to ${max}${unit ? ` (${unit})` : ""}, not "${text}"`,
        );
      }
      out[key] = value;
    }
    return out;
  }
}
