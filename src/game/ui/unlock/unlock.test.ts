/*
 * Drives the unlock screen headlessly with taps and simulated time, checking diamonds, videos,
 * events and closing. openFor fills the parameters from the weapon table and runs 50 ms, which
 * lets the deferred timeline start; later bed.run calls add to that, so the checks sit just before
 * or after a step's offset. The video helpers yield once first, because a video starts a step
 * after the press. Each test begins with 100 diamonds and the first-unlock flag off.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UIModule } from "../../../base/ui/UIModule";
import { Headless2D } from "../../../engine/headless/Headless2D";
import { Host } from "../../../engine/host/Host";
import { GameEvent } from "../../config/event/GameEvent";
import { ResGameConfig } from "../../config/ResGameConfig";
import { VideoChrome } from "../../home/testing/RewardBed";
import { JSBridge } from "../../native/JSBridge";
import { GameModule } from "../../startup/GameModule";
import { HomeBed } from "../index/testing/HomeBed";
import { UnlockGuideControl } from "./UnlockGuideControl";
import { UnlockUI } from "./UnlockUI";
import { UnlockView } from "./UnlockView";

let bed: HomeBed;
let chrome: VideoChrome;

/** Videos started so far (the host starts them a step later). */
async function videos(): Promise<number> {
  await Promise.resolve();
  return chrome.videos.length;
}

async function endVideo(paid: boolean): Promise<void> {
  await Promise.resolve();
  // Removes the oldest running video from the list, so a later videos() no longer counts it.
  const done = chrome.videos.shift();
  if (!done) throw new Error("no video is playing");
  done(paid);
}

/** Opens the screen the way the board does for a new highest level. */
function openFor(level: number): UnlockView["ui"] {
  const row = ResGameConfig.getWeapon(level);
  const ui = UIModule.instance.openUI(UnlockUI, {
    newWeaponIcon: ResGameConfig.getBigWeaponIcon(level),
    oldWeaponIcon: ResGameConfig.getBigWeaponIcon(level - 1),
    radarIcon: ResGameConfig.getRadarIconByLevel(level),
    weaponLevel: level,
    weaponName: row?.name ?? "",
    awardDiamond: row?.unlockAwardDiamond ?? 0,
    isPay: level >= ResGameConfig.WeaponLevelUpPay,
  });
  // Enough for the texts to be filled in, yet far short of the button at 1000 ms.
  bed.run(50);
  return (ui.getView(UnlockView) as UnlockView).ui;
}

const isOpen = () => UIModule.instance.isOpen(UnlockUI);

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  bed = await HomeBed.open({ diamond: 100 });
  // Keeps the pointing hand away; the test about the hand turns the flag on itself.
  bed.user.isUnlockNew = false;
  chrome = new VideoChrome();
  Host.install("simulated", { chrome });
  const sim = Host.simulated;
  if (sim) sim.logToConsole = false;
  JSBridge.reset();
  JSBridge.init();
});

describe("new-gun unlock screen", () => {
  it.each([
    [2, 50],
    [3, 65],
  ])("level %i gives %i diamonds for one press, with no video and no give-up", async (level, diamonds) => {
    const ui = openFor(level);
    expect(ui.zOrder).toBe(950);
    expect(ui.clipPay.visible).toBe(false);
    // 50 + 1100 = 1150 ms after opening, past the button's step at 1000.
    bed.run(1100);
    expect(ui.btnPay.visible).toBe(true);
    const got: unknown[][] = [];
    GameModule.instance?.on(GameEvent.UNLOCK_GET_SUCCESS, null, (...a: unknown[]) => got.push(a));
    Headless2D.tap(ui.btnPay);
    // The second tap lands during the fade and must neither pay nor raise the event again.
    Headless2D.tap(ui.btnPay);
    expect(await videos()).toBe(0);
    expect(bed.user.diamond).toBe(100 + diamonds);
    expect(got).toHaveLength(1);
    expect(got[0].slice(1, 3)).toEqual([ResGameConfig.getBigWeaponIcon(level), level]);
    expect(ui.tfGiveUp.visible).toBe(false);
    // The fade lasts 300 ms, so 400 covers the close.
    bed.run(400);
    expect(isOpen()).toBe(false);
  });

  it("at level 4 the take button starts a video; the give-up shows at 3 s and pays nothing", async () => {
    const ui = openFor(4);
    expect([ui.clipPay.visible, ui.clipPay.index, ui.tfDiamond.text]).toEqual([true, 1, "80"]);
    // 50 + 2960 = 3010 ms after opening, but the 3000 ms count from the slightly later timeline
    // start, so the text is still hidden; 60 ms more brings it up.
    bed.run(2960);
    expect(ui.tfGiveUp.visible).toBe(false);
    bed.run(60);
    expect(ui.tfGiveUp.visible).toBe(true);
    Headless2D.tap(ui.btnPay);
    expect(await videos()).toBe(1);
    // An unpaid video leaves the diamonds at 100 and the screen open, so the player can still
    // choose.
    await endVideo(false);
    expect([bed.user.diamond, isOpen()]).toEqual([100, true]);
    const failed: unknown[] = [];
    GameModule.instance?.on(GameEvent.UNLOCK_GET_FAIL, null, (l: unknown) => failed.push(l));
    Headless2D.tap(ui.tfGiveUp);
    // After giving up, the take button must be dead: no new video starts, and the first was
    // already taken off the list.
    Headless2D.tap(ui.btnPay);
    expect(failed).toEqual([4]);
    expect(await videos()).toBe(0);
    expect([bed.user.diamond, bed.user.equipWeaponLevel]).toEqual([100, 4]);
    bed.run(400);
    expect(isOpen()).toBe(false);
  });

  it("pays the level-50 bonus of 770 once for a finished video, even pressed twice and told twice", async () => {
    const ui = openFor(50);
    bed.run(1100);
    Headless2D.tap(ui.btnPay);
    Headless2D.tap(ui.btnPay);
    expect(await videos()).toBe(1);
    await endVideo(true);
    // A further native message after the paid video must add nothing: the total stays 100 + 770 =
    // 870.
    JSBridge.onNativeMessage(2);
    expect(bed.user.diamond).toBe(100 + 770);
    expect(bed.user.equipWeaponLevel).not.toBe(50);
    bed.run(2000);
    expect(isOpen()).toBe(false);
    // The gun flies to the home screen's equipped picture and is equipped on landing.
    expect(bed.user.equipWeaponLevel).toBe(50);
  });

  it("takes no press before its take button shows, and still closes after the take", () => {
    // No isPay is passed, so the press after the button shows pays without a video: 100 + 50 =
    // 150.
    const screen = UIModule.instance.openUI(UnlockUI, { weaponLevel: 2, awardDiamond: 50 });
    // Opened, its timeline not started yet.
    bed.engine.frames(1);
    const ui = (screen.getView(UnlockView) as UnlockView).ui;
    expect(ui.btnPay.visible).toBe(false);
    Headless2D.tap(ui.btnPay);
    expect(bed.user.diamond).toBe(100);
    bed.run(1500);
    Headless2D.tap(ui.btnPay);
    bed.run(400);
    expect([bed.user.diamond, isOpen()]).toEqual([150, false]);
  });

  it("still pays its diamonds with the home screen closed", () => {
    bed.close();
    const ui = openFor(2);
    bed.run(1100);
    Headless2D.tap(ui.btnPay);
    expect(bed.user.diamond).toBe(150);
  });

  it("shows the pointing hand on the very first unlock only", () => {
    bed.user.isUnlockNew = true;
    let ui = openFor(2);
    const guide = () => UIModule.instance.getUI(UnlockUI)?.getControl(UnlockGuideControl);
    // 950 ms after opening the hand's 1000 ms delay is still running; 200 ms more passes it.
    bed.run(900);
    expect(guide()?.hand).toBeNull();
    bed.run(200);
    const hand = guide()?.hand;
    expect(hand?.ui.parent).toBe(ui.btnPay.parent);
    expect(hand?.ui.rotation).toBe(180);
    expect(bed.user.isUnlockNew).toBe(false);
    Headless2D.tap(ui.btnPay);
    bed.run(400);
    expect(hand?.ui.parent).toBeNull();
    ui = openFor(3);
    // Well past the delay, yet no hand comes, because the first unlock cleared the flag.
    bed.run(1500);
    expect(guide()?.hand).toBeNull();
  });

  it("names a level-10 gun on its plate with two blanks after the level", () => {
    const ui = openFor(10);
    expect(ui.tfMsg.text).toBe(`Lv.10  ${ResGameConfig.getWeapon(10)?.name}`);
    expect(ResGameConfig.getWeapon(10)?.name).not.toBe("");
    // The plate's step is at 1250 ms of the timeline, which starts a little after opening, so 50 +
    // 1200 falls just short and 100 more passes it.
    bed.run(1200);
    expect(ui.tfMsg.visible).toBe(false);
    bed.run(100);
    expect(ui.tfMsg.visible).toBe(true);
  });

  it("drops its timers, rays and video when closed midway", async () => {
    const ui = openFor(4);
    const view = UIModule.instance.getUI(UnlockUI)?.getView(UnlockView) as UnlockView;
    const light = view.light;
    expect(light?.boxFg.numChildren).toBe(9);
    bed.run(1100);
    Headless2D.tap(ui.btnPay);
    // Closes while the video is still playing; the paid result that follows must find nobody to
    // reward, so the diamonds stay at 100.
    UIModule.instance.closeUI(UnlockUI);
    expect(light?.destroyed).toBe(true);
    await endVideo(true);
    bed.run(3000);
    expect(bed.user.diamond).toBe(100);
  });
});
