import { beforeEach, describe, expect, it, vi } from "vitest";
import { UIEvent } from "../../base/ui/UIEvent";
import { UIModule } from "../../base/ui/UIModule";
import { GameEvent } from "../config/event/GameEvent";
import { ResGameConfig } from "../config/ResGameConfig";
import { BuffData } from "../data/BuffData";
import { GameDataModule } from "../data/GameDataModule";
import { CombineData } from "../home/CombineData";
import { PauseState } from "../startup/PauseState";
import { BattleScreens } from "./BattleScreens";
import { BattleState } from "./BattleState";
import { FailState } from "./FailState";
import { FlowLogicScript } from "./FlowLogicScript";
import { GameTool } from "./GameTool";
import { TalkState } from "./TalkState";
import {
  BattleHarness,
  HarnessFailUI,
  HarnessIdleState,
  HarnessResultUI,
  HarnessScreen,
} from "./testing/BattleHarness";

/** The new-zombie card: holds a pause while open. */
class CardUI extends HarnessScreen {
  override onOpen(): void {
    h.game.pushState(PauseState);
  }
  override close(): void {
    // Pops only while the card is open, so that closing it twice cannot take a state off the stack
    // that it never pushed.
    if (this.isOpen) h.game.popState();
    super.close();
  }
}

/** The leave dialog: pushes its pause on open and leaves popping it to its buttons. */
class LeaveUI extends HarnessScreen {
  override onOpen(): void {
    // Unlike with the card, closing this screen leaves PauseState on the stack, so a victory under
    // it needs a pop of its own.
    h.game.pushState(PauseState);
  }
}

/** A revive screen that waits for the test. */
class WaitingReviveUI extends HarnessScreen {}
class TalkStandIn extends HarnessScreen {}
class OtherScreen extends HarnessScreen {}

let h: BattleHarness;

function stack(): string[] {
  return h.stackNames();
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  h = await BattleHarness.create(3);
  BattleScreens.ZombieInfoUI = CardUI;
  BattleScreens.ExitUI = LeaveUI;
  // This screen does nothing on opening, so a test decides itself when the player revives.
  BattleScreens.ReviveUI = WaitingReviveUI;
});

describe("the player's death", () => {
  it("offers the revive once with the battle paused; the second death fails a flush later; a retry offers it again", () => {
    h.start(3);
    h.game.event(GameEvent.MASTER_DEAD);
    expect(stack()).toEqual(["BattleState", "PauseState"]);
    const revive = UIModule.instance.getUI(WaitingReviveUI) as WaitingReviveUI;
    expect(revive.param).toMatchObject({ isBossLevel: false, levelProgress: 1, level: 3 });
    // the player revives
    h.game.event(GameEvent.REVIVE);
    h.game.popState();
    UIModule.instance.closeUI(WaitingReviveUI);
    h.game.event(GameEvent.MASTER_DEAD);
    // With the revive used up no pause is pushed. The battle stays on the stack until the next
    // frame, when the change to FailState takes place.
    expect(stack()).toEqual(["BattleState"]);
    expect(UIModule.instance.isOpen(WaitingReviveUI)).toBe(false);
    h.engine.frames(1);
    expect(stack()).toEqual(["FailState"]);
    expect((UIModule.instance.getUI(HarnessFailUI) as HarnessFailUI).param).toMatchObject({ level: 3 });
    // retry: the buff choice is over, and the talk state finds no talk screen
    h.game.event(GameEvent.BUFF_OVER);
    expect(stack()).toEqual(["BattleState"]);
    expect(UIModule.instance.isOpen(HarnessFailUI)).toBe(false);
    h.engine.frames(1);
    h.game.event(GameEvent.MASTER_DEAD);
    // The pause shows that the retry has given the one revive back; without it this death would
    // lead to FailState again.
    expect(stack()).toEqual(["BattleState", "PauseState"]);
  });

  it("a retry at level 1 goes straight to the battle", () => {
    h.start(1);
    h.game.changeState(FailState);
    // The stack alone cannot tell a direct retry from one through TalkState, which also ends in
    // BattleState within the same call when there is nothing to say. The spy on its enter can.
    const talk = vi.spyOn(TalkState.prototype, "onStateEnter");
    h.game.event(GameEvent.BUFF_OVER);
    expect(stack()).toEqual(["BattleState"]);
    expect(talk).not.toHaveBeenCalled();
  });
});

describe("victory", () => {
  // The two screens differ in who pops the pause: the card does it in its own close, the dialog
  // does not. One pop too many for the card would take BattleState away, and one too few for the
  // dialog would leave PauseState under SettleState.
  it.each([
    ["the new-zombie card", CardUI],
    ["the leave dialog", LeaveUI],
  ])("under %s closes it and its pause before the settle: the stack ends BattleState, SettleState", (_, screen) => {
    h.start(2);
    UIModule.instance.openUI(screen);
    h.engine.frames(1);
    expect(stack()).toEqual(["BattleState", "PauseState"]);
    h.game.event(GameEvent.VICTORY);
    expect(stack()).toEqual(["BattleState", "SettleState"]);
    expect(UIModule.instance.isOpen(screen)).toBe(false);
  });

  it("under the revive screen closes it and its pause before the settle, so only the result is open", () => {
    h.start(2);
    h.game.event(GameEvent.MASTER_DEAD);
    expect(stack()).toEqual(["BattleState", "PauseState"]);
    h.game.event(GameEvent.VICTORY);
    expect(stack()).toEqual(["BattleState", "SettleState"]);
    expect(UIModule.instance.isOpen(WaitingReviveUI)).toBe(false);
    expect(UIModule.instance.isOpen(HarnessResultUI)).toBe(true);
    // Level 2 was won, so the user now stands at 3.
    expect(h.user.level).toBe(3);
  });

  it("closes no screen that is not open, so the closed-screen fault log stays quiet", () => {
    // The log is muted already; the spy is taken here so that its calls can be read.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    h.start(2);
    h.game.event(GameEvent.VICTORY);
    // The prefix says that the UI to be closed is not open. Only lines with it count, as other
    // logging is allowed.
    expect(log.mock.calls.filter((c) => String(c[0]).startsWith("要关闭的UI未打开"))).toEqual([]);
  });

  it("kills what stands before the settle counts, raises the level and opens the result with the won level", () => {
    h.start(2);
    // Two seconds of frames let some zombies appear. The check that any stand keeps the kill count
    // from passing as zero equal to zero.
    h.engine.frames(120);
    const standing = h.field.length;
    expect(standing).toBeGreaterThan(0);
    h.game.event(GameEvent.VICTORY);
    const data = h.game.gameLogic.gameLogicData;
    expect(data.getKillCount()).toBe(standing);
    expect(data.getIsPassLevel()).toBe(true);
    expect(h.user.level).toBe(3);
    // The result is given 2, the level just won, although the user's level is 3 by now.
    expect((UIModule.instance.getUI(HarnessResultUI) as HarnessResultUI).param).toMatchObject({ level: 2 });
  });

  it("at the last level keeps the level and shows the won one", () => {
    // Levels count from 1, so the length of the table is also the number of its last level.
    const last = ResGameConfig.levels.length;
    h.start(last);
    h.game.event(GameEvent.VICTORY);
    expect(h.user.level).toBe(last);
    expect((UIModule.instance.getUI(HarnessResultUI) as HarnessResultUI).param).toMatchObject({ level: last });
  });

  it("stores the best board gun's damage per second, not the equipped one's", () => {
    const combine = GameDataModule.getData(CombineData);
    combine.setSlot(0, 1);
    // The better gun lies in the second slot, so a reading of the first slot alone would fail.
    combine.setSlot(1, 6);
    h.start(4);
    h.game.event(GameEvent.VICTORY);
    expect(h.user.lastWeaponDps).toBe(ResGameConfig.getWeapon(6)?.dps);
  });
});

describe("leaving a battle", () => {
  // The pop takes off the settle or the pause that lies over the battle. Only then does the change
  // replace BattleState itself and run its leave, which clears the buff.
  const home = () => {
    h.game.popState();
    h.game.changeState(HarnessIdleState);
  };
  // Each row names a way out, brings the stack to the point before it, and then leaves. The fail
  // screen needs no step before, because FailState replaces the battle directly.
  it.each([
    ["the result", () => h.game.event(GameEvent.VICTORY), home],
    ["the fail screen", () => {}, () => h.game.changeState(FailState)],
    ["To Base", () => UIModule.instance.openUI(LeaveUI), home],
  ])("through %s clears the prepared buff", (_, before, leave) => {
    // Any value but 0 will do here, since 0 is what the leave must put back.
    GameDataModule.getData(BuffData).buffId = 2;
    h.start(3);
    before();
    h.engine.frames(1);
    leave();
    expect(GameDataModule.getData(BuffData).buffId).toBe(0);
    expect(h.field.length).toBe(0);
  });
});

describe("TalkState", () => {
  it("goes on to the battle inside its enter when the level has no talk", () => {
    h.user.level = 3;
    // The screen is registered, so only the missing talk can send the state on to the battle.
    BattleScreens.TalkUI = TalkStandIn;
    vi.spyOn(ResGameConfig, "getTalk").mockReturnValue(null);
    h.game.changeState(TalkState);
    // No frame is run before this check, so the change has to happen within the enter itself.
    expect(stack()).toEqual(["BattleState"]);
  });

  it("hears only the talk screen's close, and a second close of it is harmless", () => {
    h.user.level = 2;
    BattleScreens.TalkUI = TalkStandIn;
    // One entry is enough to make the state open its screen and wait; the cast lets the partial
    // row through the type check.
    vi.spyOn(ResGameConfig, "getTalk").mockReturnValue({ levelId: 2, talk: [{}] } as never);
    h.game.changeState(TalkState);
    const talk = UIModule.instance.getUI(TalkStandIn) as TalkStandIn;
    expect(talk.param.id).toBe(2);
    h.engine.frames(1);
    UIModule.instance.openUI(OtherScreen);
    h.engine.frames(1);
    UIModule.instance.closeUI(OtherScreen);
    // This close is sent by hand for a screen that was never opened. A listener that took any
    // close for its own would start the battle here.
    UIModule.instance.event(UIEvent.CLOSE, new OtherScreen());
    expect(stack()).toEqual(["TalkState"]);
    UIModule.instance.closeUI(TalkStandIn);
    expect(stack()).toEqual(["BattleState"]);
    // The talk is over by now, so a listener still in place would act a second time on this close.
    UIModule.instance.closeUI(TalkStandIn);
    expect(stack()).toEqual(["BattleState"]);
  });
});

describe("GameTool.isBossLevel", () => {
  it.each([
    [1, false],
    [5, true],
    [10, true],
    [11, false],
  ])("level %i: %s", (level, boss) => {
    // The check takes no argument and reads the level from the user's data, so it is set there
    // first.
    h.user.level = level;
    expect(GameTool.isBossLevel()).toBe(boss);
  });

  it("a level past the table plays as its last row", () => {
    h.user.level = 999999;
    // The expected value is worked out from the last row, where a bossID above 0 means a boss, so
    // it holds when levels are added.
    expect(GameTool.isBossLevel()).toBe((ResGameConfig.levels.at(-1)?.bossID ?? 0) > 0);
  });

  it("gives the revive and fail screens the boss's share on a boss level", () => {
    h.start(5);
    // Both events carry what is left and then the total: the boss has 1500 of 4500, a third, and
    // the level 10 of 100, a tenth. The level's event comes last, so a rate that simply followed
    // the latest event would give 0.1.
    h.game.event(GameEvent.BOSS_HP, [1500, 4500]);
    h.game.event(GameEvent.LEVEL_HP, [10, 100]);
    expect(FlowLogicScript.remainRate()).toBeCloseTo(1 / 3);
    expect(h.game.topState()).toBe(h.game.getState(BattleState));
  });
});
