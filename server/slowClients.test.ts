import { Agent } from "node:http";
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startServer } from "./startServer";
import { BackendCaller, type CallOptions } from "./testing/BackendCaller";
import { ConnectionHog, type HogKind } from "./testing/ConnectionHog";

/** Clients that hold sockets: trickling ones, silent ones, and too many from one address. */
const KEY = "c2xvd0tleTAx";
const CAP = 6;
let server: Awaited<ReturnType<typeof startServer>>;
let api: BackendCaller;
let port: number;
/** The backend's clock in the connections tests: real time unless a test sets it. */
let clock: number | undefined;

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
      now: () => clock ?? Date.now(),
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

  const honest: Array<[string, CallOptions]> = [
    ["in one write", {}],
    ["in two pieces 100 ms apart", { pieces: { count: 2, gapMs: 100 } }],
    ["in four pieces 150 ms apart", { pieces: { count: 4, gapMs: 150 } }],
    ["over one kept-alive connection", { agent: new Agent({ keepAlive: true, maxSockets: 1 }) }],
  ];
  const hogs: Array<[string, HogKind]> = [
    ["were answered once, then send a quick request every 100 ms", "renews"],
    ["were answered once, then trickle a next request", "trickles"],
    ["were answered once, then sit idle", "idles"],
    ["trickle their first request's headers", "tricklesUnserved"],
    ["send nothing", "silent"],
  ];
  it.each(hogs.flatMap(([what, kind]) => honest.map(([how, options]) => [how, what, kind, options] as const)))(
    "an address's honest saves sent %s succeed while one client holds its cap in connections that %s, reopening each one shed",
    async (how, _what, kind, options) => {
      const u = await api.login(`HOG ${kind} ${how}`);
      const hog = new ConnectionHog(server.url, "127.0.0.4", CAP, kind);
      await hog.start();
      try {
        const codes = [];
        for (let version = 1; version <= 5; version++) {
          const r = await api
            .call(
              "set-pack-data",
              [
                ["token", u.token],
                ["user_id", u.userId],
                ["pack_data", `{"coin":${version}}`],
                ["version", version],
              ],
              { localAddress: "127.0.0.4", ...options },
            )
            .then(
              (reply) => reply.code,
              (e: Error) => e.message,
            );
          codes.push(r);
        }
        expect(codes).toEqual(Array(5).fill(0));
        expect(hog.closedByServer).toBeGreaterThan(0);
      } finally {
        hog.stop();
        options.agent?.destroy();
      }
    },
  );

  it("at the cap sheds the connection idle longest: silent since it opened, since its answer, or since its trickle fell behind; a request still arriving last", async () => {
    const at = "127.0.0.2";
    const u = await api.login("ORDER");
    const onServer = new Map<number, Socket>();
    const seen = (s: Socket) => onServer.set(s.remotePort ?? 0, s);
    server.backend.app.server.on("connection", seen);
    /** Writes, then waits until the server has read it, so it is read at the clock's time. */
    const send = async (c: Client, text: string) => {
      const target = (onServer.get(c.socket.localPort ?? 0)?.bytesRead ?? 0) + Buffer.byteLength(text);
      c.socket.write(text);
      await vi.waitFor(() => expect(onServer.get(c.socket.localPort ?? 0)?.bytesRead).toBe(target));
    };
    const setPack = vi.spyOn(server.backend.store, "setPack").mockReturnValue(new Promise(() => {}));
    const save = api.body("set-pack-data", [
      ["token", u.token],
      ["user_id", u.userId],
      ["pack_data", "{}"],
      ["version", 1],
    ]);
    const held: Record<string, Client> = {};
    const all: Array<[string, Client]> = [];
    // Each row: at which clock time the connection last did what, and the order they are shed in.
    const rows: Array<[string, number, (c: Client) => Promise<unknown>]> = [
      ["sent nothing since it opened at 0", 0, async () => {}],
      ["answered at 3000", 3000, (c) => ask(c)],
      ["sent part of its headers at 4000, nothing since", 4000, (c) => send(c, head(0).slice(0, 56))],
      ["answered at 5000", 5000, (c) => ask(c)],
      [
        "sent 200 bytes of a request at 5100",
        5100,
        (c) => send(c, `${head(1000)}${"a".repeat(200 - head(1000).length)}`),
      ],
      [
        "sent a whole save being answered",
        5200,
        (c) => send(c, `${head(Buffer.byteLength(save)).replace("log-online-tick", "set-pack-data")}${save}`),
      ],
    ];
    try {
      // All open at 0; each acts before the next opens, so the kept-alive ones are answered below the cap.
      for (const [name, time, act] of rows) {
        clock = 0;
        held[name] = await open(at);
        clock = time;
        await act(held[name]);
      }
      clock = 6000;
      all.push(...Object.entries(held));
      const shed: string[] = [];
      for (let i = 0; i < 5; i++) {
        all.push([`opened at 6000, #${i + 1}`, await open(at)]);
        const [name] = await Promise.race(
          all.filter(([n]) => !shed.includes(n)).map(([n, c]) => c.closed.then(() => [n] as const)),
        );
        shed.push(name);
      }
      expect(shed).toEqual([
        "sent nothing since it opened at 0",
        "answered at 3000",
        "sent part of its headers at 4000, nothing since",
        "answered at 5000",
        "opened at 6000, #1",
      ]);
      expect(setPack).toHaveBeenCalledTimes(1);
      // The request still arriving is answered once the rest comes.
      const arriving = held["sent 200 bytes of a request at 5100"];
      const reply = new Promise<string>((resolve) => arriving.socket.once("data", (d) => resolve(d.toString())));
      arriving.socket.write("a".repeat(1000 - (200 - head(1000).length)));
      expect(await reply).toMatch(/^HTTP\/1\.1 200/);
      // Asked at the cap, the answer says the connection closes rather than wait there to be shed.
      const [, newcomer] = all[all.length - 1];
      expect(await ask(newcomer)).toMatch(/^HTTP\/1\.1 200.*\r\nconnection: close\r\n/is);
    } finally {
      clock = undefined;
      server.backend.app.server.off("connection", seen);
      setPack.mockRestore();
      for (const [, c] of all) c.socket.destroy();
    }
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
