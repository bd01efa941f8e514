import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, screenshot } from "./harness";
import { gameErrors, gameTime, inGame, type Pt, preparedSave, waitUntil } from "./PlayerBot";

/**
 * A player back for the second visit, as the first one leaves them: the first battle won, the merge
 * guide followed (a level-2 gun merged from two level-1s), two level-1 guns beside it.
 */
const SAVE = {
  userData: { level: 2, coin: 100, diamond: 0, isGameNew: -1, isCombineNew: -1, turnCount: 1 },
  combineData: { slots: [2, 1, 1, 0, 0, 0, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: 2 },
  illustratedData: { unlocks: [1, 2], unReads: [] },
};

const AIRDROP = `
  const { AirdropUI } = await import("/src/game/ui/airdrop/AirdropUI.ts");
  const { AirdropView } = await import("/src/game/ui/airdrop/AirdropView.ts");
  const crate = () => view(AirdropUI, AirdropView);`;

const read = <T>(page: Page, body: string): Promise<T> => inGame<T>(page, body, AIRDROP);

/**
 * The game's clock around the moment a condition came to hold: `before` at the last read where it did
 * not yet, `at` at the first read where it did. A timer the game started at that moment ran from
 * somewhere between the two.
 */
interface Moment {
  before: number;
  at: number;
}

/** Waits for a condition over the crate screen's names; answers the game's clock around when it came to hold. */
async function clockWhen(page: Page, cond: string, budgetMs: number, what: string): Promise<Moment> {
  const moment = { before: Number.NEGATIVE_INFINITY, at: 0 };
  await waitUntil(
    page,
    async () => {
      const r = await read<{ ok: boolean; t: number }>(page, `return { ok: !!(${cond}), t: Engine.timer.currTimer };`);
      if (!r.ok) moment.before = r.t;
      else moment.at = r.t;
      return r.ok;
    },
    budgetMs,
    what,
  ).catch(async (e) => {
    const seen = await read<unknown>(
      page,
      "return { top: top(), board: board(), holds: [...combine._airDropHolds], clock: Engine.timer.currTimer };",
    ).catch(String);
    await screenshot(page, "firstVisit-failure").catch(() => undefined);
    throw new Error(`${e}: ${JSON.stringify(seen)}`);
  });
  return moment;
}

/** Bounds of the game's time from one moment to a later one. */
const span = (from: Moment, to: Moment) => ({ least: to.before - from.at, most: to.at - from.before });

const xy = (p: Pt): [number, number] => [p.x, p.y];
const crateButton = (page: Page, name: string) => read<Pt>(page, `return at(crate().${name});`);

/** Presses the crate in `slot` and waits for its screen to stand with `count` rewards. */
async function openCrate(page: Page, slot: number, count: number): Promise<void> {
  const p = await read<Pt>(page, `return at(IndexUI.openView.combineItems[${slot}]);`);
  await page.mouse.click(p.x, p.y);
  await clockWhen(
    page,
    `!!crate() && crate().boxMain.scaleX === 1 && crate().listAward.cells.length === ${count}`,
    15000,
    "the crate screen",
  );
}

describe("the second visit in the browser", () => {
  it("once the guide is over a free crate lands after 15 s and opens into a gun; paid crates land after 30 s, one given up, the big one taken for a video", async () => {
    const opened = await openPage("/", { width: 390, height: 844, before: preparedSave(SAVE, 10) });
    const { page } = opened;
    try {
      const homeOpened = await clockWhen(page, "top() === 'NormalState' && !!home()", 90000, "the home screen");
      const board = await read<number[]>(page, "return board();");
      expect(board).toEqual(SAVE.combineData.slots);
      const free = board.indexOf(0);
      const landed = await clockWhen(page, `board()[${free}] === 3.5`, 30000, "the free crate");
      // the crate's 15 s run from the home screen's opening, which the reads catch between two frames
      const toLanding = span(homeOpened, landed);
      expect(toLanding.most).toBeGreaterThanOrEqual(15000);
      expect(toLanding.least).toBeLessThan(16500);
      await gameTime(page, 500);
      await screenshot(page, "firstVisit-free-crate");
      const gun = await clockWhen(page, `board()[${free}] === 1`, 30000, "the crate's gun");
      expect(span(landed, gun).most).toBeGreaterThanOrEqual(7000);
      expect(await read<number>(page, `return IndexUI.openView.combineItems[${free}].level;`)).toBe(1);
      await gameTime(page, 600);
      await screenshot(page, "firstVisit-crate-gun");

      // 30 s after opening a paid crate lands in the first empty slot; pressed, it shows its rewards.
      const paidSlot = await read<number>(page, "return board().indexOf(0);");
      const paid = await clockWhen(page, `board()[${paidSlot}] === 1.5`, 30000, "the paid crate");
      expect(span(homeOpened, paid).most).toBeGreaterThanOrEqual(30000);
      await openCrate(page, paidSlot, 4);
      await screenshot(page, "firstVisit-crate-screen");
      // Given up: the crate and its rewards are gone, and the next one is the big one.
      await page.mouse.click(...xy(await crateButton(page, "tfGiveUp")));
      await clockWhen(page, `!isOpen(AirdropUI) && board()[${paidSlot}] === 0`, 15000, "the give-up");
      // Into the first slot empty at that moment (a free crate may have taken the old one meanwhile).
      await clockWhen(page, "board().includes(2.5)", 60000, "the second paid crate");
      await openCrate(page, await read<number>(page, "return board().indexOf(2.5);"), 8);
      await screenshot(page, "firstVisit-crate-screen-super");
      // Four guns, as many as the board has room for; the rest are paid as their price.
      const { guns, empty } = await read<{ guns: { slot: number; level: number }[]; empty: number }>(
        page,
        `const guns = crate().listAward.cells.map((c) => c.awardItemData).filter((d) => d.type === 1)
           .map((d) => ({ slot: d.slotIndex, level: d.weaponLevel }));
         return { guns, empty: board().filter((v) => v === 0).length };`,
      );
      expect(empty).toBeGreaterThan(0);
      expect(guns.length).toBe(Math.min(4, empty));
      await page.mouse.click(...xy(await crateButton(page, "btnPay")));
      await page.waitForSelector("#host-video-close", { timeout: 60000 });
      await clockWhen(page, "!isOpen(AirdropUI)", 60000, "the video's end");
      // The guns are in their slots the moment the video pays.
      const after = await read<number[]>(page, "return board();");
      for (const g of guns) expect(after[g.slot]).toBe(g.level);
      await gameTime(page, 1500);
      await screenshot(page, "firstVisit-crate-taken");
      expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 900_000);
});
