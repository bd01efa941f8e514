/*
 * Drives a minimal offer through the simulated host and checks which pay records go out, which
 * handlers run and what the save counts. A test presses pay, ends the video through the bed or
 * through the global native entry, and then compares two logs: the handler calls of the offer and
 * the actions of the log-pay requests. Both logs, the bed and the screen are rebuilt before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MVCable } from "../../base/mvc/MVCable";
import { Host } from "../../engine/host/Host";
import { EnumPayID } from "../config/enum/EnumPayID";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { HalvornSDK } from "../net/HalvornSDK";
import type { LogPayRequestData } from "../net/LogPayRequestData";
import { PayAction } from "../net/PayAction";
import { RewardBed } from "./testing/RewardBed";
import { UIStrategyControl } from "./UIStrategyControl";

/**
 * Writes the handler calls as text into one list, so a single comparison checks their order and
 * their arguments.
 */
class TestOffer extends UIStrategyControl {
  readonly calls: string[] = [];
  get payId(): EnumPayID {
    return EnumPayID.FreeCoin;
  }
  protected onRefreshStrategy(isAd: boolean): void {
    this.calls.push(`refresh ${isAd}`);
  }
  protected onPaySuccess(isShare: boolean): void {
    this.calls.push(`success ${isShare}`);
  }
  protected onPayFail(isShare: boolean): void {
    this.calls.push(`fail ${isShare}`);
  }
}

let bed: RewardBed;
let offer: TestOffer;
let screen: MVCable;
let actions: number[];

/**
 * Takes the path of a real host message: 1 reports the reward, 2 the close.
 */
function entry(msg: number): void {
  (globalThis as unknown as { nativeCallJs: (m: number) => void }).nativeCallJs(msg);
}

beforeEach(() => {
  bed = new RewardBed();
  // A log-pay goes out only for a logged-in user, so the id must not be 0 here.
  GameDataModule.getData(UserData).UserId = 42;
  actions = [];
  // Replaces the network request; -1 would show up for a request that carries no action.
  vi.spyOn(HalvornSDK, "logPay").mockImplementation((req: LogPayRequestData) => {
    actions.push(req.action ?? -1);
  });
  screen = new MVCable();
  offer = screen.addControl(TestOffer) as TestOffer;
  // Starting the screen also starts its control, which is why the expected calls begin with
  // "refresh true".
  screen.initialize();
});

describe("UIStrategyControl", () => {
  it("shows the video state at start, and one press while a video runs is all that counts", async () => {
    offer.pay("8");
    offer.pay("8");
    // The simulated host opens the video one microtask after the request, so the list is still
    // empty here. The second press stopped at isPaying and left no second ADClick.
    expect(bed.chrome.videos).toHaveLength(0);
    await Promise.resolve();
    expect(bed.chrome.videos).toHaveLength(1);
    expect(actions).toEqual([PayAction.ADShow, PayAction.ADClick]);
    expect(offer.calls).toEqual(["refresh true"]);
  });

  it("lets the player try again after an early close; ADShow goes out once per opening", async () => {
    offer.pay("8");
    await bed.endVideo(false);
    offer.pay("8");
    await bed.endVideo(true);
    expect(actions).toEqual([PayAction.ADShow, PayAction.ADClick, PayAction.ADClick, PayAction.ADSuccess]);
    expect(offer.calls).toEqual(["refresh true", "fail false", "success false"]);
  });

  it("creates the pay count of a first paid offer with 1 and saves it in the same frame's queue", async () => {
    const user = GameDataModule.getData(UserData);
    // Marking the save as changed does not write it at once; the version moves by one when the
    // next frame runs.
    const version = GameDataModule.instance.version;
    offer.pay("8");
    await bed.endVideo(true);
    expect(user.getAdData("8").payCount).toBe(1);
    bed.h.frames(1);
    expect(GameDataModule.instance.version).toBe(version + 1);
    const saved = JSON.parse(bed.h.storage.getItem(GameDataModule.packKey));
    expect(JSON.stringify(saved)).toContain('"strScene":"8","payCount":1');
  });

  it("sends no log-pay while logged out, yet counts the paid video", async () => {
    GameDataModule.getData(UserData).UserId = 0;
    offer.pay("8");
    await bed.endVideo(true);
    expect(actions).toEqual([]);
    expect(GameDataModule.getData(UserData).getAdData("8").payCount).toBe(1);
    expect(offer.calls).toContain("success false");
  });

  it("pays once for one video, whatever the host repeats", async () => {
    offer.pay("8");
    await Promise.resolve();
    // The reward and the first close pay. The repeated close and the direct call below both come
    // too late, as isPaying is already false.
    entry(1);
    entry(2);
    entry(2);
    offer.onRewardedVideoClose(true);
    expect(offer.calls.filter((c) => c.startsWith("success"))).toHaveLength(1);
    expect(GameDataModule.getData(UserData).getAdData("8").payCount).toBe(1);
  });

  it("pays nobody for a video that ends after its screen closed", async () => {
    offer.pay("8");
    screen.uninitialize();
    await bed.endVideo(true);
    // Calls the handler past the cancelled bridge callback, to prove that the offer's own flag
    // blocks the payment too.
    offer.onRewardedVideoClose(true);
    expect(offer.calls).toEqual(["refresh true"]);
  });

  it("declines at once when the host has no video, and the next press asks again", () => {
    const sim = Host.simulated;
    // A refusal arrives inside pay itself, so nothing is awaited. It works because pay sets
    // isPaying before it asks for the video.
    if (sim) sim.videoReady = false;
    offer.pay("8");
    offer.pay("8");
    expect(offer.calls).toEqual(["refresh true", "fail false", "fail false"]);
    expect(actions).toEqual([PayAction.ADShow, PayAction.ADClick, PayAction.ADClick]);
  });
});
