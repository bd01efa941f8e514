/*
 * Taps through the two coin offers on a headless home screen and checks what the player ends up
 * with, then checks the start frames of reward bursts. Each test begins with 1000 coins and a
 * simulated host whose videos wait in a queue. A tap on the pay button queues a video, endVideo
 * settles it as paid or not, and the test then reads the balance and whether the screen is still
 * open.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Notice } from "../../../base/ui/Notice";
import { UIModule } from "../../../base/ui/UIModule";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Headless2D } from "../../../engine/headless/Headless2D";
import { Host } from "../../../engine/host/Host";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { Stage2D } from "../../../engine/ui2d/Stage2D";
import { GameDataModule } from "../../data/GameDataModule";
import { GameLogic } from "../../home/GameLogic";
import { GameLogicOutputControl } from "../../home/GameLogicOutputControl";
import { VideoChrome } from "../../home/testing/RewardBed";
import { JSBridge } from "../../native/JSBridge";
import { GameModule } from "../../startup/GameModule";
import { AwardEffect } from "../effect/AwardEffect";
import { FreeCoinUI } from "../freeCoin/FreeCoinUI";
import { FreeCoinView } from "../freeCoin/FreeCoinView";
import { HomeBed } from "../index/testing/HomeBed";
import { OffLineCoinUI } from "./OffLineCoinUI";
import { OffLineCoinView } from "./OffLineCoinView";

/**
 * Large enough to be shortened on screen to "1.2K". Tripled it is 3702, so a paid video takes the
 * balance from 1000 to 4702.
 */
const OFFER = 1234;
let bed: HomeBed;
let chrome: VideoChrome;

/**
 * Yields one microtask so that a request begun by a tap can reach the queue, then answers the
 * oldest waiting video. An empty queue throws, so a tap that started no video fails here instead
 * of at a later balance check.
 */
async function endVideo(paid: boolean): Promise<void> {
  await Promise.resolve();
  const done = chrome.videos.shift();
  if (!done) throw new Error("no video is playing");
  done(paid);
}

function openOffLine(): OffLineCoinView["ui"] {
  const logic = GameLogic.instance?.gameLogicData;
  // Raised before opening, so the later check for false proves that collecting the offer lowered
  // it.
  if (logic) logic.isOffLineCoin = true;
  const ui = UIModule.instance.openUI(OffLineCoinUI, { offLineCoin: OFFER });
  bed.run(50);
  return (ui.getView(OffLineCoinView) as OffLineCoinView).ui;
}

function pieces(): Node2D[] {
  // Burst pieces are recognised only by their depth among the direct children of the stage root,
  // so another node placed there at 1009 would be counted too.
  return Stage2D.root.children.filter((n) => n.zOrder === 1009);
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  bed = await HomeBed.open({ coin: 1000 });
  chrome = new VideoChrome();
  // The host with this test's chrome goes in before JSBridge is reset and initialised; the banner
  // and video checks read that same chrome object.
  Host.install("simulated", { chrome });
  const sim = Host.simulated;
  if (sim) sim.logToConsole = false;
  JSBridge.reset();
  JSBridge.init();
  const game = GameModule.instance as GameModule;
  game.gameLogic.initialize();
  game.gameLogic.getControl(GameLogicOutputControl)?.uninitialize();
});

describe("offline-income screen", () => {
  it("shows the amount and the tripled offer over the home screen", () => {
    const ui = openOffLine();
    expect(ui.zOrder).toBe(950);
    expect([ui.tfOffCoin.text, ui.tfPay.text, ui.clipPay.index, ui.tfGet.visible]).toEqual([
      "1.2K",
      "3x Gain",
      1,
      true,
    ]);
    expect(ui.animFlash.isPlaying).toBe(true);
    expect(chrome.banner).toEqual([true]);
  });

  it("pays three times the offer for a video, saves it, and bursts coins into the counter", async () => {
    const ui = openOffLine();
    const counter = vi.spyOn(bed.ui.aniCoin, "play");
    Headless2D.tap(ui.btnPay);
    await endVideo(true);
    expect(bed.user.coin).toBe(1000 + 3 * OFFER);
    expect(UIModule.instance.isOpen(OffLineCoinUI)).toBe(false);
    expect(GameLogic.instance?.gameLogicData.isOffLineCoin).toBe(false);
    expect(Notice.curTip?.ui.tfNotice.text).toBe("Claimed!");
    expect(chrome.banner).toEqual([true, false]);
    // The balance changes in memory at once, but storage is read only after the clock has moved
    // on.
    bed.run(20);
    expect(JSON.parse(bed.engine.storage.getItem(GameDataModule.packKey)).userData.coin).toBe(1000 + 3 * OFFER);
    // The number of pieces is random, so the test checks a range instead of an exact count.
    const n = pieces().length;
    expect(n).toBeGreaterThanOrEqual(10);
    expect(n).toBeLessThanOrEqual(20);
    // Long enough for the pieces to land and leave the stage. The counter animation must play once
    // for the whole burst, not once per piece, and the landing must add no coins of its own.
    bed.run(1100);
    expect(pieces()).toHaveLength(0);
    expect(counter).toHaveBeenCalledTimes(1);
    expect(bed.user.coin).toBe(1000 + 3 * OFFER);
  });

  it("takes the plain amount with the link", () => {
    const ui = openOffLine();
    Headless2D.tap(ui.tfGet);
    expect(bed.user.coin).toBe(1000 + OFFER);
    expect(UIModule.instance.isOpen(OffLineCoinUI)).toBe(false);
  });

  it("stays open after a video closed early, and a repeated close pays nothing", async () => {
    const ui = openOffLine();
    Headless2D.tap(ui.btnPay);
    await endVideo(false);
    expect([bed.user.coin, UIModule.instance.isOpen(OffLineCoinUI)]).toEqual([1000, true]);
    // The unpaid video left the button working, so a second tap has to queue a new video.
    Headless2D.tap(ui.btnPay);
    await endVideo(true);
    // Repeats the close message after the video has been settled. A second payment would show as
    // 8404 coins instead of 4702.
    JSBridge.onNativeMessage(2);
    expect(bed.user.coin).toBe(1000 + 3 * OFFER);
  });
});

describe("free-coin screen", () => {
  function openFree(): FreeCoinView["ui"] {
    const ui = UIModule.instance.openUI(FreeCoinUI, { coin: 5000 });
    bed.run(50);
    return (ui.getView(FreeCoinView) as FreeCoinView).ui;
  }

  it("pays its coins for a video", async () => {
    const ui = openFree();
    expect([ui.zOrder, ui.tfCoin.text, ui.clipPay.index]).toEqual([960, "5K", 1]);
    Headless2D.tap(ui.btnPay);
    await endVideo(true);
    // 1000 coins plus the 5000 passed on opening; this offer is not multiplied.
    expect([bed.user.coin, UIModule.instance.isOpen(FreeCoinUI)]).toEqual([6000, false]);
  });

  it("gives up with nothing, and a video still running then pays nobody", async () => {
    const ui = openFree();
    Headless2D.tap(ui.btnPay);
    // Closes the screen while the video's callback is still queued, so the paid answer below
    // arrives with no screen to collect it.
    Headless2D.tap(ui.tfClose);
    expect(UIModule.instance.isOpen(FreeCoinUI)).toBe(false);
    await endVideo(true);
    expect(bed.user.coin).toBe(1000);
  });
});

describe("coin and diamond bursts", () => {
  it.each([
    [true, 35],
    [false, 40],
  ])("start every piece inside its animation (coin %s)", (isCoin, last) => {
    // A value just under 1 drives each random pick to its top end, so the pieces must start on the
    // last permitted frame, 35 for coins and 40 for diamonds.
    MathUtil.rand = () => 0.9999;
    const burst = AwardEffect.createAwardEffect({ x: 10, y: 10 }, { x: 300, y: 300 }, true, null, isCoin, null);
    const anims = burst.map((p) => (isCoin ? p.ui.animCoin : p.ui.animDiamond));
    expect(anims.map((a) => a.index)).toEqual(anims.map(() => last));
    MathUtil.rand = Math.random;
  });
});
