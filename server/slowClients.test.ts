import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "./startServer";
import { BackendCaller } from "./testing/BackendCaller";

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

  it("at the cap sheds the address's oldest connection that has not completed a request, and serves the new one", async () => {
    const held = await Promise.all(Array.from({ length: CAP }, () => open("127.0.0.2")));
    // The second one has completed a request and stays; the first never did and goes.
    expect(await ask(held[1])).toMatch(/^HTTP\/1\.1 200/);
    const fresh = await open("127.0.0.2");
    expect(await ask(fresh)).toMatch(/^HTTP\/1\.1 200/);
    expect((await held[0].closed).got).toBe("");
    const next = await open("127.0.0.2");
    expect(await ask(next)).toMatch(/^HTTP\/1\.1 200/);
    expect((await held[2].closed).got).toBe("");
    expect(held[1].socket.destroyed).toBe(false);
    // Another address is not affected.
    expect((await api.call("log-online-tick")).code).toBe(0);
    for (const c of [...held, fresh, next]) c.socket.destroy();
  });

  it("keeps serving honest requests from an address while one client holds the cap in trickling sockets", async () => {
    const trickling = await Promise.all(Array.from({ length: CAP }, () => open()));
    for (const c of trickling) c.socket.write("POST /qv_app_quillfen/log-online-tick HTTP/1.1\r\nX-Slow: ");
    const codes = [];
    for (let i = 0; i < 5; i++) codes.push((await api.call("log-online-tick")).code);
    expect(codes).toEqual([0, 0, 0, 0, 0]);
    for (const c of trickling) c.socket.destroy();
  });

  it("closes a new connection when every connection of the address has completed a request", async () => {
    const held = await Promise.all(Array.from({ length: CAP }, () => open("127.0.0.3")));
    for (const c of held) expect(await ask(c)).toMatch(/^HTTP\/1\.1 200/);
    const over = await open("127.0.0.3");
    expect((await over.closed).got).toBe("");
    expect(held.every((c) => !c.socket.destroyed)).toBe(true);
    for (const c of held) c.socket.destroy();
  });
});
