/*
 * Plays the opening of one battle in a real browser, starting from a save placed in localStorage.
 * Snapshots of the running game are taken by evaluating source strings inside the page, and the
 * assertions compare them in the test process. Each stage waits for its game state before the next
 * begins: home, battle, zombies present, zombies moving, aiming guide.
 */
import { describe, expect, it } from "vitest";
import { openPage, screenshot } from "./harness";
import { gameErrors, gameTime, HOME_READY, inGame, startBattle, until, waitFor } from "./PlayerBot";

/** A player at level 2 who has played before (no first-game guide), with a level-2 gun on the board. */
const SAVE = `(() => {
  if (localStorage.getItem("app_vornholdpackData")) return;
  localStorage.setItem("app_vornholdversion", "5");
  localStorage.setItem("app_vornholdpackData", JSON.stringify({
    userData: {
      level: 2, isGameNew: -1, isCombineNew: -1, lastWeaponDps: 133,
      // today's wheel spin already used, so the home screen offers no wheel by itself
      turnCount: 1, day: new Date().toDateString(),
    },
  }));
})()`;

/**
 * One snapshot of the battle; `names` and `z` run parallel, with index i in both describing the
 * same child node.
 */
interface Field {
  top: string;
  names: string[];
  z: number[];
  hud: { pause: boolean; reload: boolean; progress: string; guide: boolean };
}

const READ_FIELD = `
  const battle = game.getState(BattleState)?.battle.node;
  const ui = UIModule.instance.getUI(GameUI)?.view?.ui;
  return {
    top: top(),
    names: (battle?.children ?? []).map((c) => c.userData?.name ?? c.name),
    z: (battle?.children ?? []).map((c) => c.position.z),
    hud: ui ? { pause: ui.btnPause.visible, reload: ui.btnReload.visible, progress: ui.tfLevelProgress.text, guide: ui.boxGuide.visible } : null,
  };`;

describe("battle in the browser", () => {
  it("starts a battle from a prepared save: the battle screen over the scene, zombies walking in", async () => {
    const opened = await openPage("/", {
      before: async (page) => {
        // Registered before navigation, so the save is in place before the game's scripts read it.
        // An init script runs again on every load, which is why SAVE returns early once pack data
        // exists.
        await page.addInitScript(SAVE);
      },
    });
    const { page, errors } = opened;
    try {
      await waitFor(page, HOME_READY, 60000, "home");
      // the home screen's Start, then the buff choice's free buff, pressed as a player would
      await startBattle(page);
      await until(
        page,
        `return (game.getState(BattleState)?.battle.node.children.length ?? 0) >= 3;`,
        30000,
        "three zombies on the field",
      );
      // Taken only after three children exist, because `every` on an empty `names` would pass
      // without checking anything.
      const first = await inGame<Field>(page, READ_FIELD);
      expect(first.top).toBe("BattleState");
      expect(first.names.every((n) => n.startsWith("Zombie0") || n === "Dog")).toBe(true);
      expect(first.hud).toMatchObject({ pause: true, reload: true, progress: "zombie left 100%" });
      // the idle first wave starts walking toward the line
      const movedOf = (later: Field) =>
        first.z.filter((z, i) => later.z[i] !== undefined && later.z[i] > z + 0.5).length;
      // The polled string runs in the page and can't see test variables, so the starting positions
      // are written into it as a JSON array. Children are matched by index: a z going from -20 to
      // -19.4 counts as moved, -19.6 does not.
      await until(
        page,
        `const z = (game.getState(BattleState)?.battle.node.children ?? []).map((c) => c.position.z);
         return ${JSON.stringify(first.z)}.some((was, i) => z[i] !== undefined && z[i] > was + 0.5);`,
        20000,
        "the first wave walking in",
      );
      expect(movedOf(await inGame<Field>(page, READ_FIELD))).toBeGreaterThan(0);
      await screenshot(page, "battle-zombies-walking");

      // a real press and release on the canvas: the small aiming guide shows 2000 ms after the release
      const box = await page.locator("canvas").boundingBox();
      if (!box) throw new Error("no canvas");
      // Mouse coordinates are relative to the viewport, hence the added canvas offset. An 800 by
      // 600 canvas at 0,0 is pressed at 400,270.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.45);
      await page.mouse.down();
      await page.mouse.up();
      await gameTime(page, 2000);
      await waitFor(page, "UIModule.instance.getUI(GameUI)?.view?.ui.boxGuide.visible", 10000, "the aiming guide");
      const guided = await inGame<Field>(page, READ_FIELD);
      expect(guided.hud.guide).toBe(true);
      await screenshot(page, "battle-aim-guide");
      expect(gameErrors(errors), errors.join("\n")).toEqual([]);
    } finally {
      // Runs after a failed assertion or timeout too, so the page doesn't outlive the test.
      await opened.close();
    }
  });
});
