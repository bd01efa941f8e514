import type { Page } from "playwright-core";
import { openPage } from "./harness";
import { gameTime, HOME_READY, inGame, preparedSave, press, waitFor } from "./PlayerBot";

/**
 * A player at `level` with a level-9 gun on the board and equipped. Today's wheel spin and both bonus
 * plays are used, and the merge guide is over, so nothing but what the road itself brings covers the
 * home screen.
 */
export const save = (level: number) => ({
  userData: {
    level,
    coin: 1000,
    diamond: 100,
    isGameNew: -1,
    isCombineNew: -1,
    equipWeaponLevel: 9,
    bonusTimes: 2,
    turnCount: 1,
  },
  combineData: { slots: [9, 0, 0, 0, 0, 0, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: 9 },
});

/** Screens of the road beyond the shared ones. */
export const ROAD = `
  const { FailUI } = await import("/src/game/ui/fail/FailUI.ts");
  const { FailView } = await import("/src/game/ui/fail/FailView.ts");
  const { GameBuffControl } = await import("/src/game/ui/game/GameBuffControl.ts");
  const result = () => (isOpen(ResultUI) ? UIModule.instance.getUI(ResultUI).getView(ResultView) : null);`;

export const read = <T>(page: Page, body: string): Promise<T> => inGame<T>(page, body, ROAD);
export const wait = (page: Page, cond: string, budgetMs: number): Promise<void> =>
  waitFor(page, cond, budgetMs, cond, ROAD);
export const tap = (page: Page, node: string, settleMs?: number): Promise<void> => press(page, node, ROAD, settleMs);

/** A page of the game over the prepared save, at the home screen. */
export async function openRoad(level: number) {
  const opened = await openPage("/", { width: 390, height: 844, before: preparedSave(save(level), 50) });
  const t0 = Date.now();
  // How far the road has come; the machine's speed shows in these.
  const phase = (name: string) => console.log(`road: ${name} at ${Math.round((Date.now() - t0) / 1000)} s`);
  await wait(opened.page, HOME_READY, 90000);
  await gameTime(opened.page, 1000);
  return { ...opened, phase };
}
