import { describe, expect, it } from "vitest";
import { openPage } from "./harness";
import {
  answerHome,
  buyAndMerge,
  gameErrors,
  HOME_READY,
  inGame,
  preparedSave,
  press,
  readTalk,
  sameCopies,
  screenshotOnFail,
  shot,
  takeAll,
  takeBuff,
  visitSideScreens,
  waitFor,
  watchVideo,
  winBattle,
} from "./PlayerBot";

/** Where the opening chapter leaves a player: level 6 next, the bonus level played, a few guns merged. */
const SAVE = {
  userData: {
    level: 6,
    coin: 3000,
    diamond: 120,
    isGameNew: -1,
    isCombineNew: -1,
    isUnlockNew: -1,
    equipWeaponLevel: 5,
    turnCount: 1,
    bonusTimes: 1,
  },
  combineData: { slots: [5, 4, 3, 3, 2, 0, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: 5 },
  illustratedData: { unlocks: [1, 2, 3], unReads: [] },
};

describe("a revive in the browser", () => {
  it("a fall with nobody shooting, a revive for a video, the level won, then the side screens and the saves in step", async () => {
    const opened = await openPage("/", { width: 390, height: 844, before: preparedSave(SAVE, 20) });
    const { page } = opened;
    const middle = { x: 195, y: 330 };
    try {
      await waitFor(page, HOME_READY, 90000, "the home screen");
      await answerHome(page);

      // Start: the buff choice and its buff (the chapter's map shows only to a player walking on from chapter 1, which the road test plays)
      await press(page, "home()?.btnStart");
      await waitFor(page, "settled(view(BuffUI, BuffView)?.btnShareVideo)", 30000, "the buff choice");
      await takeBuff(page);
      await waitFor(page, `top() === "BattleState" || isOpen(TalkUI)`, 60000, "the battle");
      if (await inGame<boolean>(page, "return isOpen(TalkUI);")) await readTalk(page, middle);
      await waitFor(page, `top() === "BattleState"`, 30000, "the battle");
      expect(await inGame<number>(page, "return user.level;")).toBe(6);

      // Shot at by nobody: the zombies reach the line and the player falls; a video revives.
      await shot(page, "revive-unarmed", 3000);
      await screenshotOnFail(page, "revive-no-revive", () =>
        waitFor(page, "view(ReviveUI, ReviveView)?.tfCountDown.alpha === 1", 900000, "the revive screen"),
      );
      await shot(page, "revive-revive", 100);
      await press(page, "view(ReviveUI, ReviveView)?.btnShareVideo", "", 100);
      await watchVideo(page, () => shot(page, "revive-revive-video", 300));
      await waitFor(page, `!isOpen(ReviveUI) && top() === "BattleState"`, 20000, "the revived battle");
      await winBattle(page);
      await takeAll(page, "revive-result", true);
      await answerHome(page);
      await buyAndMerge(page);
      expect(await inGame<number>(page, "return user.level;")).toBe(7);

      // The home screen's side screens after the fight, then the saves: the backend's copy is the device's.
      await visitSideScreens(page, "revive");
      await shot(page, "revive-home-end");
      const saved = JSON.parse((await sameCopies(page)).local);
      expect(saved.userData.level).toBe(7);
      expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 3_600_000);
});
