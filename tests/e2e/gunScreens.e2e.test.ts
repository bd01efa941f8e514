/*
 * Plays one long browser session from a saved level-6 game through the shop, the wheel and a
 * merge, pressing the game's own buttons and reading its state from inside the page. The steps
 * share one page and one player, so each builds on the last: purchases fill board slots 3 and 4,
 * wheel prizes add to the diamonds, and slots 0 and 1 must still hold their level-6 guns for the
 * final merge. Diamond balances are therefore compared with a reading taken shortly before, not
 * with fixed totals. Listeners and frame watchers go in before the press they observe.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type OpenedPage, openPage, screenshot } from "./harness";
import { drag, gameErrors, inGame, type Pt, press, until, watchAll, watchMost } from "./PlayerBot";

/** A player at level 6 with two level-6 guns ready to merge and a level-5 one. */
const SAVE = {
  userData: {
    level: 6,
    coin: 50000,
    diamond: 300,
    isGameNew: -1,
    isCombineNew: -1,
    isUnlockNew: -1,
    equipWeaponLevel: 6,
    turnCount: 0,
  },
  combineData: { slots: [6, 6, 5, 0, 0, 0, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: 6 },
};

/** The shop's, menu's, wheel's and unlock screen's layouts, beside PlayerBot's reads. */
const SETUP = `
  const { ShopUI } = await import("/src/game/ui/shop/ShopUI.ts");
  const { ShopView } = await import("/src/game/ui/shop/ShopView.ts");
  const { ShopData } = await import("/src/game/ui/shop/ShopData.ts");
  const { MenuUI } = await import("/src/game/ui/menu/MenuUI.ts");
  const { MenuView } = await import("/src/game/ui/menu/MenuView.ts");
  const { MathUtil } = await import("/src/base/utils/MathUtil.ts");
  const shop = () => UIModule.instance.getUI(ShopUI)?.getView(ShopView)?.ui;
  const row = (level) => [...UIModule.instance.getUI(ShopUI).getData(ShopData).itemDic.values()].find((c) => c.itemData.level === level);
  const turn = () => UIModule.instance.getUI(TurnUI)?.getView(TurnView)?.ui;
  const unlock = () => UIModule.instance.getUI(UnlockUI)?.getView(UnlockView)?.ui;
  const menu = () => UIModule.instance.getUI(MenuUI)?.getView(MenuView)?.ui;`;

/**
 * The body is text that runs inside the page and cannot see this module's variables; sending SETUP
 * along is what gives it shop(), row(), turn(), unlock() and menu().
 */
const read = <T>(page: Page, body: string): Promise<T> => inGame<T>(page, body, SETUP);
const wait = (page: Page, body: string, budgetMs: number, what = body): Promise<void> =>
  until(page, body, budgetMs, what, SETUP);
const tap = (page: Page, node: string): Promise<void> => press(page, node, SETUP);

let opened: OpenedPage | undefined;

// Runs after a failed test too, so an expectation that throws halfway still gets its page closed;
// if openPage itself threw, there is nothing to close.
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

describe("gun shop, lucky wheel and unlock screen in the browser", () => {
  it("buys for coins and diamonds, spins 'Draw 3' for a video, and unlocks a merged level 7", async () => {
    opened = await openPage("/", {
      width: 390,
      height: 844,
      before: async (page) => {
        // Init scripts run on each load ahead of the page's own scripts, so the save is in
        // localStorage before the game starts. lastExitTime comes from the clock at that moment,
        // since a fixed time in SAVE would lie further back with each run.
        await page.addInitScript((save: string) => {
          const pack = JSON.parse(save);
          pack.userData.lastExitTime = Date.now();
          localStorage.setItem("app_vornholdpackData", JSON.stringify(pack));
          localStorage.setItem("app_vornholdversion", "50");
        }, JSON.stringify(SAVE));
      },
    });
    const { page } = opened;
    await wait(page, "return !!home() && settled(home().btnShop);", 90000);
    // Today's spin is unused, so the home screen offers the wheel by itself once a run: close it for now.
    await wait(page, "return isOpen(TurnUI) && settled(turn().btnClose);", 20000);
    // the press waits for the dialog to stand still after scaling in from the middle
    await tap(page, "turn().btnClose");
    await wait(page, "return !isOpen(TurnUI);", 10000);

    // The shop, from the home screen's shop button.
    await tap(page, "home().btnShop");
    // Waits for the list to stand at its start as well as for the button, so the rows are in place
    // before they are read and pressed.
    await wait(page, "return isOpen(ShopUI) && settled(row(2).btnBuyCoin) && shop().listShop.scrollPos === 0;", 10000);
    // The coin price goes through the game's own formatNumber, which ties the check to the amount
    // of 1500 and not to how it is written.
    const rows = await read<{ coin2: boolean; diamond3: string; video1: boolean; locked5: boolean }>(
      page,
      `return { coin2: row(2).tfCoin.text === MathUtil.formatNumber(1500), diamond3: row(3).tfDiamond.text,
                video1: row(1).btnVideo.visible && row(1).boxStrategy.visible, locked5: row(5).btnUnBuy.visible };`,
    );
    expect(rows).toEqual({ coin2: true, diamond3: "15", video1: true, locked5: true });
    await screenshot(page, "shop");
    const before = await read<{ coin: number; diamond: number }>(
      page,
      "return { coin: user.coin, diamond: user.diamond };",
    );
    // Keeps each fall of the coin balance apart from any income. With 50000 coins, a rise to 50040
    // only moves c, and a purchase down to 48540 then records exactly 1500; comparing the balance
    // before and after would have given 1460.
    await read<void>(
      page,
      `globalThis.__spent = [];
       let c = user.coin;
       user.on("coin_change", null, (v) => { if (v < c) globalThis.__spent.push(c - v); c = v; });`,
    );
    await tap(page, "row(2).btnBuyCoin");
    // Slot 3 is the first empty one in the save. Waiting for it to fill before the next purchase
    // fixes the order, so the level-3 gun goes to slot 4.
    await wait(page, "return board()[3] !== 0;", 5000);
    await tap(page, "row(3).btnBuyDiamond");
    await wait(page, "return board()[4] !== 0;", 5000);
    const bought = await read<{ board: number[]; spent: number[]; diamond: number; coin2: boolean }>(
      page,
      "return { board: board(), spent: globalThis.__spent, diamond: user.diamond, coin2: row(2).tfCoin.text === MathUtil.formatNumber(1680) };",
    );
    expect(bought.board).toEqual([6, 6, 5, 2, 3, 0, 0, 0, 0, 0]);
    // A single entry also shows that the level-3 gun, paid for in diamonds, took no coins.
    expect(bought.spent).toEqual([1500]);
    expect(bought.diamond).toBe(before.diamond - 15);
    expect(bought.coin2).toBe(true);
    await tap(page, "shop().btnClose");
    await wait(page, "return !isOpen(ShopUI) && settled(home().btnMenu);", 5000);
    await screenshot(page, "shop-bought");

    // The wheel, from the side menu.
    await tap(page, "home().btnMenu");
    // An open menu may still be sliding in; its box has to reach x = 0 before the wheel button is
    // pressed.
    await wait(page, "return isOpen(MenuUI) && menu().boxMain.x === 0 && settled(menu().btnTurn);", 10000);
    await tap(page, "menu().btnTurn");
    await wait(page, "return isOpen(TurnUI);", 10000);
    // The box ticks itself shortly after the wheel has popped in.
    await wait(page, "return turn().cbTip.selected && settled(turn().btnGet) && settled(turn().imgTrunBg);", 10000);
    expect(await read<[boolean, string]>(page, "return [turn().cbTip.selected, turn().tfGet.text];")).toEqual([
      true,
      "Draw 3",
    ]);
    await screenshot(page, "wheel");
    // Must be registered before the spin starts, because the event is heard once and would
    // otherwise be missed. Only plain fields are copied out, so the list can be handed from the
    // page to the test.
    await read<void>(
      page,
      `globalThis.__won = null;
       GameModule.instance.once("turn_award_get", null, (list) => {
         globalThis.__won = list.map((a) => ({ type: a.type, count: a.count, slot: a.slotIndex, level: a.weaponLevel }));
       });`,
    );
    const wheelStart = await read<number>(page, "return user.diamond;");
    // the spin and the prizes' flights are watched on every frame: a busy machine's reads can miss them
    const flights = "Stage2D.root.children.filter((n) => n.zOrder === 1000)";
    // The dialog closes while the watcher is still running, so a missing turn() counts as rotation
    // 0.
    await watchMost(page, "spin", "turn()?.imgTrunBg.rotation ?? 0", SETUP);
    await watchAll(page, "flights", flights);
    await tap(page, "turn().btnGet");
    // The test waits for the video's close control to appear but never clicks it; the next wait,
    // on the wheel's rotation, covers the rest of the video.
    await page.waitForSelector("#host-video-close", { timeout: 60000 });
    await wait(page, "return __seen.spin.most > 200;", 10000);
    await screenshot(page, "wheel-spin");
    await wait(page, "return !isOpen(TurnUI);", 10000);
    const won = await read<{ type: number; count: number; slot: number; level: number }[]>(
      page,
      "return globalThis.__won;",
    );
    expect(won).toHaveLength(3);
    // The three prizes leave their cells for the counters and the board, and land.
    await wait(page, "return __seen.flights.items.size >= 3;", 5000);
    await screenshot(page, "wheel-award");
    // An empty layer proves landing only because three flights were already seen; asked first, it
    // would also hold before any had started.
    await wait(page, `return ${flights}.length === 0;`, 10000);
    // The earlier wait accepts three or more, so this exact count is what catches a fourth flight.
    expect(await read<number>(page, "return __seen.flights.items.size;")).toBe(3);
    const afterWheel = await read<{ diamond: number; board: number[]; turnCount: number }>(
      page,
      "return { diamond: user.diamond, board: board(), turnCount: user.turnCount };",
    );
    // The prizes vary, so the expected total comes from the event's own list: type 3 entries of 10
    // and 20 would ask for 30 more diamonds, and a list without any asks for an unchanged balance.
    const diamonds = won.filter((a) => a.type === 3).reduce((s, a) => s + a.count, 0);
    expect(afterWheel.diamond).toBe(wheelStart + diamonds);
    // Checks nothing when no gun was won; otherwise each gun must stand in the slot its prize
    // named.
    for (const gun of won.filter((a) => a.type === 1)) expect(afterWheel.board[gun.slot]).toBe(gun.level);
    expect(afterWheel.turnCount).toBe(1);

    // A merge to a new top level: the unlock screen, its bonus for a video.
    const from = await read<Pt>(page, "return at(IndexUI.openView.combineItems[0]);");
    const to = await read<Pt>(page, "return at(IndexUI.openView.combineItems[1]);");
    // Slot 0 is dropped on slot 1, so the merged gun ends up in slot 1. Level 7 is new because the
    // save's highest is 6.
    await drag(page, from, to);
    // The dialog can be open before its message is filled in, so text, visibility and a still
    // button are all awaited.
    await wait(
      page,
      "return isOpen(UnlockUI) && unlock().tfMsg.text !== '' && unlock().tfMsg.visible && settled(unlock().btnPay);",
      10000,
    );
    const plate = await read<{ msg: string; diamond: string; giveUp: boolean }>(
      page,
      "return { msg: unlock().tfMsg.text, diamond: unlock().tfDiamond.text, giveUp: unlock().tfGiveUp.visible };",
    );
    expect(plate.msg).toMatch(/^Lv\.7 {2}\S/);
    expect(plate.diamond).toBe("125");
    expect(plate.giveUp).toBe(false);
    await screenshot(page, "unlock");
    const unlockStart = await read<number>(page, "return user.diamond;");
    await tap(page, "unlock().btnPay");
    await page.waitForSelector("#host-video-close", { timeout: 60000 });
    // Waits for the equipped level as well as the closing, so the read below cannot catch the
    // player still at level 6.
    await wait(page, "return !isOpen(UnlockUI) && user.equipWeaponLevel === 7;", 15000);
    const end = await read<{ diamond: number; equip: number; board: number[] }>(
      page,
      "return { diamond: user.diamond, equip: user.equipWeaponLevel, board: board() };",
    );
    expect(end.diamond).toBe(unlockStart + 125);
    expect(end.equip).toBe(7);
    expect(end.board[1]).toBe(7);
    await screenshot(page, "unlock-taken");
    // Comes last so that it covers the whole session; the message lists the unfiltered errors for
    // context.
    expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
  });
});
