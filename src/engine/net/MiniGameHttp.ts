import type { HttpTransport } from "../core/HttpTransport";
import { type MiniGameRequestApi, MiniGameTransport } from "./MiniGameTransport";

/** The mini-game request call behind the engine's HTTP interface, made on first use. */
export class MiniGameHttp {
  private static _transport: HttpTransport | undefined;

  static get transport(): HttpTransport {
    if (!MiniGameHttp._transport) {
      const wx = (globalThis as { wx?: MiniGameRequestApi }).wx;
      MiniGameHttp._transport = new MiniGameTransport(wx);
    }
    return MiniGameHttp._transport;
  }

  /** Tests put a scripted transport in its place. */
  static install(transport: HttpTransport): void {
    MiniGameHttp._transport = transport;
  }

  static reset(): void {
    MiniGameHttp._transport = undefined;
  }
}
