/*
 * Checks how guns reach the board without a drag, and how the current gun changes after an unlock.
 * Tests open a home screen with chosen coins and slots, then tap Buy or raise the game events that
 * the shop and the unlock screen would send. They compare the saved slots, the items on screen,
 * the coins and the price text, because one purchase must keep all four in step. The price row's
 * layout is also tested on its own as a pure function of the text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Notice } from "../../../base/ui/Notice";
import { Headless2D } from "../../../engine/headless/Headless2D";
import { Stage2D } from "../../../engine/ui2d/Stage2D";
import { EAirdrop } from "../../config/enum/EAirdrop";
import { EnumBuy } from "../../config/enum/EnumBuy";
import { GameEvent } from "../../config/event/GameEvent";
import { ResGameConfig } from "../../config/ResGameConfig";
import { CombineTool } from "../../home/CombineTool";
import { GameModule } from "../../startup/GameModule";
import { buyPriceLayout, IndexCombineControl } from "./IndexCombineControl";
import { IndexData } from "./IndexData";
import { IndexLinks } from "./IndexLinks";
import { HomeBed, type HomeSetup } from "./testing/HomeBed";

let bed: HomeBed;
/**
 * Counts how often a purchase without enough coins asked for the free-coin screen.
 */
let freeCoinOffers: number;

async function open(setup: HomeSetup): Promise<HomeBed> {
  bed = await HomeBed.open(setup);
  freeCoinOffers = 0;
  // Replaced after the home screen opens, which is soon enough because the control looks the link
  // up at each press.
  IndexLinks.tryOpenFreeCoinUI = () => {
    freeCoinOffers++;
  };
  return bed;
}

const offered = () => (bed.home.getData(IndexData) as IndexData).recommendWeaponLevel;
const buy = () => Headless2D.tap(bed.ui.btnBuy);

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the Buy button", () => {
  it("offers level 1 at 100 on a first board; a purchase fills the first empty slot and the next costs 107", async () => {
    await open({ coin: 1000 });
    expect([offered(), bed.ui.tfBuyCoin.text]).toEqual([1, "100"]);
    buy();
    // The first board already has a gun in slot 0, so the purchase goes to slot 1.
    expect([...bed.combine.slots]).toEqual([1, 1, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(bed.items[1].level).toBe(1);
    expect(bed.user.coin).toBe(900);
    // The price depends on how many of that level were bought with coins, so the same gun costs
    // more the second time.
    expect(bed.ui.tfBuyCoin.text).toBe("107");
    expect(bed.played()).toContain("buyWeapon.wav");
    expect(bed.reportedSteps()).toContain("35");
  });

  it("on a full board shows the notice, flashes every slot and spends nothing", async () => {
    // Airdrop values fill a slot just as guns do, so this board has no empty one.
    const full = [1, 2, 3, EAirdrop.NORMAL, 1, 2, 3, 4, 5, EAirdrop.FREE];
    await open({ coin: 1000, slots: full });
    buy();
    expect(Notice.curTip?.ui.tfNotice.text).toBe("Area full. Craft/sell guns for space");
    expect(bed.items.every((item) => item.isShowPopupLight)).toBe(true);
    // Long enough for the flash on the slots to end by itself.
    bed.run(600);
    expect(bed.items.some((item) => item.isShowPopupLight)).toBe(false);
    expect([...bed.combine.slots]).toEqual(full);
    expect(bed.user.coin).toBe(1000);
    // The step is reported before the board and the coins are checked, so a press that buys
    // nothing still counts.
    expect(bed.reportedSteps()).toContain("35");
    expect(freeCoinOffers).toBe(0);
  });

  // Both sides of the limit: 99 coins are too few, while exactly 100 buys the gun and leaves 0.
  it.each([
    // coins, bought, coins after, free-coin offers
    [99, false, 99, 1],
    [100, true, 0, 0],
  ])("with %d coins for a 100-coin gun: bought %s", async (coin, bought, after, offers) => {
    await open({ coin });
    buy();
    expect(bed.combine.slots[1]).toBe(bought ? 1 : 0);
    expect(bed.user.coin).toBe(after);
    expect(freeCoinOffers).toBe(offers);
  });

  it("keeps its gun and price after a merge raises the top level, until the next purchase", async () => {
    await open({ coin: 5000, slots: [1, 1, 0, 0, 0, 0, 0, 0, 0, 0] });
    bed.dragTo(bed.centre(bed.items[0]), bed.centre(bed.items[1]));
    // The merge raises the top level, but only refreshBuy picks a new offer, and a merge does not
    // call it.
    expect(bed.combine.slotMaxLevel).toBe(2);
    expect([offered(), bed.ui.tfBuyCoin.text]).toEqual([1, "100"]);
    buy();
    expect(offered()).toBe(CombineTool.getOptimalBuyByCoinLevel());
  });

  it("places a gun bought in the shop, and refreshes its offer even when nothing was placed", async () => {
    await open({ slots: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
    const control = bed.home.getControl(IndexCombineControl) as IndexCombineControl;
    // Spied on after the screen has opened, so the refresh done during initialize is not counted.
    const refresh = vi.spyOn(control, "refreshBuy");
    // Raises the purchase count of level 1, the gun on offer, so the text can reach 107 only if
    // the offer is refreshed.
    bed.combine.addBuyCount(EnumBuy.COIN, 1);
    // The array is spread into the handler's arguments, here the level and the icon.
    GameModule.instance?.event(GameEvent.SHOP_BUY_SUCCESS, [3, "weapon/w1009.png"]);
    expect(bed.combine.slots[1]).toBe(3);
    expect(bed.items[1].level).toBe(3);
    expect(bed.ui.tfBuyCoin.text).toBe("107");
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe("the Buy button's price row", () => {
  // The step per extra character changes with the length: 1.23K has two extra, 2 x 3 = 6, and
  // 123.45K has four, 4 x 5.5 = 22. Six extra fall back to 2.5 each, which gives 15.
  it.each([
    // price text, shift left of the base places
    ["100", 0],
    ["1234", 2.5],
    ["1.23K", 6],
    ["12.34K", 13.5],
    ["123.45K", 22],
    ["1234.567K", 15],
  ])("%s moves the coins and price %d units left", (text, shift) => {
    expect(buyPriceLayout(text)).toEqual({ coin1: 44 - shift, coin2: 53 - shift, price: 109 - shift });
  });

  it("goes back to the base places when the price gets shorter", async () => {
    await open({ coin: 1000 });
    const control = bed.home.getControl(IndexCombineControl) as IndexCombineControl;
    // Forces a price text of six characters: three extra at 4.5 each shift it by 13.5, from 109 to
    // 95.5.
    const price = vi.spyOn(CombineTool, "getItemCostByCoin").mockReturnValue(123456);
    control.refreshBuy();
    // The real price is back for the second refresh, which must start from the base places and not
    // from 95.5.
    price.mockRestore();
    expect(bed.ui.tfBuyCoin.text).toHaveLength(6);
    expect(bed.ui.tfBuyCoin.x).toBe(95.5);
    control.refreshBuy();
    expect([bed.ui.tfBuyCoin.text, bed.ui.tfBuyCoin.x, bed.ui.imgBuyCoin1.x, bed.ui.imgBuyCoin2.x]).toEqual([
      "100",
      109,
      44,
      53,
    ]);
  });
});

describe("the unlocked gun", () => {
  it("taken: flies to the current gun while the screen ignores touches, then becomes the current gun", async () => {
    await open({ coin: 1000 });
    const start = { x: Stage2D.width / 2, y: Stage2D.height / 2 };
    GameModule.instance?.event(GameEvent.UNLOCK_GET_SUCCESS, [start, "res/weapon/w1012.png", 10, 45]);
    expect(bed.ui.mouseEnabled).toBe(false);
    // A tap during the flight must buy nothing, though the coins would be enough.
    buy();
    expect(bed.user.coin).toBe(1000);
    // Still in flight at 450 ms: the gun is equipped on landing, not at the event. The next 100 ms
    // take it past the end.
    bed.run(450);
    expect(bed.user.equipWeaponLevel).toBe(1);
    bed.run(100);
    expect(bed.user.equipWeaponLevel).toBe(10);
    expect(bed.ui.tfCurWeaponLevel.text).toBe("10");
    expect(bed.ui.mouseEnabled).toBe(true);
    expect(bed.reportedSteps()).toContain("43");
  });

  it("given up: becomes the current gun at once", async () => {
    await open({});
    // No flight in this case, so the level is checked without running any time.
    GameModule.instance?.event(GameEvent.UNLOCK_GET_FAIL, 10);
    expect(bed.user.equipWeaponLevel).toBe(10);
    expect(bed.ui.imgCurWeapon.skin).toBe(ResGameConfig.getWeaponIcon(10));
  });
});
