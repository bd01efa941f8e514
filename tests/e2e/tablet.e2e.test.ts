/*
 * Plays one browser session at tablet size from a prepared save: home, side screens, buff choice,
 * a battle and its result, with screenshots along the way. The steps share one page and depend on
 * their order, since each wait confirms the screen that the next press needs. The board's edges
 * are measured on home, while the collected errors are checked once, at the end of the run.
 */
import { describe, expect, it } from "vitest";
import { openPage } from "./harness";
import {
  gameErrors,
  HOME_READY,
  inGame,
  preparedSave,
  press,
  readTalk,
  SIDE_SCREENS,
  shot,
  visitSideScreens,
  waitFor,
  winBattle,
} from "./PlayerBot";

/** A player of the second chapter with a strong gun; today's spin used, so no screen comes up by itself. */
const TABLET_SAVE = {
  userData: {
    level: 7,
    coin: 20000,
    diamond: 300,
    isGameNew: -1,
    isCombineNew: -1,
    isUnlockNew: -1,
    equipWeaponLevel: 8,
    turnCount: 1,
    bonusTimes: 1,
  },
  combineData: { slots: [8, 7, 6, 5, 3, 0, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: 8 },
  illustratedData: { unlocks: [1, 2, 3, 6], unReads: [] },
};

describe("the screens on a tablet", () => {
  // The explicit waits here may add up to 195 s, before the side screens and the fight, so the
  // test gets 1,200,000 ms, or 20 minutes.
  it("home, side screens, a battle and its result stand whole at 768 × 1024", async () => {
    const opened = await openPage("/", { width: 768, height: 1024, before: preparedSave(TABLET_SAVE) });
    const { page } = opened;
    try {
      await waitFor(page, HOME_READY, 90000, "the home screen");
      await shot(page, "tablet-home", 1500);
      // the wider stage keeps the board, Start and the hint over the board's frame
      const spill = await inGame<string[]>(
        page,
        `const box = (n) => { const a = n.localToGlobal({ x: 0, y: 0 }); const b = n.localToGlobal({ x: n.width, y: n.height });
           return [Math.min(a.x, b.x), Math.max(a.x, b.x)]; };
         const ui = home(); const [left, right] = box(ui.imgBg);
         const nodes = { btnStart: ui.btnStart, imgRecommendWeapon: ui.imgRecommendWeapon, btnBuy: ui.btnBuy,
           ...Object.fromEntries(IndexUI.openView.combineItems.map((c, i) => ["slot" + i, c])) };
         return Object.entries(nodes).filter(([, n]) => { const [a, b] = box(n); return a < left || b > right; }).map(([k]) => k);`,
      );
      // Entries are names of nodes that pass the board picture's left or right edge, so a failure
      // names the culprits. Touching the edge is allowed, and heights are not compared.
      expect(spill).toEqual([]);

      await visitSideScreens(page, "tablet");

      await press(page, "home()?.btnStart");
      await waitFor(page, "settled(view(BuffUI, BuffView)?.btnShareVideo)", 15000, "the buff choice");
      await shot(page, "tablet-buff-choice");
      await press(page, "view(BuffUI, BuffView)?.btnShareVideo");
      await waitFor(page, `top() === "BattleState" || isOpen(TalkUI)`, 30000, "the battle");
      // A talk may come up over the battle, so the wait above accepts either. It has to be read
      // through before BattleState can be required on top.
      if (await inGame<boolean>(page, "return isOpen(TalkUI);")) await readTalk(page, { x: 384, y: 400 });
      await waitFor(page, `top() === "BattleState"`, 30000, "the battle");
      await winBattle(page);
      // Waits for boxAward at full scale, not just for an open screen, so the picture shows the
      // box at its final size.
      await waitFor(
        page,
        "view(ResultUI, ResultView)?.boxAward.scaleX === 1",
        30000,
        "the result screen",
        SIDE_SCREENS,
      );
      await shot(page, "tablet-result", 800);
      expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    } finally {
      // Runs also when a step above throws, so a failed run leaves no page open.
      await opened.close();
    }
  }, 1_200_000);
});
