import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, screenshot } from "./harness";

/** Runs a snippet in the page with the live game modules; it only reads the game. */
async function inGame<T>(page: Page, body: string): Promise<T> {
  return (await page.evaluate(`(async () => {
    const { GameModule } = await import("/src/game/startup/GameModule.ts");
    const { BattleState } = await import("/src/game/battle/BattleState.ts");
    const { Scene } = await import("/src/game/battle/Scene.ts");
    ${body}
  })()`)) as T;
}

async function until(page: Page, body: string, timeout: number): Promise<void> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await inGame<boolean>(page, body).catch(() => false)) return;
    await page.waitForTimeout(200);
  }
  throw new Error(`not reached: ${body}`);
}

/** A returning player at level 3 with a level-2 gun equipped: its free buff is the faster reload, so the magazine stays at 7. */
const SAVE = `(() => {
  if (localStorage.getItem("app_vornholdpackData")) return;
  localStorage.setItem("app_vornholdversion", "5");
  localStorage.setItem("app_vornholdpackData", JSON.stringify({
    userData: {
      level: 3, isGameNew: -1, isCombineNew: -1, lastWeaponDps: 133, equipWeaponLevel: 2,
      // today's wheel spin already used, so the home screen offers no wheel by itself
      turnCount: 1, day: new Date().toDateString(),
    },
  }));
})()`;

/** Page point of the middle of a node, or null while it is not shown (read only). */
const centerOf = (node: string) => `
  const { UIModule } = await import("/src/base/ui/UIModule.ts");
  const { Stage2D } = await import("/src/engine/ui2d/Stage2D.ts");
  const { IndexUI } = await import("/src/game/ui/index/IndexUI.ts");
  const { BuffUI } = await import("/src/game/ui/buff/BuffUI.ts");
  const { BuffView } = await import("/src/game/ui/buff/BuffView.ts");
  const t = ${node};
  if (!t || !t.visible || !t.onStage) return null;
  const p = t.localToGlobal({ x: t.width / 2, y: t.height / 2 });
  const r = Stage2D.canvas.getBoundingClientRect();
  return [r.left + (p.x * r.width) / Stage2D.width, r.top + (p.y * r.height) / Stage2D.height];`;

const HOME_START = "IndexUI.openView?.ui.btnStart";
const BUFF_TAKE =
  "UIModule.instance.isOpen(BuffUI) ? UIModule.instance.getUI(BuffUI)?.getView(BuffView)?.ui?.btnShareVideo : null";

/** Waits for a node to show, lets its screen's entrance settle, then presses its middle with the mouse. */
async function press(page: Page, node: string): Promise<void> {
  await until(page, `return (await (async () => { ${centerOf(node)} })()) !== null;`, 30000);
  await page.waitForTimeout(1500);
  const at = await inGame<[number, number]>(page, centerOf(node));
  await page.mouse.click(at[0], at[1]);
}

/** The home screen's Start, then the buff choice's free buff taken, as a player does. */
async function startBattle(page: Page): Promise<void> {
  await until(page, "return !Scene.instance?.isLoadUIShow;", 30000);
  await press(page, HOME_START);
  await press(page, BUFF_TAKE);
  await until(page, `return GameModule.instance.topState() === GameModule.instance.getState(BattleState);`, 30000);
}

interface Aim {
  top: string;
  stageW: number;
  sight: { x: number; y: number; onTarget: boolean } | null;
  /** Screen points of the heads of the zombies still standing, nearest the line first. */
  heads: { x: number; y: number }[];
  bullets: string;
  kills: number;
  headShots: number;
}

/** Where the sight and the zombies' heads are on the stage (a read of the game, nothing written). */
const READ_AIM = `
  const { ComponentSystem } = await import("/src/engine/scene3d/ComponentSystem.ts");
  const { Node3D } = await import("/src/engine/scene3d/Node3D.ts");
  const { World3D } = await import("/src/engine/scene3d/World3D.ts");
  const { Stage2D } = await import("/src/engine/ui2d/Stage2D.ts");
  const { LifeScript } = await import("/src/game/battle/LifeScript.ts");
  const { WeaponLogicScript } = await import("/src/game/battle/WeaponLogicScript.ts");
  const { GameLogic } = await import("/src/game/home/GameLogic.ts");
  const { UIModule } = await import("/src/base/ui/UIModule.ts");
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

describe("the gun in the browser", () => {
  it("home backdrop, then a level-3 battle aimed and fired with real drags on the canvas until victory", async () => {
    const opened = await openPage("/", {
      before: async (page) => {
        await page.addInitScript(SAVE);
      },
    });
    const { page, errors } = opened;
    try {
      await until(
        page,
        `return GameModule.instance?.topState()?.constructor.name === "NormalState" &&
                !!Scene.instance?.view.isInited && !Scene.instance.isLoadUIShow;`,
        60000,
      );
      // the backdrop: its gun stands in place and zombies walk in
      await until(
        page,
        `const n = GameModule.instance.topState().normal.node;
         return n.children.filter((c) => (c.userData?.name ?? c.name).includes("Zombie")).length >= 1 &&
                (Scene.instance.view.masterBorn?.children.length ?? 0) === 1;`,
        30000,
      );
      await page.waitForTimeout(1500);
      await screenshot(page, "gun-home-backdrop");

      // the home screen's Start, then the buff choice's free buff, pressed as a player would
      await startBattle(page);
      const box = await page.locator("canvas").boundingBox();
      if (!box) throw new Error("no canvas");
      const home = { x: box.x + box.width / 2, y: box.y + box.height * 0.5 };
      let finger = { ...home };
      await page.mouse.move(finger.x, finger.y);
      await page.mouse.down();

      const bulletsSeen = new Set<string>();
      let aimedShot = false;
      let headShotShot = false;
      let last: Aim | null = null;
      const started = Date.now();
      while (Date.now() - started < 240000) {
        const a = await inGame<Aim>(page, READ_AIM);
        last = a;
        if (a.top !== "BattleState") break;
        bulletsSeen.add(a.bullets);
        if (a.headShots > 0 && !headShotShot) {
          headShotShot = true;
          await screenshot(page, "gun-head-shot");
        }
        const target = a.heads[0];
        if (!a.sight || !target) {
          await page.waitForTimeout(100);
          continue;
        }
        if (a.sight.onTarget && !aimedShot && a.kills > 0) {
          aimedShot = true;
          await screenshot(page, "gun-aiming");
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
      await page.mouse.up();
      if (!last) throw new Error("nothing read");
      expect(last.top).toBe("SettleState");
      expect(last.kills).toBeGreaterThan(5);
      // the magazine ran down and came back full
      expect(bulletsSeen.has("7"), [...bulletsSeen].join(",")).toBe(true);
      expect([...bulletsSeen].some((b) => Number(b) <= 3)).toBe(true);
      expect([aimedShot, headShotShot]).toEqual([true, true]);
      expect(errors).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 330000);
});
