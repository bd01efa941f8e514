import { describe, expect, it } from "vitest";
import { screenshot } from "./harness";
import { gameErrors, gameTime, HOME_READY, tapStage, watchAll } from "./PlayerBot";
import { openRoad, read, tap, wait } from "./roadPlayer";

describe("a level lost in the browser", () => {
  // Zombies hit on the game's frames, which this machine draws slowly: chapter 2's last level, whose
  // bus brings the hardest-hitting zombies of the early levels, is the quickest to die in.
  it("a level lost on purpose: no firing, the revive count-down runs out, the fail screen's Return goes home", async () => {
    const opened = await openRoad(10);
    const { page, phase } = opened;
    try {
      // Start, the buff choice given up, the talk tapped through
      await tap(page, "home().btnStart");
      await tap(page, "view(BuffUI, BuffView)?.tfGiveup");
      await wait(page, "!isOpen(BuffUI)", 10000);
      for (let i = 0; i < 4 && (await read<string>(page, "return top();")) !== "BattleState"; i++) {
        if (await read<boolean>(page, "return isOpen(TalkUI);")) await tapStage(page, 375, 1000);
        await gameTime(page, 1000);
      }
      await wait(page, `top() === "BattleState"`, 30000);
      phase("battle");
      await gameTime(page, 1500);
      await screenshot(page, "road-idle");

      // no firing: the boss and the zombies reach the player, who dies; the revive offer counts down
      await wait(page, "view(ReviveUI, ReviveView)?.tfCountDown.alpha === 1", 900000);
      // every text the count-down shows, on every frame: a busy machine's reads can be a second apart
      await watchAll(page, "countdown", "[view(ReviveUI, ReviveView)?.tfCountDown.text].filter(Boolean)");
      phase("dead");
      await screenshot(page, "road-revive");
      const revive = await read<{ progress: string; video: number; top: string }>(
        page,
        `const v = view(ReviveUI, ReviveView);
         return { progress: v.tfLevelProgress.text, video: v.clipShareVideo.index, top: top() };`,
      );
      // a boss level: the bus's hit points left
      expect(revive.progress).toMatch(/^Boss HP \d+%$/);
      expect([revive.video, revive.top]).toEqual([1, "PauseState"]);
      // the count-down runs until its screen gives way
      await wait(page, "!view(ReviveUI, ReviveView)", 20000);
      const counts = await read<string[]>(page, "return [...__seen.countdown.items];");
      expect(counts, counts.join(",")).toContain("CD0s");

      // let it run out: the fail screen, a strong enough gun to try again, or Return home
      await wait(page, `top() === "FailState" && !!view(FailUI, FailView)`, 10000);
      await gameTime(page, 1200);
      await screenshot(page, "road-fail");
      const fail = await read<{ pay: string; back: boolean; tips: boolean; progress: string }>(
        page,
        `const v = view(FailUI, FailView);
         return { pay: v.tfPay.text, back: v.tfBakcHome.visible, tips: v.tfTips.visible, progress: v.tfProgress.text };`,
      );
      expect(fail).toEqual({ pay: "Try Again", back: true, tips: false, progress: revive.progress });
      await tap(page, "view(FailUI, FailView).tfBakcHome", 300);
      await wait(page, HOME_READY, 30000);
      await gameTime(page, 1000);
      await screenshot(page, "road-home-after-fail");
      expect(
        await read<[number, string, boolean]>(page, "return [user.level, home().tfStart.text, isOpen(FailUI)];"),
      ).toEqual([10, "Start", false]);
      phase("home after the fail");
      expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 1080000);
});
