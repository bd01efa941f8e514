/*
 * Starts a backend process, a Vite dev server and a browser, then plays one battle and reads the
 * draw calls that scripts inside the page record for each animation frame. One script counts calls
 * from page load, a second seeds the save, and a third, added once the battle runs, turns the
 * running count into a difference per frame. The loop here polls those records, presses the mouse
 * after enough idle frames and stops when enough firing frames exist, the battle leaves the top or
 * time runs out. The result goes to the shared budget list.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { createServer } from "vite";
import { launch } from "../../tests/e2e/harness";
import { inGame, startBattle, until } from "../../tests/e2e/PlayerBot";
import { budget } from "./budget";

/**
 * WebGL draw calls per frame in a real battle, in Chromium on the dev server:
 * a returning player's save, the home screen's Start and the buff choice's
 * take button pressed with the mouse, then every frame counted while 18
 * zombies stand on the field, first with the gun idle and then firing.
 */
const LEVEL = 12;
const FULL = 18;
const GOAL = 60;
/** Frames to count with a full field, idle and firing, before stopping early. */
const WANTED = 240;
/**
 * Upper limit in milliseconds for the polling loop, so a field that never fills still ends with a
 * report.
 */
const BATTLE_MS = 150_000;

/** Counts every draw call of every WebGL context, per animation frame. */
const COUNT_DRAWS = `(() => {
  const draws = { n: 0 };
  globalThis.__draws = draws;
  const wrap = (obj, names) => {
    for (const name of names) {
      const f = obj[name];
      if (typeof f !== "function" || f.__counted) continue;
      const counted = function (...args) { draws.n++; return f.apply(this, args); };
      counted.__counted = true;
      obj[name] = counted;
    }
  };
  const calls = ["drawArrays", "drawElements", "drawArraysInstanced", "drawElementsInstanced", "drawRangeElements"];
  for (const C of [globalThis.WebGLRenderingContext, globalThis.WebGL2RenderingContext]) {
    if (!C) continue;
    wrap(C.prototype, calls);
    const getExtension = C.prototype.getExtension;
    C.prototype.getExtension = function (name) {
      const ext = getExtension.call(this, name);
      if (ext && name === "ANGLE_instanced_arrays") wrap(ext, ["drawArraysInstancedANGLE", "drawElementsInstancedANGLE"]);
      if (ext && name === "WEBGL_multi_draw")
        wrap(ext, ["multiDrawArraysWEBGL", "multiDrawElementsWEBGL", "multiDrawArraysInstancedWEBGL", "multiDrawElementsInstancedWEBGL"]);
      return ext;
    };
  }
})()`;

/** A returning player at the level with its recommended gun, today's wheel spin used, the guides done. */
const save = (level: number, gun: number) => `(() => {
  if (localStorage.getItem("app_vornholdpackData")) return;
  localStorage.setItem("app_vornholdversion", "5");
  localStorage.setItem("app_vornholdpackData", JSON.stringify({
    userData: {
      level: ${level}, isGameNew: -1, isCombineNew: -1, lastWeaponDps: 133, equipWeaponLevel: ${gun},
      turnCount: 1, day: new Date().toDateString(),
    },
  }));
})()`;

/** Each frame after the game's own: its draw calls, the zombies standing, whether the gun's trigger is held. */
const RECORD = `
  const { ComponentSystem } = await import("/src/engine/scene3d/ComponentSystem.ts");
  const { LifeScript } = await import("/src/game/battle/LifeScript.ts");
  const { WeaponLogicScript } = await import("/src/game/battle/WeaponLogicScript.ts");
  const frames = [];
  globalThis.__frames = frames;
  let last = globalThis.__draws.n;
  const step = () => {
    const draws = globalThis.__draws.n - last;
    last = globalThis.__draws.n;
    const game = GameModule.instance;
    const battle = game.getState(BattleState);
    const node = battle?.battle.node;
    let alive = 0;
    for (const z of node?.children ?? []) {
      const life = ComponentSystem.get(z, LifeScript);
      if (life && life.curHp > 0) alive++;
    }
    const weapon = node ? ComponentSystem.get(node, WeaponLogicScript)?.weapon : null;
    frames.push({ draws, alive, firing: !!weapon?.isMouseDown, top: game.topState() === battle });
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);`;

/**
 * One record per animation frame, as pushed by the script in the page; top is true while the
 * battle is the topmost state.
 */
interface Frame {
  draws: number;
  alive: number;
  firing: boolean;
  top: boolean;
}

/**
 * Port 0 lets the system choose a free port, so the address is only known from the server's own
 * output. The promise settles once that line appears or the process exits first.
 */
function startBackend(gameKey: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, SERVER_PORT: "0", SERVER_DB: ":memory:", GAME_KEY: gameKey, SERVER_ORIGIN: "*" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    // Output can arrive split in the middle of a line, so the pattern is tried on all the text so
    // far.
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening at (\S+)/.exec(out);
      if (m) resolve({ url: m[1]!, child });
    });
    // The exit after a normal shutdown also lands here, but rejecting a promise that has already
    // resolved does nothing.
    child.once("exit", (code) => reject(new Error(`backend exited (${code}): ${out}`)));
  });
}

/**
 * Sorts a copy and takes the upper middle for even counts: 1, 2, 3, 4 gives 3. An empty list gives
 * NaN.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

export default async function run(): Promise<void> {
  const gameKey = "benchDraws01";
  const backend = await startBackend(gameKey);
  // These variables must be set before createServer, because Vite collects VITE_ variables when it
  // resolves its configuration. The braces around gameid have no dollar sign, so they stay in the
  // address as literal text.
  process.env.VITE_BACKEND_URL = `${backend.url}/{gameid}/`;
  process.env.VITE_GAME_KEY = gameKey;
  process.env.VITE_HOST_MODE = "simulated";
  const vite = await createServer({ server: { port: 0, host: "127.0.0.1" }, logLevel: "error", clearScreen: false });
  await vite.listen();
  const address = vite.httpServer?.address() as AddressInfo | null;
  if (!address) throw new Error("the dev server did not start");
  const base = `http://127.0.0.1:${address.port}`;
  const browser = await launch();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    // Init scripts run before the page's own scripts, so counting is in place before the first
    // draw, and the later recorder can rely on the counter being there.
    await page.addInitScript(COUNT_DRAWS);
    const gun = await gunOf(LEVEL);
    // The save is written only if none is stored, so a reload of the page would not reset the
    // player.
    await page.addInitScript(save(LEVEL, gun));
    await page.goto(`${base}/`);
    await until(
      page,
      `return GameModule.instance?.topState()?.constructor.name === "NormalState" &&
              !!Scene.instance?.view.isInited && !Scene.instance.isLoadUIShow;`,
      120000,
    );
    await startBattle(page);
    // Needs a running battle and the draw counter; from here on the page adds a record each
    // animation frame by itself.
    await inGame<void>(page, RECORD);

    // idle until enough full frames, then the finger goes down in the middle and the gun fires
    const box = await page.locator("canvas").boundingBox();
    if (!box) throw new Error("no canvas");
    const started = Date.now();
    let pressed = false;
    let frames: Frame[] = [];
    while (Date.now() - started < BATTLE_MS) {
      await page.waitForTimeout(500);
      // Fetches the whole list each time and replaces the previous copy, so no frame is counted
      // twice.
      frames = await page.evaluate(() => (globalThis as { __frames?: Frame[] }).__frames ?? []);
      const full = frames.filter((f) => f.top && f.alive >= FULL);
      // Half of WANTED, 120 full frames, is collected with the gun idle before the press; the loop
      // then waits for another 120 full frames with the gun firing.
      if (!pressed && full.length >= WANTED / 2) {
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        pressed = true;
        mkdirSync("test-results", { recursive: true });
        await page.screenshot({ path: "test-results/bench-draws-full-field.png" });
      }
      if (full.filter((f) => f.firing).length >= WANTED / 2) break;
      // Once the field has been full, a battle that is no longer on top has nothing more to offer.
      if (frames.length > 0 && !frames[frames.length - 1]!.top && full.length > 0) break;
    }
    if (pressed) await page.mouse.up();
    const inBattle = frames.filter((f) => f.top);
    // The leading 0 keeps the maximum finite when no battle frame was recorded.
    const most = Math.max(0, ...inBattle.map((f) => f.alive));
    const full = inBattle.filter((f) => f.alive >= FULL);
    // a field that never fills is measured at the fullest it got
    const counted = full.length > 0 ? full : inBattle.filter((f) => f.alive === most);
    // Animation frames in which nothing was drawn are dropped, since they would pull the median
    // down.
    const draws = counted.map((f) => f.draws).filter((d) => d > 0);
    const firing = counted.filter((f) => f.firing).map((f) => f.draws);
    const all = inBattle.map((f) => f.draws).filter((d) => d > 0);
    console.log(
      `level ${LEVEL} with gun ${gun}, ${inBattle.length} battle frames, at most ${most} zombies standing at once`,
    );
    console.log(
      `  frames with ${most} standing: ${counted.length} (${firing.length} with the gun firing): max ${Math.max(...draws)}, median ${median(draws)} draw calls`,
    );
    if (firing.length) console.log(`  of them firing: max ${Math.max(...firing)}, median ${median(firing)} draw calls`);
    console.log(`  every battle frame: max ${Math.max(...all)}, median ${median(all)} draw calls`);
    if (errors.length) console.log(`  page errors: ${errors.join("; ")}`);
    const max = Math.max(...draws);
    // The label must equal the entry in BUDGETS exactly, or the summary lists that entry as not
    // measured. A low maximum alone does not pass: the field must also have reached 18 zombies.
    budget(
      "draw calls per frame (18 zombies in a real battle)",
      `max ${max}, median ${median(draws)} over ${counted.length} frames${most < FULL ? ` (only ${most} zombies at most)` : ""}`,
      `≤ ${GOAL}`,
      max <= GOAL && most >= FULL,
    );
  } finally {
    // Closes the page side first and the servers after it, also when the measurement threw.
    await context.close();
    await browser.close();
    await vite.close();
    backend.child.kill("SIGTERM");
  }
}

/** The level's recommended gun, from the shipped level table. */
async function gunOf(level: number): Promise<number> {
  // The path is relative to the working directory, so the benchmark has to be started from the
  // project root.
  const rows = JSON.parse(readFileSync("public/res/data/level.json", "utf8")) as unknown;
  // Accepts the table both as an array and as an object of rows; a level without a row or gun
  // falls back to 1.
  const list = Array.isArray(rows) ? rows : Object.values(rows as Record<string, unknown>);
  const row = list.find((r) => (r as { id?: number }).id === level) as { weaponLevel?: number } | undefined;
  return row?.weaponLevel ?? 1;
}
