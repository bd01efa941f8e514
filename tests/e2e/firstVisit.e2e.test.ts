import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, screenshot } from "./harness";
import { fight } from "./PlayerBot";

interface Pt {
  x: number;
  y: number;
}

/** Runs a snippet with the game's modules in the page; it only reads the game. */
async function read<T>(page: Page, body: string): Promise<T> {
  return (await page.evaluate(`(async () => {
    const { UIModule } = await import("/src/base/ui/UIModule.ts");
    const { Engine } = await import("/src/engine/core/Engine.ts");
    const { Stage2D } = await import("/src/engine/ui2d/Stage2D.ts");
    const { GameModule } = await import("/src/game/startup/GameModule.ts");
    const { IndexUI } = await import("/src/game/ui/index/IndexUI.ts");
    const { IndexGuideControl } = await import("/src/game/ui/index/IndexGuideControl.ts");
    const { TalkUI } = await import("/src/game/ui/talk/TalkUI.ts");
    const { GameDataModule } = await import("/src/game/data/GameDataModule.ts");
    const { UserData } = await import("/src/game/data/UserData.ts");
    const { CombineData } = await import("/src/game/home/CombineData.ts");
    const top = () => GameModule.instance?.topState()?.constructor.name ?? "";
    const home = UIModule.instance?.getUI(IndexUI);
    const view = IndexUI.openView;
    const guide = home?.getControl(IndexGuideControl);
    const board = () => [...GameDataModule.getData(CombineData).slots];
    const user = GameDataModule.getData(UserData);
    const toPage = (p) => {
      const r = Stage2D.canvas.getBoundingClientRect();
      return { x: r.left + (p.x * r.width) / Stage2D.width, y: r.top + (p.y * r.height) / Stage2D.height };
    };
    /** Page point of the middle of a node. */
    const at = (node) => toPage(node.localToGlobal({ x: node.width / 2, y: node.height / 2 }));
    /** Page point where a hand's fingertip ends its gesture (71 from its middle, below when turned over). */
    const endTip = (hand) => {
      const down = Math.abs(hand.ui.rotation) === 180 ? 71 : -71;
      return toPage(hand.ui.parent.localToGlobal({ x: hand.handEndPoint.x, y: hand.handEndPoint.y + down }));
    };
    ${body}
  })()`)) as T;
}

/** Polls a read until it returns true; answers the game's clock at that read. */
async function until(page: Page, body: string, timeoutMs: number, what: string): Promise<number> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const at = await read<number | null>(
      page,
      `const ok = await (async () => { ${body} })(); return ok ? Engine.timer.currTimer : null;`,
    ).catch(() => null);
    if (at !== null) return at;
    await page.waitForTimeout(150);
  }
  // What the game shows instead, for the failure's message.
  const seen = await read<unknown>(
    page,
    `const combine = GameDataModule.getData(CombineData);
     return { top: top(), screens: [...UIModule.instance._center._uis.keys()].map((c) => c.name),
              board: board(), holds: [...combine._airDropHolds], clock: Engine.timer.currTimer };`,
  ).catch((e) => String(e));
  await screenshot(page, "firstVisit-failure").catch(() => undefined);
  throw new Error(`${what} not reached in ${timeoutMs} ms: ${JSON.stringify(seen)}`);
}

const RESULT = `const { ResultUI } = await import("/src/game/ui/result/ResultUI.ts");
  const { ResultView } = await import("/src/game/ui/result/view/ResultView.ts");
  const { ResultGuideControl } = await import("/src/game/ui/result/ResultGuideControl.ts");
  const result = UIModule.instance.getUI(ResultUI);
  const resultUi = result?.getView(ResultView)?.ui;
  const resultHand = result?.getControl(ResultGuideControl)?.hand;`;
const GAME_UI = `const { GameUI } = await import("/src/game/ui/game/GameUI.ts");
  const gameUi = UIModule.instance.getUI(GameUI)?.view?.ui;`;

const AIRDROP_UI = `(await import("/src/game/ui/airdrop/AirdropUI.ts")).AirdropUI`;
/** Puts the open crate screen's layout in \`ui\`. */
const AIRDROP_VIEW = `const ui = UIModule.instance.getUI(${AIRDROP_UI})?.getView(
  (await import("/src/game/ui/airdrop/AirdropView.ts")).AirdropView)?.ui;`;

const xy = (p: Pt): [number, number] => [p.x, p.y];
const crateButton = (page: Page, name: string) => read<Pt>(page, `${AIRDROP_VIEW} return at(ui.${name});`);

/** Presses the crate in \`slot\` and waits for its screen to stand with \`count\` rewards. */
async function openCrate(page: Page, slot: number, count: number): Promise<void> {
  const crate = await read<Pt>(page, `return at(view.combineItems[${slot}]);`);
  await page.mouse.click(crate.x, crate.y);
  await until(
    page,
    `${AIRDROP_VIEW} return !!ui && ui.boxMain.scaleX === 1 && ui.listAward.cells.length === ${count};`,
    15000,
    "the crate screen",
  );
}

/** Taps the middle of the screen until the talk is gone, one line a tap. */
async function tapThroughTalk(page: Page, at: Pt): Promise<void> {
  for (let i = 0; i < 12; i++) {
    if (!(await read<boolean>(page, "return UIModule.instance.isOpen(TalkUI);"))) return;
    await page.mouse.click(at.x, at.y);
    await page.waitForTimeout(500);
  }
  expect(await read<boolean>(page, "return UIModule.instance.isOpen(TalkUI);")).toBe(false);
}

/**
 * Wall time for a wait of 15 to 30 s on the game's clock: under software drawing on a busy machine
 * that clock runs several times slower than the wall's.
 */
const SLOW = 150000;

const homeOpen = (page: Page) =>
  until(page, "return top() === 'NormalState' && view !== undefined && !!view.ui;", 90000, "the home screen");

describe("a brand-new player in the browser", () => {
  it("plays the first battle, takes its rewards, follows the guide's hand through Buy and the first merge; next visit a free crate lands after 15 s and opens into a gun", async () => {
    // Nothing prepared: an empty store, and the game logs in by itself.
    const opened = await openPage("/", { width: 390, height: 844 });
    const { page } = opened;
    try {
      const box = await page.locator("canvas").boundingBox();
      if (!box) throw new Error("no canvas");
      const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

      // Level 1 starts by itself: a quiet moment, a blast, then the first talk over the paused fight.
      await until(page, "return top() === 'BattleState';", 90000, "the first battle");
      expect(await read<unknown[]>(page, "return [user.level, user.UserId > 0];")).toEqual([1, true]);
      await until(page, "return UIModule.instance.isOpen(TalkUI);", 60000, "the battle's talk");
      await page.waitForTimeout(800);
      await screenshot(page, "firstVisit-battle-talk");
      await tapThroughTalk(page, middle);

      // The aiming guide holds the battle until the first press.
      await until(
        page,
        `${GAME_UI} return top() === 'PauseState' && gameUi.boxGuide.visible;`,
        30000,
        "the aiming guide",
      );
      await page.waitForTimeout(600);
      await screenshot(page, "firstVisit-aiming-guide");
      await page.mouse.click(middle.x, middle.y);
      await until(page, "return top() === 'BattleState';", 15000, "the battle going on");

      let shot = false;
      const last = await fight(page, {
        // the busy machine draws slowly: the level's few waves take minutes of wall time
        maxMs: 480000,
        onRead: async (a) => {
          if (!shot && a.kills > 0 && a.sight?.onTarget) {
            shot = true;
            await screenshot(page, "firstVisit-battle");
          }
          return false;
        },
      });
      expect(last.top).toBe("SettleState");
      expect(last.kills).toBeGreaterThan(0);

      // The result screen: at level 1 "Take All" pays at once, and a hand points at it.
      await until(
        page,
        `${RESULT} return !!resultUi && resultUi.boxAward.scaleX === 1 && !!resultHand && resultHand.ui.visible;`,
        60000,
        "the result's hand",
      );
      await page.waitForTimeout(800);
      await screenshot(page, "firstVisit-result");
      const take = await read<Pt>(page, `${RESULT} return at(resultUi.btnPay);`);
      const takeTip = await read<Pt>(page, `${RESULT} return endTip(resultHand);`);
      expect(Math.abs(takeTip.x - take.x)).toBeLessThan(20);
      expect(Math.abs(takeTip.y - take.y)).toBeLessThan(30);
      await page.mouse.click(takeTip.x, takeTip.y);

      // Home, level 2: the screen darkens and the hand leads to Buy.
      await homeOpen(page);
      expect(await read<unknown[]>(page, "return [user.level, user.isCombineNew];")).toEqual([2, true]);
      // The rewards fly in first: their guns join the one the game starts with.
      await until(
        page,
        `const { AwardCreditData } = await import("/src/game/home/AwardCreditData.ts");
         return GameDataModule.getData(AwardCreditData).isEmpty;`,
        60000,
        "the rewards landed",
      );
      const before = await read<number[]>(page, "return board();");
      expect(before.filter((v) => v === 1).length).toBeGreaterThan(1);
      await until(page, "return !!guide?.hand && view.ui.imgGuide.visible;", 30000, "the guide's Buy step");
      // Caught while it is on screen (it hides between its gestures).
      await until(page, "return guide.hand.ui.visible && guide.hand.ui.y < 260;", 15000, "the hand on its way");
      await screenshot(page, "firstVisit-guide-buy");
      // The hand taps down onto the Buy button, which stands above the darkened screen: pressed where it ends.
      const buy = await read<Pt>(page, "return at(view.ui.btnBuy);");
      const buyTip = await read<Pt>(page, "return endTip(guide.hand);");
      expect(await read<number>(page, "return guide.hand.ui.rotation;")).toBe(180);
      expect(Math.abs(buyTip.x - buy.x)).toBeLessThan(20);
      expect(Math.abs(buyTip.y - buy.y)).toBeLessThan(30);
      await page.mouse.click(buyTip.x, buyTip.y);
      await until(page, "return UIModule.instance.isOpen(TalkUI);", 15000, "the talk");
      const bought = await read<number[]>(page, "return board();");
      expect(bought.filter((v) => v === 1).length).toBe(before.filter((v) => v === 1).length + 1);
      await page.waitForTimeout(800);
      await screenshot(page, "firstVisit-talk");
      await tapThroughTalk(page, { x: buy.x, y: buy.y - 400 });

      // Now the hand drags one level-1 gun onto the other.
      await until(page, "return !!guide.hand && guide.hand.ui.visible;", 15000, "the merge hand");
      await page.waitForTimeout(300);
      await screenshot(page, "firstVisit-guide-merge");
      const hand = await read<{ start: Pt; end: Pt }>(
        page,
        `const h = guide.hand;
         const p = (q) => toPage(h.ui.parent.localToGlobal({ x: q.x, y: q.y - 71 }));
         return { start: p(h.handStartPoint), end: p(h.handEndPoint) };`,
      );
      const slots = await read<Pt[]>(page, "return view.combineItems.map((c) => at(c));");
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

      await page.mouse.move(hand.start.x, hand.start.y);
      await page.mouse.down();
      for (let i = 1; i <= 12; i++)
        await page.mouse.move(
          hand.start.x + ((hand.end.x - hand.start.x) * i) / 12,
          hand.start.y + ((hand.end.y - hand.start.y) * i) / 12,
        );
      await page.mouse.up();
      await until(page, `return board()[${to}] === 2 && board()[${from}] === 0;`, 15000, "the first merge");
      expect(
        await read<unknown[]>(
          page,
          "return [user.isCombineNew, !!guide.hand, view.ui.imgGuide.visible, view.ui.imgBoxGuide.visible];",
        ),
      ).toEqual([false, false, false, false]);
      await page.waitForTimeout(800);
      await screenshot(page, "firstVisit-merged");
      const merged = await read<number[]>(page, "return board();");

      // The next visit: crates start once the guide is over.
      await page.reload();
      const openedAt = await homeOpen(page);
      expect(await read<unknown[]>(page, "return [board(), user.isCombineNew];")).toEqual([merged, false]);
      const free = merged.indexOf(0);
      const landedAt = await until(page, `return board()[${free}] === 3.5;`, SLOW, "the free crate");
      expect(landedAt - openedAt).toBeGreaterThanOrEqual(15000);
      expect(landedAt - openedAt).toBeLessThan(16500);
      await page.waitForTimeout(500);
      await screenshot(page, "firstVisit-free-crate");
      const gunAt = await until(page, `return board()[${free}] === 1;`, SLOW, "the crate's gun");
      expect(gunAt - landedAt).toBeGreaterThanOrEqual(7000);
      expect(await read<number>(page, `return view.combineItems[${free}].level;`)).toBe(1);
      await page.waitForTimeout(600);
      await screenshot(page, "firstVisit-crate-gun");

      // 30 s after opening a paid crate lands in the first empty slot; pressed, it shows its rewards.
      const paidSlot = await read<number>(page, "return board().indexOf(0);");
      const paidAt = await until(page, `return board()[${paidSlot}] === 1.5;`, SLOW, "the paid crate");
      expect(paidAt - openedAt).toBeGreaterThanOrEqual(30000);
      await openCrate(page, paidSlot, 4);
      await screenshot(page, "firstVisit-crate-screen");
      // Given up: the crate and its rewards are gone, and the next one is the big one.
      await page.mouse.click(...xy(await crateButton(page, "tfGiveUp")));
      await until(
        page,
        `return !UIModule.instance.isOpen(${AIRDROP_UI}) && board()[${paidSlot}] === 0;`,
        15000,
        "the give-up",
      );
      // Into the first slot empty at that moment (a free crate may have taken the old one meanwhile).
      await until(page, "return board().includes(2.5);", 2 * SLOW, "the second paid crate");
      await openCrate(page, await read<number>(page, "return board().indexOf(2.5);"), 8);
      await screenshot(page, "firstVisit-crate-screen-super");
      // Four guns, as many as the board has room for; the rest are paid as their price.
      const { guns, empty } = await read<{ guns: { slot: number; level: number }[]; empty: number }>(
        page,
        `${AIRDROP_VIEW}
         const guns = ui.listAward.cells.map((c) => c.awardItemData).filter((d) => d.type === 1)
           .map((d) => ({ slot: d.slotIndex, level: d.weaponLevel }));
         return { guns, empty: board().filter((v) => v === 0).length };`,
      );
      expect(empty).toBeGreaterThan(0);
      expect(guns.length).toBe(Math.min(4, empty));
      await page.mouse.click(...xy(await crateButton(page, "btnPay")));
      await page.waitForSelector("#host-video-close", { timeout: 15000 });
      await until(page, `return !UIModule.instance.isOpen(${AIRDROP_UI});`, 60000, "the video's end");
      // The guns are in their slots the moment the video pays.
      const after = await read<number[]>(page, "return board();");
      for (const g of guns) expect(after[g.slot]).toBe(g.level);
      await page.waitForTimeout(1500);
      await screenshot(page, "firstVisit-crate-taken");
      // A busy machine may time out the game's progress reports; nothing of this test waits on them.
      const errors = opened.errors.filter((e) => !/request log-[a-z-]+ failed/.test(e));
      expect(errors, opened.errors.join("\n")).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 1200000);
});
