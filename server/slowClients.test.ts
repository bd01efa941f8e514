import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startServer } from "./startServer";
import { BackendCaller } from "./testing/BackendCaller";
import { ConnectionHog, type HogKind } from "./testing/ConnectionHog";

/** Clients that hold sockets: trickling ones, silent ones, and too many from one address. */
const KEY = "c2xvd0tleTAx";
const CAP = 6;
let server: Awaited<ReturnType<typeof startServer>>;
let api: BackendCaller;
let port: number;

function serve(options: { headersTimeoutMs?: number; requestTimeoutMs?: number; idleTimeoutMs?: number }) {
  beforeAll(async () => {
    server = await startServer({
      port: 0,
      host: "127.0.0.1",
      db: ":memory:",
      gameKey: KEY,
      origin: "*",
      connectionsPerAddress: CAP,
      // These tests send tokenless logs as fast as they are answered.
      tokenlessLogsPerMinute: 1e9,
      ...options,
    });
    api = new BackendCaller(server.url, KEY);
    port = Number(new URL(server.url).port);
  });
  afterAll(async () => {
    await server.close();
  });
}

interface Client {
  socket: Socket;
  /** Milliseconds from connecting until the server closed the socket, and what it sent. */
  closed: Promise<{ ms: number; got: string }>;
}

function open(localAddress = "127.0.0.1"): Promise<Client> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    let got = "";
    const socket = connect({ port, host: "127.0.0.1", localAddress });
    const closed = new Promise<{ ms: number; got: string }>((done) =>
      socket.once("close", () => done({ ms: performance.now() - t0, got })),
    );
    socket.on("data", (d) => {
      got += d.toString();
    });
    socket.once("connect", () => {
      socket.on("error", () => {});
      resolve({ socket, closed });
    });
    socket.once("error", reject);
  });
}

const head = (length: number) =>
  `POST /qv_app_quillfen/log-online-tick HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

describe("slow clients", () => {
  serve({ headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 600 });

  it.each<[string, string, boolean]>([
    ["sends its headers, then the body a byte at a time", head(1000), true],
    ["sends its headers a byte at a time", "POST /qv_app_quillfen/log-online-tick HTTP/1.1\r\nX-Slow: ", true],
    ["connects and sends nothing", "", false],
    ["keeps a connection open after a request", `${head(0)}`, false],
  ])("a client that %s is cut off while others are answered", async (_name, first, trickles) => {
    const { socket, closed } = await open();
    if (first) socket.write(first);
    // Each byte comes sooner than the idle time-out, so only the header or request time-out can end it.
    const trickle = trickles ? setInterval(() => socket.write("a"), 100) : undefined;
    let answered = 0;
    let done = false;
    void closed.then(() => {
      done = true;
    });
    while (!done) {
      expect((await api.call("log-online-tick")).code).toBe(0);
      answered++;
    }
    clearInterval(trickle);
    const { ms } = await closed;
    expect(answered).toBeGreaterThan(0);
    // Generous: the default of Node's own checks would be minutes.
    expect(ms).toBeLessThan(10_000);
  });
});

describe("connections per address", () => {
  serve({});

  /** Sends one request on the socket; the reply's first bytes, or "" when the socket closed first. */
  const ask = (c: Client): Promise<string> => {
    c.socket.write(head(0));
    return Promise.race([
      new Promise<string>((resolve) => c.socket.once("data", (d) => resolve(d.toString()))),
      c.closed.then(() => ""),
    ]);
  };

  it.each<[string, HogKind]>([
    ["were answered once, then send a quick request every 100 ms", "renews"],
    ["were answered once, then trickle a next request", "trickles"],
    ["were answered once, then sit idle", "idles"],
    ["trickle their first request's headers", "tricklesUnserved"],
    ["send nothing", "silent"],
  ])(
    "an address's honest saves succeed while one client holds its cap in connections that %s, reopening each one shed",
    async (_name, kind) => {
      const u = await api.login(`HOG${kind}`);
      const hog = new ConnectionHog(server.url, "127.0.0.4", CAP, kind);
      await hog.start();
      try {
        const codes = [];
        for (let version = 1; version <= 10; version++) {
          const r = await api
            .call(
              "set-pack-data",
              [
                ["token", u.token],
                ["user_id", u.userId],
                ["pack_data", `{"coin":${version}}`],
                ["version", version],
              ],
              { localAddress: "127.0.0.4" },
            )
            .then(
              (reply) => reply.code,
              (e: Error) => e.message,
            );
          codes.push(r);
        }
        expect(codes).toEqual(Array(10).fill(0));
        expect(hog.closedByServer).toBeGreaterThan(0);
      } finally {
        hog.stop();
      }
    },
  );

  it("at the cap sheds kept-alive connections first, then slow senders, then those that sent nothing yet", async () => {
    const at = "127.0.0.2";
    const held = await Promise.all(Array.from({ length: CAP }, () => open(at)));
    const [silentOld, keptOld, slowHeaders, servedThenSlow, slowBody, keptNew] = held;
    for (const c of [keptOld, servedThenSlow, keptNew]) expect(await ask(c)).toMatch(/^HTTP\/1\.1 200/);
    slowHeaders.socket.write("POST /qv_app_quillfen/log-online-tick HTTP/1.1\r\nX-Slow: ");
    servedThenSlow.socket.write("POST /qv_app_quillfen/log-online-tick HTTP/1.1\r\nX-Slow: ");
    slowBody.socket.write(`${head(100)}a=1`);
    const shed: Client[] = [];
    const closedOne = () => Promise.race(held.filter((c) => !shed.includes(c)).map((c) => c.closed.then(() => c)));
    // Each newcomer sends nothing yet, so it is the newest of those that sent nothing and stays.
    const newcomers: Client[] = [];
    for (let i = 0; i < CAP; i++) {
      newcomers.push(await open(at));
      shed.push(await closedOne());
    }
    expect(shed.map((c) => held.indexOf(c))).toEqual(
      [keptOld, keptNew, slowHeaders, servedThenSlow, slowBody, silentOld].map((c) => held.indexOf(c)),
    );
    expect(newcomers.some((c) => c.socket.destroyed)).toBe(false);
    expect(await ask(newcomers[0])).toMatch(/^HTTP\/1\.1 200/);
    for (const c of newcomers) c.socket.destroy();
    // Another address is not affected.
    expect((await api.call("log-online-tick")).code).toBe(0);
  });

  it("never sheds a connection whose whole request is being answered; with only such ones, the newcomer is closed", async () => {
    const at = "127.0.0.3";
    const u = await api.login("WORKING");
    // Saves whose commit never comes: each connection holds a whole request being answered.
    const setPack = vi.spyOn(server.backend.store, "setPack").mockReturnValue(new Promise(() => {}));
    const held = await Promise.all(Array.from({ length: CAP }, () => open(at)));
    try {
      for (const [i, c] of held.entries()) {
        const body = api.body("set-pack-data", [
          ["token", u.token],
          ["user_id", u.userId],
          ["pack_data", "{}"],
          ["version", i + 1],
        ]);
        c.socket.write(`${head(Buffer.byteLength(body)).replace("log-online-tick", "set-pack-data")}${body}`);
      }
      await vi.waitFor(() => expect(setPack).toHaveBeenCalledTimes(CAP));
      const over = await open(at);
      expect((await over.closed).got).toBe("");
      expect(held.some((c) => c.socket.destroyed)).toBe(false);
    } finally {
      setPack.mockRestore();
      for (const c of held) c.socket.destroy();
    }
  });
});
