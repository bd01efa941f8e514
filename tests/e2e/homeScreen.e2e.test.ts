import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, screenshot } from "./harness";
import { gameErrors, gameTime, inGame, type Pt, press, waitFor } from "./PlayerBot";

/**
 * A player at level 2 with one level-1 gun, past the merge guide. No crate lands
 * on the board while the test counts it: today's free crates are used up, and a
 * paid crate stands unopened in the last slot (a new one drops only once it is gone,
 * 30 s of real time after home comes up, which a busy machine reaches mid-test).
 */
const SAVE = {
  userData: {
    level: 2,
    coin: 1000,
    diamond: 100,
    isGameNew: -1,
    isCombineNew: -1,
    freeAirCount: 51,
    equipWeaponLevel: 1,
  },
  combineData: { slots: [1, 0, 0, 0, 0, 0, 0, 0, 0, 1.5], buyDatas: [], slotMaxLevel: 1 },
};

/** Coins and the page points of the home screen's board. */
const SETUP = `
  const coin = () => user.coin;
  const slots = () => IndexUI.openView.combineItems;`;

const read = <T>(page: Page, body: string): Promise<T> => inGame<T>(page, body, SETUP);

/** Waits until the home screen is open (the scene loads first). */
const homeOpen = (page: Page): Promise<void> =>
  waitFor(page, "IndexUI.openView !== undefined", 90000, "the home screen");

const slotAt = (page: Page, i: number) => read<Pt>(page, `return at(slots()[${i}]);`);

/** A finger drag in small steps, as a phone reports it; `midway` runs with the finger held halfway. */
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

/** Presses the new-gun screen's take button once it stands still, and waits for the screen to go. */
async function takeUnlockBonus(page: Page): Promise<void> {
  await press(page, "view(UnlockUI, UnlockView)?.btnPay", SETUP, 300, 10000);
  // Closed, and the unlocked gun's flight to the current-gun picture over: the board takes touches again.
  await waitFor(
    page,
    "!UIModule.instance.getUI(UnlockUI) && home().mouseEnabled",
    10000,
    "the unlock screen closed",
    SETUP,
  );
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
          const pack = JSON.parse(save);
          // Today, so the daily reset does not give the free crates back.
          pack.userData.day = new Date().toDateString();
          localStorage.setItem("app_vornholdpackData", JSON.stringify(pack));
          localStorage.setItem("app_vornholdversion", "50");
        }, JSON.stringify(SAVE));
      },
    });
    const { page } = opened;
    await homeOpen(page);
    await gameTime(page, 1500);
    await screenshot(page, "home-screen");
    expect(await read<number[]>(page, "return board();")).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 1.5]);

    // Every change of the coins from here on: the guns earn their idle income meanwhile.
    await read<void>(
      page,
      `globalThis.__coinSteps = [];
       let last = coin();
       user.on("coin_change", null, (v) => { globalThis.__coinSteps.push(v - last); last = v; });`,
    );
    for (let i = 0; i < 3; i++) {
      await press(page, "home().btnBuy", SETUP);
      await gameTime(page, 300);
    }
    expect(await read<number[]>(page, "return board();")).toEqual([1, 1, 1, 1, 0, 0, 0, 0, 0, 1.5]);
    const steps = await read<number[]>(page, "return globalThis.__coinSteps;");
    expect(steps.filter((d) => d < 0)).toEqual([-100, -107, -114]);

    // Merge: slot 0 onto slot 1; a screenshot while the finger is over the board.
    await drag(page, await slotAt(page, 0), await slotAt(page, 1), async (finger) => {
      await gameTime(page, 200);
      await screenshot(page, "home-drag");
      // The ghost stands under the finger, and the other level-1 guns shake.
      const ghost = await read<Pt & { shaking: number }>(
        page,
        `const { IndexDragControl } = await import("/src/game/ui/index/IndexDragControl.ts");
         const g = UIModule.instance.getUI(IndexUI).getControl(IndexDragControl).ghost;
         return { ...toPage(g), shaking: slots().filter((i) => i.isShaking).length };`,
      );
      expect(Math.hypot(ghost.x - finger.x, ghost.y - finger.y)).toBeLessThan(1);
      expect(ghost.shaking).toBe(3);
    });
    await gameTime(page, 500);
    expect(await read<number[]>(page, "return board();")).toEqual([0, 2, 1, 1, 0, 0, 0, 0, 0, 1.5]);

    // Level 2 is a new top level: its unlock screen covers the board until its bonus is taken.
    await takeUnlockBonus(page);

    // Move slot 2 to the empty slot 6.
    await drag(page, await slotAt(page, 2), await slotAt(page, 6));
    await gameTime(page, 300);
    expect(await read<number[]>(page, "return board();")).toEqual([0, 2, 0, 1, 0, 0, 1, 0, 0, 1.5]);

    // Sell slot 3 into the bin.
    const before = await read<number>(page, "return coin();");
    await drag(page, await slotAt(page, 3), await read<Pt>(page, "return at(home().imgGarbage);"));
    await gameTime(page, 300);
    const board = await read<number[]>(page, "return board();");
    expect(board).toEqual([0, 2, 0, 0, 0, 0, 1, 0, 0, 1.5]);
    const coins = await read<number>(page, "return coin();");
    expect(coins).toBeGreaterThan(before);
    await screenshot(page, "home-after-sale");

    await gameTime(page, 500);
    const leftAt = Date.now();
    await page.reload();
    await homeOpen(page);
    await screenshot(page, "home-reload");
    expect(await read<number[]>(page, "return board();")).toEqual(board);
    // The coins of the save, plus the idle and offline income of the seconds since the page was left.
    const seconds = Math.ceil((Date.now() - leftAt) / 1000);
    const reloaded = await read<{ coin: number; output: number }>(
      page,
      "return { coin: coin(), output: combine.coinOutput };",
    );
    expect(reloaded.coin).toBeGreaterThanOrEqual(coins);
    expect(reloaded.coin).toBeLessThanOrEqual(coins + (seconds + 2) * reloaded.output);
    expect(await read<number[]>(page, "return slots().map((item) => item.level);")).toEqual(board);
    expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    await opened.close();
  });
});
