/*
 * Runs the game composite on a headless engine and checks the run counters, the save and the stage
 * after events, taps and elapsed time. The setup before each test installs the engine, loads an
 * empty save, adds the game module and initializes the composite last, so the listeners and timers
 * are already active when a test body starts. Counter tests fire events on the game or UI module,
 * the daily tests move the clock, and the bubble tests send pointer taps.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GameCenter } from "../../base/GameCenter";
import { UIEvent } from "../../base/ui/UIEvent";
import { UIModule } from "../../base/ui/UIModule";
import { Headless2D } from "../../engine/headless/Headless2D";
import { HeadlessEngine } from "../../engine/headless/HeadlessEngine";
import { Host } from "../../engine/host/Host";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { EAirdrop } from "../config/enum/EAirdrop";
import { GameEvent } from "../config/event/GameEvent";
import { UserDataEvent } from "../config/event/UserDataEvent";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { JSBridge } from "../native/JSBridge";
import { HalvornSDK } from "../net/HalvornSDK";
import { GameConfig } from "../startup/GameConfig";
import { GameModule } from "../startup/GameModule";
import { BubbleEffect } from "./BubbleEffect";
import type { GameLogic } from "./GameLogic";
import { GameLogicData } from "./GameLogicData";
import { GameOffLineControl } from "./GameOffLineControl";

class BattleScreen {}
class WheelScreen {}

let h: HeadlessEngine;
let game: GameModule;
let logic: GameLogic;
let data: GameLogicData;

function fire(name: string, arg?: unknown): void {
  game.event(name, arg);
}

beforeEach(() => {
  h = HeadlessEngine.install();
  // Built from local date parts, as the day check formats a local date too, so the expected day
  // strings hold in whatever time zone the tests run.
  h.clock.time = new Date(2026, 0, 5, 12, 0, 0).getTime();
  Headless2D.install();
  GameConfig.init();
  GameCenter.reset();
  Host.install("none");
  JSBridge.reset();
  HalvornSDK.init("qv_app_quillfen", "testKey", "wechat", 44, false, "http://backend.test/{gameid}/");
  vi.spyOn(console, "log").mockImplementation(() => {});
  GameDataModule.instance.getPackData(null);
  h.frames(1);
  game = GameCenter.instance.add(GameModule) as GameModule;
  // The open handler compares only the constructor of the opened object with these two fields, so
  // empty classes are enough to trigger its branches.
  GameLogicData.battleScreenClass = BattleScreen;
  GameLogicData.wheelScreenClass = WheelScreen;
  logic = game.gameLogic;
  logic.initialize();
  data = logic.gameLogicData;
});

describe("GameLogicData", () => {
  it("counts kills and head shots per battle, from the battle screen's opening", () => {
    // This kill comes before the battle opens, so the opening has to wipe it; the same opening
    // sets both rates to 1, a full bar.
    fire(GameEvent.ZOMBIE_DEAD);
    UIModule.instance.event(UIEvent.OPEN, new BattleScreen());
    expect([data.getKillCount(), data.getHeadShotCount(), data.getRemainRate(), data.getBossRate()]).toEqual([
      0, 0, 1, 1,
    ]);
    fire(GameEvent.ZOMBIE_DEAD);
    fire(GameEvent.HEAD_SHOT);
    fire(GameEvent.ZOMBIE_DEAD);
    expect([data.getKillCount(), data.getHeadShotCount()]).toEqual([2, 1]);
    // Opening the wheel touches only its own counter, so the two kills stay; the next battle
    // opening is what clears them.
    UIModule.instance.event(UIEvent.OPEN, new WheelScreen());
    expect(data.getKillCount()).toBe(2);
    UIModule.instance.event(UIEvent.OPEN, new BattleScreen());
    expect([data.getKillCount(), data.getHeadShotCount()]).toEqual([0, 0]);
  });

  it("reports guide step 30 at the first kill of every battle, sent once per device", () => {
    const guide = vi.spyOn(JSBridge, "logNewbieGuide");
    UIModule.instance.event(UIEvent.OPEN, new BattleScreen());
    fire(GameEvent.ZOMBIE_DEAD);
    fire(GameEvent.ZOMBIE_DEAD);
    UIModule.instance.event(UIEvent.OPEN, new BattleScreen());
    fire(GameEvent.ZOMBIE_DEAD);
    // Three kills over two battles give two reports, since only a count of exactly 1 reports and
    // each battle opening sets the count back to 0. The spy still calls the real method, which
    // leaves the stored mark checked next.
    expect(guide.mock.calls).toEqual([["30"], ["30"]]);
    expect(h.storage.getItem("LogNewbieGuide30")).toBe("1");
  });

  it("keeps the remaining and boss shares, and a zero total gives 0", () => {
    // The array reaches the handler as two separate arguments, remaining and total: 30 / 120 and
    // 50 / 200 both give 0.25.
    fire(GameEvent.LEVEL_HP, [30, 120]);
    fire(GameEvent.BOSS_HP, [50, 200]);
    expect([data.getRemainRate(), data.getBossRate()]).toEqual([0.25, 0.25]);
    fire(GameEvent.LEVEL_HP, [0, 0]);
    expect(data.getRemainRate()).toBe(0);
  });

  it("turns every later paid crate of the run into the larger kind once one was given up", () => {
    expect(data.getAirdropType()).toBe(EAirdrop.NORMAL);
    fire(GameEvent.AIRDROP_CLOSE, true);
    expect(data.getAirdropType()).toBe(EAirdrop.NORMAL);
    // Only an explicit false switches the kind, and the true that follows does not switch it back.
    // A new data object starts at the normal kind again, so the change belongs to the run and not
    // to the save.
    fire(GameEvent.AIRDROP_CLOSE, false);
    fire(GameEvent.AIRDROP_CLOSE, true);
    expect(data.getAirdropType()).toBe(EAirdrop.SUPER);
    expect(new GameLogicData().getAirdropType()).toBe(EAirdrop.NORMAL);
  });

  it("sets the passed and died flags on their events and clears both at a start", () => {
    fire(GameEvent.VICTORY);
    fire(GameEvent.MASTER_DEAD);
    expect([data.getIsPassLevel(), data.getIsDeadInGame()]).toEqual([true, true]);
    fire(GameEvent.START_GAME);
    expect([data.getIsPassLevel(), data.getIsDeadInGame()]).toEqual([false, false]);
  });

  it("remembers that the wheel opened in this run", () => {
    expect(data.getIsTipTurn()).toBe(false);
    UIModule.instance.event(UIEvent.OPEN, new WheelScreen());
    expect(data.getIsTipTurn()).toBe(true);
  });

  it("hears nothing once uninitialised", () => {
    // Removing the listeners must happen before the event: the flag then keeps its initial false.
    logic.uninitialize();
    fire(GameEvent.VICTORY);
    expect(data.getIsPassLevel()).toBe(false);
  });
});

describe("daily reset", () => {
  it("counts the first check of a fresh save as a new day, with one save", () => {
    const user = GameDataModule.getData(UserData);
    expect(user.day).toBe("Mon Jan 05 2026");
    // The day check made during initialization adds one to the active days, so a fresh save goes
    // from 1 to 2.
    expect(user.activityDays).toBe(2);
    const version = GameDataModule.instance.version;
    // Marking the save only requests it. The version moves on the next frame, by one, however many
    // marks were made before it.
    h.frames(1);
    expect(GameDataModule.instance.version).toBe(version + 1);
  });

  it("resets once within ten seconds of midnight, with one save", () => {
    // The running game's periodic record saves too; only the reset's save is counted here.
    logic.getControl(GameOffLineControl)?.uninitialize();
    const user = GameDataModule.getData(UserData);
    // Lets the save still pending from initialization go out first, so that the version read below
    // counts only what the reset adds.
    h.frames(1);
    user.bonusTimes = 2;
    user.turnCount = 1;
    user.freeAirCount = 9;
    const resets = vi.fn();
    user.on(UserDataEvent.BONUS_TIMES, null, resets);
    h.clock.time = new Date(2026, 0, 5, 23, 59, 58).getTime();
    const version = GameDataModule.instance.version;
    // Midnight passes two seconds in, but the check runs every 10000 ms, so after 9000 the old day
    // still stands. The further 1100 carries the loop past its next check, which finds the new
    // date.
    h.advance(9000);
    expect(user.day).toBe("Mon Jan 05 2026");
    h.advance(1100);
    expect(user.day).toBe("Tue Jan 06 2026");
    expect([user.bonusTimes, user.turnCount, user.freeAirCount, user.activityDays]).toEqual([0, 0, 0, 3]);
    expect(resets).toHaveBeenCalledWith(0);
    // Another minute brings several more checks on the same date; they return early, so neither
    // the active days nor the save version moves again.
    h.advance(60_000);
    expect(user.activityDays).toBe(3);
    expect(GameDataModule.instance.version).toBe(version + 1);
  });
});

describe("tap bubbles", () => {
  function bubbles(): BubbleEffect["ui"][] {
    // Bubbles are told apart from other stage children by their z order alone.
    return Stage2D.root.children.filter((n): n is BubbleEffect["ui"] => n.zOrder === BubbleEffect.ORDER);
  }

  it("pops a bubble at every tap on the stage, which then goes back to its pool", () => {
    Headless2D.pointer(200, 300);
    const [ui] = bubbles();
    expect([ui.x, ui.y]).toEqual([200, 300]);
    h.advance(400);
    expect(bubbles()).toHaveLength(0);
    Headless2D.pointer(50, 60);
    // Compares identity, not looks: the second tap must reuse the very node that the first bubble
    // gave back after its 400 ms.
    expect(bubbles()[0]).toBe(ui);
    expect([ui.x, ui.y]).toEqual([50, 60]);
  });

  it("gives overlapping taps a bubble each, and stops with the composite", () => {
    Headless2D.pointer(10, 10);
    Headless2D.pointer(20, 20);
    expect(bubbles()).toHaveLength(2);
    // Clears both earlier bubbles, so an empty list after the last tap shows that no new one was
    // made.
    h.advance(400);
    logic.uninitialize();
    Headless2D.pointer(30, 30);
    expect(bubbles()).toHaveLength(0);
  });
});
