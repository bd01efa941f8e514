import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { AddressKey } from "./AddressKey";

/** A connection is owed this long to send a request after it opens or is answered, before it counts as idle. */
const GRACE_MS = 1500;
/**
 * Each byte of a request arriving buys this long from its first byte: one
 * keeping up with 50 bytes a second is still arriving, a trickle of a byte now
 * and then idles between its bytes. A phone on the slowest link sends a save
 * far faster.
 */
const MS_PER_BYTE = 20;

interface Tracked {
  address: string;
  openedAt: number;
  /** When the first byte of the request now arriving came. */
  requestAt?: number;
  requestBytes: number;
  /** When the last answer was handed over. */
  answeredAt?: number;
  req?: IncomingMessage;
  res?: ServerResponse;
}

/**
 * At most `max` open connections per client address (an IPv6 client by its
 * /64). Each connection is owed its place for a while: for a moment after it
 * opens or is answered, and while a request arrives, for a span per byte from
 * its first one. At the cap the connection whose due ran out first goes: a
 * silent socket idles from its opening, a kept-alive one from its answer, a
 * trickle of a byte now and then falls behind at once while an honest slow
 * sender stays ahead. So a request still arriving is shed only after every
 * idle connection, and a client reopening what was shed only ever replaces its
 * own idle sockets. A connection whose whole request is being answered is
 * never shed; when every other one is, the newest is closed.
 */
export class ConnectionLimiter {
  /** Each address's open connections, oldest first. */
  private readonly open = new Map<string, Set<Socket>>();
  private readonly tracked = new WeakMap<Socket, Tracked>();
  /** Addresses over the cap, trimmed once the I/O already waiting has been read. */
  private readonly over = new Set<string>();

  constructor(
    private readonly max: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  attach(server: Server): void {
    server.on("connection", (socket: Socket) => this.admit(socket));
    server.on("request", (req: IncomingMessage, res: ServerResponse) => {
      const t = this.tracked.get(req.socket);
      if (!t) return;
      t.req = req;
      t.res = res;
      // At the cap a kept-alive connection would only wait to be shed, and a shed one can meet
      // the client's next request on the way; so the answer says the connection closes.
      if ((this.open.get(t.address)?.size ?? 0) >= this.max) res.setHeader("Connection", "close");
      const answered = () => {
        if (t.res !== res) return;
        t.req = undefined;
        t.res = undefined;
        t.requestAt = undefined;
        t.requestBytes = 0;
        t.answeredAt = this.now();
      };
      res.once("prefinish", answered);
      res.once("finish", answered);
    });
  }

  /** Open connections of an address. */
  count(address: string): number {
    return this.open.get(AddressKey.of(address))?.size ?? 0;
  }

  /** Until when a connection is owed its place; Infinity while its whole request is being answered. */
  private owedUntil(socket: Socket): number {
    const t = this.tracked.get(socket);
    if (!t) return Number.NEGATIVE_INFINITY;
    if (t.req?.complete && t.res && !t.res.writableEnded) return Number.POSITIVE_INFINITY;
    const grace = (t.answeredAt ?? t.openedAt) + GRACE_MS;
    return t.requestAt === undefined ? grace : Math.max(grace, t.requestAt + t.requestBytes * MS_PER_BYTE);
  }

  private admit(socket: Socket): void {
    const address = AddressKey.of(socket.remoteAddress ?? "");
    let sockets = this.open.get(address);
    if (!sockets) {
      sockets = new Set();
      this.open.set(address, sockets);
    }
    sockets.add(socket);
    const t: Tracked = { address, openedAt: this.now(), requestBytes: 0 };
    this.tracked.set(socket, t);
    socket.on("data", (chunk: Buffer) => {
      t.requestAt ??= this.now();
      t.requestBytes += chunk.length;
    });
    socket.once("close", () => {
      const set = this.open.get(address);
      if (!set) return;
      set.delete(socket);
      if (set.size === 0) this.open.delete(address);
    });
    if (sockets.size > this.max && !this.over.has(address)) {
      this.over.add(address);
      // A client that has just connected may already have sent its request; read it before choosing.
      setImmediate(() => this.trim(address));
    }
  }

  private trim(address: string): void {
    this.over.delete(address);
    const sockets = this.open.get(address);
    while (sockets && sockets.size > this.max) {
      let victim: Socket | undefined;
      let newest: Socket | undefined;
      let least = Number.POSITIVE_INFINITY;
      for (const s of sockets) {
        newest = s;
        const until = this.owedUntil(s);
        if (until < least) {
          least = until;
          victim = s;
        }
      }
      const shed = (victim ?? newest) as Socket;
      sockets.delete(shed);
      shed.destroy();
    }
  }
}
