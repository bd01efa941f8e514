import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, screenshot } from "./harness";

/** A player at level 6 with a level-6 gun on the board and equipped; no bonus play yet today. */
const SAVE = `(() => {
  if (localStorage.getItem("app_vornholdpackData")) return;
  localStorage.setItem("app_vornholdversion", "5");
  localStorage.setItem("app_vornholdpackData", JSON.stringify({
    userData: { level: 6, coin: 1000, diamond: 100, isGameNew: -1, isCombineNew: -1, equipWeaponLevel: 6, bonusTimes: 0, bonusRule: 1, turnCount: 1, day: new Date().toDateString() },
    combineData: { slots: [6, 0, 0, 0, 0, 0, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: 6 },
  }));
})()`;

/** Runs a snippet with the game's modules in the page; it only reads. */
async function inGame<T>(page: Page, body: string): Promise<T> {
  return (await page.evaluate(`(async () => {
    const { GameModule } = await import("/src/game/startup/GameModule.ts");
    const { UIModule } = await import("/src/base/ui/UIModule.ts");
    const { Stage2D } = await import("/src/engine/ui2d/Stage2D.ts");
    const { GameDataModule } = await import("/src/game/data/GameDataModule.ts");
    const { UserData } = await import("/src/game/data/UserData.ts");
    const { IndexUI } = await import("/src/game/ui/index/IndexUI.ts");
    const { BonusState } = await import("/src/game/battle/BonusState.ts");
    const { BonusRuleUI } = await import("/src/game/ui/bonus/BonusRuleUI.ts");
    const { BonusRuleView } = await import("/src/game/ui/bonus/BonusRuleView.ts");
    const { BonusResultUI } = await import("/src/game/ui/bonus/BonusResultUI.ts");
    const { BonusResultView } = await import("/src/game/ui/bonus/BonusResultView.ts");
    const { BuffUI } = await import("/src/game/ui/buff/BuffUI.ts");
    const { BuffView } = await import("/src/game/ui/buff/BuffView.ts");
    const game = GameModule.instance;
    const user = GameDataModule.getData(UserData);
    const top = () => game?.topState()?.constructor.name ?? "";
    const view = (cls, viewCls) => { const s = UIModule.instance.getUI(cls); return s?.isOpen ? s.getView(viewCls)?.ui : null; };
    /** Page (CSS) point of the middle of a node. */
    const at = (node) => {
      const p = node.localToGlobal({ x: node.width / 2, y: node.height / 2 });
      const r = Stage2D.canvas.getBoundingClientRect();
      return { x: r.left + (p.x * r.width) / Stage2D.width, y: r.top + (p.y * r.height) / Stage2D.height };
    };
    ${body}
  })()`)) as T;
}

async function until(page: Page, body: string, timeout: number, what: string): Promise<void> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await inGame<boolean>(page, body).catch(() => false)) return;
    await page.waitForTimeout(200);
  }
  throw new Error(`not reached: ${what}`);
}

interface Pt {
  x: number;
  y: number;
}

async function press(page: Page, node: string): Promise<void> {
  const p = await inGame<Pt | null>(page, `const n = ${node}; return n ? at(n) : null;`);
  if (!p) throw new Error(`${node} is not there`);
  await page.mouse.click(p.x, p.y);
}

interface Aim {
  sight: [number, number] | null;
  target: [number, number] | null;
  scale: number;
  left: number;
  top: number;
}

/** Where the sight is and where the chicken furthest along its run is, in stage units. Read only. */
const WHERE = `
  const { ComponentSystem } = await import("/src/engine/scene3d/ComponentSystem.ts");
  const { World3D } = await import("/src/engine/scene3d/World3D.ts");
  const { LifeScript } = await import("/src/game/battle/LifeScript.ts");
  const { WeaponLogicScript } = await import("/src/game/battle/WeaponLogicScript.ts");
  const r = Stage2D.canvas.getBoundingClientRect();
  const out = { sight: null, target: null, scale: r.width / Stage2D.width, left: r.left, top: r.top };
  const bonus = game.getState(BonusState)?.bonus.node;
  if (!bonus || top() !== "BonusState") return out;
  const sight = ComponentSystem.get(bonus, WeaponLogicScript)?.weapon?.sight;
  if (sight) out.sight = [sight.x, sight.y];
  // chickens run fast across the field: follow the one that has run furthest while it has room left, a little ahead of it
  const { Node3D } = await import("/src/engine/scene3d/Node3D.ts");
  let next = null, nextX = -Infinity;
  for (const c of bonus.children) {
    const life = ComponentSystem.get(c, LifeScript);
    if (!life || life.curHp <= 0) continue;
    const x = World3D.worldPosition(c).x;
    if (x < 5 && x > nextX) { nextX = x; next = c; }
  }
  if (!next) return out;
  const spine = World3D.worldPosition(Node3D.findChild(next, "Bip001 Spine") ?? next);
  const p = World3D.toStage({ x: spine.x + 1.2, y: spine.y, z: spine.z });
  out.target = [p.x, p.y];
  return out;`;

describe("bonus level in the browser", () => {
  it("the bonus button starts the level, chickens are shot, the result pays home and the button then reads 1/2 with the video badge", async () => {
    const { page, errors, close } = await openPage("/", {
      before: async (p) => {
        await p.addInitScript(SAVE);
      },
    });
    try {
      await until(
        page,
        `const { Scene } = await import("/src/game/battle/Scene.ts");
         return top() === "NormalState" && IndexUI.openView !== undefined && !!Scene.instance?.view.isInited && !Scene.instance.isLoadUIShow;`,
        90000,
        "home",
      );
      await page.waitForTimeout(1500);
      const before = await inGame<{ text: string; badge: boolean; coin: number; diamond: number }>(
        page,
        `const ui = IndexUI.openView.ui; return { text: ui.tfBonus.text, badge: ui.clipShareVideo.visible, coin: user.coin, diamond: user.diamond };`,
      );
      expect([before.text, before.badge]).toEqual(["2/2", false]);
      await screenshot(page, "bonus-home-before");

      await press(page, "IndexUI.openView.ui.btnBonus");
      await until(page, "return !!view(BonusRuleUI, BonusRuleView);", 10000, "the rule dialog");
      await page.waitForTimeout(600);
      await screenshot(page, "bonus-rule");
      await press(page, "view(BonusRuleUI, BonusRuleView).cbUnshow");
      await press(page, "view(BonusRuleUI, BonusRuleView).btnSure");
      await until(page, "return UIModule.instance.isOpen(BuffUI);", 10000, "the buff choice");
      expect(await inGame<boolean>(page, "return user.bonusRule;")).toBe(false);
      await page.waitForTimeout(2500);
      await press(page, "view(BuffUI, BuffView).tfGiveup");
      await until(page, `return top() === "BonusState";`, 15000, "the bonus level");
      // count the hits and kills the game reports, to check the totals against (listening only)
      await inGame(
        page,
        `const { GameEvent } = await import("/src/game/config/event/GameEvent.ts");
         const { Node3D } = await import("/src/engine/scene3d/Node3D.ts");
         const seen = (globalThis.__bonus = { hits: 0, diamonds: 0 });
         game.on(GameEvent.ZOMBIE_HIT, null, () => seen.hits++);
         game.on(GameEvent.ZOMBIE_DEAD, null, (_hp, node) => { seen.diamonds += Node3D.nameOf(node).includes("Gold") ? 3 : 1; });`,
      );

      // hold a finger down and drag the sight onto chicken after chicken
      const first = await inGame<Aim>(page, WHERE);
      let x = first.left + 375 * first.scale;
      let y = first.top + 900 * first.scale;
      await page.mouse.move(x, y);
      await page.mouse.down();
      let shotTaken = false;
      const end = Date.now() + 150000;
      while (Date.now() < end) {
        const state = await inGame<string>(page, "return top();");
        if (state !== "BonusState") break;
        const aim = await inGame<Aim>(page, WHERE);
        if (aim.sight && aim.target) {
          const nx = x + (((aim.target[0] - aim.sight[0]) * 0.8) / 1.8) * aim.scale;
          const ny = y + (((aim.target[1] - aim.sight[1]) * 0.8) / 1.8) * aim.scale;
          const inside = (v: number, from: number, to: number) => v > from && v < to;
          if (
            inside(nx, aim.left + 20, aim.left + 730 * aim.scale) &&
            inside(ny, aim.top + 300 * aim.scale, aim.top + 1250 * aim.scale)
          ) {
            x = nx;
            y = ny;
            await page.mouse.move(x, y);
          } else {
            await page.mouse.up();
            x = aim.left + 375 * aim.scale;
            y = aim.top + 800 * aim.scale;
            await page.mouse.move(x, y);
            await page.mouse.down();
          }
        }
        if (!shotTaken) {
          const hits = await inGame<number>(page, "return globalThis.__bonus.hits;");
          if (hits >= 3) {
            shotTaken = true;
            await screenshot(page, "bonus-running");
          }
        }
        await page.waitForTimeout(30);
      }
      await page.mouse.up();
      await until(page, "return !!view(BonusResultUI, BonusResultView);", 60000, "the bonus result");
      await page.waitForTimeout(2500);
      await screenshot(page, "bonus-result");
      const won = await inGame<{ coin: number; diamond: number; tfCoin: string; tfDiamond: string }>(
        page,
        `const s = UIModule.instance.getUI(BonusResultUI); const p = s.getOpenParam(); const ui = view(BonusResultUI, BonusResultView);
         return { coin: p.coin, diamond: p.diamond, tfCoin: ui.tfCoin.text, tfDiamond: ui.tfDiamond.text };`,
      );
      const seen = await inGame<{ hits: number; diamonds: number }>(page, "return globalThis.__bonus;");
      // every hit pays 72 to 87 coins with the level-6 board gun; kills pay 1 or 3 diamonds
      expect(seen.hits).toBeGreaterThan(0);
      expect(won.coin).toBeGreaterThanOrEqual(72 * seen.hits);
      expect(won.coin).toBeLessThanOrEqual(87 * seen.hits);
      expect(won.diamond).toBe(seen.diamonds);
      expect(won.tfDiamond).toBe(String(won.diamond));
      const held = await inGame<{ coin: number; diamond: number }>(
        page,
        "return { coin: user.coin, diamond: user.diamond };",
      );
      await press(page, "view(BonusResultUI, BonusResultView).tfGet");
      await until(page, `return top() === "NormalState" && IndexUI.openView !== undefined;`, 30000, "home again");
      await page.waitForTimeout(1500);
      const after = await inGame<{
        text: string;
        badge: boolean;
        frame: number;
        coin: number;
        diamond: number;
        tfDiamond: string;
      }>(
        page,
        `const ui = IndexUI.openView.ui;
         return { text: ui.tfBonus.text, badge: ui.clipShareVideo.visible, frame: ui.clipShareVideo.index, coin: user.coin, diamond: user.diamond, tfDiamond: ui.tfDiamond.text };`,
      );
      expect(after.diamond).toBe(held.diamond + won.diamond);
      // the board's idle income goes on paying meanwhile
      expect(after.coin).toBeGreaterThanOrEqual(held.coin + won.coin);
      expect(after.tfDiamond).toBe(String(after.diamond));
      expect([after.text, after.badge, after.frame]).toEqual(["1/2", true, 1]);
      await screenshot(page, "bonus-home-after");
      expect(errors.filter((e) => !/Failed to load resource|log-game-progress/.test(e))).toEqual([]);
    } finally {
      await close();
    }
  }, 300_000);
});
