/*
 * Starts a real server with an in-memory database for each test, sends it form commands signed
 * with the shared key, and checks both the reply codes and the rows left in the store. Time is the
 * mutable variable `now`, which the servers read through a callback, so a test ends a rate window
 * or expires a token by adding milliseconds. Most groups use the common server; the two on rates
 * and on storage start a second one with small limits, so that a handful of calls reaches them.
 * Calls that spend a limit are awaited one by one, because the expected codes depend on their
 * order.
 */
import { createHash, createHmac } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { signatureVectors } from "../tests/fixtures/signatureVectors";
import type { BackendApp } from "./BackendApp";
import { FormBody } from "./FormBody";
import { ReplyCode } from "./ReplyCode";
import { RequestSignature } from "./RequestSignature";
import { startServer } from "./startServer";
import { BackendCaller, type Field } from "./testing/BackendCaller";

const KEY = "c2VydmVyS2V5";
const SECRET = "test-server-secret";
/**
 * Shared by every server started here and set back before each test, so time moved by one test
 * does not leak into the next.
 */
let now = Date.UTC(2026, 0, 1);
let server: Awaited<ReturnType<typeof startServer>>;
let backend: BackendApp;
let api: BackendCaller;

beforeEach(async () => {
  now = Date.UTC(2026, 0, 1);
  // Port 0 lets the system pick a free port, which is why the caller takes its address from
  // server.url. The TTL of 3600 s and the 20 logins a minute are the numbers the expiry and flood
  // tests below count with.
  server = await startServer({
    port: 0,
    host: "127.0.0.1",
    db: ":memory:",
    gameKey: KEY,
    serverSecret: SECRET,
    origin: "http://game.test",
    tokenTtl: 3600,
    loginsPerMinute: 20,
    // A closure, not a value: the server must see each later change of `now`, or moving the clock
    // would do nothing.
    now: () => now,
  });
  backend = server.backend;
  api = new BackendCaller(server.url, KEY);
});

afterEach(async () => {
  // Takes the spy off RequestSignature.sign, a static that outlives the server, so its call count
  // cannot carry into another test.
  vi.restoreAllMocks();
  await server.close();
});

describe("signatures", () => {
  it.each(signatureVectors)("$name: the server signs the golden vector alike and accepts its body", (v) => {
    // Absent fields are dropped and the rest turned into text in their given order, since the
    // signed text is compared character by character with the vector.
    const present = v.fields
      .filter(([, x]) => x !== null && x !== undefined)
      .map(([n, x]): [string, string] => [n, String(x)]);
    expect(RequestSignature.signedText(present, v.key)).toBe(v.signed);
    expect(RequestSignature.sign(present, v.key)).toBe(v.sig);
    const parsed = FormBody.parse(v.body);
    expect(RequestSignature.verify(parsed.fields, v.sig, v.key)).toBe(true);
    // Changes only the last character, and always to a different one: a final "0" becomes "1",
    // anything else becomes "0". One wrong digit must be enough to fail.
    expect(
      RequestSignature.verify(
        parsed.fields,
        v.sig.replace(/.$/, (c) => (c === "0" ? "1" : "0")),
        v.key,
      ),
    ).toBe(false);
  });
});

describe("login", () => {
  it("makes the account on the first login only, and keeps one account per code", async () => {
    const first = await api.login("ABC1234");
    expect(first.isNew).toBe(true);
    expect(first.account).not.toBe("");
    expect(first.userId).toBeGreaterThan(0);
    expect(first.token).not.toBe("");
    const again = await api.login("ABC1234");
    expect(again).toMatchObject({ isNew: false, userId: first.userId, account: first.account });
    expect(again.token).not.toBe(first.token);
    const other = await api.login("XYZ9876");
    expect(other.isNew).toBe(true);
    expect(other.userId).not.toBe(first.userId);
  });

  it("stores a login code as its HMAC under the server secret, not as its plain SHA-256", async () => {
    await api.login("ABC1234");
    // The test has made one account, so the first row is the one meant. Both digests are
    // recomputed here from the plain code, which ties the column to HMAC-SHA-256 keyed with
    // SECRET.
    const { code_hash } = backend.store.db.prepare("SELECT code_hash FROM accounts").get() as { code_hash: string };
    expect(code_hash).not.toBe(createHash("sha256").update("ABC1234").digest("hex"));
    expect(code_hash).toBe(createHmac("sha256", SECRET).update("ABC1234").digest("hex"));
  });

  it("an older token stays valid after a new login", async () => {
    const a = await api.login("ABC1234");
    await api.login("ABC1234");
    // The tick carries a token, so it passes through `authorised`, which makes it a cheap probe of
    // whether that token is still accepted. Two logins stay below the default cap of 8 tokens per
    // account.
    const r = await api.call("log-online-tick", [
      ["token", a.token],
      ["user_id", a.userId],
    ]);
    expect(r.code).toBe(0);
  });

  it("refuses malformed logins without counting them, and bounds each account's logins, never its address's", async () => {
    // Sends the raw fields, so that an empty code or an unknown device can reach the server, and
    // returns the whole reply, refusals included.
    const login = (code: string, device = 2) =>
      api.call("login", [
        ["device", device],
        ["code", code],
        ["new_client", 0],
      ]);
    // Both accounts exist before the flood, and each has spent one of its own 20 logins and holds
    // one token.
    const known = await api.login("KNOWN01");
    const flooder = await api.login("FLOOD01");
    // Far more malformed logins than an account's 20 a minute: none of them counts.
    const malformed = [];
    // Even turns send a good code with device 3, odd turns an empty code with device 2. Both are
    // thrown out before store.login is called, so the callbacks that take from the limiters do not
    // run.
    for (let i = 0; i < 30; i++) malformed.push((await login(i % 2 ? "" : "OK00001", i % 2 ? 2 : 3)).code);
    expect(malformed).toEqual(Array(30).fill(ReplyCode.BAD_REQUEST));
    const tokens = () => (backend.store.db.prepare("SELECT COUNT(*) AS n FROM tokens").get() as { n: number }).n;
    // This is 2, one token for each account. The flooder's single token grows to 8 while KNOWN01
    // keeps its one, so the later total is 2 - 1 + 8 = 9.
    const before = tokens();
    const flood = [];
    // With the login made above, 19 more fill the account's 20 and the last two of these 21 are
    // refused.
    for (let i = 0; i < 21; i++) flood.push((await login("FLOOD01")).code);
    // Its first login counted too.
    expect(flood.slice(0, 19)).toEqual(Array(19).fill(0));
    expect(flood.slice(19)).toEqual([ReplyCode.TOO_MANY_LOGINS, ReplyCode.TOO_MANY_LOGINS]);
    // Its 20 accepted logins keep 8 live tokens: the cap.
    expect(tokens()).toBe(before - 1 + 8);
    // The same address, in the same minute: other known players and a new one still log in.
    expect(await api.login("KNOWN01")).toMatchObject({ userId: known.userId, isNew: false });
    // A new account takes from the address's budgets, which only the three new accounts of this
    // test have touched, and not from the flooder's.
    expect((await api.login("NEWONE1")).isNew).toBe(true);
    // Exactly one window length: the flooder's minute is over at 60,000 ms, not one millisecond
    // later.
    now += 60_000;
    expect(await api.login("FLOOD01")).toMatchObject({ userId: flooder.userId });
  });
});

describe("cloud save", () => {
  // Holds non-ASCII text and the characters &, =, + and %, which mean something in a form body, so
  // an exact round trip shows that encoding, signing and storing leave the text alone.
  const pack = '{"userData":{"coin":12,"name":"老兵 & = +%"},"combineData":{}}';
  const auth = (u: { token: string; userId: number }): Field[] => [
    ["token", u.token],
    ["user_id", u.userId],
  ];

  it("gives 0 and an empty text before the first save, then the exact stored text; stale saves are refused", async () => {
    const u = await api.login("ABC1234");
    // The version sent with a read is only checked for its form; the reply is 0 although 3 was
    // sent, because it comes from the store.
    const empty = await api.call("get-pack-data", [...auth(u), ["version", 3]]);
    expect(empty).toMatchObject({ code: 0, data: { version: 0, pack_data: "" } });

    // A first save may start at any version from 1 up; the versions need not be consecutive.
    expect((await api.call("set-pack-data", [...auth(u), ["pack_data", pack], ["version", 5]])).code).toBe(0);
    expect((await api.call("get-pack-data", [...auth(u), ["version", 0]])).data).toEqual({
      version: 5,
      pack_data: pack,
    });

    // The stored version is 5, so an equal version is refused as well as a lower one. Only a
    // higher one, the 6 below, replaces the text.
    for (const version of [5, 4]) {
      const stale = await api.call("set-pack-data", [...auth(u), ["pack_data", '{"old":1}'], ["version", version]]);
      expect(stale.code).toBe(ReplyCode.STALE_SAVE);
    }
    expect((await api.call("set-pack-data", [...auth(u), ["pack_data", '{"b":2}'], ["version", 6]])).code).toBe(0);
    expect((await api.call("get-pack-data", [...auth(u), ["version", 0]])).data).toEqual({
      version: 6,
      pack_data: '{"b":2}',
    });
  });

  it("takes every next version after a large one while it stays a safe integer", async () => {
    const u = await api.login("ABC1234");
    // Crosses from 15 to 16 digits, where the INT pattern stops matching and VERSION still does,
    // and ends at 9007199254740990, the highest version accepted. Each one is above the last, so
    // none is refused as stale.
    for (const version of ["999999999999999", "1000000000000000", String(Number.MAX_SAFE_INTEGER - 1)]) {
      const r = await api.call("set-pack-data", [...auth(u), ["pack_data", "{}"], ["version", version]]);
      expect(r.code, version).toBe(0);
      const read = await api.call("get-pack-data", [...auth(u), ["version", version]]);
      expect(read.code, version).toBe(0);
      // Compares numbers, so a version rounded on its way through the store or the JSON reply
      // would show up here.
      expect(read.data.version).toBe(Number(version));
    }
  });

  it("of two saves with one version racing, exactly one lands", async () => {
    const u = await api.login("ABC1234");
    // The three calls start without waiting for each other, so all may find no save yet. The store
    // has to compare and write as one step, otherwise two could be told they succeeded.
    const replies = await Promise.all(
      ["a", "b", "c"].map((x) =>
        api.call("set-pack-data", [...auth(u), ["pack_data", `{"x":"${x}"}`], ["version", 1]]),
      ),
    );
    // Sorted because any of the three may win; only the mix of one success and two refusals is
    // fixed.
    expect(replies.map((r) => r.code).sort()).toEqual([0, ReplyCode.STALE_SAVE, ReplyCode.STALE_SAVE]);
  });

  // The first two rows have a good version and fail as saves: one does not parse, the other parses
  // to an array. In the rest the save is fine and the version fails. "1.5" and "1e15" do not match
  // the digit pattern, 0 matches but is below 1, and 9007199254740991 matches but leaves no exact
  // successor. 9007199254740993 is rounded to 9007199254740992 by Number and is still caught by
  // the same upper bound.
  it.each([
    ["not JSON", "coin=1", 1],
    ["a JSON list", "[1,2]", 1],
    ["version 0", "{}", 0],
    ["a fractional version", "{}", "1.5"],
    ["the last safe integer, which leaves no next version", "{}", String(Number.MAX_SAFE_INTEGER)],
    ["past the safe integers", "{}", "9007199254740993"],
    ["in exponent form", "{}", "1e15"],
  ])("refuses a save that is %s", async (_n, data, version) => {
    const u = await api.login("ABC1234");
    const r = await api.call("set-pack-data", [...auth(u), ["pack_data", data], ["version", version]]);
    expect(r.code).toBe(ReplyCode.BAD_REQUEST);
  });

  it("a second player can neither read nor write the first one's save", async () => {
    const a = await api.login("AAAAAAA");
    const b = await api.login("BBBBBBB");
    await api.call("set-pack-data", [...auth(a), ["pack_data", pack], ["version", 1]]);
    // A genuine, unexpired token beside another player's id: the pair must match, not just each
    // half exist.
    const asA = { token: b.token, userId: a.userId };
    expect((await api.call("get-pack-data", [...auth(asA), ["version", 0]])).code).toBe(ReplyCode.TOKEN_EXPIRED);
    // Version 9 is above the stored 1, so the write would land if the token check let it through;
    // the next read shows that it did not.
    expect((await api.call("set-pack-data", [...auth(asA), ["pack_data", "{}"], ["version", 9]])).code).toBe(
      ReplyCode.TOKEN_EXPIRED,
    );
    expect((await api.call("get-pack-data", [...auth(a), ["version", 0]])).data).toEqual({
      version: 1,
      pack_data: pack,
    });
    // The refused write must not have ended up under the token's own user either.
    expect((await api.call("get-pack-data", [...auth(b), ["version", 0]])).data).toEqual({ version: 0, pack_data: "" });
  });

  it("an expired token gives 1008 to every token-carrying command; tokenless logs still pass", async () => {
    const u = await api.login("ABC1234");
    // Exactly the TTL of 3600 s, so a token is already dead at the moment it expires.
    now += 3600_000;
    // Every other field is valid, so the token is the only reason left to refuse. Tick and
    // progress also work without a token, but one that is sent and fails must not be treated as if
    // it were absent.
    const withToken: Array<[string, Field[]]> = [
      ["get-pack-data", [...auth(u), ["version", 0]]],
      ["set-pack-data", [...auth(u), ["pack_data", "{}"], ["version", 1]]],
      ["log-enter", [...auth(u), ["new", 0], ["scene", "0"]]],
      ["log-online-tick", auth(u)],
      ["log-game-progress", [...auth(u), ["game_progress", 3]]],
    ];
    for (const [cmd, fields] of withToken)
      expect((await api.call(cmd, fields)).code, cmd).toBe(ReplyCode.TOKEN_EXPIRED);
    // Without a token field `credited` goes the anonymous way and does not look at any token, so
    // expiry plays no part.
    expect((await api.call("log-online-tick")).code).toBe(0);
    expect((await api.call("log-game-progress", [["game_progress", 3]])).code).toBe(0);
    // Logging in again is how a client recovers: same code, new token, and the account is usable
    // at once.
    const fresh = await api.login("ABC1234");
    expect((await api.call("get-pack-data", [...auth(fresh), ["version", 0]])).code).toBe(0);
  });
});

describe("logs", () => {
  it("stores the five logs, anonymous ones too, and nothing secret", async () => {
    const u = await api.login("SECRET7");
    // Covers a load before any login, a load that names a user, logs with a token, an anonymous
    // progress log and a payment log. Only the rows with a token may end up credited to the user.
    const sent: Array<[string, Field[]]> = [
      [
        "log-load",
        [
          ["step", 1],
          ["pass_time", 35],
          ["new_client", 1],
          ["device", 2],
        ],
      ],
      [
        "log-load",
        [
          ["step", 20],
          ["pass_time", 900],
          ["new_client", 1],
          ["user_id", u.userId],
          ["device", 2],
        ],
      ],
      [
        "log-enter",
        [
          ["token", u.token],
          ["user_id", u.userId],
          ["new", 1],
          ["scene", "0"],
        ],
      ],
      [
        "log-online-tick",
        [
          ["token", u.token],
          ["user_id", u.userId],
        ],
      ],
      ["log-game-progress", [["game_progress", 1]]],
      [
        "log-pay",
        [
          ["user_id", u.userId],
          ["pay_id", 3],
          ["action", 1],
          ["ad_time", 0],
        ],
      ],
    ];
    // Sent one after another, so the rows come back in this order and rows[5] below is the
    // log-pay.
    for (const [cmd, fields] of sent) expect((await api.call(cmd, fields)).code, cmd).toBe(0);
    const rows = backend.store.logs();
    // Only a valid token credits a log; log-load and log-pay never carry one.
    expect(rows.map((r) => [r.cmd, r.user_id])).toEqual([
      ["log-load", null],
      ["log-load", null],
      ["log-enter", u.userId],
      ["log-online-tick", u.userId],
      ["log-game-progress", null],
      ["log-pay", null],
    ]);
    // Values are stored as text, and the user_id of the request survives only under the name
    // claimed_user_id, which marks it as unproven.
    expect(JSON.parse(rows[5].fields)).toEqual({
      pay_id: "3",
      action: "1",
      ad_time: "0",
      claimed_user_id: String(u.userId),
    });
    // Joins the three tables without a condition, so one string can be searched for both secrets:
    // 1 account x 1 token x 6 logs gives 6 rows. Each table needs at least one row, as an empty
    // one would empty the result and leave the checks nothing to search.
    const everything = JSON.stringify(backend.store.db.prepare("SELECT * FROM accounts, tokens, logs").all());
    expect(everything).not.toContain(u.token);
    expect(everything).not.toContain("SECRET7");
  });
});

describe("tokenless logs", () => {
  it("are not credited to the user they name, nor to a user that does not exist", async () => {
    const u = await api.login("ABC1234");
    const other = await api.login("XYZ9876");
    // The third element is the expected code. log-enter insists on a token and so fails as a bad
    // request, while a tick with another player's token is refused as expired instead of being
    // stored as anonymous.
    const sent: Array<[string, Field[], number]> = [
      ["log-online-tick", [["user_id", u.userId]], 0],
      [
        "log-game-progress",
        [
          ["user_id", 999],
          ["game_progress", 4],
        ],
        0,
      ],
      [
        "log-load",
        [
          ["step", 20],
          ["pass_time", 5],
          ["new_client", 0],
          ["user_id", u.userId],
          ["device", 2],
        ],
        0,
      ],
      [
        "log-enter",
        [
          ["user_id", u.userId],
          ["new", 0],
          ["scene", "0"],
        ],
        ReplyCode.BAD_REQUEST,
      ],
      [
        "log-online-tick",
        [
          ["token", other.token],
          ["user_id", u.userId],
        ],
        ReplyCode.TOKEN_EXPIRED,
      ],
    ];
    for (const [cmd, fields, code] of sent) expect((await api.call(cmd, fields)).code, cmd).toBe(code);
    const rows = backend.store.logs();
    // Three rows for five requests: the two refused ones leave nothing behind. User 999 is not
    // looked up, the claim is just written down as sent.
    expect(rows.map((r) => [r.cmd, r.user_id, JSON.parse(r.fields).claimed_user_id])).toEqual([
      ["log-online-tick", null, String(u.userId)],
      ["log-game-progress", null, "999"],
      ["log-load", null, String(u.userId)],
    ]);
  });
});

describe("per-address and per-account rates", () => {
  let limited: Awaited<ReturnType<typeof startServer>>;
  let lapi: BackendCaller;
  const login = (code: string) =>
    lapi.call("login", [
      ["device", 2],
      ["code", code],
      ["new_client", 1],
    ]);

  beforeEach(async () => {
    // Limits low enough to reach by hand. No serverSecret is needed, since an in-memory database
    // gets a random one. The day's 6 logs exceed the minute's 4 on purpose, so each of the two
    // limits can be met separately.
    limited = await startServer({
      port: 0,
      host: "127.0.0.1",
      db: ":memory:",
      gameKey: KEY,
      origin: "*",
      accountsPerHour: 3,
      tokenlessLogsPerMinute: 5,
      logsPerMinute: 4,
      logsPerDay: 6,
      now: () => now,
    });
    lapi = new BackendCaller(limited.url, KEY);
  });

  afterEach(async () => {
    await limited.close();
  });

  it("bound the new accounts of an address per hour, never the logins of known ones", async () => {
    const codes = [];
    // All four codes are new and come from one address, so the fourth goes past the 3 accounts an
    // hour.
    for (const code of ["NEW0001", "NEW0002", "NEW0003", "NEW0004"]) codes.push((await login(code)).code);
    expect(codes).toEqual([0, 0, 0, ReplyCode.TOO_MANY_LOGINS]);
    // Refused again because the first refusal did not create the account. The HTTP status stays
    // 200; only the code in the body tells.
    expect(await login("NEW0004")).toMatchObject({ status: 200, code: ReplyCode.TOO_MANY_LOGINS });
    // An existing account does not reach beforeCreate, so the spent account budget does not
    // concern it.
    expect((await login("NEW0001")).code).toBe(0);
    const accounts = limited.backend.store.db.prepare("SELECT COUNT(*) AS n FROM accounts").get() as { n: number };
    // The refused code has left no row, so the limit holds back storage and not merely the reply.
    expect(accounts.n).toBe(3);
    now += 3_600_000;
    expect((await login("NEW0004")).code).toBe(0);
  });

  it("count an IPv6 client by its /64 and an IPv4-mapped client as its IPv4 address", async () => {
    // Numbers the codes SIX0001, SIX0002 and so on, so every call asks for a new account and takes
    // from the budget of its address.
    let n = 0;
    const loginFrom = async (remoteAddress: string) => {
      const body = lapi.body("login", [
        ["device", 2],
        ["code", `SIX${String(++n).padStart(4, "0")}`],
        ["new_client", 1],
      ]);
      // Injected into the app instead of sent over the network, because a real connection would
      // come from loopback each time and here the remote address has to be chosen. The body is
      // signed as usual.
      const r = await limited.backend.app.inject({
        method: "POST",
        url: `/${lapi.gameId}/login`,
        payload: body,
        headers: { "content-type": "application/x-www-form-urlencoded" },
        remoteAddress,
      });
      return (r.json() as { code: number }).code;
    };
    const codes = [];
    for (const address of [
      "2001:db8:1:2::a",
      "2001:db8:1:2:ffff::b",
      "2001:0db8:0001:0002:0:0:0:c",
      "2001:db8:1:2::d",
      "2001:db8:1:3::1",
      "::ffff:10.0.0.1",
      "::ffff:10.0.0.1",
      "::ffff:a00:1",
      "10.0.0.1",
      "10.0.0.2",
    ]) {
      // Awaited in turn, as the fourth call on one key is the one that must fail.
      codes.push(await loginFrom(address));
    }
    const refused = ReplyCode.TOO_MANY_LOGINS;
    expect(codes).toEqual([0, 0, 0, refused, 0, 0, 0, 0, refused, 0]);
  });

  it("bound the tokenless logs of an address per minute; logs with a token pass", async () => {
    const u = await lapi.login("PLAYER1");
    // Four different commands, because they draw on one budget per address. The log-pay names a
    // user but carries no token, so it counts like the others.
    const tokenless: Array<[string, Field[]]> = [
      ["log-online-tick", []],
      ["log-game-progress", [["game_progress", 2]]],
      [
        "log-load",
        [
          ["step", 10],
          ["pass_time", 5],
          ["new_client", 1],
          ["device", 2],
        ],
      ],
      [
        "log-pay",
        [
          ["user_id", u.userId],
          ["pay_id", 3],
          ["action", 1],
          ["ad_time", 0],
        ],
      ],
      ["log-online-tick", []],
      ["log-online-tick", []],
    ];
    const codes = [];
    for (const [cmd, fields] of tokenless) codes.push((await lapi.call(cmd, fields)).code);
    // The limit is 5 a minute across all of them, so only the sixth is refused.
    expect(codes).toEqual([0, 0, 0, 0, 0, ReplyCode.TOO_MANY_LOGINS]);
    const withToken: Field[] = [
      ["token", u.token],
      ["user_id", u.userId],
    ];
    expect((await lapi.call("log-online-tick", withToken)).code).toBe(0);
    // Five tokenless logs and one with a token; the refused one is not stored.
    expect(limited.backend.store.logs()).toHaveLength(6);
    now += 60_000;
    expect((await lapi.call("log-online-tick")).code).toBe(0);
  });
  it("bound the logs of an account per minute and per day; saves, other accounts and tokenless logs pass", async () => {
    const u = await lapi.login("PLAYER1");
    const other = await lapi.login("PLAYER2");
    const auth = (p: { token: string; userId: number }): Field[] => [
      ["token", p.token],
      ["user_id", p.userId],
    ];
    // Three commands sent in rotation, since an account has one budget for its logs and not one
    // for each command.
    const logs: Array<[string, Field[]]> = [
      ["log-enter", [...auth(u), ["new", 0], ["scene", "0"]]],
      ["log-online-tick", auth(u)],
      ["log-game-progress", [...auth(u), ["game_progress", 4]]],
    ];
    const send = async (n: number) => {
      const codes = [];
      for (let i = 0; i < n; i++) {
        const [cmd, fields] = logs[i % logs.length];
        codes.push((await lapi.call(cmd, fields)).code);
      }
      return codes;
    };
    // Raised on every save, so a refused save could not be blamed on a stale version.
    let version = 0;
    const save = async () =>
      (await lapi.call("set-pack-data", [...auth(u), ["pack_data", "{}"], ["version", ++version]])).code;
    // Counts only rows credited to this player, leaving out the other account's and the anonymous
    // ones.
    const stored = () => limited.backend.store.logs().filter((r) => r.user_id === u.userId).length;
    // Malformed ones are refused before they count.
    for (let i = 0; i < 5; i++) {
      // One more than the minute allows. The value is checked before `log` takes from any limiter,
      // so the next batch still has its full 4.
      expect((await lapi.call("log-game-progress", [...auth(u), ["game_progress", "x"]])).code).toBe(
        ReplyCode.BAD_REQUEST,
      );
    }
    expect(await send(5)).toEqual([0, 0, 0, 0, ReplyCode.TOO_MANY_LOGINS]);
    // Saves do not take from the log limiters, so a player who has used up the logs can still
    // store progress.
    expect(await save()).toBe(0);
    expect((await lapi.call("log-online-tick", auth(other))).code).toBe(0);
    expect((await lapi.call("log-online-tick")).code).toBe(0);
    // The fifth log was stopped by the minute limit, and the || in `log` then skips the day's
    // counter. The day therefore stands at 4 and has room for 2 more.
    now += 60_000;
    // The day's 6 rows are reached within the minute's 4.
    expect(await send(3)).toEqual([0, 0, ReplyCode.TOO_MANY_LOGINS]);
    // A fresh minute with nothing spent, so this refusal can only come from the day's limit.
    now += 60_000;
    expect(await send(1)).toEqual([ReplyCode.TOO_MANY_LOGINS]);
    expect(await save()).toBe(0);
    expect(stored()).toBe(6);
    now += 86_400_000;
    // A new login is needed because the default token lifetime is one day as well, so the old
    // token has run out along with the day's limit.
    const nextDay = await lapi.login("PLAYER1");
    expect((await lapi.call("log-online-tick", auth(nextDay))).code).toBe(0);
    expect(stored()).toBe(7);
  });
});

describe("what one address can make the store keep", () => {
  let bounded: Awaited<ReturnType<typeof startServer>>;
  let bapi: BackendCaller;
  const auth = (p: { token: string; userId: number }): Field[] => [
    ["token", p.token],
    ["user_id", p.userId],
  ];
  const login = async (code: string) =>
    (
      await bapi.call("login", [
        ["device", 2],
        ["code", code],
        ["new_client", 0],
      ])
    ).code;
  const tick = async (p: { token: string; userId: number }) => (await bapi.call("log-online-tick", auth(p))).code;
  // The query has to name its count `n`, the only column read here.
  const count = (sql: string) => (bounded.backend.store.db.prepare(sql).get() as { n: number }).n;

  beforeEach(async () => {
    // Tokens live two hours while the cold-login window lasts one, so an account can still hold a
    // live token after the address's budget has started anew.
    bounded = await startServer({
      port: 0,
      host: "127.0.0.1",
      db: ":memory:",
      gameKey: KEY,
      origin: "*",
      tokenTtl: 7200,
      tokensPerAccount: 3,
      addressLoginsPerHour: 4,
      addressLogsPerDay: 8,
      now: () => now,
    });
    bapi = new BackendCaller(bounded.url, KEY);
  });

  afterEach(async () => {
    await bounded.close();
  });

  it("keeps an account's newest tokens only: a login past the cap retires the oldest", async () => {
    const tokens = [];
    // Only the first login is cold. The others find a live token and do not use up the address's
    // 4, so all five succeed.
    for (let i = 0; i < 5; i++) tokens.push(await bapi.login("PLAYER1"));
    // Promise.all keeps the order of the logins, so the two refusals at the front are the oldest
    // tokens.
    expect(await Promise.all(tokens.map(tick))).toEqual([ReplyCode.TOKEN_EXPIRED, ReplyCode.TOKEN_EXPIRED, 0, 0, 0]);
    expect(count("SELECT COUNT(*) AS n FROM tokens")).toBe(3);
  });

  it("bounds the cold logins and the logs of an address, while its known players log in and save", async () => {
    // Its token lasts exactly until the flood begins two hours later, which makes it the cold
    // account of this test. KNOWN01 logs in one hour later and is still live then.
    await bapi.login("DORMANT");
    now += 3_600_000;
    await bapi.login("KNOWN01");
    now += 3_600_000;
    // The same address floods: new accounts until its cold logins are spent, then logins of those accounts.
    const cold = [];
    // Each code is new and holds no token, so each login is cold: FLOOD00 to FLOOD03 use up the 4,
    // and the last two are refused.
    for (let i = 0; i < 6; i++) cold.push(await login(`FLOOD0${i}`));
    expect(cold).toEqual([0, 0, 0, 0, ReplyCode.TOO_MANY_LOGINS, ReplyCode.TOO_MANY_LOGINS]);
    // These accounts now hold live tokens, so only their own rate applies. Ten logins in rotation
    // add 3, 3, 2 and 2 to the one each has, which brings all four to the cap of 3.
    for (let i = 0; i < 10; i++) expect(await login(`FLOOD0${i % 4}`)).toBe(0);
    // The known player still holds a live token: it logs in and saves as ever.
    expect(await login("KNOWN01")).toBe(0);
    // With the login an hour ago and the one just above, this makes three live tokens for KNOWN01,
    // the 3 added to 4 * 3 in the count below. The expired token of DORMANT is left out by the
    // condition on expires_at.
    const again = await bapi.login("KNOWN01");
    const save = [...auth(again), ["pack_data", "{}"], ["version", 1]] satisfies Field[];
    expect((await bapi.call("set-pack-data", save)).code).toBe(0);
    // One whose tokens all expired counts as a cold login of the address.
    expect(await login("DORMANT")).toBe(ReplyCode.TOO_MANY_LOGINS);
    // 4 flood accounts, 3 tokens each at most, beside the known player's 3.
    expect(count(`SELECT COUNT(*) AS n FROM tokens WHERE expires_at > ${now}`)).toBe(4 * 3 + 3);

    const flooder = await bapi.login("FLOOD00");
    const logs = [];
    // Ten ticks from one account: 8 fill the address's day and 2 are refused, although the
    // account's own limits are far away.
    for (let i = 0; i < 10; i++) logs.push(await tick(flooder));
    // An anonymous log and the known player's tick are refused as well, making four refusals. The
    // price of a shared address falls on logs only; the save above went through.
    logs.push((await bapi.call("log-game-progress", [["game_progress", 2]])).code, await tick(again));
    // The address's 8 logs of the day, whoever sends them.
    expect(logs).toEqual([...Array(8).fill(0), ...Array(4).fill(ReplyCode.TOO_MANY_LOGINS)]);
    expect(count("SELECT COUNT(*) AS n FROM logs")).toBe(8);
    // All tokens have expired by now, so both logins below are cold and take 2 of the address's
    // renewed 4.
    now += 86_400_000;
    expect(await login("DORMANT")).toBe(0);
    expect(await tick(await bapi.login("KNOWN01"))).toBe(0);
  });
});

describe("refusals", () => {
  const tick = "log-online-tick";
  it("refuses a body of too many fields or too long a name before computing its signature", async () => {
    // Builds x0=&x1=&... with empty values. For 120,000 fields that is about 969,000 characters,
    // still under the default body limit of 1,048,576 bytes, so the body gets as far as the field
    // parser.
    const many = (n: number) => Array.from({ length: n }, (_, i) => `x${i}=`).join("&");
    const bodies = [
      `${api.body(tick, [])}&${many(30)}`,
      `${api.body(tick, [])}&${many(120_000)}`,
      `${api.body(tick, [])}&${"n".repeat(40)}=1`,
    ];
    // 32 fields are still fine.
    const atCap = api.body(
      tick,
      Array.from({ length: 28 }, (_, i): Field => [`x${i}`, ""]),
    );
    // Installed once the bodies are built, so signing done for them is not counted. The spy still
    // runs the real method, which the accepted body needs.
    const sign = vi.spyOn(RequestSignature, "sign");
    for (const body of bodies) {
      const r = await api.raw(`/qv_app_quillfen/${tick}`, body);
      expect(r.code).toBe(ReplyCode.BAD_REQUEST);
    }
    expect(sign).not.toHaveBeenCalled();
    expect((await api.raw(`/qv_app_quillfen/${tick}`, atCap)).code).toBe(0);
    // The one call belongs to the body at the cap, which shows that the spy does see the server's
    // check and that the zero above means something.
    expect(sign).toHaveBeenCalledTimes(1);
  });

  // Each row holds a function and not a ready request, because `api` is only set in beforeEach,
  // after this table has been built. Bodies changed through `body` are changed after signing. The
  // codes follow the order of the checks in `handle`: command and game id, then parsing, then
  // signature, then the match with the path.
  it.each<[string, () => Promise<{ status: number; code: number }>, number]>([
    ["a wrong key", () => api.call(tick, [], { key: "wrong" }), ReplyCode.BAD_SIGNATURE],
    [
      "a changed field",
      () => api.call(tick, [], { body: (b) => b.replace("client_version=44", "client_version=45") }),
      ReplyCode.BAD_SIGNATURE,
    ],
    ["an added field", () => api.call(tick, [], { body: (b) => `${b}&user_id=1` }), ReplyCode.BAD_SIGNATURE],
    [
      "no signature",
      () => api.call(tick, [], { body: (b) => b.replace(/&sig=[0-9a-f]+/, "") }),
      ReplyCode.BAD_SIGNATURE,
    ],
    [
      "an upper-case signature",
      () =>
        api.call(tick, [], { body: (b) => b.replace(/sig=[0-9a-f]+/, (s) => s.toUpperCase().replace("SIG", "sig")) }),
      ReplyCode.BAD_SIGNATURE,
    ],
    [
      "a repeated field",
      () =>
        api.call(tick, [], {
          // Both copies have the same value, so nothing but the repetition is wrong. Parsing comes
          // before the signature check, hence a bad request and not a bad signature.
          body: (b) => b.replace("cmd=log-online-tick", "cmd=log-online-tick&cmd=log-online-tick"),
        }),
      ReplyCode.BAD_REQUEST,
    ],
    ["a malformed escape", () => api.call(tick, [], { body: (b) => `${b}&x=%E0%A4%A` }), ReplyCode.BAD_REQUEST],
    [
      "a command other than the path",
      () => api.raw("/qv_app_quillfen/log-online-tick", api.body("log-game-progress", [["game_progress", 1]])),
      ReplyCode.BAD_REQUEST,
    ],
    ["another game id", () => api.call(tick, [], { gameId: "other_game" }), ReplyCode.UNKNOWN_COMMAND],
    ["an unknown command", () => api.call("delete-everything"), ReplyCode.UNKNOWN_COMMAND],
    ["a prototype name as command", () => api.call("constructor"), ReplyCode.UNKNOWN_COMMAND],
    ["a command segment over 100 characters", () => api.call("x".repeat(101)), ReplyCode.UNKNOWN_COMMAND],
    [
      "a game id segment over 100 characters",
      () => api.raw(`/${"g".repeat(150)}/${tick}`, api.body(tick, [])),
      ReplyCode.UNKNOWN_COMMAND,
    ],
    ["a broken escape in the path", () => api.raw(`/qv_app_quillfen/%zz`, api.body(tick, [])), ReplyCode.BAD_REQUEST],
    [
      "a JSON body",
      () => api.raw("/qv_app_quillfen/log-online-tick", "{}", { "content-type": "application/json" }),
      ReplyCode.BAD_REQUEST,
    ],
    [
      "a body over the limit",
      () =>
        api.call("log-game-progress", [
          ["game_progress", 1],
          ["pad", "x".repeat(1_100_000)],
        ]),
      ReplyCode.BAD_REQUEST,
    ],
    ["a missing field", () => api.call("log-load", [["step", 1]]), ReplyCode.BAD_REQUEST],
    ["a token without user_id", () => api.call(tick, [["token", "abc"]]), ReplyCode.BAD_REQUEST],
    [
      "an unknown token",
      () =>
        api.call(tick, [
          ["token", "abc"],
          ["user_id", 1],
        ]),
      ReplyCode.TOKEN_EXPIRED,
    ],
  ])("%s, with HTTP 200 and our own code", async (_n, send, code) => {
    // A thrown network error would fail the test here; a refusal must come back as an ordinary
    // reply.
    const r = await send();
    expect(r.status).toBe(200);
    expect(r.code).toBe(code);
  });

  it("allows CORS only for the game's own origin", async () => {
    const own = await api.call("log-online-tick", [], { headers: { origin: "http://game.test" } });
    expect(own.headers.get("access-control-allow-origin")).toBe("http://game.test");
    // The request is still answered. What a foreign page lacks is the allow-origin header, without
    // which the browser does not let it read the reply.
    const other = await api.call("log-online-tick", [], { headers: { origin: "http://evil.test" } });
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
  });
});
