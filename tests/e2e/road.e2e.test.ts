import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { EAwardType } from "../../src/game/config/enum/EAwardType";
import { openPage, screenshot } from "./harness";
import { type Aim, fight, inGame, press, tapStage, until } from "./PlayerBot";

/**
 * A player at `level` with a level-9 gun on the board and equipped. Today's wheel spin and both bonus
 * plays are used, and the merge guide is over, so nothing but what the road itself brings covers the
 * home screen.
 */
const save = (level: number) => ({
  userData: {
    level,
    coin: 1000,
    diamond: 100,
    isGameNew: -1,
    isCombineNew: -1,
    equipWeaponLevel: 9,
    bonusTimes: 2,
  },
  combineData: { slots: [9, 0, 0, 0, 0, 0, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: 9 },
});

/** Screens and helpers every read of this file can use. */
const ROAD = `
  const { IndexUI } = await import("/src/game/ui/index/IndexUI.ts");
  const { BuffUI } = await import("/src/game/ui/buff/BuffUI.ts");
  const { BuffView } = await import("/src/game/ui/buff/BuffView.ts");
  const { TalkUI } = await import("/src/game/ui/talk/TalkUI.ts");
  const { TalkView } = await import("/src/game/ui/talk/TalkView.ts");
  const { ResultUI } = await import("/src/game/ui/result/ResultUI.ts");
  const { ResultView } = await import("/src/game/ui/result/view/ResultView.ts");
  const { UnlockFuncUI } = await import("/src/game/ui/unlockFunc/UnlockFuncUI.ts");
  const { UnlockFuncView } = await import("/src/game/ui/unlockFunc/UnlockFuncView.ts");
  const { ReviveUI } = await import("/src/game/ui/revive/ReviveUI.ts");
  const { ReviveView } = await import("/src/game/ui/revive/ReviveView.ts");
  const { FailUI } = await import("/src/game/ui/fail/FailUI.ts");
  const { FailView } = await import("/src/game/ui/fail/FailView.ts");
  const { GameUI } = await import("/src/game/ui/game/GameUI.ts");
  const { GameBuffControl } = await import("/src/game/ui/game/GameBuffControl.ts");
  const { EnterViewUI } = await import("/src/game/ui/opera/EnterViewUI.ts");
  const { Engine } = await import("/src/engine/core/Engine.ts");
  const { GameDataModule } = await import("/src/game/data/GameDataModule.ts");
  const { UserData } = await import("/src/game/data/UserData.ts");
  const { CombineData } = await import("/src/game/home/CombineData.ts");
  const { AwardCreditData } = await import("/src/game/home/AwardCreditData.ts");
  const ui = UIModule.instance;
  const top = () => GameModule.instance?.topState()?.constructor.name ?? "";
  const viewOf = (cls, viewCls) => (ui.isOpen(cls) ? ui.getUI(cls)?.getView(viewCls)?.ui : null);
  const home = () => IndexUI.openView?.ui;
  const result = () => (ui.isOpen(ResultUI) ? ui.getUI(ResultUI).getView(ResultView) : null);
  const intro = () => Stage2D.root.children.find((c) => c instanceof EnterViewUI);
  const user = GameDataModule.getData(UserData);`;

const read = <T>(page: Page, body: string): Promise<T> => inGame<T>(page, `${ROAD}\n${body}`);
const wait = (page: Page, cond: string, timeout: number): Promise<void> =>
  until(page, `${ROAD}\n return !!(${cond});`, timeout);
const tap = (page: Page, node: string, settleMs?: number): Promise<void> => press(page, node, ROAD, settleMs);

/** The simulated host's rewarded video: it shows over the page and pays when its count-down ends. */
async function watchVideo(page: Page, name: string): Promise<void> {
  await page.waitForSelector("#host-video", { timeout: 10000 });
  await screenshot(page, name);
  await page.waitForSelector("#host-video", { state: "detached", timeout: 20000 });
}

/** A counter as drawn ("412.3K") back to a number, with half its last digit as the rounding. */
function counter(text: string): { value: number; slack: number } {
  const m = /^(\d+(?:\.\d)?)(K|M)?$/.exec(text);
  if (!m) throw new Error(`not a counter: ${text}`);
  const unit = m[2] === "M" ? 1e6 : m[2] === "K" ? 1e3 : 1;
  return { value: Number(m[1]) * unit, slack: m[1].includes(".") ? unit * 0.05 : unit / 2 };
}

const HOME_READY = `top() === "NormalState" && !!home() && !!Scene.instance?.view.isInited && !Scene.instance.isLoadUIShow`;

/** Console errors but the backend's time-outs, which a busy machine produces and which the game rides out. */
const gameErrors = (errors: string[]) => errors.filter((e) => !/^request [\w-]+ failed: timeout/.test(e));

interface Cell {
  type: number;
  count: number;
  text: string;
}

/** A page of the game over the prepared save, at the home screen. */
async function openRoad(level: number) {
  const opened = await openPage("/", {
    width: 390,
    height: 844,
    before: async (page) => {
      await page.addInitScript(
        (text: string) => {
          // Once per tab, the way a player's save would be there; today's wheel spin is used.
          if (localStorage.getItem("app_vornholdpackData")) return;
          const pack = JSON.parse(text);
          pack.userData.day = new Date().toDateString();
          pack.userData.turnCount = 1;
          localStorage.setItem("app_vornholdpackData", JSON.stringify(pack));
          localStorage.setItem("app_vornholdversion", "50");
        },
        JSON.stringify(save(level)),
      );
    },
  });
  const t0 = Date.now();
  // How far the road has come; the machine's speed shows in these.
  const phase = (name: string) => console.log(`road: ${name} at ${Math.round((Date.now() - t0) / 1000)} s`);
  await wait(opened.page, HOME_READY, 90000);
  await opened.page.waitForTimeout(1000);
  return { ...opened, phase };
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
      await wait(page, "ui.isOpen(BuffUI)", 15000);
      await page.waitForTimeout(800);
      await screenshot(page, "road-buff");
      const offer = await read<{ name: string; video: boolean; giveUp: boolean }>(
        page,
        `const v = viewOf(BuffUI, BuffView);
         return { name: v.tfName.text, video: v.clipShareVideo.visible, giveUp: v.tfGiveup.visible };`,
      );
      expect(["Loader", "Mag+", "Boost"]).toContain(offer.name);
      expect(offer).toMatchObject({ video: true, giveUp: true });
      await tap(page, "viewOf(BuffUI, BuffView).btnShareVideo", 300);
      await watchVideo(page, "road-buff-video");
      await wait(page, "!ui.isOpen(BuffUI)", 10000);

      // the boss level's talk, tapped away
      await wait(page, "ui.isOpen(TalkUI)", 15000);
      await page.waitForTimeout(500);
      await screenshot(page, "road-talk");
      expect(await read<string>(page, "return viewOf(TalkUI, TalkView)?.tfMsg.html ?? '';")).toContain("A big one");
      await tapStage(page, 375, 1000);
      await wait(page, `top() === "BattleState"`, 15000);
      phase("battle");
      // the bought buff flies into the battle screen's buff list
      await wait(
        page,
        `(ui.getUI(GameUI)?.getControl(GameBuffControl)?.rows ?? []).some((r) => r.buffName === "${offer.name}")`,
        30000,
      );

      // the fight: a finger held on the canvas, the sight steered onto the zombies and the boss
      let fightShot = false;
      let bossShot = false;
      let reads = 0;
      const last: Aim = await fight(page, {
        maxMs: 480000,
        onRead: async (a) => {
          if (++reads % 10 !== 0) return false;
          if (!fightShot && a.kills >= 3) {
            fightShot = true;
            await screenshot(page, "road-fight");
          }
          if (!bossShot) {
            const boss = await read<string>(page, "return ui.getUI(GameUI)?.view?.ui?.tfLevelProgress.text ?? '';");
            // the boss bar has dropped below full: the boss is out and being hit
            if (/^BOSS \d+%$/.test(boss) && boss !== "BOSS 100%") {
              bossShot = true;
              await screenshot(page, "road-boss");
            }
          }
          return false;
        },
      });
      expect(last.top).toBe("SettleState");
      expect(bossShot).toBe(true);
      phase("won");

      // the result screen: eight rewards under the win title
      await wait(page, "result()?.ui.boxAward.scaleX === 1", 15000);
      await page.waitForTimeout(500);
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
      await watchVideo(page, "road-result-video");
      await wait(page, HOME_READY, 30000);
      phase("home again");

      // passing level 5 unlocks the bonus level: its dialog, then the hand on the bonus button
      await wait(page, "ui.isOpen(UnlockFuncUI)", 15000);
      await page.waitForTimeout(800);
      await screenshot(page, "road-bonus-unlock");
      await tap(page, "viewOf(UnlockFuncUI, UnlockFuncView).btnSure", 300);
      await wait(page, "home().imgGuide.visible", 10000);
      await page.waitForTimeout(500);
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
          "return [user.level, Scene.instance.control.curSceneId, ui.isOpen(TalkUI)];",
        ),
      ).toEqual([6, 2, false]);
      await page.waitForTimeout(1500);
      await screenshot(page, "road-battle-airport");
      phase("level 6");

      expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 900000);

  // Zombies hit on the game's frames, which this machine draws slowly: chapter 2's last level, whose
  // bus brings the hardest-hitting zombies of the early levels, is the quickest to die in.
  it("a level lost on purpose: no firing, the revive count-down runs out, the fail screen's Return goes home", async () => {
    const opened = await openRoad(10);
    const { page, phase } = opened;
    try {
      // Start, the buff choice given up, the talk tapped through
      await tap(page, "home().btnStart");
      await tap(page, "viewOf(BuffUI, BuffView)?.tfGiveup");
      await wait(page, "!ui.isOpen(BuffUI)", 10000);
      for (let i = 0; i < 4 && (await read<string>(page, "return top();")) !== "BattleState"; i++) {
        if (await read<boolean>(page, "return ui.isOpen(TalkUI);")) await tapStage(page, 375, 1000);
        await page.waitForTimeout(1000);
      }
      await wait(page, `top() === "BattleState"`, 30000);
      phase("battle");
      await page.waitForTimeout(1500);
      await screenshot(page, "road-idle");

      // no firing: the boss and the zombies reach the player, who dies; the revive offer counts down
      await wait(page, "viewOf(ReviveUI, ReviveView)?.tfCountDown.alpha === 1", 900000);
      phase("dead");
      await screenshot(page, "road-revive");
      const revive = await read<{ progress: string; video: number; top: string }>(
        page,
        `const v = viewOf(ReviveUI, ReviveView);
         return { progress: v.tfLevelProgress.text, video: v.clipShareVideo.index, top: top() };`,
      );
      // a boss level: the bus's hit points left
      expect(revive.progress).toMatch(/^Boss HP \d+%$/);
      expect([revive.video, revive.top]).toEqual([1, "PauseState"]);
      const counts = new Set<string>();
      const end = Date.now() + 20000;
      while (Date.now() < end) {
        const c = await read<string | null>(page, "return viewOf(ReviveUI, ReviveView)?.tfCountDown.text ?? null;");
        if (c === null) break;
        counts.add(c);
        await page.waitForTimeout(150);
      }
      expect(counts.has("CD0s"), [...counts].join(",")).toBe(true);

      // let it run out: the fail screen, a strong enough gun to try again, or Return home
      await wait(page, `top() === "FailState" && !!viewOf(FailUI, FailView)`, 10000);
      await page.waitForTimeout(1200);
      await screenshot(page, "road-fail");
      const fail = await read<{ pay: string; back: boolean; tips: boolean; progress: string }>(
        page,
        `const v = viewOf(FailUI, FailView);
         return { pay: v.tfPay.text, back: v.tfBakcHome.visible, tips: v.tfTips.visible, progress: v.tfProgress.text };`,
      );
      expect(fail).toEqual({ pay: "Try Again", back: true, tips: false, progress: revive.progress });
      await tap(page, "viewOf(FailUI, FailView).tfBakcHome", 300);
      await wait(page, HOME_READY, 30000);
      await page.waitForTimeout(1000);
      await screenshot(page, "road-home-after-fail");
      expect(
        await read<[number, string, boolean]>(page, "return [user.level, home().tfStart.text, ui.isOpen(FailUI)];"),
      ).toEqual([10, "Start", false]);
      phase("home after the fail");
      expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 1080000);
});
