/*
 * Drives three server processes one after the other with the same stream of signed saves and
 * prints latency and throughput for each. A server is launched, its players are logged in or made
 * up, a short warm-up is thrown away, and then each compression is measured. The players and their
 * version counters carry over from one load to the next on the same server. The last server also
 * takes the heavy bodies beside the normal load. Servers and the temporary directory are cleaned
 * up in finally blocks.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { BackendCaller } from "../../server/testing/BackendCaller";

/**
 * A thousand players saving every 10 s, with time compressed, against the
 * local backend on a database file and against a bare Fastify endpoint (the
 * floor). Each server runs in its own process on loopback; the load is
 * open-loop, so a slow server shows up as latency rather than as a lower send
 * rate. The backend runs twice: as it is (`synchronous = FULL`, a save is
 * acknowledged once it would survive a power cut) and with NORMAL (survives a
 * crash only), to show what the full sync costs. Last, four senders of 1 MB
 * bodies of 120,000 empty fields with a made-up signature run beside the
 * thousand players, each from its own loopback address.
 */
const PLAYERS = 1000;
/**
 * Compression divides this period: at ×10 a player saves every second, which makes 1000 saves a
 * second in all, and at ×30 about 3000.
 */
const SAVE_PERIOD_MS = 10_000;
const COMPRESSIONS = [10, 30];
const RUN_MS = 3000;
const WARM_UP_MS = 1000;
const HEAVY_SENDERS = 4;
const HEAVY_FIELDS = 120_000;
/**
 * Handed to the server process and to the caller that signs the requests, so both sides work with
 * the same key.
 */
const KEY = "YmVuY2hLZXkx";

/**
 * A running server process; whoever launches one must call stop, or the child stays alive waiting
 * on its standard input.
 */
interface Target {
  url: string;
  synchronous: string;
  stop(): Promise<void>;
}

async function launch(mode: "full" | "normal" | "bare", db: string): Promise<Target> {
  const target = new URL("./serverTarget.ts", import.meta.url).pathname;
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", target, mode, KEY, db], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  // The child's first output line says that it is listening and where. If it exits before
  // printing, the promise rejects instead of waiting forever.
  const line = await new Promise<string>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`${mode} server exited with ${code}`)));
    createInterface({ input: child.stdout! }).once("line", resolve);
  });
  const { url, synchronous } = JSON.parse(line) as { url: string; synchronous?: string };
  return {
    url,
    synchronous: synchronous ?? "",
    stop: () =>
      new Promise((resolve) => {
        // Drops the listener that treats an exit as a failed launch, since from here on the exit
        // is expected.
        child.removeAllListeners("exit");
        child.once("exit", () => resolve());
        // The child takes the end of its standard input as the order to close, so no signal is
        // needed and it can shut its database down in order.
        child.stdin!.end();
      }),
  };
}

/**
 * Builds a save that changes with the version: player 3 at version 2 gets slot levels 5 to 14, and
 * the coins grow by 37 a version.
 */
function pack(player: number, version: number): string {
  const slots = Array.from({ length: 10 }, (_, i) => ({ level: (player + i + version) % 30 }));
  return JSON.stringify({
    userData: {
      coin: 1000 + version * 37,
      diamond: 100,
      level: 1 + (version % 40),
      day: "2026-01-01",
      stepStr: "-1--2-",
    },
    combineData: { slots, buyDatas: [{ level: 1, coinBuyCount: version, diamondBuyCount: 0 }], slotMaxLevel: 12 },
    illustratedData: { unlocks: [1, 2, 3], unReads: [] },
  });
}

/**
 * Expects ascending input. With 3000 values the 99th percentile is index 2970; the index is capped
 * at the last element, and an empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * At most 64 connections are open at once. Further requests queue here, and that wait counts in
 * their latency because the clock starts before the post.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 64 });

/** One POST over a kept-alive connection; resolves with the reply's code. */
function post(url: URL, body: string, via = agent, localAddress?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: "POST",
        agent: via,
        localAddress,
        headers: { "content-type": "application/x-www-form-urlencoded", "content-length": Buffer.byteLength(body) },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          text += chunk;
        });
        res.on("end", () => {
          try {
            // A reply that is not JSON lands in the catch and rejects, so the caller counts it as
            // an error rather than a refusal.
            resolve((JSON.parse(text) as { code: number }).code);
          } catch (e) {
            reject(e);
          }
        });
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * The version rises with every body built, never per reply, so it moves on even when a save is
 * refused.
 */
interface Player {
  userId: number;
  token: string;
  version: number;
}

async function load(api: BackendCaller, players: Player[], compression: number, runMs: number) {
  const period = SAVE_PERIOD_MS / compression;
  // For 3000 ms at ×10 the period is 1000 ms, so 1000 players make 3000 saves.
  const total = Math.floor((runMs / period) * players.length);
  // Bodies are signed beforehand so the generator spends its time sending.
  const url = new URL(`${api.url}/${api.gameId}/set-pack-data`);
  const bodies = Array.from({ length: total }, (_, n) => {
    const i = n % players.length;
    const p = players[i];
    // Raised while the bodies are built in sending order, so a player's later save carries the
    // higher version, also across successive loads.
    const version = ++p.version;
    return api.body("set-pack-data", [
      ["token", p.token],
      ["user_id", p.userId],
      ["pack_data", pack(i, version)],
      ["version", version],
    ]);
  });
  const latencies: number[] = [];
  let refused = 0;
  let errors = 0;
  const inFlight: Array<Promise<void>> = [];
  const start = performance.now();
  let sent = 0;
  // Player i saves at i/PLAYERS of the period, then every period.
  while (sent < total) {
    const elapsed = performance.now() - start;
    // The number of saves that should have left by now: with a 1000 ms period and 1000 players,
    // 2.5 ms in gives 3. When the timer wakes late, the inner loop sends the backlog at once,
    // whatever is still unanswered.
    const due = Math.min(total, Math.floor((elapsed / period) * players.length) + 1);
    for (; sent < due; sent++) {
      const t0 = performance.now();
      inFlight.push(
        post(url, bodies[sent]).then(
          (code) => {
            latencies.push(performance.now() - t0);
            // A refused save still has a latency, while a failed request is counted in errors
            // alone.
            if (code !== 0) refused++;
          },
          () => {
            errors++;
          },
        ),
      );
    }
    // Hands control back to the event loop, without which no request would go out and no reply be
    // read.
    await new Promise((r) => setTimeout(r, 1));
  }
  await Promise.all(inFlight);
  // Includes the wait for the last replies, so the rate drops below the one offered when the
  // server falls behind.
  const seconds = (performance.now() - start) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    requests: sent,
    perSecond: sent / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    max: latencies.at(-1) ?? Number.NaN,
    refused,
    errors,
  };
}

/** Closed-loop senders of one heavy body each, until `stop` is called. */
function heavySenders(api: BackendCaller) {
  // The numbers have five digits up to 99999 and six after that; with the separators the fields
  // come to about 0.98 MB.
  const fields = Array.from({ length: HEAVY_FIELDS }, (_, i) => `x${String(i).padStart(5, "0")}=`).join("&");
  const body = `cmd=log-online-tick&game_id=${api.gameId}&client_version=44&sig=${"ab".repeat(32)}&${fields}`;
  const url = new URL(`${api.url}/${api.gameId}/log-online-tick`);
  let running = true;
  const latencies: number[] = [];
  const codes = new Map<string, number>();
  const loops = Array.from({ length: HEAVY_SENDERS }, async (_, i) => {
    const localAddress = `127.0.0.${i + 2}`;
    const own = new Agent({ keepAlive: true, maxSockets: 1 });
    while (running) {
      const t0 = performance.now();
      // A failure becomes its message and is tallied like a code, so a dropped connection does not
      // end the loop.
      const code = await post(url, body, own, localAddress).then(String, (e: Error) => e.message);
      latencies.push(performance.now() - t0);
      codes.set(code, (codes.get(code) ?? 0) + 1);
    }
    own.destroy();
  });
  return {
    bytes: Buffer.byteLength(body),
    async stop() {
      // The loops check this between requests, so stop waits for the body each one has under way
      // before it sorts the latencies.
      running = false;
      await Promise.all(loops);
      latencies.sort((a, b) => a - b);
      return { sent: latencies.length, p50: percentile(latencies, 50), codes };
    },
  };
}

const line = (label: string, r: Awaited<ReturnType<typeof load>>, compression: number): string =>
  `${label.padEnd(24)} ×${String(compression).padEnd(3)} ${String(r.requests).padStart(6)} saves  ${r.perSecond.toFixed(0).padStart(5)} req/s  p50 ${r.p50.toFixed(2)} ms  p99 ${r.p99.toFixed(2)} ms  max ${r.max.toFixed(1)} ms  refused ${r.refused}  errors ${r.errors}`;

export default async function run(): Promise<void> {
  console.log(
    `${PLAYERS} players, a save every ${SAVE_PERIOD_MS / 1000} s compressed ×${COMPRESSIONS.join(", ×")}, ${RUN_MS / 1000} s each after a warm-up; the backend on a database file`,
  );
  const dir = mkdtempSync(join(tmpdir(), "vornhold-bench-"));
  try {
    for (const mode of ["bare", "normal", "full"] as const) {
      const target = await launch(mode, join(dir, `${mode}.sqlite`));
      try {
        const api = new BackendCaller(target.url, KEY);
        const players: Player[] = [];
        for (let i = 0; i < PLAYERS; i += 50) {
          const batch = Array.from({ length: Math.min(50, PLAYERS - i) }, (_, j) =>
            mode === "bare"
              ? Promise.resolve({ userId: i + j + 1, token: "t" })
              : api.login(`P${String(i + j).padStart(6, "0")}`),
          );
          // Logins go in batches of 50. The bare server checks nothing, so its players need no
          // account and share a made-up token.
          for (const p of await Promise.all(batch)) players.push({ userId: p.userId, token: p.token, version: 0 });
        }
        // The result is dropped: this load is there to open connections and warm the code up
        // before the measured ones.
        await load(api, players, COMPRESSIONS[0], WARM_UP_MS);
        const label = mode === "bare" ? "bare Fastify floor" : `backend, sync ${target.synchronous}`;
        for (const compression of COMPRESSIONS) {
          console.log(line(label, await load(api, players, compression, RUN_MS), compression));
        }
        if (mode === "full") {
          // Started before the normal load and stopped after it, so the heavy bodies press on the
          // server for the whole measurement.
          const heavy = heavySenders(api);
          const r = await load(api, players, COMPRESSIONS[0], RUN_MS);
          const h = await heavy.stop();
          console.log(line(`  + ${HEAVY_SENDERS} heavy senders`, r, COMPRESSIONS[0]));
          const codes = [...h.codes].map(([c, n]) => `${n}× ${c}`).join(", ");
          console.log(
            `    heavy: ${h.sent} bodies of ${(heavy.bytes / 1e6).toFixed(2)} MB, ${HEAVY_FIELDS} fields each, p50 ${h.p50.toFixed(1)} ms, replies ${codes}`,
          );
          console.log(`    normal players' p99 beside them: ${r.p99.toFixed(2)} ms (goal: under 50 ms)`);
        }
      } finally {
        // Waits for the child to exit, so two servers never compete for the machine.
        await target.stop();
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
