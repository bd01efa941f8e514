/*
 * Plays the offline-income and free-coin offers in a real page and checks the coins they pay, then
 * checks how reward cells look and land on a page of their own. The income tests plant a save
 * before the game's scripts run, read the game through snippets evaluated inside it, and press its
 * buttons with the mouse. Idle income keeps arriving between reads, so coin checks allow for extra
 * steps of OUTPUT instead of expecting one fixed total. The tests share the opened variable, which
 * the hook after each test closes, so they must run one at a time.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type OpenedPage, openPage, screenshot } from "./harness";
import { gameErrors, gameTime, inGame, press, until, waitUntil, watchAll } from "./PlayerBot";

const HOUR = 3600_000;
/** Levels 3, 2 and 2 earn 17 + 8 + 8 coins a second. */
const OUTPUT = 33;
const OLD_COIN = 5000;

/** A player at level 3 who left `away` ms ago; written once per tab, so a reload keeps the game's own save. */
async function preparedSave(page: Page, coin = OLD_COIN, away = 3 * HOUR): Promise<void> {
  // An init script runs on every navigation, before the page's own scripts. The function is sent
  // to the browser as text, so it can't see this module's variables, and both values have to
  // travel as the argument.
  await page.addInitScript(
    ({ away, coin }) => {
      // sessionStorage outlives a reload in the same tab. Without this check the reload in the
      // second test would put the old coins back over what the game had saved.
      if (sessionStorage.getItem("prepared")) return;
      sessionStorage.setItem("prepared", "1");
      // OUTPUT is worked out from the guns in these slots, so changing them means changing that
      // constant too.
      const pack = {
        userData: {
          level: 3,
          coin,
          diamond: 100,
          lastExitTime: Date.now() - away,
          isGameNew: -1,
          isCombineNew: -1,
        },
        combineData: { slots: [3, 2, 2, 0, 0, 0, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: 3 },
      };
      localStorage.setItem("app_vornholdpackData", JSON.stringify(pack));
      localStorage.setItem("app_vornholdversion", "5");
    },
    { away, coin },
  );
}

/** The offline offer's and the free-coin offer's screens, beside PlayerBot's reads. */
const SETUP = `
  const { OffLineCoinUI } = await import("/src/game/ui/offline/OffLineCoinUI.ts");
  const { OffLineCoinView } = await import("/src/game/ui/offline/OffLineCoinView.ts");
  const { FreeCoinUI } = await import("/src/game/ui/freeCoin/FreeCoinUI.ts");
  const { FreeCoinView } = await import("/src/game/ui/freeCoin/FreeCoinView.ts");
  const offLine = () => UIModule.instance.getUI(OffLineCoinUI);`;

/**
 * SETUP goes along with each snippet, so a body can call offLine() directly. The body is a
 * function body and has to return its value.
 */
const read = <T>(page: Page, body: string): Promise<T> => inGame<T>(page, body, SETUP);
const wait = (page: Page, body: string, budgetMs: number): Promise<void> => until(page, body, budgetMs, body, SETUP);

/**
 * The optional chaining makes this false, not an error, while the offer's screen does not exist
 * yet.
 */
const offerShown = (page: Page) => wait(page, "return offLine()?.isOpen === true;", 60000);

/** Presses the offer's video button with the mouse once it stands still past its pop-in, as a finger would. */
const pressVideo = (page: Page) => press(page, "offLine().getView(OffLineCoinView).ui.btnPay", SETUP);

let opened: OpenedPage | undefined;

// Runs after a failed test as well. Clearing the variable keeps a page from being closed a second
// time when the next test fails before it opens its own.
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

describe("offline income in the browser", () => {
  it("offers two hours of output after three hours away, and the video pays three times into the counter", async () => {
    opened = await openPage("/", { before: (page) => preparedSave(page) });
    const { page } = opened;
    await offerShown(page);
    // Every change of the coins from here on, counted from the coins of this same read: a second's
    // income can land between two reads
    const start = await read<number>(
      page,
      `globalThis.__coinSteps = [];
       let last = user.coin;
       user.on("coin_change", null, (v) => { globalThis.__coinSteps.push(v - last); last = v; });
       return last;`,
    );
    const offer = await read<{ coin: number; label: string; pay: string; output: number }>(
      page,
      `const ui = offLine().getView(OffLineCoinView).ui;
       return { coin: offLine().getOpenParam().offLineCoin, label: ui.tfOffCoin.text, pay: ui.tfPay.text,
                output: GameDataModule.getData(CombineData).coinOutput };`,
    );
    expect(offer.output).toBe(OUTPUT);
    // The offer stops at two hours: 7200 * 33 = 237600, drawn as 237.6K, where the full three
    // hours would have made 356400.
    expect(offer.coin).toBe(7200 * OUTPUT);
    expect(offer.label).toBe("237.6K");
    expect(offer.pay).toBe("3x Gain");
    await gameTime(page, 700);
    await screenshot(page, "offline-offer");

    // the burst is counted on every frame: a busy machine's reads can come after it has landed
    await watchAll(page, "burst", "Stage2D.root.children.filter((n) => n.zOrder === 1009)");
    await pressVideo(page);
    await page.waitForSelector("#host-video-close", { timeout: 60000 });
    await screenshot(page, "offline-video");
    // A closed offer alone is not enough, since the burst must also have been seen before its
    // items are counted.
    await wait(page, "return !UIModule.instance.isOpen(OffLineCoinUI) && __seen.burst.items.size > 0;", 40000);
    expect(await read<number>(page, "return __seen.burst.items.size;")).toBeGreaterThanOrEqual(10);
    await screenshot(page, "offline-burst");
    // The burst's nodes are recognised by zOrder 1009, so none left on the root means the flight
    // is over and the coins can be read.
    await wait(page, "return Stage2D.root.children.every((n) => n.zOrder !== 1009);", 20000);
    const end = await read<{ steps: number[]; coin: number }>(
      page,
      "return { steps: globalThis.__coinSteps, coin: user.coin };",
    );
    // One step of exactly three offers; every other step is a second of idle income.
    const paid = end.steps.filter((s) => s !== OUTPUT);
    // Comparing the whole list proves that the payment came once and in a single step of 3 *
    // 237600 = 712800.
    expect(paid).toEqual([3 * offer.coin]);
    // All steps but the payment are income. From a start of 5000, the steps 33, 712800 and 33 give
    // two ticks and an end of 717866.
    const ticks = end.steps.length - 1;
    expect(end.coin).toBe(start + 3 * offer.coin + ticks * OUTPUT);
    // the counter shows the coins (one read: a second's income can land between two)
    await wait(
      page,
      `const { MathUtil } = await import("/src/base/utils/MathUtil.ts");
       return IndexUI.openView.ui.tfCoin.text === MathUtil.formatNumber(user.coin);`,
      2000,
    );
    await screenshot(page, "offline-taken");
    expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
  });

  it("keeps the tripled coins when the page is closed while they fly", async () => {
    opened = await openPage("/", { before: (page) => preparedSave(page) });
    const { page } = opened;
    await offerShown(page);
    const offer = await read<number>(page, "return offLine().getOpenParam().offLineCoin;");
    // the page is closed on the first frame the coins fly in, as a player would swipe it away
    const closed = page.waitForEvent("framenavigated", { timeout: 120000 });
    // look() only schedules itself for the next frame, so this read returns while the loop keeps
    // running in the page. It has to be planted before the press, or the first frame of the flight
    // could be missed.
    await read<void>(
      page,
      `const look = () => {
         if (Stage2D.root.children.some((n) => n.zOrder === 1009)) location.reload();
         else requestAnimationFrame(look);
       };
       look();`,
    );
    await pressVideo(page);
    await closed;
    // Performance entries belong to one document, so a mark left before the reload can't satisfy
    // this wait.
    await page.waitForFunction(() => performance.getEntriesByName("vornhold:game-entered").length > 0, null, {
      timeout: 60000,
    });
    const after = await read<{ coin: number; offered: boolean }>(
      page,
      "return { coin: user.coin, offered: UIModule.instance.isOpen(OffLineCoinUI) };",
    );
    expect(after.coin).toBeGreaterThanOrEqual(OLD_COIN + 3 * offer);
    // Sixty seconds of income is 1980 coins, far less than one more offer, so a payment made twice
    // would break this bound.
    expect(after.coin).toBeLessThan(OLD_COIN + 3 * offer + 60 * OUTPUT);
    expect(after.offered).toBe(false);
    expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
  });

  it("offers free coins for a video when the Buy button's gun is too dear", async () => {
    // Ten coins make the gun too dear, and with one second away the test goes on to the home
    // screen without expecting an offline offer.
    opened = await openPage("/", { before: (page) => preparedSave(page, 10, 1000) });
    const { page } = opened;
    await wait(page, "return IndexUI.openView !== undefined;", 60000);
    await press(page, "home().btnBuy");
    await wait(page, "return UIModule.instance.getUI(FreeCoinUI)?.isOpen === true;", 5000);
    await gameTime(page, 700);
    const offer = await read<{ coin: number; label: string; start: number }>(
      page,
      `const ui = UIModule.instance.getUI(FreeCoinUI);
       return { coin: ui.getOpenParam().coin, label: ui.getView(FreeCoinView).ui.tfCoin.text, start: user.coin };`,
    );
    expect(offer.coin).toBeGreaterThan(0);
    await screenshot(page, "free-coin-offer");
    await press(page, "UIModule.instance.getUI(FreeCoinUI).getView(FreeCoinView).ui.btnPay", SETUP);
    await wait(page, "return !UIModule.instance.isOpen(FreeCoinUI);", 15000);
    const coin = await read<number>(page, "return user.coin;");
    // What remains after the offer must be whole seconds of income: a start of 43, an offer of 500
    // and a final 609 leave 66, which is two ticks. This line rules out a payment that fell short.
    expect(coin - offer.start - offer.coin).toBeGreaterThanOrEqual(0);
    expect((coin - offer.start - offer.coin) % OUTPUT).toBe(0);
    expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
  });
});

describe("reward cells in the browser", () => {
  it("shows gun names and amounts in the cells, and a flying cell and a burst each land once", async () => {
    opened = await openPage("/tests/e2e/pages/awards.html");
    const { page } = opened;
    await page.waitForFunction(() => (globalThis as { __awards?: unknown }).__awards !== undefined, null, {
      timeout: 30000,
    });
    // The string is evaluated in the page as an expression, and the type is a cast that nothing
    // checks at run time.
    const awards = <T>(expr: string) => page.evaluate(expr) as Promise<T>;
    expect(await awards<boolean>("globalThis.__awards.loaded")).toBe(true);
    await gameTime(page, 450);
    await screenshot(page, "award-cells");
    const cells =
      await awards<{ name: string; icon: string; iconScale: number; level: boolean }[]>("globalThis.__awards.cells()");
    expect(cells.map((c) => c.name)).toEqual(["1.2K", "Mag Rev II", "35K", "38", "880", "Viper P9", "2.4M", "9.1K"]);
    // The scales match the names above by position, so the second, fourth and sixth cells are the
    // ones at full scale.
    expect(cells.map((c) => c.iconScale)).toEqual([0.3, 1, 0.3, 1, 0.3, 1, 0.3, 0.3]);
    expect(cells.some((c) => c.level)).toBe(false);
    // Both counts are compared with exactly 1, so a second landing seen before the first
    // successful poll leaves this waiting until it times out.
    await waitUntil(
      page,
      () => awards<boolean>("globalThis.__awards.landed().length === 1 && globalThis.__awards.burstDone() === 1"),
      10000,
      "the flying cell and the burst landed",
    );
    expect(await awards<number[]>("globalThis.__awards.landed()")).toEqual([500]);
    expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
  });
});
