import type { Page } from "playwright-core";

/**
 * Plays the game in a page as a player would: every press and drag is a real mouse event on the
 * canvas. The page is only read, to learn where a button or a zombie's head is drawn; nothing in the
 * game is written or fired from here.
 */

/** Modules every read can use by name. */
const IMPORTS = `
  const { GameModule } = await import("/src/game/startup/GameModule.ts");
  const { BattleState } = await import("/src/game/battle/BattleState.ts");
  const { Scene } = await import("/src/game/battle/Scene.ts");
  const { UIModule } = await import("/src/base/ui/UIModule.ts");
  const { Stage2D } = await import("/src/engine/ui2d/Stage2D.ts");`;

/** Runs a read of the live game in the page; `body` returns the value. */
export async function inGame<T>(page: Page, body: string): Promise<T> {
  return (await page.evaluate(`(async () => { ${IMPORTS}
    ${body}
  })()`)) as T;
}

/** Polls a read until it returns true. */
export async function until(page: Page, body: string, timeout: number, every = 200): Promise<void> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await inGame<boolean>(page, body).catch(() => false)) return;
    await page.waitForTimeout(every);
  }
  throw new Error(`not reached: ${body}`);
}

/** Name of the top game state. */
export function topState(page: Page): Promise<string> {
  return inGame<string>(page, "return GameModule.instance?.topState()?.constructor.name ?? '';");
}

/**
 * A read returning the page point of the middle of a 2D node, or null while it is not shown.
 * `node` is an expression over the standard modules and `setup` lines (imports of screens).
 */
export function centerOf(node: string, setup = ""): string {
  return `${setup}
  const t = ${node};
  if (!t || !t.visible || !t.onStage) return null;
  for (let p = t.parent; p; p = p.parent) if (p.visible === false) return null;
  const p = t.localToGlobal({ x: t.width / 2, y: t.height / 2 });
  const r = Stage2D.canvas.getBoundingClientRect();
  return [r.left + (p.x * r.width) / Stage2D.width, r.top + (p.y * r.height) / Stage2D.height];`;
}

/** Waits for a node to show, lets its screen's entrance settle, then clicks its middle. */
export async function press(page: Page, node: string, setup = "", settleMs = 1500, timeout = 30000): Promise<void> {
  const read = centerOf(node, setup);
  await until(page, `return (await (async () => { ${read} })()) !== null;`, timeout);
  await page.waitForTimeout(settleMs);
  const at = await inGame<[number, number] | null>(page, read);
  if (!at) throw new Error(`gone before the press: ${node}`);
  await page.mouse.click(at[0], at[1]);
}

/** Clicks a point of the stage given in stage units (the game's 2D coordinates). */
export async function tapStage(page: Page, x: number, y: number): Promise<void> {
  const at = await inGame<[number, number]>(
    page,
    `const r = Stage2D.canvas.getBoundingClientRect();
     return [r.left + (${x} * r.width) / Stage2D.width, r.top + (${y} * r.height) / Stage2D.height];`,
  );
  await page.mouse.click(at[0], at[1]);
}

export const SCREENS = `
  const { IndexUI } = await import("/src/game/ui/index/IndexUI.ts");
  const { BuffUI } = await import("/src/game/ui/buff/BuffUI.ts");
  const { BuffView } = await import("/src/game/ui/buff/BuffView.ts");`;

export const HOME_START = "IndexUI.openView?.ui.btnStart";
export const BUFF_TAKE =
  "UIModule.instance.isOpen(BuffUI) ? UIModule.instance.getUI(BuffUI)?.getView(BuffView)?.ui?.btnShareVideo : null";

/** The home screen's Start, then the buff choice's free buff taken, as a player does. */
export async function startBattle(page: Page): Promise<void> {
  await until(page, "return !!Scene.instance && !Scene.instance.isLoadUIShow;", 30000);
  await press(page, HOME_START, SCREENS);
  await press(page, BUFF_TAKE, SCREENS);
  await until(page, "return GameModule.instance.topState() === GameModule.instance.getState(BattleState);", 30000);
}

export interface Aim {
  top: string;
  stageW: number;
  sight: { x: number; y: number; onTarget: boolean } | null;
  /** Stage points of the heads of the zombies still standing, nearest the line first. */
  heads: { x: number; y: number }[];
  bullets: string;
  kills: number;
  headShots: number;
}

/** Where the sight and the zombies' heads are on the stage. */
export const READ_AIM = `
  const { ComponentSystem } = await import("/src/engine/scene3d/ComponentSystem.ts");
  const { Node3D } = await import("/src/engine/scene3d/Node3D.ts");
  const { World3D } = await import("/src/engine/scene3d/World3D.ts");
  const { LifeScript } = await import("/src/game/battle/LifeScript.ts");
  const { WeaponLogicScript } = await import("/src/game/battle/WeaponLogicScript.ts");
  const { GameLogic } = await import("/src/game/home/GameLogic.ts");
  const { GameUI } = await import("/src/game/ui/game/GameUI.ts");
  const game = GameModule.instance;
  const battle = game.getState(BattleState)?.battle.node;
  const weapon = battle ? ComponentSystem.get(battle, WeaponLogicScript)?.weapon : null;
  const s = weapon?.sight;
  const point = s?.clipPoint;
  const heads = [];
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
  }
  const data = GameLogic.instance?.gameLogicData;
  const ui = UIModule.instance.getUI(GameUI)?.view?.ui;
  return {
    top: game.topState().constructor.name,
    stageW: Stage2D.width,
    sight: s ? { x: s.x, y: s.y, onTarget: point?.index === 1 } : null,
    heads,
    bullets: ui?.tfCurBullet.text ?? "",
    kills: data?.getKillCount() ?? 0,
    headShots: data?.getHeadShotCount() ?? 0,
  };`;

export interface FightOptions {
  /** Wall-clock limit of the fight. */
  maxMs?: number;
  /** Called with every read; return true to stop the fight (the finger is lifted). */
  onRead?: (aim: Aim) => boolean | Promise<boolean>;
}

/**
 * Holds a finger on the canvas and steers the sight onto the nearest zombie's head until the battle
 * state is left (won, or a holding screen pushed over it) or `onRead` says stop. The gun fires while
 * the finger is down. Returns the last read.
 */
export async function fight(page: Page, options: FightOptions = {}): Promise<Aim> {
  const box = await page.locator("canvas").boundingBox();
  if (!box) throw new Error("no canvas");
  const home = { x: box.x + box.width / 2, y: box.y + box.height * 0.5 };
  let finger = { ...home };
  await page.mouse.move(finger.x, finger.y);
  await page.mouse.down();
  let last: Aim | null = null;
  const started = Date.now();
  try {
    while (Date.now() - started < (options.maxMs ?? 240000)) {
      const a = await inGame<Aim>(page, READ_AIM);
      last = a;
      if (a.top !== "BattleState") break;
      if (await options.onRead?.(a)) break;
      const target = a.heads[0];
      if (!a.sight || !target) {
        await page.waitForTimeout(100);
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
        await page.mouse.up();
        finger = { ...home };
        await page.mouse.move(finger.x, finger.y);
        await page.mouse.down();
        next = { x: finger.x + dx, y: finger.y + dy };
      }
      await page.mouse.move(next.x, next.y, { steps: 2 });
      finger = next;
    }
  } finally {
    await page.mouse.up();
  }
  if (!last) throw new Error("nothing read");
  return last;
}
