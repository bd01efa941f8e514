/*
 * Plays one bonus level in the browser, from home and back: the rule dialog, the buff choice, the
 * shooting, the result and the pay-out. A seeded save fixes the starting numbers. During the level
 * the loop asks the page where the sight and the leading chicken are and drags a held finger
 * accordingly, while listeners in the page count hits and diamonds. Those counts check the result
 * screen's totals, and the totals then check the player's coins and diamonds back home.
 */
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
  press,
  type SightAim,
  waitFor,
} from "./PlayerBot";

/** A player at level 6 with a level-6 gun on the board and equipped; no bonus play yet today. */
const SAVE = `(() => {
  if (localStorage.getItem("app_vornholdpackData")) return;
  localStorage.setItem("app_vornholdversion", "5");
  localStorage.setItem("app_vornholdpackData", JSON.stringify({
    userData: { level: 6, coin: 1000, diamond: 100, isGameNew: -1, isCombineNew: -1, equipWeaponLevel: 6, bonusTimes: 0, bonusRule: 1, turnCount: 1, day: new Date().toDateString() },
    combineData: { slots: [6, 0, 0, 0, 0, 0, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: 6 },
  }));
})()`;

/** Where the sight is and where the chicken furthest along its run is, in stage units. Read only. */
const WHERE = `
  const { ComponentSystem } = await import("/src/engine/scene3d/ComponentSystem.ts");
  const { World3D } = await import("/src/engine/scene3d/World3D.ts");
  const { LifeScript } = await import("/src/game/battle/LifeScript.ts");
  const { WeaponLogicScript } = await import("/src/game/battle/WeaponLogicScript.ts");
  const r = Stage2D.canvas.getBoundingClientRect();
  const out = { sight: null, target: null, scale: r.width / Stage2D.width, left: r.left, top: r.top, width: r.width, height: r.height };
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
        // An init script runs ahead of the page's own scripts, so the save is there when the game
        // first looks. `SAVE` returns early if a pack exists, which keeps a reload from
        // overwriting progress.
        await p.addInitScript(SAVE);
      },
    });
    try {
      await waitFor(page, HOME_READY, 90000, "home");
      await gameTime(page, 1500);
      const before = await inGame<{ text: string; badge: boolean; coin: number; diamond: number }>(
        page,
        `const ui = home(); return { text: ui.tfBonus.text, badge: ui.clipShareVideo.visible, coin: user.coin, diamond: user.diamond };`,
      );
      expect([before.text, before.badge]).toEqual(["2/2", false]);
      await screenshot(page, "bonus-home-before");

      await press(page, "home().btnBonus");
      await waitFor(page, "view(BonusRuleUI, BonusRuleView)", 10000, "the rule dialog");
      await gameTime(page, 600);
      await screenshot(page, "bonus-rule");
      await press(page, "view(BonusRuleUI, BonusRuleView).cbUnshow");
      await press(page, "view(BonusRuleUI, BonusRuleView).btnSure");
      await waitFor(page, "isOpen(BuffUI)", 10000, "the buff choice");
      // The save starts this flag as 1 and `toBe` is strict, so the two presses above must have
      // left a real false, not 0.
      expect(await inGame<boolean>(page, "return user.bonusRule;")).toBe(false);
      // the give-up line shows a moment after the choice
      await press(page, "view(BuffUI, BuffView).tfGiveup");
      await waitFor(page, `top() === "BonusState"`, 15000, "the bonus level");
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
      const first = await inGame<SightAim>(page, WHERE);
      // Mouse positions are in the browser window's pixels, hence the canvas offset. A canvas of
      // 400 by 800 at the window's corner puts the finger down at (200, 536).
      let at = { x: first.left + first.width / 2, y: first.top + first.height * 0.67 };
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      let shotTaken = false;
      const budget = new GameBudget(page, 150000);
      while (!(await budget.spent())) {
        const state = await inGame<string>(page, "return top();");
        // The normal way out: the level ends and another state comes on top. If the budget runs
        // out first, the wait for the result below decides.
        if (state !== "BonusState") break;
        const aim = await inGame<SightAim>(page, WHERE);
        // Chickens keep moving, so the aim is read afresh for each step. The returned point
        // becomes the start of the next drag, which has to go on from where the finger is.
        at = await dragSightStep(page, at, aim, 0.8);
        if (!shotTaken) {
          const hits = await inGame<number>(page, "return globalThis.__bonus.hits;");
          // Three hits show the shooting is under way; `shotTaken` then spares the extra read on
          // later rounds.
          if (hits >= 3) {
            shotTaken = true;
            await screenshot(page, "bonus-running");
          }
        }
        await frames(page, 1);
      }
      await page.mouse.up();
      await waitFor(page, "view(BonusResultUI, BonusResultView)", 60000, "the bonus result");
      await gameTime(page, 2500);
      await screenshot(page, "bonus-result");
      const won = await inGame<{ coin: number; diamond: number; tfCoin: string; tfDiamond: string }>(
        page,
        `const s = UIModule.instance.getUI(BonusResultUI); const p = s.getOpenParam(); const ui = view(BonusResultUI, BonusResultView);
         return { coin: p.coin, diamond: p.diamond, tfCoin: ui.tfCoin.text, tfDiamond: ui.tfDiamond.text };`,
      );
      const seen = await inGame<{ hits: number; diamonds: number }>(page, "return globalThis.__bonus;");
      // every hit pays 72 to 87 coins with the level-6 board gun; kills pay 1 or 3 diamonds
      expect(seen.hits).toBeGreaterThan(0);
      // With 10 hits the coins must lie between 720 and 870. Zero hits would satisfy both bounds
      // with zero coins, which the check above rules out.
      expect(won.coin).toBeGreaterThanOrEqual(72 * seen.hits);
      expect(won.coin).toBeLessThanOrEqual(87 * seen.hits);
      // Two plain chickens and one whose name holds Gold count 1 + 1 + 3, so the result must pay 5
      // diamonds.
      expect(won.diamond).toBe(seen.diamonds);
      expect(won.tfDiamond).toBe(String(won.diamond));
      // Taken while the result is still open: the checks at home add `won` to these amounts, so a
      // read after the press could count the reward twice.
      const held = await inGame<{ coin: number; diamond: number }>(
        page,
        "return { coin: user.coin, diamond: user.diamond };",
      );
      await press(page, "view(BonusResultUI, BonusResultView).tfGet");
      await waitFor(page, `top() === "NormalState" && !!home()`, 30000, "home again");
      await gameTime(page, 1500);
      const after = await inGame<{
        text: string;
        badge: boolean;
        frame: number;
        coin: number;
        diamond: number;
        tfDiamond: string;
      }>(
        page,
        `const ui = home();
         return { text: ui.tfBonus.text, badge: ui.clipShareVideo.visible, frame: ui.clipShareVideo.index, coin: user.coin, diamond: user.diamond, tfDiamond: ui.tfDiamond.text };`,
      );
      // Exact, unlike the coins below: between the two reads the diamonds may change by the reward
      // and nothing else.
      expect(after.diamond).toBe(held.diamond + won.diamond);
      // the board's idle income goes on paying meanwhile
      expect(after.coin).toBeGreaterThanOrEqual(held.coin + won.coin);
      expect(after.tfDiamond).toBe(String(after.diamond));
      // One play is spent: `bonusTimes` 0 in the save read 2/2 without a badge at the start, and
      // now 1/2 shows with the badge at index 1.
      expect([after.text, after.badge, after.frame]).toEqual(["1/2", true, 1]);
      await screenshot(page, "bonus-home-after");
      expect(gameErrors(errors), errors.join("\n")).toEqual([]);
    } finally {
      // Runs even when a check throws, so a failed run does not leave its page open.
      await close();
    }
  }, 900_000);
});
