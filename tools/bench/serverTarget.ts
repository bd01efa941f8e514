import formbody from "@fastify/formbody";
import Fastify from "fastify";
import { startServer } from "../../server/startServer";

/**
 * A server process for server.bench.ts: "full" is the local backend on a
 * database file as it runs, "normal" the same with `synchronous = NORMAL`
 * (durable through a crash, not a power cut) to show what full syncing costs,
 * "bare" a Fastify form endpoint doing no work (the floor). Prints its URL (and the
 * database's sync level) as one JSON line and stops when its parent closes stdin.
 */
const mode = process.argv[2];
const key = process.argv[3] ?? "YmVuY2hLZXkx";
const db = process.argv[4] ?? ":memory:";
let url: string;
let synchronous = "";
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
    db,
    gameKey: key,
    serverSecret: "benchSecret",
    origin: "*",
    loginsPerMinute: 1e9,
    accountsPerHour: 1e9,
    tokenlessLogsPerMinute: 1e9,
    // The thousand players all come from one loopback address here.
    connectionsPerAddress: 1000,
  });
  if (mode === "normal") s.backend.store.db.pragma("synchronous = NORMAL");
  synchronous = ["OFF", "NORMAL", "FULL", "EXTRA"][Number(s.backend.store.db.pragma("synchronous", { simple: true }))];
  url = s.url;
  close = s.close;
}
console.log(JSON.stringify({ url, synchronous }));
process.stdin.resume();
process.stdin.on("end", () => {
  close().then(() => process.exit(0));
});
