import type { Server } from "node:http";
import type { Socket } from "node:net";

/**
 * At most `max` open connections per client address. A new one at the cap
 * sheds the address's oldest connection that has not completed a request, so
 * a client holding sockets open without finishing a request cannot lock out
 * the others behind the same address; with none such, the new one is closed.
 */
export class ConnectionLimiter {
  /** Each address's open connections, oldest first. */
  private readonly open = new Map<string, Set<Socket>>();
  private readonly served = new WeakSet<Socket>();

  constructor(private readonly max: number) {}

  attach(server: Server): void {
    server.on("connection", (socket: Socket) => this.admit(socket));
    server.on("request", (req, res) => {
      res.once("finish", () => this.served.add(req.socket));
    });
  }

  /** Open connections of an address. */
  count(address: string): number {
    return this.open.get(address)?.size ?? 0;
  }

  private admit(socket: Socket): void {
    const address = socket.remoteAddress ?? "";
    let sockets = this.open.get(address);
    if (!sockets) {
      sockets = new Set();
      this.open.set(address, sockets);
    }
    if (sockets.size >= this.max) {
      let oldest: Socket | undefined;
      for (const s of sockets) {
        if (!this.served.has(s)) {
          oldest = s;
          break;
        }
      }
      if (!oldest) {
        socket.destroy();
        return;
      }
      sockets.delete(oldest);
      oldest.destroy();
    }
    sockets.add(socket);
    socket.once("close", () => {
      const set = this.open.get(address);
      if (!set) return;
      set.delete(socket);
      if (set.size === 0) this.open.delete(address);
    });
  }
}
