import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";

/** What a connection is doing, in the order they are shed at an address's cap. */
enum Stage {
  /** Answered at least once, nothing of a next request has come. */
  KeptAlive,
  /** Part of a request has come, or its answer waits for the client to read it. */
  Slow,
  /** Nothing has come yet: a client that has just connected sends its request in a moment. */
  Fresh,
  /** A whole request has come and is being answered. */
  Working,
}

interface Tracked {
  /** Bytes read when the connection last stood idle (opened or answered). */
  restBytes: number;
  served: boolean;
  req?: IncomingMessage;
  res?: ServerResponse;
}

/**
 * At most `max` open connections per client address. A new one at the cap
 * sheds the address's oldest connection that is not being answered: kept-alive
 * ones first, then slow senders, then ones that have sent nothing yet (the
 * newest of which is an honest client about to send). So no client, whatever
 * it holds open, locks out the others behind the same address; only when every
 * connection of the address is being answered is the new one closed.
 */
export class ConnectionLimiter {
  /** Each address's open connections, oldest first. */
  private readonly open = new Map<string, Set<Socket>>();
  private readonly tracked = new WeakMap<Socket, Tracked>();

  constructor(private readonly max: number) {}

  attach(server: Server): void {
    server.on("connection", (socket: Socket) => this.admit(socket));
    server.on("request", (req: IncomingMessage, res: ServerResponse) => {
      const t = this.tracked.get(req.socket);
      if (!t) return;
      t.req = req;
      t.res = res;
      res.once("finish", () => {
        if (t.res !== res) return;
        t.req = undefined;
        t.res = undefined;
        t.served = true;
        t.restBytes = req.socket.bytesRead;
      });
    });
  }

  /** Open connections of an address. */
  count(address: string): number {
    return this.open.get(address)?.size ?? 0;
  }

  private stage(socket: Socket): Stage {
    const t = this.tracked.get(socket);
    if (!t) return Stage.Slow;
    if (t.req && t.res) return t.req.complete && !t.res.writableEnded ? Stage.Working : Stage.Slow;
    if (socket.bytesRead > t.restBytes) return Stage.Slow;
    return t.served ? Stage.KeptAlive : Stage.Fresh;
  }

  /** The address's oldest connection of the earliest stage that may be shed, if any. */
  private victim(sockets: Set<Socket>): Socket | undefined {
    let found: Socket | undefined;
    let best = Stage.Working;
    for (const s of sockets) {
      const stage = this.stage(s);
      if (stage < best) {
        found = s;
        best = stage;
        if (stage === Stage.KeptAlive) break;
      }
    }
    return found;
  }

  private admit(socket: Socket): void {
    const address = socket.remoteAddress ?? "";
    let sockets = this.open.get(address);
    if (!sockets) {
      sockets = new Set();
      this.open.set(address, sockets);
    }
    if (sockets.size >= this.max) {
      const oldest = this.victim(sockets);
      if (!oldest) {
        socket.destroy();
        return;
      }
      sockets.delete(oldest);
      oldest.destroy();
    }
    sockets.add(socket);
    this.tracked.set(socket, { restBytes: socket.bytesRead, served: false });
    socket.once("close", () => {
      const set = this.open.get(address);
      if (!set) return;
      set.delete(socket);
      if (set.size === 0) this.open.delete(address);
    });
  }
}
