import { describe, expect, it } from "vitest";
import { EAwardType } from "../../src/game/config/enum/EAwardType";
import { screenshot } from "./harness";
import { type Aim, fight, gameErrors, gameTime, HOME_READY, tapStage, watchVideo } from "./PlayerBot";
import { openRoad, read, tap, wait } from "./roadPlayer";

/** A counter as drawn ("412.3K") back to a number, with half its last digit as the rounding. */
function counter(text: string): { value: number; slack: number } {
  const m = /^(\d+(?:\.\d)?)(K|M)?$/.exec(text);
  if (!m) throw new Error(`not a counter: ${text}`);
  const unit = m[2] === "M" ? 1e6 : m[2] === "K" ? 1e3 : 1;
  return { value: Number(m[1]) * unit, slack: m[1].includes(".") ? unit * 0.05 : unit / 2 };
}

interface Cell {
  type: number;
  count: number;
  text: string;
}

describe("a whole level road in the browser", () => {
  it("chapter 1's boss level: buff choice, talk, the fight won, Take All paid home, then the chapter intro walks into the next level", async () => {
    // chapter 1's last level, its boss level
    const opened = await openRoad(5);
    const { page, phase } = opened;
    try {
      await screenshot(page, "road-home");
      expect(await read<string>(page, "return home().tfDiamond.text;")).toBe("100");
      phase("home");

      // Start: the buff choice, its buff taken after the video
      await tap(page, "home().btnStart");
      await wait(page, "isOpen(BuffUI)", 15000);
      await gameTime(page, 800);
      await screenshot(page, "road-buff");
      const offer = await read<{ name: string; video: boolean; giveUp: boolean }>(
        page,
        `const v = view(BuffUI, BuffView);
         return { name: v.tfName.text, video: v.clipShareVideo.visible, giveUp: v.tfGiveup.visible };`,
      );
      expect(["Loader", "Mag+", "Boost"]).toContain(offer.name);
      expect(offer).toMatchObject({ video: true, giveUp: true });
      await tap(page, "view(BuffUI, BuffView).btnShareVideo", 300);
      await watchVideo(page, () => screenshot(page, "road-buff-video"));
      await wait(page, "!isOpen(BuffUI)", 10000);

      // the boss level's talk, tapped away
      await wait(page, "isOpen(TalkUI)", 15000);
      await gameTime(page, 500);
      await screenshot(page, "road-talk");
      expect(await read<string>(page, "return view(TalkUI, TalkView)?.tfMsg.html ?? '';")).toContain("A big one");
      await tapStage(page, 375, 1000);
      await wait(page, `top() === "BattleState"`, 15000);
      phase("battle");
      // the bought buff flies into the battle screen's buff list
      await wait(
        page,
        `(UIModule.instance.getUI(GameUI)?.getControl(GameBuffControl)?.rows ?? []).some((r) => r.buffName === "${offer.name}")`,
        30000,
      );

      // the fight: a finger held on the canvas, the sight steered onto the zombies and the boss
      let fightShot = false;
      let bossShot = false;
      const last: Aim = await fight(page, {
        budgetMs: 480000,
        onRead: async (a) => {
          // every read: on a busy machine the game runs many frames between two of them
          if (!bossShot && /^BOSS \d+%$/.test(a.progress) && a.progress !== "BOSS 100%") {
            // the boss bar has dropped below full: the boss is out and being hit
            bossShot = true;
            await screenshot(page, "road-boss");
          }
          if (!fightShot && a.kills >= 3) {
            fightShot = true;
            await screenshot(page, "road-fight");
          }
          return false;
        },
      });
      expect(last.top).toBe("SettleState");
      expect(bossShot).toBe(true);
      phase("won");

      // the result screen: eight rewards under the win title
      await wait(page, "result()?.ui.boxAward.scaleX === 1", 15000);
      await gameTime(page, 500);
      await screenshot(page, "road-result");
      const shown = await read<{ cells: Cell[]; pay: string; get: string; coin: number; at: number; output: number }>(
        page,
        `const v = result();
         return {
           cells: v.awardItems.map((c) => ({ type: c.awardItemData?.type ?? 0, count: c.awardItemData?.count ?? 0, text: c.tfWeaponName.text })),
           pay: v.ui.tfPay.text, get: v.ui.tfGet.text,
           coin: user.coin, at: Engine.timer.currTimer, output: GameDataModule.getData(CombineData).coinOutput,
         };`,
      );
      const coins = shown.cells.filter((c) => c.type === EAwardType.COIN);
      const diamonds = shown.cells.filter((c) => c.type === EAwardType.DIAMOND);
      expect([coins.length, shown.cells.filter((c) => c.type === EAwardType.WEAPON).length, diamonds.length]).toEqual([
        3, 4, 1,
      ]);
      for (const c of [...coins, ...diamonds]) expect(counter(c.text).value).toBeGreaterThan(0);
      expect(diamonds[0].text).toBe(String(diamonds[0].count));
      expect([shown.pay, shown.get]).toEqual(["Take All", "Random"]);
      const coinReward = coins.reduce((s, c) => s + c.count, 0);

      // Take All: the video, then home, where the rewards fly into the counters
      await tap(page, "result()?.ui.btnPay", 300);
      await watchVideo(page, () => screenshot(page, "road-result-video"));
      await wait(page, HOME_READY, 30000);
      phase("home again");

      // passing level 5 unlocks the bonus level: its dialog, then the hand on the bonus button
      await wait(page, "isOpen(UnlockFuncUI)", 15000);
      await gameTime(page, 800);
      await screenshot(page, "road-bonus-unlock");
      await tap(page, "view(UnlockFuncUI, UnlockFuncView).btnSure", 300);
      await wait(page, "home().imgGuide.visible", 10000);
      await gameTime(page, 500);
      await screenshot(page, "road-bonus-hand");

      // every reward has landed: the diamonds exact, the coins the rewards plus what the guns earned meanwhile
      await wait(
        page,
        `GameDataModule.getData(AwardCreditData).isEmpty && home().tfDiamond.text === "${100 + diamonds[0].count}"`,
        20000,
      );
      const after = await read<{ coin: string; at: number }>(
        page,
        "return { coin: home().tfCoin.text, at: Engine.timer.currTimer };",
      );
      const paid = counter(after.coin);
      const ticks = (after.at - shown.at) / 1000;
      const least = shown.coin + coinReward + shown.output * Math.max(0, Math.floor(ticks) - 1);
      // the reward guns on the board earn a little too
      const most = shown.coin + coinReward + (shown.output + 200) * (Math.ceil(ticks) + 1);
      expect(paid.value + paid.slack, JSON.stringify({ after, shown, coinReward })).toBeGreaterThanOrEqual(least);
      expect(paid.value - paid.slack, JSON.stringify({ after, shown, coinReward })).toBeLessThanOrEqual(most);
      await screenshot(page, "road-home-paid");

      // the player follows the hand: the bonus plays are used up today, so it only says so
      await tap(page, "home().btnBonus", 300);
      await wait(page, "!home().imgGuide.visible", 5000);

      // Start: the chapter intro, the path to the airport, the walk
      expect(await read<string>(page, "return home().tfStart.text;")).toBe("to Airpt");
      await tap(page, "home().btnStart");
      await wait(page, "intro() !== undefined", 15000);
      const DOTS = `intro().imgMap.children.filter((c) => c.visible && c.skin === "game/img_path_point.png").length`;
      await wait(page, `${DOTS} === 26 && intro().btnStart.alpha === 1`, 15000);
      await screenshot(page, "road-intro-map");
      const map = await read<{ start: string; dots: number; head: number[]; goal: number[] }>(
        page,
        `const v = intro();
         return { start: v.tfStart.text, dots: ${DOTS}, head: [v.imgHead.x, v.imgHead.y], goal: [v.imgDestination.x, v.imgDestination.y] };`,
      );
      // chapter 2 walks from the map's third station to its first
      expect(map).toEqual({ start: "to Airpt", dots: 26, head: [272, 112], goal: [98, 226] });
      const cameraZ = await read<number>(page, "return Scene.instance.view.camera.position.z;");
      await tap(page, "intro().btnStart", 300);
      // the camera and the gun walk on along the road (a few frames on a slow machine)
      await wait(page, `Scene.instance.view.camera.position.z < ${cameraZ - 0.2}`, 20000);
      await screenshot(page, "road-intro-walk");
      phase("intro walk");

      // the chapter's scene, its talk state (level 6 has no talk) and the fight
      await wait(page, `top() === "BattleState" && intro() === undefined`, 60000);
      expect(
        await read<[number, number, boolean]>(
          page,
          "return [user.level, Scene.instance.control.curSceneId, isOpen(TalkUI)];",
        ),
      ).toEqual([6, 2, false]);
      await gameTime(page, 1500);
      await screenshot(page, "road-battle-airport");
      phase("level 6");

      expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 900000);
});
