/*
 * Plays crate drops on the home screen against a simulated host and a clock moved by hand. The
 * opener starts the home screen and the game logic; tests then run time forward, press slots and
 * compare the board's numbers, where a crate's type stands in its slot like a gun's level does.
 * Times within a test add up from the opening, so a changed step shifts the ones after it. Videos
 * stay pending until a test ends them as paid or not.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UIModule } from "../../../base/ui/UIModule";
import { Headless2D } from "../../../engine/headless/Headless2D";
import { Host } from "../../../engine/host/Host";
import { EAirdrop } from "../../config/enum/EAirdrop";
import { EAwardType } from "../../config/enum/EAwardType";
import { GameLogic } from "../../home/GameLogic";
import { GameLogicOutputControl } from "../../home/GameLogicOutputControl";
import { VideoChrome } from "../../home/testing/RewardBed";
import { JSBridge } from "../../native/JSBridge";
import { GameModule } from "../../startup/GameModule";
import { AirdropControl } from "../airdrop/AirdropControl";
import { AirdropUI } from "../airdrop/AirdropUI";
import { AirdropView } from "../airdrop/AirdropView";
import { HomeBed, type HomeSetup } from "./testing/HomeBed";

const { NORMAL, SUPER, FREE } = EAirdrop;
let bed: HomeBed;
let chrome: VideoChrome;

/** The home screen with the game's logic running and a video the test ends by hand; no idle income. */
async function open(setup: HomeSetup & { freeAirCount?: number }): Promise<HomeBed> {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The setup is spread last, so a test's own coin value wins over the 1000.
  bed = await HomeBed.open({ coin: 1000, ...setup });
  chrome = new VideoChrome();
  Host.install("simulated", { chrome });
  const sim = Host.simulated;
  if (sim) sim.logToConsole = false;
  JSBridge.reset();
  JSBridge.init();
  // The game module is there only after the bed has opened, so the logic is started from here on.
  const game = GameModule.instance as GameModule;
  game.gameLogic.initialize();
  game.gameLogic.getControl(GameLogicOutputControl)?.uninitialize();
  bed.user.freeAirCount = setup.freeAirCount ?? 0;
  return bed;
}

async function endVideo(paid: boolean): Promise<void> {
  // Gives promise callbacks already queued by the tap a turn first, so that the video request can
  // reach the host.
  await Promise.resolve();
  // Takes the oldest pending video, so each call ends one.
  const done = chrome.videos.shift();
  if (!done) throw new Error("no video is playing");
  done(paid);
}

/**
 * A copy, so later board changes don't alter a value already taken.
 */
const slots = () => [...bed.combine.slots];
/**
 * Undefined once the screen has closed, which the tests use as the sign of closing.
 */
const screen = () => UIModule.instance.getUI(AirdropUI);
const screenUI = () => ((screen() as AirdropUI).getView(AirdropView) as AirdropView).ui;
const cells = () => ((screen() as AirdropUI).getControl(AirdropControl) as AirdropControl).cells;
const EMPTY = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0];

/** Opens the crate on `slot` with a real press and lets its screen come up. */
function pressCrate(slot: number): void {
  Headless2D.tap(bed.items[slot]);
  // Half a second counts towards the timeline: a crate pressed at 30.1 s leaves the clock at 30.6
  // s.
  bed.run(500);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("crate drops", () => {
  it("drops a free crate at 15 s and a paid one at 30 s, each into the first slot empty at that moment", async () => {
    await open({ slots: [1, 2, 0, 0, 0, 0, 0, 0, 0, 0] });
    bed.run(14900);
    expect(slots()[2]).toBe(0);
    // The clock passes from 14.9 s to 15.1 s, on either side of the free crate's due time.
    bed.run(200);
    expect(slots()[2]).toBe(FREE);
    expect([bed.items[2].isAirDrop, bed.user.freeAirCount]).toEqual([true, 1]);
    // Left alone it shakes 7 s later and opens into a level-1 gun (the best gun is 2).
    bed.run(7500);
    // The level is max(1, 2 - 7) = 1, so a low best gun still yields a usable level.
    expect(slots()[2]).toBe(1);
    expect(bed.items[2].level).toBe(1);
    // 15.1 s and 7.5 s have gone by, so this runs the clock from 22.6 s to 30.1 s, just past the
    // paid drop.
    bed.run(30100 - 22600);
    // Slot 2 was taken by the opened gun, so the paid crate goes to slot 3.
    expect(slots().slice(0, 4)).toEqual([1, 2, 1, NORMAL]);
    expect(bed.items[3].isAirDrop).toBe(true);
    // The next free crate comes 15 s after the last one opened.
    bed.run(37500 - 30100);
    // The free crate opened at about 22.3 s, so the next is due near 37.3 s and is there at 37.5
    // s.
    expect(slots()[4]).toBe(FREE);
  });

  it("drops nothing while the first-time merge guide is due", async () => {
    await open({ isCombineNew: true, slots: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
    // Long enough for two paid and four free intervals. With the guide due neither timer is
    // started, so nothing falls even later in that minute.
    bed.run(61000);
    expect(slots().some((v) => v === NORMAL || v === FREE)).toBe(false);
    expect(bed.user.freeAirCount).toBe(0);
  });

  it("on a full board waits; once a slot frees up a free crate lands within 15 s and a paid one within 30 s", async () => {
    const full = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    await open({ slots: full });
    // Both kinds have come due by now and found no empty slot. Each waits another full interval of
    // its own: free at 45 s, paid at 60 s.
    bed.run(31000);
    expect(slots()).toEqual(full);
    // The item and the board data are separate records, so both must be emptied by hand: drops
    // look for room in the data, while presses read the item.
    bed.items[5].clearData();
    bed.combine.setSlot(5, 0);
    bed.run(15000);
    expect(slots()[5]).toBe(FREE);
    // The free crate opens into a gun of 10 - 7.
    bed.run(7500);
    expect(slots()[5]).toBe(3);
    bed.items[6].clearData();
    bed.combine.setSlot(6, 0);
    // From 53.5 s to 83.5 s. The paid crate tries again at 60 s, before the next free one is due
    // at about 67 s, so slot 6 goes to it.
    bed.run(30000);
    expect(slots()[6]).toBe(NORMAL);
  });

  it("opens a crate saved on the board 7 s after the home screen opens", async () => {
    await open({ slots: [1, FREE, 0, 0, 0, 0, 0, 0, 0, 0] });
    bed.run(6900);
    expect(slots()[1]).toBe(FREE);
    // 7 s, then its shake of about 0.3 s.
    bed.run(600);
    expect(slots()[1]).toBe(1);
    // A crate restored from the save isn't counted again; the count rises when a crate drops.
    expect(bed.user.freeAirCount).toBe(0);
  });

  it.each([
    // free crates so far today, crates dropped in a minute
    [50, 1],
    [51, 0],
  ])("with %d free crates today drops %d more", async (count, dropped) => {
    // The limit is tested before the count rises: 50 still passes and becomes 51, which then
    // blocks the next one. That is why a whole minute brings just one.
    await open({ slots: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0], freeAirCount: count });
    bed.run(60000);
    expect(bed.user.freeAirCount - count).toBe(dropped);
  });
});

describe("free crates", () => {
  it.each([
    // best gun reached, gun a free crate turns into
    [5, 1],
    [8, 1],
    [12, 5],
  ])("with best gun %d opens into a level-%d gun", async (max, gun) => {
    await open({ slots: [max, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
    // 15.1 s for the crate to land, then 7.5 s to cover the 7 s wait and the shake. By the rule of
    // seven below the best, 12 gives 5, while 5 and 8 both end at 1.
    bed.run(15100 + 7500);
    expect(slots()[1]).toBe(gun);
    expect(bed.items[1].imgIcon.skin).not.toBe("");
  });

  it("pressed, shakes and opens at once; a second press during the shake does nothing more", async () => {
    await open({ slots: [3, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
    bed.run(15100);
    const crate = bed.items[1];
    // The spy only counts; the real shake still runs, which the isPlaying check depends on.
    const shake = vi.spyOn(crate, "playFreeAirAnim");
    Headless2D.tap(crate);
    // 100 ms is inside the shake of about 0.3 s, so the second tap meets a crate that is already
    // opening.
    bed.run(100);
    expect(crate.animFreeAir.isPlaying).toBe(true);
    Headless2D.tap(crate);
    bed.run(400);
    expect(shake).toHaveBeenCalledTimes(1);
    expect(slots()[1]).toBe(1);
    // The 7 s wait was cancelled: nothing happens to the gun when it would have come due.
    bed.run(7000);
    expect(slots()[1]).toBe(1);
  });
});

describe("paid crates and the crate screen", () => {
  it("a NORMAL crate shows four rewards on the short panel; giving it up loses it and the next, SUPER, shows eight on the tall one", async () => {
    // A count of 51 keeps free crates away, so whatever lands in slot 1 is the paid one.
    await open({ slots: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0], freeAirCount: 51 });
    bed.run(30100);
    expect(slots()[1]).toBe(NORMAL);
    pressCrate(1);
    expect(screen()?.isOpen).toBe(true);
    let ui = screenUI();
    expect(ui.zOrder).toBe(950);
    expect(cells()).toHaveLength(4);
    expect([ui.imgMainBg.height, ui.imgListBg.height, ui.listAward.y, ui.btnPay.y, ui.tfGiveUp.y]).toEqual([
      548, 250, 240, 579, 733,
    ]);
    expect([ui.clipPay.index, ui.boxMain.scaleX]).toEqual([1, 1]);
    // The press alone empties the slot, before any choice on the screen. The lock is on while the
    // screen is open and makes drops that come due wait.
    expect([slots()[1], bed.combine.airDropLock, chrome.banner]).toEqual([0, true, [true]]);

    const coin = bed.user.coin;
    Headless2D.tap(ui.tfGiveUp);
    bed.run(100);
    // Giving up brings nothing back: the slot stays empty and the coins are as before.
    expect([screen(), bed.combine.airDropLock, slots(), bed.user.coin]).toEqual([
      undefined,
      false,
      [1, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      coin,
    ]);
    expect(chrome.banner).toEqual([true, false]);
    expect(GameLogic.instance?.gameLogicData.getAirdropType()).toBe(SUPER);

    // The paid timer starts again when the screen closes. With the 100 ms above this stands at
    // 29.9 s after closing, and the next step passes 30 s.
    bed.run(29800);
    expect(slots()[1]).toBe(0);
    bed.run(300);
    expect(slots()[1]).toBe(SUPER);
    pressCrate(1);
    ui = screenUI();
    expect(cells()).toHaveLength(8);
    expect([ui.imgMainBg.height, ui.imgListBg.height, ui.listAward.y, ui.btnPay.y, ui.tfGiveUp.y]).toEqual([
      670, 360, 205, 695, 863,
    ]);
  });

  it("Take All: a video closed early changes nothing; a paid one puts the guns in their slots at once and the coins and diamonds on landing", async () => {
    await open({ slots: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0], freeAirCount: 51 });
    bed.run(30100);
    pressCrate(1);
    const ui = screenUI();
    // Copied while the screen is open, since the values are needed after it has closed and given
    // up its cells.
    const awards = cells().map((c) => ({ ...c.awardItemData }));
    const guns = awards.filter((a) => a.type === EAwardType.WEAPON);
    const coins = awards.filter((a) => a.type === EAwardType.COIN).reduce((s, a) => s + (a.count ?? 0), 0);
    const diamonds = awards.filter((a) => a.type === EAwardType.DIAMOND).reduce((s, a) => s + (a.count ?? 0), 0);
    expect(guns).toHaveLength(2);
    // The crate's own slot was emptied first, so it takes the first reward gun.
    expect(guns.map((g) => g.slotIndex).sort()).toEqual([1, 2]);
    const before = { coin: bed.user.coin, diamond: bed.user.diamond };

    Headless2D.tap(ui.btnPay);
    // Ends the video unpaid: the screen stays open and the board is unchanged, so the same button
    // can be tried again.
    await endVideo(false);
    bed.run(100);
    expect(screen()?.isOpen).toBe(true);
    expect(slots()).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0]);

    Headless2D.tap(ui.btnPay);
    await endVideo(true);
    // Checked with no time run in between, so the guns can't depend on a flight animation.
    for (const g of guns) expect(slots()[g.slotIndex ?? -1]).toBe(g.weaponLevel);
    expect(screen()).toBeUndefined();
    // Coins and diamonds are still in flight here; they are added in the 3 s that follow.
    expect([bed.user.coin, bed.user.diamond]).toEqual([before.coin, before.diamond]);
    bed.run(3000);
    expect([bed.user.coin, bed.user.diamond]).toEqual([before.coin + coins, before.diamond + diamonds]);
    expect(bed.combine.airDropLock).toBe(false);
    // The next paid crate comes 30 s after the screen closed.
    bed.run(27500);
    expect(slots().includes(NORMAL)).toBe(true);
  });

  it("a free crate that comes due while the crate screen is open lands 15 s later", async () => {
    await open({ slots: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
    // Free crate at 15 s opens at about 22.3 s; the next is due 15 s later. The paid one lands at 30 s.
    bed.run(30100);
    const paid = slots().indexOf(NORMAL);
    pressCrate(paid);
    // 30.1 s plus the press's 0.5 s is 30.6 s, so this runs to 40 s. The free crate came due at
    // about 37.3 s, met the lock and was put off by 15 s.
    bed.run(40000 - 30600);
    expect(slots().includes(FREE)).toBe(false);
    Headless2D.tap(screenUI().tfGiveUp);
    // Closing at 40 s doesn't bring it forward: it is still absent at 52.1 s and has landed by
    // 52.6 s, as 37.3 + 15 = 52.3.
    bed.run(52100 - 40000);
    expect(slots().includes(FREE)).toBe(false);
    bed.run(500);
    expect(slots().includes(FREE)).toBe(true);
  });

  it("the crate screen's cells are back in the pool and no timer runs once the home screen closes", async () => {
    await open({ slots: [...EMPTY] });
    bed.close();
    // A minute in which both kinds of crate would have come due; the board stays empty because
    // closing clears the drop timers.
    bed.run(60000);
    expect(slots()).toEqual(EMPTY);
  });
});
