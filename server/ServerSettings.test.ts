/*
 * Checks `ServerSettings.numbers` on plain objects, so no server starts and the real environment
 * is not read. The table pairs one bad setting with the exact message it must raise; the second
 * test gives several good settings at once and compares the whole result. Between them they cover
 * the text pattern, both ends of the ranges and the skipping of empty values.
 */
import { describe, expect, it } from "vitest";
import { ServerSettings } from "./ServerSettings";

describe("numeric settings", () => {
  // Two different checks refuse these. "1e12", "-5" and " 8" fail the digits-only pattern and
  // become NaN, while "1000000000000" passes it and then exceeds the maximum of 600000.
  it.each<[Record<string, string>, string]>([
    // Fractions that would refuse every login, new account or log, or make every save 1008.
    [
      { SERVER_LOGINS_PER_MINUTE: "0.5" },
      'SERVER_LOGINS_PER_MINUTE must be a whole number from 1 to 1000000, not "0.5"',
    ],
    [
      { SERVER_ACCOUNTS_PER_HOUR: "0.9" },
      'SERVER_ACCOUNTS_PER_HOUR must be a whole number from 1 to 1000000, not "0.9"',
    ],
    [{ SERVER_LOGS_PER_MINUTE: "0.5" }, 'SERVER_LOGS_PER_MINUTE must be a whole number from 1 to 1000000, not "0.5"'],
    [
      { SERVER_TOKEN_TTL: "0.001" },
      'SERVER_TOKEN_TTL must be a whole number from 60 to 31536000 (seconds), not "0.001"',
    ],
    // Tokens that never expire, and a time-out past what a timer holds.
    [
      { SERVER_TOKEN_TTL: "1e308" },
      'SERVER_TOKEN_TTL must be a whole number from 60 to 31536000 (seconds), not "1e308"',
    ],
    [{ SERVER_IDLE_TIMEOUT: "1e12" }, 'SERVER_IDLE_TIMEOUT must be a whole number from 100 to 600000 (ms), not "1e12"'],
    [
      { SERVER_IDLE_TIMEOUT: "1000000000000" },
      'SERVER_IDLE_TIMEOUT must be a whole number from 100 to 600000 (ms), not "1000000000000"',
    ],
    // What used to become the default with nothing said.
    [{ SERVER_LOGS_PER_DAY: "0" }, 'SERVER_LOGS_PER_DAY must be a whole number from 1 to 100000000, not "0"'],
    [
      { SERVER_CONNECTIONS_PER_ADDRESS: "-5" },
      'SERVER_CONNECTIONS_PER_ADDRESS must be a whole number from 1 to 65535, not "-5"',
    ],
    [
      { SERVER_HEADERS_TIMEOUT: "abc" },
      'SERVER_HEADERS_TIMEOUT must be a whole number from 100 to 600000 (ms), not "abc"',
    ],
    [{ SERVER_LOGS_PER_DAY: "20,000" }, 'SERVER_LOGS_PER_DAY must be a whole number from 1 to 100000000, not "20,000"'],
    [{ SERVER_TOKENS_PER_ACCOUNT: " 8" }, 'SERVER_TOKENS_PER_ACCOUNT must be a whole number from 1 to 1000, not " 8"'],
    [{ SERVER_PORT: "080" }, 'SERVER_PORT must be a port number from 0 to 65535, not "080"'],
    [{ SERVER_PORT: "65536" }, 'SERVER_PORT must be a port number from 0 to 65535, not "65536"'],
  ])("%o stops the start with one line naming it", (env, line) => {
    // An Error as the argument compares the whole message; a plain string would pass on any part
    // of it.
    expect(() => ServerSettings.numbers(env)).toThrow(new Error(line));
  });

  it("takes whole numbers in range as they are, and an empty setting keeps its default", () => {
    // 0, 600000 and 1 sit on the edges of their ranges, so the bounds are inclusive. SERVER_ORIGIN
    // has no entry in the ranges and leaves no key in the result.
    expect(
      ServerSettings.numbers({
        SERVER_PORT: "0",
        SERVER_TOKEN_TTL: "",
        SERVER_IDLE_TIMEOUT: "600000",
        SERVER_LOGS_PER_DAY: "20000",
        SERVER_ADDRESS_LOGS_PER_DAY: "1",
        SERVER_ORIGIN: "http://127.0.0.1:5173",
      }),
    ).toEqual({ port: 0, idleTimeoutMs: 600_000, logsPerDay: 20_000, addressLogsPerDay: 1 });
  });
});
