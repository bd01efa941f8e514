import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, screenshot } from "./harness";

/**
 * A brand-new player just after the first battle: level 2, the one level-1 gun
 * the game starts with, the merge guide still due (nothing saved about it).
 */
const SAVE = {
  userData: { level: 2, coin: 1000, diamond: 100, isGameNew: -1, equipWeaponLevel: 1 },
  combineData: { slots: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: 1 },
};

interface Pt {
  x: number;
  y: number;
}

/** Runs a snippet with the home screen's modules in the page; it only reads the game. */
async function inHome<T>(page: Page, body: string): Promise<T> {
  return (await page.evaluate(`(async () => {
    const { UIModule } = await import("/src/base/ui/UIModule.ts");
    const { Engine } = await import("/src/engine/core/Engine.ts");
    const { Stage2D } = await import("/src/engine/ui2d/Stage2D.ts");
    const { IndexUI } = await import("/src/game/ui/index/IndexUI.ts");
    const { IndexGuideControl } = await import("/src/game/ui/index/IndexGuideControl.ts");
    const { TalkUI } = await import("/src/game/ui/talk/TalkUI.ts");
    const { GameDataModule } = await import("/src/game/data/GameDataModule.ts");
    const { UserData } = await import("/src/game/data/UserData.ts");
    const { CombineData } = await import("/src/game/home/CombineData.ts");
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
    /** Page point of the fingertip of a hand (71 above its middle, or below it when turned over). */
    const tip = (hand) => {
      const ui = hand.ui;
      const down = Math.abs(ui.rotation) === 180 ? 71 : -71;
      return toPage(ui.parent.localToGlobal({ x: ui.x, y: ui.y + down }));
    };
    ${body}
  })()`)) as T;
}

async function until(page: Page, body: string, timeoutMs: number, what: string): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await inHome<boolean>(page, body).catch(() => false)) return;
    await page.waitForTimeout(150);
  }
  throw new Error(`${what} not reached in ${timeoutMs} ms`);
}

const AIRDROP_UI = `(await import("/src/game/ui/airdrop/AirdropUI.ts")).AirdropUI`;
/** Puts the open crate screen's layout in \`ui\`. */
const AIRDROP_VIEW = `const ui = UIModule.instance.getUI(${AIRDROP_UI})?.getView(
  (await import("/src/game/ui/airdrop/AirdropView.ts")).AirdropView)?.ui;`;

const xy = (p: Pt): [number, number] => [p.x, p.y];
const crateButton = (page: Page, name: string) => inHome<Pt>(page, `${AIRDROP_VIEW} return at(ui.${name});`);

/** Presses the crate in \`slot\` and waits for its screen to stand with \`count\` rewards. */
async function openCrate(page: Page, slot: number, count: number): Promise<void> {
  const crate = await inHome<Pt>(page, `return at(view.combineItems[${slot}]);`);
  await page.mouse.click(crate.x, crate.y);
  await until(
    page,
    `${AIRDROP_VIEW} return !!ui && ui.boxMain.scaleX === 1 && ui.listAward.cells.length === ${count};`,
    5000,
    "the crate screen",
  );
}

const homeOpen = (page: Page) => until(page, "return view !== undefined && !!view.ui;", 90000, "the home screen");

describe("a new player's first home visits in the browser", () => {
  it("the guide's hand leads Buy and the first merge with the talk; next visit a free crate lands after 15 s and opens into a gun", async () => {
    const opened = await openPage("/", {
      width: 390,
      height: 844,
      before: async (page) => {
        await page.addInitScript((save: string) => {
          // Once per tab: the reload must find what the game saved, not this.
          if (sessionStorage.getItem("firstVisitPrepared")) return;
          sessionStorage.setItem("firstVisitPrepared", "1");
          localStorage.setItem("app_vornholdpackData", save);
          localStorage.setItem("app_vornholdversion", "50");
        }, JSON.stringify(SAVE));
      },
    });
    const { page } = opened;
    try {
      await homeOpen(page);
      await until(page, "return !!guide?.hand && view.ui.imgGuide.visible;", 10000, "the guide's Buy step");
      // Caught while it is on screen (it hides between its gestures).
      await until(page, "return guide.hand.ui.visible && guide.hand.ui.y < 260;", 5000, "the hand on its way");
      await screenshot(page, "first-visit-guide-buy");
      // The hand taps on the Buy button, which stands above the darkened screen.
      const buy = await inHome<Pt>(page, "return at(view.ui.btnBuy);");
      const buyTip = await inHome<Pt>(page, "return tip(guide.hand);");
      expect(Math.abs(buyTip.x - buy.x)).toBeLessThan(20);
      expect(Math.abs(buyTip.y - buy.y)).toBeLessThan(60);

      await page.mouse.click(buy.x, buy.y);
      await until(page, "return UIModule.instance.isOpen(TalkUI);", 5000, "the talk");
      expect(await inHome<number[]>(page, "return board();")).toEqual([1, 1, 0, 0, 0, 0, 0, 0, 0, 0]);
      await page.waitForTimeout(800);
      await screenshot(page, "first-visit-talk");
      // Tapped through, line by line.
      for (let i = 0; i < 6; i++) {
        if (!(await inHome<boolean>(page, "return UIModule.instance.isOpen(TalkUI);"))) break;
        await page.mouse.click(buy.x, buy.y - 400);
        await page.waitForTimeout(500);
      }
      expect(await inHome<boolean>(page, "return UIModule.instance.isOpen(TalkUI);")).toBe(false);

      // Now the hand drags from slot 1 to slot 0.
      await page.waitForTimeout(600);
      await screenshot(page, "first-visit-guide-merge");
      const slot0 = await inHome<Pt>(page, "return at(view.combineItems[0]);");
      const slot1 = await inHome<Pt>(page, "return at(view.combineItems[1]);");
      const hand = await inHome<{ start: Pt; end: Pt; rotation: number }>(
        page,
        `const h = guide.hand;
         const p = (q) => toPage(h.ui.parent.localToGlobal({ x: q.x, y: q.y - 71 }));
         return { start: p(h.handStartPoint), end: p(h.handEndPoint), rotation: h.ui.rotation };`,
      );
      expect(Math.hypot(hand.start.x - slot1.x, hand.start.y - slot1.y)).toBeLessThan(2);
      expect(Math.hypot(hand.end.x - slot0.x, hand.end.y - slot0.y)).toBeLessThan(2);

      await page.mouse.move(slot1.x, slot1.y);
      await page.mouse.down();
      for (let i = 1; i <= 12; i++)
        await page.mouse.move(slot1.x + ((slot0.x - slot1.x) * i) / 12, slot1.y + ((slot0.y - slot1.y) * i) / 12);
      await page.mouse.up();
      await until(page, "return board()[0] === 2;", 5000, "the first merge");
      expect(
        await inHome<unknown[]>(
          page,
          "return [user.isCombineNew, !!guide.hand, view.ui.imgGuide.visible, view.ui.imgBoxGuide.visible];",
        ),
      ).toEqual([false, false, false, false]);
      await page.waitForTimeout(800);
      await screenshot(page, "first-visit-merged");

      // The next visit: crates start once the guide is over.
      await page.waitForTimeout(1500);
      await page.reload();
      await homeOpen(page);
      const openedAt = await inHome<number>(page, "return Engine.timer.currTimer;");
      expect(await inHome<unknown[]>(page, "return [board(), user.isCombineNew];")).toEqual([
        [2, 0, 0, 0, 0, 0, 0, 0, 0, 0],
        false,
      ]);
      await until(page, "return board()[1] === 3.5;", 40000, "the free crate");
      const landedAt = await inHome<number>(page, "return Engine.timer.currTimer;");
      expect(landedAt - openedAt).toBeGreaterThanOrEqual(15000);
      expect(landedAt - openedAt).toBeLessThan(16500);
      await page.waitForTimeout(500);
      await screenshot(page, "first-visit-free-crate");
      await until(page, "return board()[1] === 1;", 15000, "the crate's gun");
      const gunAt = await inHome<number>(page, "return Engine.timer.currTimer;");
      expect(gunAt - landedAt).toBeGreaterThanOrEqual(7000);
      expect(await inHome<number>(page, "return view.combineItems[1].level;")).toBe(1);
      await page.waitForTimeout(600);
      await screenshot(page, "first-visit-crate-gun");

      // 30 s after opening a paid crate lands in the first empty slot; pressed, it shows its rewards.
      await until(page, "return board()[2] === 1.5;", 20000, "the paid crate");
      const paidAt = await inHome<number>(page, "return Engine.timer.currTimer;");
      expect(paidAt - openedAt).toBeGreaterThanOrEqual(30000);
      await openCrate(page, 2, 4);
      await screenshot(page, "first-visit-crate-screen");
      // Given up: the crate and its rewards are gone, and the next one is the big one.
      await page.mouse.click(...xy(await crateButton(page, "tfGiveUp")));
      await until(page, `return !UIModule.instance.isOpen(${AIRDROP_UI}) && board()[2] === 0;`, 5000, "the give-up");
      // Into the first slot empty at that moment (a free crate may have taken the old one meanwhile).
      // The game's clock runs slower than the wall's under software drawing: a generous wait.
      await until(page, "return board().includes(2.5);", 90000, "the second paid crate");
      await openCrate(page, await inHome<number>(page, "return board().indexOf(2.5);"), 8);
      await screenshot(page, "first-visit-crate-screen-super");
      const guns = await inHome<{ slot: number; level: number }[]>(
        page,
        `${AIRDROP_VIEW}
         return ui.listAward.cells.map((c) => c.awardItemData).filter((d) => d.type === 1)
           .map((d) => ({ slot: d.slotIndex, level: d.weaponLevel }));`,
      );
      expect(guns.length).toBe(4);
      await page.mouse.click(...xy(await crateButton(page, "btnPay")));
      await page.waitForSelector("#host-video-close", { timeout: 5000 });
      await until(page, `return !UIModule.instance.isOpen(${AIRDROP_UI});`, 20000, "the video's end");
      // The guns are in their slots the moment the video pays.
      const after = await inHome<number[]>(page, "return board();");
      for (const g of guns) expect(after[g.slot]).toBe(g.level);
      await page.waitForTimeout(1500);
      await screenshot(page, "first-visit-crate-taken");
      // A busy machine may time out the game's progress reports; nothing of this test waits on them.
      const errors = opened.errors.filter((e) => !/request log-[a-z-]+ failed/.test(e));
      expect(errors, opened.errors.join("\n")).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 360000);
});
