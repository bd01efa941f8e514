import { describe, expect, it } from "vitest";
import { openPage, screenshot } from "./harness";
import { fight, gameErrors, LEVEL3_SAVE, preparedSave, startBattle, touchFinger, until } from "./PlayerBot";

const WEAPON = `
  const { ComponentSystem } = await import("/src/engine/scene3d/ComponentSystem.ts");
  const { WeaponLogicScript } = await import("/src/game/battle/WeaponLogicScript.ts");
  const battle = GameModule.instance.getState(BattleState)?.battle.node;
  const weapon = battle ? ComponentSystem.get(battle, WeaponLogicScript)?.weapon : null;`;

describe("the page losing focus in a battle on a phone", () => {
  it("a finger held on the aim lets go of the gun when the page loses focus, and the level is still won with touch", async () => {
    const opened = await openPage("/", {
      width: 390,
      height: 844,
      hasTouch: true,
      before: preparedSave(LEVEL3_SAVE, 5),
    });
    const { page } = opened;
    try {
      await startBattle(page);
      await until(page, `${WEAPON} return !!weapon?.operable;`, 30000, "the gun in hand");
      const finger = await touchFinger(page);
      const box = await page.locator("canvas").boundingBox();
      if (!box) throw new Error("no canvas");
      const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await finger.down(middle);
      await finger.move({ x: middle.x + 20, y: middle.y });
      await until(page, `${WEAPON} return weapon.isMouseDown;`, 5000, "the finger on the aim");
      // the notification shade pulled down, a call banner, here another tab: the page loses focus mid-aim
      // (Playwright keeps every page focused unless told not to)
      const session = await page.context().newCDPSession(page);
      await session.send("Emulation.setFocusEmulationEnabled", { enabled: false });
      const other = await page.context().newPage();
      await other.bringToFront();
      await until(page, "return !document.hasFocus();", 5000, "the page's focus lost");
      // back to the game (a page behind another draws no frames)
      await page.bringToFront();
      await other.close();
      await until(page, `${WEAPON} return !weapon.isMouseDown;`, 2000, "the gun let go");
      // the finger comes back up to nobody, and new drags steer the gun as before
      await finger.up();
      const last = await fight(page, { finger });
      await screenshot(page, "lostFocus-won");
      expect(last.top).toBe("SettleState");
      expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 900_000);
});
