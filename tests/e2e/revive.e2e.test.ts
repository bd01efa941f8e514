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

/**
 * A player of the second chapter at its last level, whose bus brings the hardest-hitting zombies of the
 * early levels (the quickest to fall in), with a level-9 gun to win it after the revive.
 */
const SAVE = {
  userData: {
    level: 10,
    coin: 3000,
    diamond: 120,
    isGameNew: -1,
    isCombineNew: -1,
    isUnlockNew: -1,
    equipWeaponLevel: 9,
    turnCount: 1,
    bonusTimes: 2,
  },
  combineData: { slots: [9, 5, 4, 3, 3, 0, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: 9 },
  illustratedData: { unlocks: [1, 2, 3, 6], unReads: [] },
};

describe("a revive in the browser", () => {
  it("a fall with nobody shooting, a revive for a video, the boss level won, then the side screens and the saves in step", async () => {
    const opened = await openPage("/", { width: 390, height: 844, before: preparedSave(SAVE, 20) });
    const { page } = opened;
    const middle = { x: 195, y: 330 };
    try {
      await waitFor(page, HOME_READY, 90000, "the home screen");
      await answerHome(page);

      // Start: the buff choice, its buff taken for a video, the boss level's talk
      await press(page, "home()?.btnStart");
      await waitFor(page, "settled(view(BuffUI, BuffView)?.btnShareVideo)", 30000, "the buff choice");
      await takeBuff(page);
      await waitFor(page, `top() === "BattleState" || isOpen(TalkUI)`, 60000, "the battle");
      if (await inGame<boolean>(page, "return isOpen(TalkUI);")) await readTalk(page, middle);
      await waitFor(page, `top() === "BattleState"`, 30000, "the battle");
      expect(await inGame<number>(page, "return user.level;")).toBe(10);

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
      expect(await inGame<number>(page, "return user.level;")).toBe(11);

      // The home screen's side screens after the fight, then the saves: the backend's copy is the device's.
      await visitSideScreens(page, "revive");
      await shot(page, "revive-home-end");
      const saved = JSON.parse((await sameCopies(page)).local);
      expect(saved.userData.level).toBe(11);
      expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 3_600_000);
});
