import { describe, expect, it } from "vitest";
import { type OpenedPage, openPage } from "./harness";
import {
  answerHome,
  buyAndMerge,
  drag,
  gameErrors,
  HOME_READY,
  inGame,
  type Pt,
  press,
  readTalk,
  SIDE_SCREENS,
  sameCopies,
  shot,
  startBattle,
  takeAll,
  takeUnlock,
  until,
  waitFor,
  winBattle,
} from "./PlayerBot";

/**
 * A new player's opening chapter on a fresh device, played with real presses and drags on the canvas:
 * the first battle and its guides, the merge guide, levels 2 to 5 with the boss, the bonus level, and a
 * reload that brings back what the device and the backend hold. The page is only read.
 */

/** Lines of this file's reads: the guides and where a hand's fingertip ends its gesture. */
const GUIDES = `${SIDE_SCREENS}
  const { ResultGuideControl } = await import("/src/game/ui/result/ResultGuideControl.ts");
  const guide = () => UIModule.instance.getUI(IndexUI)?.getControl(IndexGuideControl);
  const resultHand = () => UIModule.instance.getUI(ResultUI)?.getControl(ResultGuideControl)?.hand;
  /** Page point where a hand's fingertip ends its gesture (71 from its middle, below when turned over). */
  const endTip = (hand) => {
    const down = Math.abs(hand.ui.rotation) === 180 ? 71 : -71;
    return toPage(hand.ui.parent.localToGlobal({ x: hand.handEndPoint.x, y: hand.handEndPoint.y + down }));
  };`;

const read = <T>(page: OpenedPage["page"], body: string): Promise<T> => inGame<T>(page, body, GUIDES);
const wait = (page: OpenedPage["page"], cond: string, budgetMs: number, what: string) =>
  waitFor(page, cond, budgetMs, what, GUIDES);
const tap = (page: OpenedPage["page"], node: string, settleMs?: number) => press(page, node, GUIDES, settleMs);

interface Progress {
  board: number[];
  coin: number;
  level: number;
  unlocks: number[];
  unReads: number[];
}

/** The board's crate markers: paid, super and free. */
const CRATES = [1.5, 2.5, 3.5];
const FREE_CRATE = 3.5;

/**
 * Whether `later` is the board `earlier` with at most what changes by itself: a crate dropped into an
 * empty slot, a free crate opened into its gun (`freeGun`). Crates run on the game's clock in real
 * seconds, so on a busy machine two reads a few seconds apart can see them; every gun stays put.
 */
function onlyCratesMoved(later: number[], earlier: number[], freeGun: number): boolean {
  return (
    later.length === earlier.length &&
    later.every(
      (v, i) =>
        v === earlier[i] ||
        (earlier[i] === FREE_CRATE && v === freeGun) ||
        (earlier[i] === 0 && (CRATES.includes(v) || v === freeGun)),
    )
  );
}

/** Two saves' progress alike but for the coins (which the guns earn every second) and the crates' own moves. */
function expectSameProgress(later: Progress, earlier: Progress, freeGun: number): void {
  const boards = JSON.stringify({ later: later.board, earlier: earlier.board });
  expect(onlyCratesMoved(later.board, earlier.board, freeGun), boards).toBe(true);
  expect({ ...later, coin: 0, board: [] }).toEqual({ ...earlier, coin: 0, board: [] });
}

const progressOf = (pack: string): Progress => {
  const p = JSON.parse(pack);
  return {
    board: p.combineData.slots,
    coin: p.userData.coin,
    level: p.userData.level,
    unlocks: p.illustratedData.unlocks,
    unReads: p.illustratedData.unReads,
  };
};

const near = (a: Pt, b: Pt, dx: number, dy: number) => Math.abs(a.x - b.x) < dx && Math.abs(a.y - b.y) < dy;

describe("a whole game in the browser", () => {
  it("a new player plays the first chapter with its guides, the bonus level and a reload on a phone", async () => {
    const started = Date.now();
    const seen = new Set<string>();
    const middle = { x: 195, y: 330 };
    const opened = await openPage("/", { width: 390, height: 844 });
    const { page } = opened;
    const firstTime = async (name: string) => {
      if (seen.has(name)) return;
      seen.add(name);
      await shot(page, `journey-${name}`, 800);
    };
    try {
      // A fresh device: the loading screen, then the login to the local backend.
      await page.waitForFunction(() => performance.getEntriesByName("vornhold:game-entered").length > 0, null, {
        timeout: 180000,
      });
      await wait(page, "user.UserId > 0 && user.Token !== ''", 10000, "the login");
      expect(await read<boolean>(page, "return user.New === 1;")).toBe(true);

      // Level 1 starts by itself: the quiet opening, a blast, then the talk over the paused fight.
      await wait(page, `top() === "BattleState"`, 60000, "the first battle");
      expect(await read<number>(page, "return user.level;")).toBe(1);
      await shot(page, "journey-level1-opening", 1200);
      await wait(page, "isOpen(TalkUI)", 20000, "the first talk");
      await shot(page, "journey-level1-talk");
      await readTalk(page, middle);
      // The first game's aiming guide holds the battle until the next press, which the fight makes.
      await wait(
        page,
        `top() === "PauseState" && UIModule.instance.getUI(GameUI)?.view?.ui.boxGuide.visible`,
        10000,
        "the aiming guide",
      );
      await shot(page, "journey-level1-guide");
      let fought = false;
      await winBattle(page, async (a) => {
        if (!fought && a.kills > 0 && a.sight?.onTarget) {
          fought = true;
          await shot(page, "journey-level1-battle", 0);
        }
      });

      // The result screen: at level 1 "Take All" pays at once, and a hand points at it.
      await wait(
        page,
        "view(ResultUI, ResultView)?.boxAward.scaleX === 1 && resultHand()?.ui.visible",
        60000,
        "the result's hand",
      );
      await shot(page, "journey-level1-result", 800);
      const take = await read<Pt>(page, "return at(view(ResultUI, ResultView).btnPay);");
      const takeTip = await read<Pt>(page, "return endTip(resultHand());");
      expect(near(takeTip, take, 20, 30), JSON.stringify({ takeTip, take })).toBe(true);
      await page.mouse.click(takeTip.x, takeTip.y);

      // Home, level 2: the rewards fly in, the screen darkens and the hand leads to Buy.
      await wait(page, HOME_READY, 60000, "the first home visit");
      expect(await read<unknown[]>(page, "return [user.level, user.isCombineNew];")).toEqual([2, true]);
      await wait(page, "GameDataModule.getData(AwardCreditData).isEmpty", 60000, "the rewards landed");
      const before = await read<number[]>(page, "return board();");
      // the level's reward guns join the one the game starts with
      expect(before.filter((v) => v === 1).length).toBeGreaterThan(1);
      await wait(page, "!!guide()?.hand && home().imgGuide.visible", 30000, "the guide's Buy step");
      // caught while the hand is on its way (it hides between its gestures)
      await until(page, "return guide().hand.ui.visible && guide().hand.ui.y < 260;", 15000, "the hand on Buy", GUIDES);
      await shot(page, "journey-guide-buy", 0);
      // the hand taps down onto Buy, which stands above the darkened screen: pressed where it ends
      const buy = await read<Pt>(page, "return at(home().btnBuy);");
      const buyTip = await read<Pt>(page, "return endTip(guide().hand);");
      expect(await read<number>(page, "return guide().hand.ui.rotation;")).toBe(180);
      expect(near(buyTip, buy, 20, 30), JSON.stringify({ buyTip, buy })).toBe(true);
      await page.mouse.click(buyTip.x, buyTip.y);
      await wait(page, "isOpen(TalkUI)", 15000, "the merge talk");
      const bought = await read<number[]>(page, "return board();");
      expect(bought.filter((v) => v === 1).length).toBe(before.filter((v) => v === 1).length + 1);
      await shot(page, "journey-guide-talk");
      await readTalk(page, middle);

      // Now the hand drags one level-1 gun onto the other.
      await wait(page, "!!guide().hand && guide().hand.ui.visible", 15000, "the merge hand");
      await shot(page, "journey-guide-merge", 300);
      const hand = await read<{ start: Pt; end: Pt }>(
        page,
        `const h = guide().hand;
         const p = (q) => toPage(h.ui.parent.localToGlobal({ x: q.x, y: q.y - 71 }));
         return { start: p(h.handStartPoint), end: p(h.handEndPoint) };`,
      );
      const slots = await read<Pt[]>(page, "return IndexUI.openView.combineItems.map((c) => at(c));");
      const nearest = (p: Pt) =>
        slots.reduce(
          (best, s, i) =>
            Math.hypot(s.x - p.x, s.y - p.y) < Math.hypot(slots[best].x - p.x, slots[best].y - p.y) ? i : best,
          0,
        );
      const from = nearest(hand.start);
      const to = nearest(hand.end);
      expect(Math.hypot(hand.start.x - slots[from].x, hand.start.y - slots[from].y)).toBeLessThan(2);
      expect(Math.hypot(hand.end.x - slots[to].x, hand.end.y - slots[to].y)).toBeLessThan(2);
      expect([bought[from], bought[to]]).toEqual([1, 1]);
      expect(to).toBeLessThan(from);
      await drag(page, hand.start, hand.end);
      await wait(page, `board()[${to}] === 2 && board()[${from}] === 0`, 15000, "the guided merge");
      expect(
        await read<unknown[]>(
          page,
          "return [user.isCombineNew, !!guide().hand, home().imgGuide.visible, home().imgBoxGuide.visible];",
        ),
      ).toEqual([false, false, false, false]);
      // Level 2 is a new gun: its reward, then more guns bought and merged.
      await takeUnlock(page, "journey-unlock");
      await answerHome(page, firstTime);
      let best = await buyAndMerge(page, () => firstTime("home-merged"));
      expect(best).toBeGreaterThanOrEqual(2);
      await shot(page, "journey-home");

      // Levels 2 to 5: the buff choice, the battle, the result's Take All for a video.
      for (let level = 2; level <= 5; level++) {
        expect(await read<number>(page, "return user.level;")).toBe(level);
        if (level === 2) {
          await tap(page, "home()?.btnStart");
          await wait(page, "settled(view(BuffUI, BuffView)?.btnShareVideo)", 15000, "the buff choice");
          await shot(page, "journey-buff-choice");
          await tap(page, "view(BuffUI, BuffView)?.btnShareVideo");
          await wait(page, `top() === "BattleState"`, 30000, "the level-2 battle");
        } else if (level === 5) {
          await tap(page, "home()?.btnStart");
          await tap(page, "view(BuffUI, BuffView)?.btnShareVideo");
          await wait(page, "isOpen(TalkUI)", 30000, "the boss level's talk");
          await shot(page, "journey-level5-talk");
          await readTalk(page, middle);
          await wait(page, `top() === "BattleState"`, 30000, "the level-5 battle");
        } else {
          await startBattle(page);
        }
        let fightShot = false;
        let bossShot = level !== 5;
        await winBattle(page, async (a) => {
          if (!fightShot && a.kills > 0 && a.sight?.onTarget) {
            fightShot = true;
            await shot(page, `journey-level${level}-battle`, 0);
          }
          if (!bossShot) {
            const rate = await read<number>(
              page,
              `const { GameLogic } = await import("/src/game/home/GameLogic.ts");
               return GameLogic.instance?.gameLogicData.getBossRate() ?? 0;`,
            );
            // the boss recorded once it has been hit
            if (rate > 0 && rate < 1) {
              bossShot = true;
              await shot(page, "journey-level5-boss", 0);
            }
          }
        });
        await takeAll(page, `journey-level${level}-result`, true, level === 2 ? "journey-video" : undefined);
        await answerHome(page, firstTime);
        // past level 5 the bonus guide's mask leaves only the bonus button to press
        if (level < 5) best = await buyAndMerge(page);
      }
      expect(best).toBeGreaterThanOrEqual(4);

      // Past the chapter: the bonus level's unlock leads its hand to the bonus button, whose first play is free.
      await wait(page, "!!home()?.imgGuide.visible", 10000, "the bonus guide");
      await shot(page, "journey-bonus-guide");
      await tap(page, "home()?.btnBonus");
      await wait(page, "settled(view(BonusRuleUI, BonusRuleView)?.btnSure)", 10000, "the bonus rules");
      await shot(page, "journey-bonus-rule");
      await tap(page, "view(BonusRuleUI, BonusRuleView)?.btnSure");
      await wait(page, "settled(view(BuffUI, BuffView)?.tfGiveup)", 10000, "the bonus buff choice");
      await tap(page, "view(BuffUI, BuffView)?.tfGiveup", 1500);
      await wait(page, `top() === "BonusState"`, 15000, "the bonus level");
      await shot(page, "journey-bonus-level", 3000);
      // "Take Gold Only" fades in last
      await wait(page, "view(BonusResultUI, BonusResultView)?.tfGet.alpha === 1", 120000, "the bonus result");
      await shot(page, "journey-bonus-result", 300);
      await tap(page, "view(BonusResultUI, BonusResultView)?.tfGet");
      await answerHome(page, firstTime);
      await buyAndMerge(page);
      await shot(page, "journey-home-end");

      // The reload: the device and the backend hold the same save, and the game comes back with it.
      const saved = progressOf((await sameCopies(page)).local);
      expect(saved.level).toBe(6);
      const READ_PROGRESS = `const book = GameDataModule.getData(IllustratedData);
        return { board: board(), coin: user.coin, level: user.level, unlocks: [...book.unlocks], unReads: [...book.unReads] };`;
      // the guns' income is counted every second and saved with the next save (the page's leaving makes one)
      const output = await read<number>(page, "return combine.coinOutput;");
      // a free crate opens into the gun seven levels below the best one reached, at least level 1
      const freeGun = await read<number>(page, "return Math.max(1, combine.slotMaxLevel - 7);");
      const left = await read<Progress>(page, READ_PROGRESS);
      const leftAt = Date.now();
      expectSameProgress(left, saved, freeGun);
      await page.reload();
      await page.waitForFunction(() => performance.getEntriesByName("vornhold:game-entered").length > 0, null, {
        timeout: 180000,
      });
      await wait(page, HOME_READY, 60000, "the home screen after the reload");
      const back = await read<Progress>(page, READ_PROGRESS);
      const seconds = (Date.now() - leftAt) / 1000;
      expectSameProgress(back, left, freeGun);
      expect(back.coin).toBeGreaterThanOrEqual(left.coin);
      expect(back.coin).toBeLessThanOrEqual(left.coin + Math.ceil(seconds + 1) * output);
      await shot(page, "journey-reloaded", 1000);
      const again = await sameCopies(page);
      expectSameProgress(progressOf(again.cloud), back, freeGun);
      expect(progressOf(again.cloud).coin).toBeGreaterThanOrEqual(left.coin);

      expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
      console.log(`journey: ${Math.round((Date.now() - started) / 1000)} s`);
    } finally {
      await opened.close();
    }
  }, 3_600_000);
});
