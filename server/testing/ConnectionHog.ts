import { connect, type Socket } from "node:net";

/**
 * What each held connection does: `renews` is answered once and then sends a
 * quick request every `everyMs`; `trickles` is answered once and then sends a
 * next request a byte every `everyMs`; `idles` is answered once and then sits;
 * `tricklesUnserved` sends its first request's headers a byte at a time;
 * `silent` connects and sends nothing.
 */
export type HogKind = "renews" | "trickles" | "idles" | "tricklesUnserved" | "silent";

const request = (gameId: string) =>
  `POST /${gameId}/log-online-tick HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 0\r\n\r\n`;
const partial = (gameId: string) => `POST /${gameId}/log-online-tick HTTP/1.1\r\nX-Slow: `;

/**
 * A hostile client holding `count` connections from one local address, the
 * way one player behind an address translation could; each one the server
 * closes is opened again at once, until `stop`.
 */
export class ConnectionHog {
  /** Held connections the server closed. */
  closedByServer = 0;
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private running = false;

  constructor(
    private readonly url: string,
    private readonly localAddress: string,
    private readonly count: number,
    private readonly kind: HogKind,
    private readonly everyMs = 100,
    private readonly gameId = "qv_app_quillfen",
  ) {}

  /** Resolves once every connection is open and in its state. */
  async start(): Promise<void> {
    this.running = true;
    await Promise.all(Array.from({ length: this.count }, () => this.hold()));
  }

  stop(): void {
    this.running = false;
    for (const t of this.timers) clearInterval(t);
    for (const s of this.sockets) s.destroy();
    this.timers.clear();
    this.sockets.clear();
  }

  private hold(): Promise<void> {
    const { hostname, port } = new URL(this.url);
    return new Promise((resolve) => {
      const socket = connect({ port: Number(port), host: hostname, localAddress: this.localAddress });
      let ready = false;
      let timer: NodeJS.Timeout | undefined;
      const settle = () => {
        if (ready) return;
        ready = true;
        resolve();
      };
      this.sockets.add(socket);
      socket.on("error", () => {});
      socket.once("close", () => {
        this.sockets.delete(socket);
        if (timer) {
          clearInterval(timer);
          this.timers.delete(timer);
        }
        settle();
        if (!this.running) return;
        this.closedByServer++;
        void this.hold();
      });
      const every = (step: () => void) => {
        timer = setInterval(step, this.everyMs);
        this.timers.add(timer);
      };
      const afterFirstAnswer = (then: () => void) => {
        socket.write(request(this.gameId));
        socket.once("data", () => {
          then();
          settle();
        });
      };
      socket.once("connect", () => {
        switch (this.kind) {
          case "silent":
            settle();
            break;
          case "tricklesUnserved":
            socket.write(partial(this.gameId));
            every(() => socket.write("a"));
            settle();
            break;
          case "idles":
            afterFirstAnswer(() => {});
            break;
          case "renews":
            afterFirstAnswer(() => every(() => socket.write(request(this.gameId))));
            break;
          case "trickles":
            afterFirstAnswer(() => {
              socket.write(partial(this.gameId));
              every(() => socket.write("a"));
            });
            break;
        }
      });
    });
  }
}
