/*
 * Starts a `BackendApp` and reports the address the socket was really given, so port 0 yields a
 * usable URL; the caller owns the result and ends it with `close`.
 */
import type { AddressInfo } from "node:net";
import { BackendApp, type BackendOptions } from "./BackendApp";

export interface StartOptions extends BackendOptions {
  port: number;
  host: string;
}

/** Starts the local backend; `url` has no trailing slash (the game adds "/{gameid}/"). */
export async function startServer(
  options: StartOptions,
): Promise<{ url: string; close(): Promise<void>; backend: BackendApp }> {
  const backend = new BackendApp(options);
  await backend.app.listen({ port: options.port, host: options.host });
  const address = backend.app.server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL, as in "[::1]", to set its colons apart from the port.
  const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
  return {
    url: `http://${host}:${address.port}`,
    backend,
    close: async () => {
      await backend.app.close();
    },
  };
}
