import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, screenshot } from "./harness";
import {
  dragSightStep,
  frames,
  GameBudget,
  gameErrors,
  gameTime,
  HOME_READY,
  inGame,
  type SightAim,
  startBattle,
  waitFor,
} from "./PlayerBot";

/** A player at level 4, whose waves bring the "Zombie02"s that drop pickups, with a gun that kills them in a shot. */
const SAVE = `(() => {
  if (localStorage.getItem("app_vornholdpackData")) return;
  localStorage.setItem("app_vornholdversion", "5");
  localStorage.setItem("app_vornholdpackData", JSON.stringify({
    userData: {
      level: 4, isGameNew: -1, isCombineNew: -1, lastWeaponDps: 133, equipWeaponLevel: 5,
      // today's wheel spin already used, so the home screen offers no wheel by itself
      turnCount: 1, day: new Date().toDateString(),
    },
    combineData: { slots: [5, 0, 0, 0, 0, 0, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: 5 },
  }));
})()`;

/** Listens to the battle's events and the stage's flying icons, for reading back. */
const OBSERVE = `
  const { GameEvent } = await import("/src/game/config/event/GameEvent.ts");
  const { Node3D } = await import("/src/engine/scene3d/Node3D.ts");
  const seen = (globalThis.__seen = { events: [], icons: [] });
  game.on(GameEvent.DROP, null, (kind, id) => seen.events.push("drop " + id));
  game.on(GameEvent.FIRE_HIT, null, (node) => { if (node) seen.events.push("hit " + Node3D.nameOf(node)); });
  game.on(GameEvent.ADD_BUFF, null, (id) => seen.events.push("add_buff " + id));
  game.on(GameEvent.BUFF_START, null, (id) => seen.events.push("buff_START " + id));
  const watch = () => {
    for (const c of Stage2D.root.children)
      if (["game/img_life.png", "game/InfiniteBullet.png", "game/SpeedDown.png"].includes(c.skin)) seen.icons.push([Math.round(c.x), Math.round(c.y), c.zOrder]);
    requestAnimationFrame(watch);
  };
  watch();`;

interface Aim extends SightAim {
  state?: string;
  seen: { events: string[]; icons: Array<[number, number, number]> };
  kind: "pickup" | "carrier" | "zombie" | "none";
}

/**
 * Where the sight is and where the next target is on the stage: a pickup lying, else a zombie that
 * carries a drop, else the zombie nearest the line. Read only.
 */
const WHERE = `
  const { ComponentSystem } = await import("/src/engine/scene3d/ComponentSystem.ts");
  const { Node3D } = await import("/src/engine/scene3d/Node3D.ts");
  const { World3D } = await import("/src/engine/scene3d/World3D.ts");
  const { LifeScript } = await import("/src/game/battle/LifeScript.ts");
  const { WeaponLogicScript } = await import("/src/game/battle/WeaponLogicScript.ts");
  const { FuncScript } = await import("/src/game/battle/func/FuncScript.ts");
  const { DropLogicScript } = await import("/src/game/battle/func/DropLogicScript.ts");
  const battle = game.getState(BattleState)?.battle.node;
  const r = Stage2D.canvas.getBoundingClientRect();
  const out = { sight: null, target: null, kind: "none", scale: r.width / Stage2D.width, left: r.left, top: r.top, width: r.width, height: r.height };
  if (!battle || game.topState() !== game.getState(BattleState)) return out;
  const sight = ComponentSystem.get(battle, WeaponLogicScript)?.weapon?.sight;
  if (sight) out.sight = [sight.x, sight.y];
  const stageAt = (node) => { const p = World3D.toStage(World3D.worldPosition(node)); return [p.x, p.y]; };
  const pickup = ComponentSystem.get(battle, DropLogicScript)?.drops[0]?.sprite;
  if (pickup) {
    out.target = stageAt(pickup.children.find((c) => Node3D.nameOf(c).endsWith("_Collider")) ?? pickup);
    out.kind = "pickup";
    return out;
  }
  let best = null, bestZ = -Infinity, carrier = null;
  for (const child of battle.children) {
    const life = ComponentSystem.get(child, LifeScript);
    if (!life || life.curHp <= 0 || life.invincible) continue;
    if ((ComponentSystem.get(child, FuncScript)?.funcID ?? 0) > 0 && child.position.z > -40) carrier = child;
    if (child.position.z > bestZ) { bestZ = child.position.z; best = child; }
  }
  const target = carrier ?? best;
  if (target) {
    out.target = stageAt(Node3D.findChild(target, "Bip001 Spine") ?? target);
    out.kind = carrier ? "carrier" : "zombie";
  }
  return out;`;

const seen = (page: Page) =>
  inGame<{ events: string[]; icons: Array<[number, number, number]> }>(page, "return globalThis.__seen;");

/** Holds a finger on the canvas and drags the sight onto each target in turn, as a player would, until a buff comes or the battle ends. */
async function chase(page: Page): Promise<void> {
  const first = await inGame<Aim>(page, WHERE);
  let at = { x: first.left + first.width / 2, y: first.top + first.height * 0.67 };
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  let lyingShot = false;
  const budget = new GameBudget(page, 240000);
  while (!(await budget.spent())) {
    const aim = await inGame<Aim>(
      page,
      `const where = await (async () => { ${WHERE} })();
      return { ...where, seen: globalThis.__seen, state: top() };`,
    );
    // the battle over without a pickup caught: the checks below say what was seen
    if (aim.state !== "BattleState" && aim.state !== "PauseState") break;
    if (aim.kind === "pickup" && !lyingShot) {
      lyingShot = true;
      await screenshot(page, "pickup-lying");
    }
    at = await dragSightStep(page, at, aim, 0.35);
    const s = aim.seen;
    if (s.events.some((e) => e.startsWith("add_buff"))) break;
    if (s.icons.length > 0 && !s.events.some((e) => e.startsWith("add_buff"))) await screenshot(page, "pickup-flying");
    await frames(page, 1);
  }
  await page.mouse.up();
}

describe("pickups in the browser", () => {
  it("a zombie's pickup is shot, flies to the buff list, and the buff's row appears and runs down", async () => {
    const open = () =>
      openPage("/", {
        before: async (page) => {
          await page.addInitScript(SAVE);
        },
      });
    let opened = await open();
    try {
      // Which zombies a wave brings is drawn at random, a carrier about one in five: a battle may end
      // without one. Then the level is played again on a fresh device, as a player would replay it.
      for (let battle = 1; ; battle++) {
        await waitFor(opened.page, HOME_READY, 60000, "home");
        await inGame(opened.page, OBSERVE);
        // the home screen's Start, then the buff choice's free buff, pressed as a player would
        await startBattle(opened.page);
        await chase(opened.page);
        if ((await seen(opened.page)).events.some((e) => e.startsWith("drop")) || battle === 3) break;
        expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
        await opened.close();
        opened = await open();
      }
      const { page, errors } = opened;
      const s = await seen(page);
      const drop = s.events.find((e) => e.startsWith("drop")) ?? "drop 0";
      const id = Number(drop.split(" ")[1]);
      const pickup = { 4: ["Life", "Heal"], 5: ["Cartridge", "Ammo+"], 6: ["Reload", "Slow"] }[id];
      if (!pickup) throw new Error(`no pickup dropped: ${s.events.join(", ")}`);
      // the pickup was shot through its own collider before it could collect itself, then the buff came on arrival
      const order = [drop, `hit ${pickup[0]}_Collider`, `add_buff ${id}`, `buff_START ${id}`].map((e) =>
        s.events.indexOf(e),
      );
      expect(order.every((i) => i >= 0)).toBe(true);
      expect([...order].sort((a, b) => a - b)).toEqual(order);
      // the icon flew on the stage at order 910
      expect(s.icons.length).toBeGreaterThan(0);
      expect(s.icons.every(([, , z]) => z === 910)).toBe(true);
      const row = await inGame<{ pos: [number, number]; names: string[]; bar: number }>(
        page,
        `const ui = UIModule.instance.getUI(GameUI).view.ui;
         const first = ui.listBuff.cells[ui.listBuff.array.findIndex((r) => r.buffName === ${JSON.stringify(pickup[1])})];
         const p = ui.listBuff.localToGlobal({ x: 2, y: 2 });
         return { pos: [p.x, p.y], names: ui.listBuff.array.map((r) => r.buffName), bar: first?.pgTime?.value ?? -1 };`,
      );
      expect(row.names).toContain(pickup[1]);
      // toward the buff list: the icon's last seen place is nearer the list than its first
      const far = (p: readonly number[]) => Math.hypot((p[0] ?? 0) - row.pos[0], (p[1] ?? 0) - row.pos[1]);
      const firstSeen = s.icons[0] ?? [0, 0, 0];
      const lastSeen = s.icons[s.icons.length - 1] ?? [0, 0, 0];
      if (s.icons.length > 1) expect(far(lastSeen)).toBeLessThan(far(firstSeen));
      await screenshot(page, "pickup-buff-row");
      await gameTime(page, 1500);
      const later = await inGame<number>(
        page,
        `const list = UIModule.instance.getUI(GameUI).view.ui.listBuff;
         const cell = list.cells[list.array.findIndex((r) => r.buffName === ${JSON.stringify(pickup[1])})];
         return cell?.pgTime?.value ?? -1;`,
      );
      expect(row.bar).toBeGreaterThan(0);
      expect(later).toBeLessThan(row.bar);
      await screenshot(page, "pickup-buff-running-down");
      expect(gameErrors(errors), errors.join("\n")).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 900_000);
});
