/*
 * Drives the gun shop through a headless home screen: how rows split by highest level, what buying
 * charges, and how the video row and scrolling behave. A case calls setUp with a save, then
 * openShop taps the home screen's button, and rows are found through the shop's own data. bed and
 * chrome are shared module state that setUp replaces, so it must run before the helpers that read
 * them. Video results are delivered by hand, by taking a callback off chrome.videos and calling it
 * with true or false.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Notice } from "../../../base/ui/Notice";
import { UIModule } from "../../../base/ui/UIModule";
import { Headless2D } from "../../../engine/headless/Headless2D";
import { Host } from "../../../engine/host/Host";
import { EnumBuy } from "../../config/enum/EnumBuy";
import { ResGameConfig } from "../../config/ResGameConfig";
import { VideoChrome } from "../../home/testing/RewardBed";
import { JSBridge } from "../../native/JSBridge";
import { FreeCoinUI } from "../freeCoin/FreeCoinUI";
import { HomeBed, type HomeSetup } from "../index/testing/HomeBed";
import { ShopControl } from "./ShopControl";
import { ShopData } from "./ShopData";
import type { ShopItem } from "./ShopItem";
import { ShopUI } from "./ShopUI";
import { ShopView } from "./ShopView";

let bed: HomeBed;
let chrome: VideoChrome;

/**
 * The host goes in after the home bed is open, and JSBridge is reset and initialised after that,
 * so the bridge starts anew with this test's chrome.
 */
async function setUp(setup: HomeSetup): Promise<void> {
  bed = await HomeBed.open(setup);
  chrome = new VideoChrome();
  Host.install("simulated", { chrome });
  const sim = Host.simulated;
  if (sim) sim.logToConsole = false;
  JSBridge.reset();
  JSBridge.init();
}

function openShop(): ShopView["ui"] {
  // Time runs on both sides of the tap: 50 ms for the home screen to settle, then 500 ms for the
  // shop to open and its 400 ms close-button slide to finish.
  bed.run(50);
  Headless2D.tap(bed.ui.btnShop);
  bed.run(500);
  const shop = UIModule.instance.getUI(ShopUI);
  if (!shop?.isOpen) throw new Error("the shop did not open");
  return (shop.getView(ShopView) as ShopView).ui;
}

function cells(): ShopItem[] {
  const dic = UIModule.instance.getUI(ShopUI)?.getData(ShopData)?.itemDic;
  return dic ? [...dic.values()] : [];
}

function cellOf(level: number): ShopItem {
  const cell = cells().find((c) => c.itemData?.level === level);
  if (!cell) throw new Error(`no row for level ${level}`);
  return cell;
}

/** Levels of the rows of one kind, as ranges "a-b". */
function levelsOf(kind: EnumBuy): string {
  const lv = cells()
    .filter((c) => c.itemData?.buyType === kind)
    .map((c) => c.itemData?.level ?? 0);
  // Reads just the first and last levels, so a gap in the middle would not show; a single row
  // gives "1-1" and no rows give an empty text.
  return lv.length ? `${lv[0]}-${lv[lv.length - 1]}` : "";
}

/** The row at the top of the list, by the scroll position. */
function topRow(ui: ShopView["ui"]): number {
  // One row takes 140 + 18 = 158 units, and rounding absorbs small offsets: a scroll position of
  // 2212 gives row 14, counted from zero.
  return Math.round(ui.listShop.scrollPos / (140 + 18));
}

/**
 * Undefined when no notice is up, which lets a test assert silence.
 */
const notice = () => Notice.curTip?.ui.tfNotice.text;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("gun shop rows", () => {
  // The video column holds a level and the last column a zero-based row, so highest level 20 pairs
  // level 15 with row 14. A video level of 0 means that no row offers one.
  it.each([
    // highest level, coin rows, diamond rows, locked rows, video row, top row at opening
    [1, "1-1", "", "2-50", 0, 0],
    [5, "1-1", "", "2-50", 0, 0],
    [6, "1-2", "3-4", "5-50", 1, 0],
    [20, "1-16", "17-18", "19-50", 15, 14],
    [50, "1-46", "47-48", "49-50", 45, 44],
  ])(
    "highest level %i: coins %s, diamonds %s, locked %s, video row %i, opens at row %i",
    async (max, coin, diamond, locked, video, top) => {
      await setUp({ slotMaxLevel: max, coin: 10 });
      const ui = openShop();
      expect(cells()).toHaveLength(50);
      expect([levelsOf(EnumBuy.COIN), levelsOf(EnumBuy.DIAMOND), levelsOf(EnumBuy.UNBUY)]).toEqual([
        coin,
        diamond,
        locked,
      ]);
      const strategy = cells().filter((c) => c.itemData?.isStrategy);
      expect(strategy.map((c) => c.itemData?.level)).toEqual(video ? [video] : []);
      for (const c of strategy) {
        expect([c.boxStrategy.visible, c.boxNoStrategy.visible, c.clipShareVideo.index]).toEqual([true, false, 1]);
      }
      expect(topRow(ui)).toBe(top);
      expect(ui.zOrder).toBe(950);
    },
  );

  it("shows a locked row as a black silhouette with a lock and a dead '????' button", async () => {
    await setUp({ slotMaxLevel: 6 });
    openShop();
    const cell = cellOf(7);
    expect([cell.btnUnBuy.visible, cell.btnUnBuy.disabled, cell.btnUnBuy.label, cell.imgLock.visible]).toEqual([
      true,
      true,
      "????",
      true,
    ]);
    expect([cell.btnBuyCoin.visible, cell.btnBuyDiamond.visible]).toEqual([false, false]);
    expect(cell.imgWeapon.filters).toHaveLength(1);
    expect(cell.tfName.text).toBe(ResGameConfig.getWeapon(7)?.name);
    expect(cellOf(2).imgWeapon.filters).toHaveLength(0);
  });
});

describe("buying in the gun shop", () => {
  it("charges 100 then 107 for two level-1 guns, leaving 0 of exactly enough coins; both reach the board", async () => {
    // 207 is exactly 100 + 107, so the second purchase must pass with nothing to spare: 207 - 100
    // = 107, then 107 - 107 = 0.
    await setUp({ slotMaxLevel: 1, coin: 207, slots: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
    openShop();
    const cell = cellOf(1);
    expect(cell.tfCoin.text).toBe("100");
    Headless2D.tap(cell.btnBuyCoin);
    expect([bed.user.coin, cell.tfCoin.text]).toEqual([107, "107"]);
    Headless2D.tap(cell.btnBuyCoin);
    expect(bed.user.coin).toBe(0);
    expect(bed.combine.slots.slice(0, 3)).toEqual([1, 1, 0]);
    expect(bed.combine.getBuyCount(EnumBuy.COIN, 1)).toBe(2);
    expect(bed.played()).toContain("buyWeapon.wav");
  });

  it("prices level 4 at 20, 23 and 26 diamonds, and refuses with a notice when short", async () => {
    await setUp({ slotMaxLevel: 6, diamond: 68, slots: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
    openShop();
    const cell = cellOf(4);
    const paid: number[] = [];
    for (let i = 0; i < 3; i++) {
      const before = bed.user.diamond;
      Headless2D.tap(cell.btnBuyDiamond);
      paid.push(before - bed.user.diamond);
    }
    // From 68 diamonds: 68 - 20 = 48, then 48 - 23 = 25, one short of the third price of 26, so
    // the last tap takes 0.
    expect(paid).toEqual([20, 23, 0]);
    expect(notice()).toBe("Insufficient Gems");
    expect(bed.combine.slots.filter((v) => v === 4)).toHaveLength(2);
    // Exactly 26 now buys the third gun, which shows that the refused tap did not raise the price.
    bed.user.diamond = 26;
    Notice.curTip = null;
    Headless2D.tap(cell.btnBuyDiamond);
    expect(bed.user.diamond).toBe(0);
  });

  it("opens the free-coin offer, with no notice, when coins are short", async () => {
    await setUp({ slotMaxLevel: 1, coin: 99 });
    openShop();
    Headless2D.tap(cellOf(1).btnBuyCoin);
    bed.run(50);
    expect([bed.user.coin, UIModule.instance.isOpen(FreeCoinUI), notice()]).toEqual([99, true, undefined]);
  });

  it.each([
    ["coins", 1, "btnBuyCoin"],
    ["diamonds", 3, "btnBuyDiamond"],
    ["a video", 1, "btnVideo"],
  ] as const)("on a full board, buying for %s only says so", async (_kind, level, button) => {
    // The funds far exceed the prices and no slot is 0, so the full board is what causes the
    // refusal.
    await setUp({ slotMaxLevel: 6, coin: 10000, diamond: 1000, slots: [6, 5, 4, 3, 2, 1, 2, 3, 4, 5] });
    openShop();
    Headless2D.tap(cellOf(level)[button]);
    // The video tests below also wait a microtask before they look for a request; without the
    // wait, a video started by mistake could go unnoticed here.
    await Promise.resolve();
    expect(notice()).toBe("Area full. Craft/sell guns for space");
    expect([bed.user.coin, bed.user.diamond, chrome.videos.length, bed.combine.airDropLock]).toEqual([
      10000,
      1000,
      0,
      false,
    ]);
  });

  it("gives the video row's gun for a finished video, charging and counting nothing", async () => {
    await setUp({ slotMaxLevel: 6, coin: 500, slots: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
    openShop();
    const cell = cellOf(1);
    Headless2D.tap(cell.btnVideo);
    expect(bed.combine.airDropLock).toBe(true);
    await Promise.resolve();
    // A video that ends with false gives no gun but still frees the lock, so the same button can
    // be tapped again.
    chrome.videos.shift()?.(false);
    expect([bed.combine.airDropLock, bed.combine.slots[0]]).toEqual([false, 0]);
    Headless2D.tap(cell.btnVideo);
    await Promise.resolve();
    chrome.videos.shift()?.(true);
    expect(notice()).toBe("Purchased!");
    // Coins stay at 500, the gun lands in slot 0 and the purchase count stays 0, so the next coin
    // price is still 100.
    expect([bed.user.coin, bed.combine.slots[0], bed.combine.getBuyCount(EnumBuy.COIN, 1)]).toEqual([500, 1, 0]);
    expect([cell.itemData?.buyGold, bed.combine.airDropLock]).toEqual([100, false]);
  });

  it("releases the crate lock when closed during its video, and that video then pays nothing", async () => {
    await setUp({ slotMaxLevel: 6, slots: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
    const ui = openShop();
    Headless2D.tap(cellOf(1).btnVideo);
    await Promise.resolve();
    expect(bed.combine.airDropLock).toBe(true);
    Headless2D.tap(ui.btnClose);
    expect([UIModule.instance.isOpen(ShopUI), bed.combine.airDropLock]).toEqual([false, false]);
    // The video succeeds after the shop has gone, and this late result must not reach the board.
    chrome.videos.shift()?.(true);
    expect(bed.combine.slots[0]).toBe(0);
    expect(chrome.banner).toEqual([true, false]);
  });

  it("takes a drag that starts on a buy button as a scroll, not a purchase", async () => {
    await setUp({ slotMaxLevel: 20, coin: 1e9, slots: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
    const ui = openShop();
    const before = ui.listShop.scrollPos;
    const btn = cells()[16]?.btnBuyCoin;
    if (!btn) throw new Error("no row 17");
    const from = bed.centre(btn);
    bed.dragTo(from, { x: from.x, y: from.y + 200 });
    // The list opened at row 14, so pulling down by 200 has room to move it back towards its first
    // row, and the scroll position falls.
    expect(ui.listShop.scrollPos).toBeLessThan(before);
    expect([bed.user.coin, bed.combine.slots[0]]).toEqual([1e9, 0]);
    expect(UIModule.instance.getUI(ShopUI)?.getControl(ShopControl)?.rows).toHaveLength(50);
  });
});
