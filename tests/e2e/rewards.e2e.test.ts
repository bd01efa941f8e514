import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type OpenedPage, openPage, screenshot } from "./harness";

/** Console errors of the game, leaving out save requests a busy machine let time out (the next save sends the pack again). */
const gameErrors = (errors: string[]) => errors.filter((e) => !/^request [\w-]+ failed: timeout/.test(e));

const HOUR = 3600_000;
/** Levels 3, 2 and 2 earn 17 + 8 + 8 coins a second. */
const OUTPUT = 33;
const OLD_COIN = 5000;

/** A player at level 3 who left `away` ms ago; written once per tab, so a reload keeps the game's own save. */
async function preparedSave(page: Page, coin = OLD_COIN, away = 3 * HOUR): Promise<void> {
  await page.addInitScript(
    ({ away, coin }) => {
      if (sessionStorage.getItem("prepared")) return;
      sessionStorage.setItem("prepared", "1");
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

/** Runs a snippet in the page with the game's own modules. */
async function inGame<T>(page: Page, body: string): Promise<T> {
  return (await page.evaluate(`(async () => {
    const { UIModule } = await import("/src/base/ui/UIModule.ts");
    const { Stage2D } = await import("/src/engine/ui2d/Stage2D.ts");
    const { GameDataModule } = await import("/src/game/data/GameDataModule.ts");
    const { UserData } = await import("/src/game/data/UserData.ts");
    const { OffLineCoinUI } = await import("/src/game/ui/offline/OffLineCoinUI.ts");
    const { OffLineCoinView } = await import("/src/game/ui/offline/OffLineCoinView.ts");
    const { IndexUI } = await import("/src/game/ui/index/IndexUI.ts");
    const { CombineData } = await import("/src/game/home/CombineData.ts");
    const { FreeCoinUI } = await import("/src/game/ui/freeCoin/FreeCoinUI.ts");
    const { FreeCoinView } = await import("/src/game/ui/freeCoin/FreeCoinView.ts");
    const user = () => GameDataModule.getData(UserData);
    const offLine = () => UIModule.instance.getUI(OffLineCoinUI);
    const css = (node) => {
      const r = document.querySelector("canvas").getBoundingClientRect();
      const k = r.width / Stage2D.width;
      const c = node.localToGlobal({ x: node.width / 2, y: node.height / 2 });
      return { x: r.left + c.x * k, y: r.top + c.y * k };
    };
    ${body}
  })()`)) as T;
}

/** Waits until a snippet run with `inGame` answers true. */
async function until(page: Page, body: string, timeout: number): Promise<void> {
  const stop = Date.now() + timeout;
  while (!(await inGame<boolean>(page, body))) {
    if (Date.now() > stop) throw new Error(`timed out waiting for: ${body}`);
    await page.waitForTimeout(30);
  }
}

const offerShown = (page: Page) => until(page, "return offLine()?.isOpen === true;", 60000);

/** Presses the offer's video button with the mouse, as a finger would. */
async function pressVideo(page: Page): Promise<void> {
  // Past the pop-in tween, so the button stands where it is drawn.
  await page.waitForTimeout(700);
  const at = await inGame<{ x: number; y: number }>(page, "return css(offLine().getView(OffLineCoinView).ui.btnPay);");
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.up();
}

let opened: OpenedPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

describe("offline income in the browser", () => {
  it("offers two hours of output after three hours away, and the video pays three times into the counter", async () => {
    opened = await openPage("/", { before: (page) => preparedSave(page) });
    const { page } = opened;
    await offerShown(page);
    // Every change of the coins, from here on.
    await inGame<void>(
      page,
      `globalThis.__coinSteps = [];
       let last = user().coin;
       user().on("coin_change", null, (v) => { globalThis.__coinSteps.push(v - last); last = v; });`,
    );
    const offer = await inGame<{ coin: number; label: string; pay: string; start: number; output: number }>(
      page,
      `const ui = offLine().getView(OffLineCoinView).ui;
       return { coin: offLine().getOpenParam().offLineCoin, label: ui.tfOffCoin.text, pay: ui.tfPay.text,
                start: user().coin, output: GameDataModule.getData(CombineData).coinOutput };`,
    );
    expect(offer.output).toBe(OUTPUT);
    expect(offer.coin).toBe(7200 * OUTPUT);
    expect(offer.label).toBe("237.6K");
    expect(offer.pay).toBe("3x Gain");
    await page.waitForTimeout(700);
    await screenshot(page, "offline-offer");

    await pressVideo(page);
    await page.waitForSelector("#host-video-close", { timeout: 5000 });
    await screenshot(page, "offline-video");
    await until(page, "return !UIModule.instance.isOpen(OffLineCoinUI);", 40000);
    const flying = await inGame<number>(page, "return Stage2D.root.children.filter((n) => n.zOrder === 1009).length;");
    expect(flying).toBeGreaterThanOrEqual(10);
    await screenshot(page, "offline-burst");
    await until(page, "return Stage2D.root.children.every((n) => n.zOrder !== 1009);", 20000);
    const end = await inGame<{ steps: number[]; coin: number; label: string }>(
      page,
      `return { steps: globalThis.__coinSteps, coin: user().coin,
                label: IndexUI.openView.ui.tfCoin.text };`,
    );
    // One step of exactly three offers; every other step is a second of idle income.
    const paid = end.steps.filter((s) => s !== OUTPUT);
    expect(paid).toEqual([3 * offer.coin]);
    const ticks = end.steps.length - 1;
    expect(end.coin).toBe(offer.start + 3 * offer.coin + ticks * OUTPUT);
    const { formatted } = await inGame<{ formatted: string }>(
      page,
      `const { MathUtil } = await import("/src/base/utils/MathUtil.ts"); return { formatted: MathUtil.formatNumber(user().coin) };`,
    );
    expect(end.label).toBe(formatted);
    await screenshot(page, "offline-taken");
    expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
  });

  it("keeps the tripled coins when the page is closed while they fly", async () => {
    opened = await openPage("/", { before: (page) => preparedSave(page) });
    const { page } = opened;
    await offerShown(page);
    const offer = await inGame<number>(page, "return offLine().getOpenParam().offLineCoin;");
    await pressVideo(page);
    await until(page, "return Stage2D.root.children.some((n) => n.zOrder === 1009);", 40000);
    await page.reload();
    await page.waitForFunction(() => performance.getEntriesByName("vornhold:game-entered").length > 0, null, {
      timeout: 60000,
    });
    const after = await inGame<{ coin: number; offered: boolean }>(
      page,
      "return { coin: user().coin, offered: UIModule.instance.isOpen(OffLineCoinUI) };",
    );
    expect(after.coin).toBeGreaterThanOrEqual(OLD_COIN + 3 * offer);
    expect(after.coin).toBeLessThan(OLD_COIN + 3 * offer + 60 * OUTPUT);
    expect(after.offered).toBe(false);
  });

  it("offers free coins for a video when the Buy button's gun is too dear", async () => {
    opened = await openPage("/", { before: (page) => preparedSave(page, 10, 1000) });
    const { page } = opened;
    await until(page, "return IndexUI.openView !== undefined;", 60000);
    await page.waitForTimeout(800);
    const buy = await inGame<{ x: number; y: number }>(page, "return css(IndexUI.openView.ui.btnBuy);");
    await page.mouse.move(buy.x, buy.y);
    await page.mouse.down();
    await page.mouse.up();
    await until(page, "return UIModule.instance.getUI(FreeCoinUI)?.isOpen === true;", 5000);
    await page.waitForTimeout(700);
    const offer = await inGame<{ coin: number; label: string; start: number }>(
      page,
      `const ui = UIModule.instance.getUI(FreeCoinUI);
       return { coin: ui.getOpenParam().coin, label: ui.getView(FreeCoinView).ui.tfCoin.text, start: user().coin };`,
    );
    expect(offer.coin).toBeGreaterThan(0);
    await screenshot(page, "free-coin-offer");
    const pay = await inGame<{ x: number; y: number }>(
      page,
      "return css(UIModule.instance.getUI(FreeCoinUI).getView(FreeCoinView).ui.btnPay);",
    );
    await page.mouse.move(pay.x, pay.y);
    await page.mouse.down();
    await page.mouse.up();
    await until(page, "return !UIModule.instance.isOpen(FreeCoinUI);", 15000);
    const coin = await inGame<number>(page, "return user().coin;");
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
    const read = <T>(expr: string) => page.evaluate(expr) as Promise<T>;
    expect(await read<boolean>("globalThis.__awards.loaded")).toBe(true);
    await page.waitForTimeout(450);
    await screenshot(page, "award-cells");
    const cells =
      await read<{ name: string; icon: string; iconScale: number; level: boolean }[]>("globalThis.__awards.cells()");
    expect(cells.map((c) => c.name)).toEqual(["1.2K", "Mag Rev II", "35K", "38", "880", "Viper P9", "2.4M", "9.1K"]);
    expect(cells.map((c) => c.iconScale)).toEqual([0.3, 1, 0.3, 1, 0.3, 1, 0.3, 0.3]);
    expect(cells.some((c) => c.level)).toBe(false);
    await page.waitForFunction(
      "globalThis.__awards.landed().length === 1 && globalThis.__awards.burstDone() === 1",
      null,
      {
        timeout: 10000,
      },
    );
    expect(await read<number[]>("globalThis.__awards.landed()")).toEqual([500]);
    expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
  });
});
