import formbody from "@fastify/formbody";
import Fastify from "fastify";
import { startServer } from "../../server/startServer";

/**
 * A server process for server.bench.ts: "backend" is the local backend in
 * memory, "bare" a Fastify form endpoint doing no work (the floor). Prints its
 * URL as one JSON line and stops when its parent closes stdin.
 */
const mode = process.argv[2];
const key = process.argv[3] ?? "YmVuY2hLZXkx";
let url: string;
let close: () => Promise<void>;
if (mode === "bare") {
  const app = Fastify({ logger: false });
  app.register(formbody);
  app.post("/:gameId/:cmd", async () => ({ code: 0, message: "ok", data: {} }));
  url = await app.listen({ port: 0, host: "127.0.0.1" });
  close = () => app.close();
} else {
  const s = await startServer({
    port: 0,
    host: "127.0.0.1",
    db: ":memory:",
    gameKey: key,
    origin: "*",
    loginsPerMinute: 1e9,
  });
  url = s.url;
  close = s.close;
}
console.log(JSON.stringify({ url }));
process.stdin.resume();
process.stdin.on("end", () => {
  close().then(() => process.exit(0));
});
