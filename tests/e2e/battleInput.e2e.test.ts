/*
 * Checks that a press inside the buff list's box, but below its rows, goes to the gun and not to
 * the list. The test starts a battle from a prepared save, takes a buff so the list has a row,
 * then works out a free point from the live layout. It holds the mouse there while comparing the
 * weapon's and the screen's press flags, and lifts it again.
 */
import { describe, expect, it } from "vitest";
import { openPage, screenshot } from "./harness";
import {
  BUFF_TAKE,
  gameErrors,
  gameTime,
  HOME_START,
  inGame,
  LEVEL3_SAVE,
  preparedSave,
  press,
  until,
} from "./PlayerBot";

/**
 * Pasted in front of each script, so battle, weapon and list are looked up afresh on every read.
 * Each lookup tolerates a missing battle or screen, so the names may be null or undefined and a
 * waiting script has to test them.
 */
const WEAPON = `
  const { ComponentSystem } = await import("/src/engine/scene3d/ComponentSystem.ts");
  const { WeaponLogicScript } = await import("/src/game/battle/WeaponLogicScript.ts");
  const battle = GameModule.instance.getState(BattleState)?.battle.node;
  const weapon = battle ? ComponentSystem.get(battle, WeaponLogicScript)?.weapon : null;
  const list = UIModule.instance.getUI(GameUI)?.view?.ui.listBuff;`;

describe("battle input in the browser", () => {
  it("a press on the buff list's empty area aims the gun", async () => {
    const opened = await openPage("/", {
      deviceScaleFactor: 1,
      before: preparedSave(LEVEL3_SAVE, 5),
    });
    const { page } = opened;
    try {
      await until(page, `return !!Scene.instance && !Scene.instance.isLoadUIShow && !!IndexUI.openView;`, 60000);
      await press(page, HOME_START);
      await until(page, `return (${BUFF_TAKE}) != null;`, 30000);
      await gameTime(page, 1500);
      await screenshot(page, "buff-choice");
      await press(page, BUFF_TAKE);
      // The list must have a row before the point is worked out: with length 0 the last cell's
      // index would be -1.
      await until(page, `${WEAPON} return !!weapon?.operable && !!list && list.length > 0;`, 30000);
      await screenshot(page, "battle-buff-row");
      // a page point low in the list's box, below its rows
      const at = await inGame<{ x: number; y: number; rows: number; bottom: number }>(
        page,
        `${WEAPON}
         const cell = list.getCell(list.length - 1);
         const bottom = cell.localToGlobal({ x: 0, y: cell.height }).y;
         const p = list.localToGlobal({ x: list.width / 2, y: list.height - 20 });
         const r = Stage2D.canvas.getBoundingClientRect();
         return { x: r.left + (p.x * r.width) / Stage2D.width, y: r.top + (p.y * r.height) / Stage2D.height, rows: list.length, bottom: r.top + (bottom * r.height) / Stage2D.height };`,
      );
      // Both values are page pixels, scaled from stage units: on a stage 800 wide shown 400 wide,
      // x 300 lands 150 from the canvas's left edge. Since y grows downward, this proves the point
      // is under the last row; on a row the press would not test the empty area.
      expect(at.y).toBeGreaterThan(at.bottom);
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      try {
        await until(page, `${WEAPON} return weapon.isMouseDown;`, 5000);
        // Read during the same press, so it shows that the weapon took it and the screen's own
        // flag stayed off.
        expect(await inGame<boolean>(page, `${WEAPON} return GameUI.isMouseDown;`)).toBe(false);
      } finally {
        // Lifts the button even when a check above failed, before the outer block closes the page.
        await page.mouse.up();
      }
      await until(page, `${WEAPON} return !weapon.isMouseDown;`, 5000);
      expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 900_000);
});
