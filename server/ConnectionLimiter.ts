import type { Server } from "node:http";
import type { Socket } from "node:net";

/** At most `max` open connections per client address; one over it is closed at once. */
export class ConnectionLimiter {
  private readonly open = new Map<string, number>();

  constructor(private readonly max: number) {}

  attach(server: Server): void {
    server.on("connection", (socket: Socket) => this.admit(socket));
  }

  /** Open connections of an address. */
  count(address: string): number {
    return this.open.get(address) ?? 0;
  }

  private admit(socket: Socket): void {
    const address = socket.remoteAddress ?? "";
    const n = this.count(address);
    if (n >= this.max) {
      socket.destroy();
      return;
    }
    this.open.set(address, n + 1);
    socket.once("close", () => {
      const left = this.count(address) - 1;
      if (left > 0) this.open.set(address, left);
      else this.open.delete(address);
    });
  }
}
