import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, screenshot } from "./harness";

/** A player at level 2 with one level-1 gun, as the first battle leaves them. */
const SAVE = {
  userData: { level: 2, coin: 1000, diamond: 100, isGameNew: -1, equipWeaponLevel: 1 },
  combineData: { slots: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: 1 },
};

/** Runs a snippet with the home screen's modules in the page (read only). */
async function inHome<T>(page: Page, body: string): Promise<T> {
  return (await page.evaluate(`(async () => {
    const { UIModule } = await import("/src/base/ui/UIModule.ts");
    const { Stage2D } = await import("/src/engine/ui2d/Stage2D.ts");
    const { IndexUI } = await import("/src/game/ui/index/IndexUI.ts");
    const { GameDataModule } = await import("/src/game/data/GameDataModule.ts");
    const { UserData } = await import("/src/game/data/UserData.ts");
    const { CombineData } = await import("/src/game/home/CombineData.ts");
    const home = UIModule.instance?.getUI(IndexUI);
    const view = IndexUI.openView;
    const board = () => [...GameDataModule.getData(CombineData).slots];
    const coin = () => GameDataModule.getData(UserData).coin;
    /** Page (CSS) point of the middle of a node. */
    const at = (node) => {
      const p = node.localToGlobal({ x: node.width / 2, y: node.height / 2 });
      const r = Stage2D.canvas.getBoundingClientRect();
      return { x: r.left + (p.x * r.width) / Stage2D.width, y: r.top + (p.y * r.height) / Stage2D.height };
    };
    ${body}
  })()`)) as T;
}

/** Waits until the home screen is open (the scene loads first). */
async function homeOpen(page: Page): Promise<void> {
  for (let i = 0; i < 360; i++) {
    const open = await page
      .evaluate(`import("/src/game/ui/index/IndexUI.ts").then(({ IndexUI }) => IndexUI.openView !== undefined)`)
      .catch(() => false);
    if (open) return;
    await page.waitForTimeout(250);
  }
  throw new Error("the home screen did not open");
}

interface Pt {
  x: number;
  y: number;
}

const slotAt = (page: Page, i: number) => inHome<Pt>(page, `return at(view.combineItems[${i}]);`);

/** A finger drag in small steps, as a phone reports it. */
async function drag(page: Page, from: Pt, to: Pt, midway?: (finger: Pt) => Promise<void>): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    if (i === steps / 2 && midway)
      await midway({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  }
  await page.mouse.up();
}

/** Waits for the new-gun screen, presses its take button once it stands still, and waits for it to go. */
async function takeUnlockBonus(page: Page): Promise<void> {
  const unlock = `const { UnlockUI } = await import("/src/game/ui/unlock/UnlockUI.ts");
    const { UnlockView } = await import("/src/game/ui/unlock/UnlockView.ts");
    const { Tween } = await import("/src/engine/core/Tween.ts");
    const ui = UIModule.instance.getUI(UnlockUI);
    const btn = ui?.isOpen ? ui.getView(UnlockView).ui.btnPay : null;`;
  for (let i = 0; i < 200; i++) {
    const ready = await inHome<boolean>(page, `${unlock} return !!btn && btn.visible && !Tween.has(btn);`);
    if (ready) break;
    await page.waitForTimeout(50);
  }
  const p = await inHome<Pt>(page, `${unlock} return at(btn);`);
  await page.mouse.click(p.x, p.y);
  for (let i = 0; i < 200; i++) {
    if (await inHome<boolean>(page, `${unlock} return !ui;`)) return;
    await page.waitForTimeout(50);
  }
  throw new Error("the unlock screen did not close");
}

describe("home screen in the browser", () => {
  it("buys three guns, merges, moves and sells, and finds the same board after a reload", async () => {
    const opened = await openPage("/", {
      width: 390,
      height: 844,
      before: async (page) => {
        await page.addInitScript((save: string) => {
          // Once per tab: the reload must find what the game saved, not this.
          if (sessionStorage.getItem("homeSavePrepared")) return;
          sessionStorage.setItem("homeSavePrepared", "1");
          localStorage.setItem("app_vornholdpackData", save);
          localStorage.setItem("app_vornholdversion", "50");
        }, JSON.stringify(SAVE));
      },
    });
    const { page } = opened;
    await homeOpen(page);
    await page.waitForTimeout(1500);
    await screenshot(page, "home-screen");
    expect(await inHome<number[]>(page, "return board();")).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0]);

    const buy = await inHome<Pt>(page, "return at(view.ui.btnBuy);");
    // Every change of the coins from here on: the guns earn their idle income meanwhile.
    await inHome<void>(
      page,
      `globalThis.__coinSteps = [];
       let last = coin();
       GameDataModule.getData(UserData).on("coin_change", null, (v) => { globalThis.__coinSteps.push(v - last); last = v; });`,
    );
    for (let i = 0; i < 3; i++) {
      await page.mouse.click(buy.x, buy.y);
      await page.waitForTimeout(300);
    }
    expect(await inHome<number[]>(page, "return board();")).toEqual([1, 1, 1, 1, 0, 0, 0, 0, 0, 0]);
    const steps = await inHome<number[]>(page, "return globalThis.__coinSteps;");
    expect(steps.filter((d) => d < 0)).toEqual([-100, -107, -114]);

    // Merge: slot 0 onto slot 1; a screenshot while the finger is over the board.
    await drag(page, await slotAt(page, 0), await slotAt(page, 1), async (finger) => {
      await page.waitForTimeout(200);
      await screenshot(page, "home-drag");
      // The ghost stands under the finger, and the other level-1 guns shake.
      const ghost = await inHome<Pt & { shaking: number }>(
        page,
        `const g = home.getControl((await import("/src/game/ui/index/IndexDragControl.ts")).IndexDragControl).ghost;
         const r = Stage2D.canvas.getBoundingClientRect();
         return { x: r.left + (g.x * r.width) / Stage2D.width, y: r.top + (g.y * r.height) / Stage2D.height,
                  shaking: view.combineItems.filter((i) => i.isShaking).length };`,
      );
      expect(Math.hypot(ghost.x - finger.x, ghost.y - finger.y)).toBeLessThan(1);
      expect(ghost.shaking).toBe(3);
    });
    await page.waitForTimeout(500);
    expect(await inHome<number[]>(page, "return board();")).toEqual([0, 2, 1, 1, 0, 0, 0, 0, 0, 0]);

    // Level 2 is a new top level: its unlock screen covers the board until its bonus is taken.
    await takeUnlockBonus(page);

    // Move slot 2 to the empty slot 6.
    await drag(page, await slotAt(page, 2), await slotAt(page, 6));
    await page.waitForTimeout(300);
    expect(await inHome<number[]>(page, "return board();")).toEqual([0, 2, 0, 1, 0, 0, 1, 0, 0, 0]);

    // Sell slot 3 into the bin.
    const before = await inHome<number>(page, "return coin();");
    await drag(page, await slotAt(page, 3), await inHome<Pt>(page, "return at(view.ui.imgGarbage);"));
    await page.waitForTimeout(300);
    const board = await inHome<number[]>(page, "return board();");
    expect(board).toEqual([0, 2, 0, 0, 0, 0, 1, 0, 0, 0]);
    const coins = await inHome<number>(page, "return coin();");
    expect(coins).toBeGreaterThan(before);
    await screenshot(page, "home-after-sale");

    await page.waitForTimeout(500);
    await page.reload();
    await homeOpen(page);
    await screenshot(page, "home-reload");
    expect(await inHome<number[]>(page, "return board();")).toEqual(board);
    // The coins of the save, plus the idle income of the few seconds since the reload.
    const reloaded = await inHome<{ coin: number; output: number }>(
      page,
      "return { coin: coin(), output: GameDataModule.getData(CombineData).coinOutput };",
    );
    expect(reloaded.coin).toBeGreaterThanOrEqual(coins);
    expect(reloaded.coin).toBeLessThanOrEqual(coins + 30 * reloaded.output);
    expect(await inHome<number[]>(page, "return view.combineItems.map((item) => item.level);")).toEqual(board);
    expect(opened.errors, opened.errors.join("\n")).toEqual([]);
    await opened.close();
  });
});
