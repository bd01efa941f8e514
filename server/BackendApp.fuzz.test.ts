/*
 * Sends random requests to a real server over HTTP and checks that each reply has the agreed shape
 * and an expected kind of code. One server with an in-memory store serves the whole run, so
 * accounts and logs pile up from case to case. The first property sends bodies with no valid
 * signature, which must stop at the early checks. The second has the caller sign its random
 * fields, so they get past the signature to the field checks and the store.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ReplyCode } from "./ReplyCode";
import { startServer } from "./startServer";
import { BackendCaller } from "./testing/BackendCaller";

const KEY = "ZnV6ektleTEy";
const COMMANDS = [
  "login",
  "get-pack-data",
  "set-pack-data",
  "log-load",
  "log-enter",
  "log-online-tick",
  "log-game-progress",
  "log-pay",
];
const NAMES = [
  "cmd",
  "game_id",
  "client_version",
  "sig",
  "token",
  "user_id",
  "version",
  "pack_data",
  "code",
  "device",
  "new_client",
  "step",
  "pass_time",
  "new",
  "scene",
  "game_progress",
  "pay_id",
  "action",
  "ad_time",
  "__proto__",
  "constructor",
];
let server: Awaited<ReturnType<typeof startServer>>;
let api: BackendCaller;

beforeAll(async () => {
  // About 250 of the 2000 signed runs are logins, so the default of 120 a minute would stop many
  // of them at the limiter, before the field checks.
  server = await startServer({
    port: 0,
    host: "127.0.0.1",
    db: ":memory:",
    gameKey: KEY,
    origin: "*",
    loginsPerMinute: 1e9,
    accountsPerHour: 1e9,
    tokenlessLogsPerMinute: 1e9,
  });
  api = new BackendCaller(server.url, KEY);
});

afterAll(async () => {
  await server.close();
});

/**
 * Thirty nines are more digits than the number patterns take, and the lone surrogate cannot be
 * URI-encoded.
 */
const value = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.stringMatching(/^(%[0-9A-Fa-f]{0,2}|[&=+%a-z0-9])*$/, { maxLength: 30 }),
  fc.integer().map(String),
  fc.constantFrom("", "0", "-1", "1e3", "NaN", "9".repeat(30), "{}", "[]", "null", "%", "%zz", "\uD800"),
);
const name = fc.oneof(fc.constantFrom(...NAMES), fc.string({ maxLength: 12 }));
const fields = fc.array(fc.tuple(name, value), { maxLength: 12 });

async function wellFormed(res: Response): Promise<{ code: number }> {
  expect(res.status).toBe(200);
  const json = (await res.json()) as { code: unknown; message: unknown; data: unknown };
  expect(typeof json.code).toBe("number");
  expect(typeof json.message).toBe("string");
  expect(typeof json.data).toBe("object");
  return json as { code: number };
}

describe("malformed bodies", () => {
  it("unsigned garbage always gets a well-formed refusal", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...COMMANDS, "nope", ""),
        fc.oneof(
          fc.string({ maxLength: 200 }),
          fields.map((f) => f.map(([n, v]) => `${n}=${v}`).join("&")),
        ),
        fc.constantFrom("application/x-www-form-urlencoded", "text/plain", "application/json", "multipart/form-data"),
        async (cmd, body, type) => {
          const res = await fetch(`${server.url}/qv_app_quillfen/${cmd}`, {
            method: "POST",
            body,
            headers: { "content-type": type },
          });
          const { code } = await wellFormed(res);
          expect([ReplyCode.BAD_SIGNATURE, ReplyCode.BAD_REQUEST, ReplyCode.UNKNOWN_COMMAND]).toContain(code);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it("correctly signed bodies with wild fields never reach an internal error", async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...COMMANDS), fields, async (cmd, own) => {
        // The caller supplies these four itself; a second copy would be refused as a repeated
        // field.
        const clean = own.filter(([n]) => !["cmd", "game_id", "client_version", "sig"].includes(n));
        // The Map keeps the last value of a repeated name at its first position: code=a, step=1,
        // code=b becomes code=b, step=1.
        const unique = [...new Map(clean).entries()];
        let body: string;
        try {
          body = api.body(cmd, unique);
        } catch {
          return; // a lone surrogate cannot be encoded by any client
        }
        const res = await fetch(`${server.url}/qv_app_quillfen/${cmd}`, {
          method: "POST",
          body,
          headers: { "content-type": "application/x-www-form-urlencoded" },
        });
        const { code } = await wellFormed(res);
        expect(code).not.toBe(ReplyCode.SERVER_ERROR);
        // Fails if the server decodes any field differently from the text the caller signed.
        expect(code).not.toBe(ReplyCode.BAD_SIGNATURE);
      }),
      { numRuns: 2000 },
    );
    expect((await api.login("STILLUP")).userId).toBeGreaterThan(0);
  });
});
