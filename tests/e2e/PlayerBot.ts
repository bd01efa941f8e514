import type { CDPSession, Page } from "playwright-core";
import { screenshot } from "./harness";

/**
 * Plays the game in a page as a player would: every press and drag is a real mouse event on the
 * canvas. The page is only read, to learn where a button or a zombie's head is drawn and which screen
 * is up; nothing in the game is written or fired from here.
 *
 * Waits follow the game, not the wall clock: a budget is given in milliseconds of the game's own time
 * at 60 frames a second, and runs out only once the game has both drawn that many frames and run that
 * much of its clock. A software-drawn page on a busy machine draws a few frames a second, so the same
 * budget lasts longer there in wall time, as the game itself does.
 */

export interface Pt {
  x: number;
  y: number;
}

/** Modules and helpers every read can use by name. */
const PRELUDE = `
  const { GameModule } = await import("/src/game/startup/GameModule.ts");
  const { BattleState } = await import("/src/game/battle/BattleState.ts");
  const { BonusState } = await import("/src/game/battle/BonusState.ts");
  const { Scene } = await import("/src/game/battle/Scene.ts");
  const { UIModule } = await import("/src/base/ui/UIModule.ts");
  const { Stage2D } = await import("/src/engine/ui2d/Stage2D.ts");
  const { Engine } = await import("/src/engine/core/Engine.ts");
  const { Tween } = await import("/src/engine/core/Tween.ts");
  const { GameDataModule } = await import("/src/game/data/GameDataModule.ts");
  const { UserData } = await import("/src/game/data/UserData.ts");
  const { CombineData } = await import("/src/game/home/CombineData.ts");
  const { AwardCreditData } = await import("/src/game/home/AwardCreditData.ts");
  const { IndexUI } = await import("/src/game/ui/index/IndexUI.ts");
  const { IndexGuideControl } = await import("/src/game/ui/index/IndexGuideControl.ts");
  const { TalkUI } = await import("/src/game/ui/talk/TalkUI.ts");
  const { TalkView } = await import("/src/game/ui/talk/TalkView.ts");
  const { BuffUI } = await import("/src/game/ui/buff/BuffUI.ts");
  const { BuffView } = await import("/src/game/ui/buff/BuffView.ts");
  const { GameUI } = await import("/src/game/ui/game/GameUI.ts");
  const { ResultUI } = await import("/src/game/ui/result/ResultUI.ts");
  const { ResultView } = await import("/src/game/ui/result/view/ResultView.ts");
  const { ReviveUI } = await import("/src/game/ui/revive/ReviveUI.ts");
  const { ReviveView } = await import("/src/game/ui/revive/ReviveView.ts");
  const { UnlockUI } = await import("/src/game/ui/unlock/UnlockUI.ts");
  const { UnlockView } = await import("/src/game/ui/unlock/UnlockView.ts");
  const { UnlockFuncUI } = await import("/src/game/ui/unlockFunc/UnlockFuncUI.ts");
  const { UnlockFuncView } = await import("/src/game/ui/unlockFunc/UnlockFuncView.ts");
  const { TurnUI } = await import("/src/game/ui/turn/TurnUI.ts");
  const { TurnView } = await import("/src/game/ui/turn/TurnView.ts");
  const { BonusRuleUI } = await import("/src/game/ui/bonus/BonusRuleUI.ts");
  const { BonusRuleView } = await import("/src/game/ui/bonus/BonusRuleView.ts");
  const { BonusResultUI } = await import("/src/game/ui/bonus/BonusResultUI.ts");
  const { BonusResultView } = await import("/src/game/ui/bonus/BonusResultView.ts");
  const { EnterViewUI } = await import("/src/game/ui/opera/EnterViewUI.ts");
  const game = GameModule.instance;
  const top = () => GameModule.instance?.topState()?.constructor.name ?? "";
  const isOpen = (cls) => UIModule.instance?.isOpen(cls) === true;
  /** The layout of an open screen's view, or null. */
  const view = (cls, viewCls) => { const s = UIModule.instance?.getUI(cls); return s?.isOpen ? s.getView(viewCls)?.ui : null; };
  const user = GameDataModule.getData(UserData);
  const combine = GameDataModule.getData(CombineData);
  const board = () => [...combine.slots];
  /** The home screen's layout while it is open. */
  const home = () => IndexUI.openView?.ui;
  const intro = () => Stage2D.root?.children.find((c) => c instanceof EnterViewUI);
  const toPage = (p) => {
    const r = Stage2D.canvas.getBoundingClientRect();
    return { x: r.left + (p.x * r.width) / Stage2D.width, y: r.top + (p.y * r.height) / Stage2D.height };
  };
  /** Page point of the middle of a node. */
  const at = (node) => toPage(node.localToGlobal({ x: node.width / 2, y: node.height / 2 }));
  /** On the stage and shown, with every parent shown. */
  const shown = (node) => {
    if (!node?.onStage || !node.visible) return false;
    for (let p = node.parent; p; p = p.parent) if (p.visible === false) return false;
    return true;
  };
  /** Neither the node nor a parent is moving, so a press lands where it is drawn. */
  const settled = (node) => {
    if (!shown(node)) return false;
    for (let n = node; n; n = n.parent) if (Tween.has(n)) return false;
    return true;
  };`;

/** Pages whose reads go through a session of their own, without a user gesture. */
const withoutGesture = new WeakMap<Page, CDPSession>();

/**
 * From now on the page's reads carry no user gesture. Playwright's own evaluate counts as one, so a
 * page under a phone's autoplay rule would be let play sound by the first read, long before a tap.
 */
export async function readWithoutGesture(page: Page): Promise<void> {
  withoutGesture.set(page, await page.context().newCDPSession(page));
}

async function evaluate<T>(page: Page, script: string): Promise<T> {
  const session = withoutGesture.get(page);
  if (!session) return page.evaluate(script) as Promise<T>;
  const r = await session.send("Runtime.evaluate", { expression: script, awaitPromise: true, returnByValue: true });
  if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
  return r.result.value as T;
}

/** Evaluates a script in the page; a page that stopped answering fails it, with `what`, instead of holding the test. */
async function answer<T>(page: Page, script: string, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the page did not answer a read in 120 s: ${what}`)), 120000);
  });
  try {
    return await Promise.race([evaluate<T>(page, script), hung]);
  } finally {
    clearTimeout(timer);
  }
}

/** Runs a read of the live game in the page; `body` returns the value, `setup` adds lines of its own. */
export function inGame<T>(page: Page, body: string, setup = ""): Promise<T> {
  return answer<T>(
    page,
    `(async () => { ${PRELUDE}
    ${setup}
    ${body}
  })()`,
    body.trim().slice(0, 120),
  );
}

/** The game's frame count and clock; both restart with a reload. */
function gameClock(page: Page): Promise<{ frame: number; ms: number }> {
  return answer(
    page,
    `(async () => {
    const { Engine } = await import("/src/engine/core/Engine.ts");
    return { frame: Engine.timer.currFrame, ms: Engine.timer.currTimer };
  })()`,
    "the game's clock",
  );
}

/**
 * A budget of the game's time: `ms` of its clock and as many frames as 60 a second would draw in it.
 * The wall clock only guards a page that stopped drawing, far above any budget.
 */
export class GameBudget {
  private frames = 0;
  private ms = 0;
  private last: { frame: number; ms: number } | null = null;
  private readonly wallEnd: number;

  constructor(
    private readonly page: Page,
    private readonly budgetMs: number,
    /** Counts the game's clock alone: for play that lasts a span of the game's time, whatever the frames. */
    private readonly clockOnly = false,
  ) {
    this.wallEnd = Date.now() + Math.max(120000, budgetMs * 30);
  }

  /** Counts the game's progress since the last look; true once the budget is spent. */
  async spent(): Promise<boolean> {
    const now = await gameClock(this.page).catch(() => null);
    if (now) {
      // a reload starts the counters again from 0
      const back = this.last !== null && now.frame < this.last.frame;
      const from = this.last === null ? now : back ? { frame: 0, ms: 0 } : this.last;
      this.frames += now.frame - from.frame;
      this.ms += now.ms - from.ms;
      this.last = now;
    }
    if (Date.now() > this.wallEnd) return true;
    return (this.clockOnly || this.frames >= (this.budgetMs * 60) / 1000) && this.ms >= this.budgetMs;
  }

  describe(): string {
    return `${this.frames} frames, ${Math.round(this.ms)} ms of the game's clock`;
  }
}

/** Polls `check` until it answers true, within `budgetMs` of the game's time; a throw counts as false. */
export async function waitUntil(
  page: Page,
  check: () => Promise<boolean>,
  budgetMs: number,
  what: string,
): Promise<void> {
  const budget = new GameBudget(page, budgetMs);
  for (;;) {
    if (await check().catch(() => false)) return;
    if (await budget.spent()) throw new Error(`${what}: not reached in ${budget.describe()}`);
    await page.waitForTimeout(100);
  }
}

/** Polls a read until it returns true, within `budgetMs` of the game's time. */
export function until(page: Page, body: string, budgetMs: number, what = body, setup = ""): Promise<void> {
  return waitUntil(page, () => inGame<boolean>(page, body, setup), budgetMs, what);
}

/** Polls a condition (an expression over the prelude's names) until it holds. */
export function waitFor(page: Page, cond: string, budgetMs: number, what = cond, setup = ""): Promise<void> {
  return until(page, `return !!(${cond});`, budgetMs, what, setup);
}

/** Lets `ms` of the game's clock and at least two frames pass: an animation of that length has played. */
export async function gameTime(page: Page, ms: number): Promise<void> {
  const start = await gameClock(page);
  const wallEnd = Date.now() + Math.max(120000, ms * 30);
  for (;;) {
    const now = await gameClock(page).catch(() => start);
    if (now.frame < start.frame || (now.ms - start.ms >= ms && now.frame - start.frame >= 2)) return;
    if (Date.now() > wallEnd) throw new Error(`the game's clock stood still: ${ms} ms never passed`);
    await page.waitForTimeout(Math.min(100, Math.max(16, ms / 4)));
  }
}

/** Lets the game draw `n` more frames. */
export async function frames(page: Page, n: number): Promise<void> {
  const start = await gameClock(page);
  const wallEnd = Date.now() + Math.max(120000, n * 2000);
  for (;;) {
    const now = await gameClock(page).catch(() => start);
    if (now.frame < start.frame || now.frame - start.frame >= n) return;
    if (Date.now() > wallEnd) throw new Error(`the game stopped drawing: ${n} frames never came`);
    await page.waitForTimeout(30);
  }
}

/**
 * Runs `look` (lines over the prelude's names, `setup` and `seen`, the watch's own object kept in
 * `globalThis.__seen[name]`) on every frame the page draws, from now until the page closes or the
 * name is watched again. A busy machine's reads can come many frames apart and miss what lasts only
 * a few frames; a wait on what the watch recorded misses nothing.
 */
function watchFrames(page: Page, name: string, seen: string, look: string, setup: string): Promise<void> {
  const key = JSON.stringify(name);
  return inGame<void>(
    page,
    `const all = (globalThis.__seen ??= {});
     const seen = (all[${key}] = ${seen});
     const step = () => {
       if (all[${key}] !== seen) return;
       try { ${look} } catch {}
       requestAnimationFrame(step);
     };
     step();`,
    setup,
  );
}

/** Keeps the largest value `expr` takes on any frame in `__seen[name].most` (NaN before the first). */
export function watchMost(page: Page, name: string, expr: string, setup = ""): Promise<void> {
  return watchFrames(
    page,
    name,
    "{ most: NaN }",
    `const v = Number(${expr}); if (!Number.isNaN(v) && !(seen.most >= v)) seen.most = v;`,
    setup,
  );
}

/** Keeps every item the list `expr` holds on any frame in the set `__seen[name].items`. */
export function watchAll(page: Page, name: string, expr: string, setup = ""): Promise<void> {
  return watchFrames(page, name, "{ items: new Set() }", `for (const x of ${expr}) seen.items.add(x);`, setup);
}

/** Name of the top game state. */
export function topState(page: Page): Promise<string> {
  return inGame<string>(page, "return top();");
}

/**
 * A read returning the page point of the middle of a node, or null while it is not shown. `moving`
 * also while a screen over it closed a moment ago: a press there then is no click.
 */
function pointOf(node: string): string {
  return `const t = ${node};
  if (!shown(t)) return null;
  let alpha = 1;
  for (let n = t; n; n = n.parent) alpha *= n.alpha ?? 1;
  const middle = t.localToGlobal({ x: t.width / 2, y: t.height / 2 });
  if (Stage2D.justUncovered(middle.x, middle.y)) return { moving: true, ...at(t), alpha };
  for (let n = t; n; n = n.parent) if (Tween.has(n)) return { moving: true, ...at(t), alpha };
  return { moving: false, ...at(t), alpha };`;
}

/**
 * Waits for a node to show and stand still (no tween on it or a parent, the same place and opacity
 * over a few frames, `settleMs` of the game's clock after it showed), and answers the page point of its
 * middle. `node` is an expression over the prelude's names and `setup` lines.
 */
export async function standing(page: Page, node: string, setup = "", settleMs = 300, budgetMs = 30000): Promise<Pt> {
  const read = pointOf(node);
  type Seen = (Pt & { moving: boolean; alpha: number }) | null;
  await until(page, `return (await (async () => { ${read} })()) !== null;`, budgetMs, `${node} shown`, setup);
  await gameTime(page, settleMs);
  const budget = new GameBudget(page, budgetMs);
  let before: Seen = null;
  for (;;) {
    const seen = await inGame<Seen>(page, read, setup);
    if (!seen) throw new Error(`gone before the press: ${node}`);
    const still =
      before !== null &&
      !seen.moving &&
      Math.abs(seen.x - before.x) < 0.5 &&
      Math.abs(seen.y - before.y) < 0.5 &&
      seen.alpha === before.alpha;
    if (still) return { x: seen.x, y: seen.y };
    if (await budget.spent()) throw new Error(`${node} never stood still: ${budget.describe()}`);
    before = seen;
    await frames(page, 3);
  }
}

/** Waits for a node to show and stand still (see `standing`), then clicks its middle. */
export async function press(page: Page, node: string, setup = "", settleMs = 300, budgetMs = 30000): Promise<void> {
  const p = await standing(page, node, setup, settleMs, budgetMs);
  await page.mouse.click(p.x, p.y);
}

/** Clicks a point of the stage given in stage units (the game's 2D coordinates). */
export async function tapStage(page: Page, x: number, y: number): Promise<void> {
  const p = await inGame<Pt>(page, `return toPage({ x: ${x}, y: ${y} });`);
  await page.mouse.click(p.x, p.y);
}

/** A finger drag in small steps, as a phone reports it. */
export async function drag(page: Page, from: Pt, to: Pt): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++)
    await page.mouse.move(from.x + ((to.x - from.x) * i) / 12, from.y + ((to.y - from.y) * i) / 12);
  await page.mouse.up();
}

/** Taps the talk on screen through, line by line, at page point `p`. */
export async function readTalk(page: Page, p: Pt): Promise<void> {
  for (let i = 0; i < 12 && (await inGame<boolean>(page, "return isOpen(TalkUI);")); i++) {
    await page.mouse.click(p.x, p.y);
    await gameTime(page, 400);
  }
  await waitFor(page, "!isOpen(TalkUI)", 10000, "the talk read");
}

/**
 * The simulated host's rewarded video: it shows over the page and pays when its count-down ends (the
 * host counts real seconds). `onShow` runs while it is up, to record it.
 */
export async function watchVideo(page: Page, onShow?: () => Promise<unknown>): Promise<void> {
  await page.waitForSelector("#host-video", { timeout: 60000 });
  await onShow?.();
  await page.waitForSelector("#host-video", { state: "detached", timeout: 120000 });
}

/**
 * Console errors a test tolerates, each with why it is no fault of the game. Every browser test
 * checks its page's errors through `gameErrors`.
 */
const TOLERATED: { pattern: RegExp; why: string }[] = [
  {
    pattern: /^request (set-pack-data|log-[a-z-]+) failed: timeout$/,
    why: "a save or log request outlasted the protocol's half-second time-out: a busy software renderer's frames can be longer than that, and the next save sends the whole pack again",
  },
];

/** What the backend cut off on purpose leaves in the console: the browser's and the client's own failure lines. */
export const NETWORK_DOWN = [
  /ERR_CONNECTION_REFUSED|ERR_FAILED|Failed to fetch|request (login|get-pack-data|set-pack-data|log-[a-z-]+) failed/,
];

/** The page's console errors less the tolerated ones; `expected` adds what a test provokes on purpose. */
export function gameErrors(errors: string[], expected: RegExp[] = []): string[] {
  const allowed = [...TOLERATED.map((t) => t.pattern), ...expected];
  return errors.filter((e) => !allowed.some((p) => p.test(e)));
}

export const HOME_READY = `top() === "NormalState" && !!home() && !!Scene.instance?.view.isInited && !Scene.instance.isLoadUIShow`;
export const HOME_START = "home()?.btnStart";
export const BUFF_TAKE = "view(BuffUI, BuffView)?.btnShareVideo";

/** The buff choice's buff taken: free, or paid for with the simulated host's video, watched to its end. */
export async function takeBuff(page: Page): Promise<void> {
  await press(page, BUFF_TAKE);
  const video = () => page.$("#host-video").then((v) => v !== null);
  await waitUntil(
    page,
    async () => (await video()) || !(await inGame<boolean>(page, "return isOpen(BuffUI);")),
    30000,
    "the buff taken",
  );
  if (await video()) await page.waitForSelector("#host-video", { state: "detached", timeout: 120000 });
}

/** The home screen's Start, then the buff choice's free buff taken, as a player does. */
export async function startBattle(page: Page): Promise<void> {
  await waitFor(page, "!!Scene.instance && !Scene.instance.isLoadUIShow", 30000, "the scene");
  await press(page, HOME_START);
  await press(page, BUFF_TAKE);
  await waitFor(page, `top() === "BattleState"`, 30000, "the battle");
}

export interface Aim {
  top: string;
  stageW: number;
  sight: { x: number; y: number; onTarget: boolean } | null;
  /** Stage points of the heads of the zombies still standing, nearest the line first. */
  heads: { x: number; y: number }[];
  /**
   * Where the head of a zombie striking from outside the view would be drawn (off the stage's edge):
   * one at the far end of the line stands beside the view until the gun turns toward it. Zombies still
   * walking in come into view by themselves.
   */
  aside: { x: number; y: number } | null;
  bullets: string;
  /** The level bar's text ("BOSS 80%" while a boss is out). */
  progress: string;
  kills: number;
  headShots: number;
}

/** The battle's node (`battle`), its gun (`weapon`) and the modules the battle reads below use. */
const BATTLE = `
  const { ComponentSystem } = await import("/src/engine/scene3d/ComponentSystem.ts");
  const { Node3D } = await import("/src/engine/scene3d/Node3D.ts");
  const { World3D } = await import("/src/engine/scene3d/World3D.ts");
  const { LifeScript } = await import("/src/game/battle/LifeScript.ts");
  const { LifeLogicScript } = await import("/src/game/battle/LifeLogicScript.ts");
  const { StateScript } = await import("/src/game/battle/StateScript.ts");
  const { WeaponLogicScript } = await import("/src/game/battle/WeaponLogicScript.ts");
  const { ZombieLogicScript } = await import("/src/game/battle/ZombieLogicScript.ts");
  const { ZombieScript } = await import("/src/game/battle/ZombieScript.ts");
  const { EnumZombieState } = await import("/src/game/config/enum/EnumZombieState.ts");
  const { GameLogic } = await import("/src/game/home/GameLogic.ts");
  const battle = game.getState(BattleState)?.battle.node;
  const weapon = battle ? ComponentSystem.get(battle, WeaponLogicScript)?.weapon : null;`;

/** Where the sight and the zombies' heads are on the stage. */
export const READ_AIM = `${BATTLE}
  const s = weapon?.sight;
  const point = s?.clipPoint;
  const heads = [];
  let aside = null;
  for (const z of [...(battle?.children ?? [])].sort((a, b) => b.position.z - a.position.z)) {
    const life = ComponentSystem.get(z, LifeScript);
    if (!life || life.curHp <= 0) continue;
    const head = Node3D.findChild(z, "Head");
    if (!head) continue;
    // the head's collider sits a little above its bone
    const w = World3D.worldPosition(head);
    w.y += 0.25 * Math.abs(z.scale.y);
    const p = World3D.toStage(w);
    if (p.x > 0 && p.x < Stage2D.width && p.y > 0 && p.y < Stage2D.height) heads.push({ x: p.x, y: p.y });
    else if (ComponentSystem.get(z, StateScript)?.state === EnumZombieState.ATTACK) aside ??= { x: p.x, y: p.y };
  }
  const data = GameLogic.instance?.gameLogicData;
  const ui = UIModule.instance.getUI(GameUI)?.view?.ui;
  return {
    top: top(),
    stageW: Stage2D.width,
    sight: s ? { x: s.x, y: s.y, onTarget: point?.index === 1 } : null,
    heads,
    aside,
    bullets: ui?.tfCurBullet.text ?? "",
    progress: ui?.tfLevelProgress.text ?? "",
    kills: data?.getKillCount() ?? 0,
    headShots: data?.getHeadShotCount() ?? 0,
  };`;

/** Where the sight and its target are on the stage, and where the canvas is on the page. */
export interface SightAim {
  sight: [number, number] | null;
  target: [number, number] | null;
  /** Page points per stage unit. */
  scale: number;
  /** The canvas on the page, whose stage is as many units as its device pixels. */
  width: number;
  height: number;
  left: number;
  top: number;
}

/**
 * One step of a held mouse drag toward the target, from `at`; the next place of the finger. A drag moves
 * the sight 1.8 stage units for each unit dragged, and the finger goes `share` of the way; at the canvas's
 * edge it lifts and takes hold again in the middle.
 */
export async function dragSightStep(page: Page, at: Pt, aim: SightAim, share: number): Promise<Pt> {
  if (!aim.sight || !aim.target) return at;
  const x = at.x + (((aim.target[0] - aim.sight[0]) * share) / 1.8) * aim.scale;
  const y = at.y + (((aim.target[1] - aim.sight[1]) * share) / 1.8) * aim.scale;
  const inside = (v: number, from: number, to: number) => v > from && v < to;
  if (
    inside(x, aim.left + 20, aim.left + aim.width * 0.97) &&
    inside(y, aim.top + aim.height * 0.22, aim.top + aim.height * 0.94)
  ) {
    await page.mouse.move(x, y);
    return { x, y };
  }
  await page.mouse.up();
  const middle = { x: aim.left + aim.width / 2, y: aim.top + aim.height * 0.6 };
  await page.mouse.move(middle.x, middle.y);
  await page.mouse.down();
  return middle;
}

/** A finger on the canvas, at page points. */
export interface Finger {
  down(p: Pt): Promise<void>;
  /** Moves a held finger in two steps, as a phone reports a quick move. */
  move(p: Pt): Promise<void>;
  up(): Promise<void>;
}

/** The mouse as the finger. */
export function mouseFinger(page: Page): Finger {
  return {
    down: async (p) => {
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
    },
    move: (p) => page.mouse.move(p.x, p.y, { steps: 2 }),
    up: () => page.mouse.up(),
  };
}

/** A finger of a touch screen (a page opened with touch): touch events as a phone sends them. */
export async function touchFinger(page: Page): Promise<Finger> {
  const session = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: Pt[]) =>
    session.send("Input.dispatchTouchEvent", { type, touchPoints: at.map((p) => ({ x: p.x, y: p.y })) });
  let at: Pt | null = null;
  return {
    down: async (p) => {
      await touch("touchStart", [p]);
      at = p;
    },
    move: async (p) => {
      const from = at ?? p;
      await touch("touchMove", [{ x: (from.x + p.x) / 2, y: (from.y + p.y) / 2 }]);
      await touch("touchMove", [p]);
      at = p;
    },
    up: async () => {
      if (!at) return;
      at = null;
      await touch("touchEnd", []);
    },
  };
}

export interface FightOptions {
  /** The fight's budget of the game's time (see `until`). */
  budgetMs?: number;
  /** What holds the aim: the mouse unless given. */
  finger?: Finger;
  /** Called with every read; return true to stop the fight (the finger is lifted). */
  onRead?: (aim: Aim) => boolean | Promise<boolean>;
}

/**
 * Holds a finger on the canvas and steers the sight onto the nearest zombie's head in view (else toward
 * one striking from beside the view) until the battle state is left (won, or a holding screen pushed
 * over it), `onRead` says stop or the budget is spent.
 * The gun fires while the finger is down. Returns the last read.
 */
export async function fight(page: Page, options: FightOptions = {}): Promise<Aim> {
  const box = await page.locator("canvas").boundingBox();
  if (!box) throw new Error("no canvas");
  const middle = { x: box.x + box.width / 2, y: box.y + box.height * 0.5 };
  const hand = options.finger ?? mouseFinger(page);
  let finger = { ...middle };
  await hand.down(finger);
  let last: Aim | null = null;
  const budget = new GameBudget(page, options.budgetMs ?? 240000);
  try {
    while (!(await budget.spent())) {
      const a = await inGame<Aim>(page, READ_AIM);
      last = a;
      if (a.top !== "BattleState") break;
      if (await options.onRead?.(a)) break;
      // a zombie striking from beside the view: turn toward it as a player would, and it comes into view
      const target = a.heads[0] ?? a.aside;
      if (!a.sight || !target) {
        await frames(page, 2);
        continue;
      }
      // the sight follows the finger's moves; steer it onto the head in small steps
      const k = box.width / a.stageW;
      const dx = Math.max(-30, Math.min(30, (target.x - a.sight.x) * k * 0.4));
      const dy = Math.max(-30, Math.min(30, (target.y - a.sight.y) * k * 0.4));
      let next = { x: finger.x + dx, y: finger.y + dy };
      const inside =
        next.x > box.x + 30 &&
        next.x < box.x + box.width - 30 &&
        next.y > box.y + 120 &&
        next.y < box.y + box.height - 120;
      if (!inside) {
        // out of room: lift and press again in the middle (a fresh press does not turn the gun)
        await hand.up();
        finger = { ...middle };
        await hand.down(finger);
        next = { x: finger.x + dx, y: finger.y + dy };
      }
      await hand.move(next);
      finger = next;
    }
  } finally {
    await hand.up();
  }
  if (!last) throw new Error("nothing read");
  return last;
}

/** Screens of the home screen's side buttons and of the battle's pop-ups, for the flows below. */
export const SIDE_SCREENS = `
  const { ShopUI } = await import("/src/game/ui/shop/ShopUI.ts");
  const { ShopView } = await import("/src/game/ui/shop/ShopView.ts");
  const { MenuUI } = await import("/src/game/ui/menu/MenuUI.ts");
  const { MenuView } = await import("/src/game/ui/menu/MenuView.ts");
  const { EquipWeaponUI } = await import("/src/game/ui/equipWeapon/EquipWeaponUI.ts");
  const { EquipWeaponView } = await import("/src/game/ui/equipWeapon/EquipWeaponView.ts");
  const { IllustratedUI } = await import("/src/game/ui/illustrated/IllustratedUI.ts");
  const { IllustratedView } = await import("/src/game/ui/illustrated/IllustratedView.ts");
  const { ServiceUI } = await import("/src/game/ui/service/ServiceUI.ts");
  const { ServiceView } = await import("/src/game/ui/service/ServiceView.ts");
  const { ZombieInfoUI } = await import("/src/game/ui/common/ZombieInfoUI.ts");
  const { ZombieInfoView } = await import("/src/game/ui/common/ZombieInfoView.ts");
  const { IllustratedData } = await import("/src/game/data/IllustratedData.ts");
  const { CombineTool } = await import("/src/game/home/CombineTool.ts");`;

/** Lets `settleMs` of the game's clock pass (a screen's entrance), then records the page. */
export async function shot(page: Page, name: string, settleMs = 600): Promise<void> {
  await gameTime(page, settleMs);
  await screenshot(page, name);
}

/** The new-gun screen: its reward taken (a video on most levels), and the board free again. */
export async function takeUnlock(page: Page, name?: string): Promise<void> {
  await waitFor(
    page,
    "isOpen(UnlockUI) && view(UnlockUI, UnlockView).tfMsg.text !== '' && settled(view(UnlockUI, UnlockView).btnPay)",
    15000,
    "the unlock screen",
  );
  if (name) await shot(page, name);
  await press(page, "view(UnlockUI, UnlockView)?.btnPay");
  await waitFor(page, "!isOpen(UnlockUI) && home()?.mouseEnabled", 20000, "the unlock taken");
}

/**
 * Screens the home screen puts up by itself on a return, each answered as a player would: the day's
 * wheel closed, an unlocked feature confirmed, a new gun's reward taken. `onScreen` may record one.
 */
export async function answerHome(page: Page, onScreen?: (name: string) => Promise<void>): Promise<void> {
  await waitFor(page, HOME_READY, 60000, "the home screen");
  // the home screen opens its offers a moment after it stands; one answered screen may bring on the next
  let quiet = await gameClock(page);
  for (;;) {
    const open = await inGame<string>(
      page,
      `return isOpen(TurnUI) ? "wheel" : isOpen(UnlockFuncUI) ? "unlockFunc" : isOpen(UnlockUI) ? "unlock" : "";`,
    );
    if (open === "wheel") {
      await waitFor(page, "settled(view(TurnUI, TurnView)?.btnClose)", 10000, "the offered wheel");
      await onScreen?.("wheel-offered");
      await press(page, "view(TurnUI, TurnView)?.btnClose", "", 800);
      await waitFor(page, "!isOpen(TurnUI)", 10000, "the offered wheel closed");
    } else if (open === "unlockFunc") {
      await waitFor(page, "settled(view(UnlockFuncUI, UnlockFuncView)?.btnSure)", 10000, "the unlocked feature");
      await onScreen?.("bonus-unlocked");
      await press(page, "view(UnlockFuncUI, UnlockFuncView)?.btnSure");
      await waitFor(page, "!isOpen(UnlockFuncUI)", 10000, "the unlocked feature closed");
    } else if (open === "unlock") {
      await takeUnlock(page);
    }
    const now = await gameClock(page);
    if (open || now.frame < quiet.frame) quiet = now;
    else if (now.ms - quiet.ms >= 2500 && now.frame - quiet.frame >= 10) return;
    await frames(page, 3);
  }
}

interface HomeRead {
  board: number[];
  coin: number;
  price: number;
  empty: number;
}

/**
 * Buys what the coins pay for and merges every pair, taking each new gun's reward, for `spanMs` of the
 * game's time at most (the guns' income goes on paying for more); returns the top level.
 */
export async function buyAndMerge(page: Page, onMerged?: () => Promise<void>, spanMs = 25000): Promise<number> {
  const buy = await inGame<Pt>(page, "return at(home().btnBuy);");
  const budget = new GameBudget(page, spanMs, true);
  while (!(await budget.spent())) {
    const h = await inGame<HomeRead>(
      page,
      `const level = CombineTool.getOptimalBuyByCoinLevel();
       return { board: board(), coin: user.coin, price: CombineTool.getItemCostByCoin(level, combine.getBuyCount(1, level)),
                empty: combine.getEmptySlot() };`,
      SIDE_SCREENS,
    );
    const guns = h.board
      .map((level, slot) => ({ level, slot }))
      .filter((g) => Number.isInteger(g.level) && g.level > 0);
    const pair = guns.flatMap((a) => guns.filter((b) => b.slot > a.slot && b.level === a.level).map((b) => [a, b]))[0];
    if (pair) {
      const before = await inGame<number>(page, "return combine.slotMaxLevel;");
      const from = await inGame<Pt>(page, `return at(IndexUI.openView.combineItems[${pair[1].slot}]);`);
      const to = await inGame<Pt>(page, `return at(IndexUI.openView.combineItems[${pair[0].slot}]);`);
      await drag(page, from, to);
      await waitFor(page, `board()[${pair[0].slot}] !== ${pair[0].level}`, 5000, "a merge");
      await onMerged?.();
      if (pair[0].level + 1 > before) await takeUnlock(page);
      continue;
    }
    if (h.empty < 0 || h.coin < h.price) break;
    // a dialog that closed over the button a moment ago (a new gun's unlock) would take the press as its second tap
    await until(
      page,
      `const m = home().btnBuy.localToGlobal({ x: home().btnBuy.width / 2, y: home().btnBuy.height / 2 });
       return !Stage2D.justUncovered(m.x, m.y);`,
      5000,
      "the buy button uncovered",
    );
    await page.mouse.click(buy.x, buy.y);
    await waitFor(page, `board()[${h.empty}] !== 0`, 5000, "a bought gun");
  }
  return inGame<number>(page, "return combine.slotMaxLevel;");
}

/** Fights until the battle is won; a new zombie kind's card met on the way is read and closed. */
export async function winBattle(page: Page, onRead?: (aim: Aim) => Promise<void>): Promise<void> {
  const budget = new GameBudget(page, 300000);
  // what each fight ended on, for the failure's message
  const endings = new Set<string>();
  while (!(await budget.spent())) {
    const last = await fight(page, {
      budgetMs: 300000,
      onRead: async (a) => {
        await onRead?.(a);
        return false;
      },
    });
    if (last.top === "SettleState") return;
    const over = await inGame<string>(page, "return isOpen(ReviveUI) ? 'revive' : top();");
    endings.add(`${last.top}/${over}`);
    if (over === "FailState") throw new Error("the battle was lost");
    if (over === "revive") {
      // the zombies got through: a player takes the revive for a video and fights on
      console.log("winBattle: fell, revived for a video");
      await press(page, "view(ReviveUI, ReviveView)?.btnShareVideo");
      await watchVideo(page);
      await waitFor(page, `!isOpen(ReviveUI) && top() === "BattleState"`, 20000, "the revived battle");
      continue;
    }
    if (await inGame<boolean>(page, "return isOpen(ZombieInfoUI);", SIDE_SCREENS)) {
      await press(page, "view(ZombieInfoUI, ZombieInfoView)?.btnSure", SIDE_SCREENS);
      await waitFor(page, "!isOpen(ZombieInfoUI)", 10000, "the zombie card closed", SIDE_SCREENS);
      continue;
    }
    await frames(page, 3);
  }
  // what kept the battle going, for whoever reads the failure
  await screenshot(page, "failed-battle").catch(() => undefined);
  const stood = await inGame<unknown>(page, BATTLE_STANDING).catch((e) => String(e));
  throw new Error(
    `not won in ${budget.describe()}, fights ended on ${[...endings].join(" ")}: ${JSON.stringify(stood)}`,
  );
}

/**
 * The battle as it stands: its state, the sight, how far the spawn list has come, and everything on
 * the field (the level is won only once the list is spent and the field is empty).
 */
export const BATTLE_STANDING = `${BATTLE}
  const sight = weapon?.sight;
  const spawner = battle ? ComponentSystem.get(battle, ZombieLogicScript) : null;
  const round = (v) => Math.round(v * 100) / 100;
  const field = (battle?.children ?? []).map((z) => {
    const at = World3D.toStage(World3D.worldPosition(z));
    const walker = ComponentSystem.get(z, ZombieScript);
    return { name: z.name, hp: ComponentSystem.get(z, LifeScript)?.curHp ?? null,
             world: [z.position.x, z.position.y, z.position.z].map(round), stage: [at.x, at.y].map(Math.round),
             visible: z.visible, state: ComponentSystem.get(z, StateScript)?.state ?? null,
             paused: walker?.isPaused ?? null, slot: walker?.slot ?? null };
  });
  const data = GameLogic.instance?.gameLogicData;
  const ui = UIModule.instance.getUI(GameUI)?.view?.ui;
  return { top: top(), progress: ui?.tfLevelProgress.text ?? "",
           sight: sight ? [sight.x, sight.y].map(Math.round) : null, kills: data?.getKillCount() ?? 0,
           spawned: spawner?.createIndex ?? null, life: battle ? (ComponentSystem.get(battle, LifeLogicScript)?.life ?? null) : null, field };`;

/** The result screen's "Take All": a video on every level but the first, then home. */
export async function takeAll(page: Page, name: string, video: boolean, videoShot?: string): Promise<void> {
  await waitFor(page, "view(ResultUI, ResultView)?.boxAward.scaleX === 1", 30000, "the result screen");
  await shot(page, name, 800);
  await press(page, "view(ResultUI, ResultView)?.btnPay");
  if (video) await page.waitForSelector("#host-video-close", { timeout: 60000 });
  if (videoShot) await screenshot(page, videoShot);
  await waitFor(page, "!isOpen(ResultUI)", 20000, "the rewards taken");
}

/** The home screen's side screens, each opened with its button and closed again, recorded as `prefix-…`. */
export async function visitSideScreens(page: Page, prefix: string): Promise<void> {
  const s = SIDE_SCREENS;
  const menu = async () => {
    await press(page, "home()?.btnMenu", s);
    await waitFor(page, "view(MenuUI, MenuView)?.boxMain.x === 0", 10000, "the side menu", s);
  };
  await press(page, "home()?.btnShop", s);
  await waitFor(page, "settled(view(ShopUI, ShopView)?.btnClose)", 10000, "the shop", s);
  await shot(page, `${prefix}-shop`);
  await press(page, "view(ShopUI, ShopView)?.btnClose", s);
  await waitFor(page, "!isOpen(ShopUI)", 10000, "the shop closed", s);

  await menu();
  await shot(page, `${prefix}-menu`);
  await press(page, "view(MenuUI, MenuView)?.btnTurn", s);
  await waitFor(page, "settled(view(TurnUI, TurnView)?.btnGet)", 10000, "the wheel", s);
  await shot(page, `${prefix}-wheel`, 1000);
  await press(page, "view(TurnUI, TurnView)?.btnClose", s);
  await waitFor(page, "!isOpen(TurnUI)", 10000, "the wheel closed", s);

  await press(page, "home()?.imgCurWeapon", s);
  await waitFor(page, "settled(view(EquipWeaponUI, EquipWeaponView)?.btnClose)", 10000, "the equip sheet", s);
  await shot(page, `${prefix}-equip`);
  await press(page, "view(EquipWeaponUI, EquipWeaponView)?.btnClose", s);
  await waitFor(page, "!isOpen(EquipWeaponUI)", 10000, "the equip sheet closed", s);

  await menu();
  await press(page, "view(MenuUI, MenuView)?.btnIllustrated", s);
  await waitFor(page, "settled(view(IllustratedUI, IllustratedView)?.btnClose)", 10000, "the catalogue", s);
  await shot(page, `${prefix}-catalogue`, 800);
  await press(page, "view(IllustratedUI, IllustratedView)?.btnClose", s);
  await waitFor(page, `!isOpen(IllustratedUI) && top() === "NormalState"`, 10000, "the catalogue closed", s);

  await menu();
  await press(page, "view(MenuUI, MenuView)?.btnService", s);
  await waitFor(page, "settled(view(ServiceUI, ServiceView)?.btnClose)", 10000, "the service screen", s);
  await shot(page, `${prefix}-service`);
  await press(page, "view(ServiceUI, ServiceView)?.btnClose", s);
  await waitFor(page, "!isOpen(ServiceUI)", 10000, "the service screen closed", s);
}

export interface Saved {
  local: string;
  localVersion: number;
  cloud: string;
  cloudVersion: number;
}

/** The save on the device and the backend's copy, asked for over HTTP with the player's own token. */
export function bothCopies(page: Page): Promise<Saved> {
  return inGame<Saved>(
    page,
    `const { HalvornSDK } = await import("/src/game/net/HalvornSDK.ts");
     const { GetPackDataRequestData } = await import("/src/game/net/GetPackDataRequestData.ts");
     const req = Object.assign(new GetPackDataRequestData(), { token: user.Token, user_id: user.UserId, version: 0 });
     const reply = await new Promise((resolve) => HalvornSDK.getPackData(req, {}, resolve));
     return { local: localStorage.getItem("app_vornholdpackData"), localVersion: Number(localStorage.getItem("app_vornholdversion")),
              cloud: reply.data?.pack_data ?? "", cloudVersion: Number(reply.data?.version ?? -1) };`,
  );
}

/** The two copies once no save is on its way: the same version must hold the same text. */
export async function sameCopies(page: Page): Promise<Saved> {
  let s = await bothCopies(page);
  await waitUntil(
    page,
    async () => {
      s = await bothCopies(page);
      return s.localVersion === s.cloudVersion;
    },
    15000,
    "the backend's copy caught up",
  ).catch((e) => {
    throw new Error(`${e} (local ${s.localVersion}, backend ${s.cloudVersion})`);
  });
  if (s.cloud !== s.local) throw new Error(`the same version ${s.localVersion} holds two texts`);
  return s;
}

/**
 * A returning player at level 3 with a level-2 gun equipped (its free buff is the faster reload, so the
 * magazine stays at 7); today's wheel spin is used, so the home screen offers no wheel by itself.
 */
export const LEVEL3_SAVE = {
  userData: {
    level: 3,
    isGameNew: -1,
    isCombineNew: -1,
    lastWeaponDps: 133,
    equipWeaponLevel: 2,
    turnCount: 1,
  },
};

/**
 * A returning player's save, written into the page's storage before the game loads (once per tab,
 * so a reload finds the game's own save): dated today, left just now.
 */
export function preparedSave(pack: object, version = 1): (page: Page) => Promise<void> {
  return async (page) => {
    await page.addInitScript(
      ([text, v]: [string, string]) => {
        if (sessionStorage.getItem("e2e-save-written")) return;
        sessionStorage.setItem("e2e-save-written", "1");
        const p = JSON.parse(text);
        p.userData.day = new Date().toDateString();
        p.userData.lastExitTime ??= Date.now();
        localStorage.setItem("app_vornholdpackData", JSON.stringify(p));
        localStorage.setItem("app_vornholdversion", v);
      },
      [JSON.stringify(pack), String(version)] as [string, string],
    );
  };
}

/** Runs a step; when it throws, records the page under `name` first, so the failure can be seen. */
export async function screenshotOnFail<T>(page: Page, name: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (e) {
    await screenshot(page, name).catch(() => undefined);
    throw new Error(`${e} (top state ${await inGame<string>(page, "return top();").catch(() => "?")})`);
  }
}
