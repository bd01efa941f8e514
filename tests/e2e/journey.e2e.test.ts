import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type OpenedPage, openPage, screenshot } from "./harness";
import { type Aim, fight, inGame, press, startBattle } from "./PlayerBot";

/**
 * Console errors, less the save and log requests whose half-second time-out ran out: the
 * software-rendered browser here has frames longer than that, and the next save sends the pack again.
 * Every other error fails the journey.
 */
const gameErrors = (errors: string[]) => errors.filter((e) => !/^request [\w-]+ failed: timeout$/.test(e));

/**
 * A new player's whole game, played with real presses and drags on the canvas. The page is only read
 * (where a button is drawn, which screen is up); nothing in the game is written or fired from here.
 */

/** The game's screens and data, by name, for every read below. */
const UI = `
  const { IndexUI } = await import("/src/game/ui/index/IndexUI.ts");
  const { IndexGuideControl } = await import("/src/game/ui/index/IndexGuideControl.ts");
  const { TalkUI } = await import("/src/game/ui/talk/TalkUI.ts");
  const { BuffUI } = await import("/src/game/ui/buff/BuffUI.ts");
  const { BuffView } = await import("/src/game/ui/buff/BuffView.ts");
  const { ResultUI } = await import("/src/game/ui/result/ResultUI.ts");
  const { ResultView } = await import("/src/game/ui/result/view/ResultView.ts");
  const { ReviveUI } = await import("/src/game/ui/revive/ReviveUI.ts");
  const { ReviveView } = await import("/src/game/ui/revive/ReviveView.ts");
  const { UnlockUI } = await import("/src/game/ui/unlock/UnlockUI.ts");
  const { UnlockView } = await import("/src/game/ui/unlock/UnlockView.ts");
  const { UnlockFuncUI } = await import("/src/game/ui/unlockFunc/UnlockFuncUI.ts");
  const { UnlockFuncView } = await import("/src/game/ui/unlockFunc/UnlockFuncView.ts");
  const { TurnUI } = await import("/src/game/ui/turn/TurnUI.ts");
  const { TurnView } = await import("/src/game/ui/turn/TurnView.ts");
  const { ShopUI } = await import("/src/game/ui/shop/ShopUI.ts");
  const { ShopView } = await import("/src/game/ui/shop/ShopView.ts");
  const { MenuUI } = await import("/src/game/ui/menu/MenuUI.ts");
  const { MenuView } = await import("/src/game/ui/menu/MenuView.ts");
  const { EquipWeaponUI } = await import("/src/game/ui/equipWeapon/EquipWeaponUI.ts");
  const { EquipWeaponView } = await import("/src/game/ui/equipWeapon/EquipWeaponView.ts");
  const { IllustratedUI } = await import("/src/game/ui/illustrated/IllustratedUI.ts");
  const { IllustratedView } = await import("/src/game/ui/illustrated/IllustratedView.ts");
  const { ServiceUI } = await import("/src/game/ui/service/ServiceUI.ts");
  const { ServiceView } = await import("/src/game/ui/service/ServiceView.ts");
  const { ZombieInfoUI } = await import("/src/game/ui/common/ZombieInfoUI.ts");
  const { ZombieInfoView } = await import("/src/game/ui/common/ZombieInfoView.ts");
  const { BonusRuleUI } = await import("/src/game/ui/bonus/BonusRuleUI.ts");
  const { BonusRuleView } = await import("/src/game/ui/bonus/BonusRuleView.ts");
  const { BonusResultUI } = await import("/src/game/ui/bonus/BonusResultUI.ts");
  const { BonusResultView } = await import("/src/game/ui/bonus/BonusResultView.ts");
  const { EnterViewUI } = await import("/src/game/ui/opera/EnterViewUI.ts");
  const { GameDataModule } = await import("/src/game/data/GameDataModule.ts");
  const { UserData } = await import("/src/game/data/UserData.ts");
  const { IllustratedData } = await import("/src/game/data/IllustratedData.ts");
  const { CombineData } = await import("/src/game/home/CombineData.ts");
  const { CombineTool } = await import("/src/game/home/CombineTool.ts");
  const { Tween } = await import("/src/engine/core/Tween.ts");
  const top = () => GameModule.instance?.topState()?.constructor.name ?? "";
  const isOpen = (cls) => UIModule.instance.isOpen(cls);
  const view = (cls, v) => { const s = UIModule.instance.getUI(cls); return s?.isOpen ? s.getView(v)?.ui : null; };
  const user = GameDataModule.getData(UserData);
  const combine = GameDataModule.getData(CombineData);
  const board = () => [...combine.slots];
  const home = () => IndexUI.openView?.ui;
  const intro = () => Stage2D.root.children.find((c) => c instanceof EnterViewUI);
  /** Neither the node nor a parent is moving, so a press lands where it is drawn. */
  const settled = (node) => {
    if (!node?.onStage) return false;
    for (let n = node; n; n = n.parent) if (Tween.has(n)) return false;
    return true;
  };
  const toPage = (p) => {
    const r = Stage2D.canvas.getBoundingClientRect();
    return { x: r.left + (p.x * r.width) / Stage2D.width, y: r.top + (p.y * r.height) / Stage2D.height };
  };
  const at = (node) => toPage(node.localToGlobal({ x: node.width / 2, y: node.height / 2 }));`;

interface Pt {
  x: number;
  y: number;
}

const read = <T>(page: Page, body: string): Promise<T> => inGame<T>(page, UI + body);

/** Polls a condition over the page's screens until it holds. */
async function wait(page: Page, cond: string, timeout: number, what: string, every = 150): Promise<void> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await read<boolean>(page, `return !!(${cond});`).catch(() => false)) return;
    await page.waitForTimeout(every);
  }
  throw new Error(`${what}: not reached in ${timeout} ms`);
}

/** A real press on a drawn node once it has settled. */
const tap = (page: Page, node: string, settleMs = 600) => press(page, node, UI, settleMs);

/** Lets the screen's entrance finish, then records it. */
async function shot(page: Page, name: string, settleMs = 600): Promise<void> {
  await page.waitForTimeout(settleMs);
  await screenshot(page, `journey-${name}`);
}

/** A finger drag in small steps, as a phone reports it. */
async function drag(page: Page, from: Pt, to: Pt): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++)
    await page.mouse.move(from.x + ((to.x - from.x) * i) / 12, from.y + ((to.y - from.y) * i) / 12);
  await page.mouse.up();
}

const HOME_READY = `top() === "NormalState" && !!home() && !Scene.instance?.isLoadUIShow`;

/** Taps the talk on screen through, line by line. */
async function readTalk(page: Page, at: Pt): Promise<void> {
  for (let i = 0; i < 12 && (await read<boolean>(page, "return isOpen(TalkUI);")); i++) {
    await page.mouse.click(at.x, at.y);
    await page.waitForTimeout(400);
  }
  await wait(page, "!isOpen(TalkUI)", 10000, "the talk read");
}

/** The new-gun screen: its reward taken (a video on most levels), and the board free again. */
async function takeUnlock(page: Page, name?: string): Promise<void> {
  await wait(
    page,
    "isOpen(UnlockUI) && view(UnlockUI, UnlockView).tfMsg.text !== '' && settled(view(UnlockUI, UnlockView).btnPay)",
    15000,
    "the unlock screen",
  );
  if (name) await shot(page, name);
  await tap(page, "view(UnlockUI, UnlockView)?.btnPay", 300);
  await wait(page, "!isOpen(UnlockUI) && home()?.mouseEnabled", 20000, "the unlock taken");
}

/** Screens the home screen puts up by itself on a return: each answered as a player would. */
async function answerHome(page: Page, seen: Set<string>): Promise<void> {
  await wait(page, HOME_READY, 60000, "the home screen");
  // the home screen opens its offers a moment after it stands
  let end = Date.now() + 2500;
  while (Date.now() < end) {
    const open = await read<string>(
      page,
      `return isOpen(TurnUI) ? "wheel" : isOpen(UnlockFuncUI) ? "unlockFunc" : isOpen(UnlockUI) ? "unlock" : "";`,
    );
    if (open === "wheel") {
      await wait(page, "settled(view(TurnUI, TurnView)?.btnClose)", 10000, "the offered wheel");
      if (!seen.has("wheel-offered")) {
        seen.add("wheel-offered");
        await shot(page, "wheel-offered", 800);
      }
      await tap(page, "view(TurnUI, TurnView)?.btnClose", 800);
      await wait(page, "!isOpen(TurnUI)", 10000, "the offered wheel closed");
    } else if (open === "unlockFunc") {
      await wait(page, "settled(view(UnlockFuncUI, UnlockFuncView)?.btnSure)", 10000, "the unlocked feature");
      await shot(page, "bonus-unlocked", 800);
      await tap(page, "view(UnlockFuncUI, UnlockFuncView)?.btnSure");
      await wait(page, "!isOpen(UnlockFuncUI)", 10000, "the unlocked feature closed");
    } else if (open === "unlock") {
      await takeUnlock(page);
    }
    // one answered screen may bring on the next
    if (open) end = Date.now() + 2500;
    await page.waitForTimeout(200);
  }
}

interface HomeRead {
  board: number[];
  coin: number;
  price: number;
  empty: number;
}

const HOME_READ = `
  const level = CombineTool.getOptimalBuyByCoinLevel();
  return { board: board(), coin: user.coin, price: CombineTool.getItemCostByCoin(level, combine.getBuyCount(1, level)),
           empty: combine.getEmptySlot() };`;

/**
 * Buys what the coins pay for and merges every pair, taking each new gun's reward, for a while at most
 * (the guns' income goes on paying for more); returns the top level.
 */
async function buyAndMerge(page: Page, names: { merge?: string; unlock?: string } = {}): Promise<number> {
  const buy = await read<Pt>(page, "return at(home().btnBuy);");
  const end = Date.now() + 45000;
  while (Date.now() < end) {
    const h = await read<HomeRead>(page, HOME_READ);
    const guns = h.board
      .map((level, slot) => ({ level, slot }))
      .filter((g) => Number.isInteger(g.level) && g.level > 0);
    const pair = guns.flatMap((a) => guns.filter((b) => b.slot > a.slot && b.level === a.level).map((b) => [a, b]))[0];
    if (pair) {
      const before = await read<number>(page, "return combine.slotMaxLevel;");
      const from = await read<Pt>(page, `return at(IndexUI.openView.combineItems[${pair[1].slot}]);`);
      const to = await read<Pt>(page, `return at(IndexUI.openView.combineItems[${pair[0].slot}]);`);
      await drag(page, from, to);
      await wait(page, `board()[${pair[0].slot}] !== ${pair[0].level}`, 5000, "a merge");
      if (names.merge) {
        await shot(page, names.merge, 300);
        names.merge = undefined;
      }
      if (pair[0].level + 1 > before) {
        await takeUnlock(page, names.unlock);
        names.unlock = undefined;
      }
      continue;
    }
    if (h.empty < 0 || h.coin < h.price) break;
    await page.mouse.click(buy.x, buy.y);
    await wait(page, `board()[${h.empty}] !== 0`, 5000, "a bought gun");
  }
  return read<number>(page, "return combine.slotMaxLevel;");
}

/**
 * Fights until the battle is won; a new zombie kind's card met on the way is read and closed. With
 * `boss`, the boss is recorded once it has been hit.
 */
async function winBattle(page: Page, name: string, boss?: string): Promise<void> {
  let shotTaken = false;
  let bossShot = !boss;
  const end = Date.now() + 300000;
  while (Date.now() < end) {
    const last: Aim = await fight(page, {
      maxMs: end - Date.now(),
      onRead: async (a) => {
        if (!shotTaken && a.kills > 0 && a.sight?.onTarget) {
          shotTaken = true;
          await screenshot(page, `journey-${name}`);
        }
        if (!bossShot) {
          const rate = await read<number>(
            page,
            `const { GameLogic } = await import("/src/game/home/GameLogic.ts");
             return GameLogic.instance?.gameLogicData.getBossRate() ?? 0;`,
          );
          if (rate > 0 && rate < 1) {
            bossShot = true;
            await screenshot(page, `journey-${boss}`);
          }
        }
        return false;
      },
    });
    if (last.top === "SettleState") return;
    if (await read<boolean>(page, "return isOpen(ZombieInfoUI);")) {
      await tap(page, "view(ZombieInfoUI, ZombieInfoView)?.btnSure");
      await wait(page, "!isOpen(ZombieInfoUI)", 10000, "the zombie card closed");
      continue;
    }
    await page.waitForTimeout(200);
  }
  throw new Error(`${name}: not won in time`);
}

/** The result screen's "Take All": a video on every level but the first, then home. */
async function takeAll(page: Page, name: string, video: boolean, videoShot?: string): Promise<void> {
  await wait(page, "view(ResultUI, ResultView)?.boxAward.scaleX === 1", 30000, "the result screen");
  await shot(page, name, 800);
  await tap(page, "view(ResultUI, ResultView)?.btnPay", 300);
  if (video) await page.waitForSelector("#host-video-close", { timeout: 5000 });
  if (videoShot) await shot(page, videoShot, 300);
  await wait(page, "!isOpen(ResultUI)", 20000, "the rewards taken");
}

interface Saved {
  local: string;
  localVersion: number;
  cloud: string;
  cloudVersion: number;
}

/** The save on the device and the backend's copy, asked for over HTTP with the player's own token. */
async function bothCopies(page: Page): Promise<Saved> {
  return read<Saved>(
    page,
    `const { HalvornSDK } = await import("/src/game/net/HalvornSDK.ts");
     const { GetPackDataRequestData } = await import("/src/game/net/GetPackDataRequestData.ts");
     const req = Object.assign(new GetPackDataRequestData(), { token: user.Token, user_id: user.UserId, version: 0 });
     const reply = await new Promise((resolve) => HalvornSDK.getPackData(req, {}, resolve));
     return { local: localStorage.getItem("app_vornholdpackData"), localVersion: Number(localStorage.getItem("app_vornholdversion")),
              cloud: reply.data?.pack_data ?? "", cloudVersion: Number(reply.data?.version ?? -1) };`,
  );
}

/** The two copies once no save is on its way: the same version holds the same text. */
async function sameCopies(page: Page): Promise<Saved> {
  for (let i = 0; i < 50; i++) {
    const s = await bothCopies(page);
    if (s.localVersion === s.cloudVersion) {
      expect(s.cloud).toBe(s.local);
      return s;
    }
    await page.waitForTimeout(300);
  }
  const s = await bothCopies(page);
  throw new Error(`the backend's copy lags: local ${s.localVersion}, backend ${s.cloudVersion}`);
}

interface Progress {
  board: number[];
  coin: number;
  level: number;
  unlocks: number[];
  unReads: number[];
}

const progressOf = (pack: string): Progress => {
  const p = JSON.parse(pack);
  return {
    board: p.combineData.slots,
    coin: p.userData.coin,
    level: p.userData.level,
    unlocks: p.illustratedData.unlocks,
    unReads: p.illustratedData.unReads,
  };
};

let opened: OpenedPage | undefined;

describe("a whole game in the browser", () => {
  it("a new player plays the first chapter, its screens and a reload on a phone", async () => {
    const started = Date.now();
    const seen = new Set<string>();
    const middle = { x: 195, y: 330 };
    opened = await openPage("/", { width: 390, height: 844, deviceScaleFactor: 1 });
    const { page } = opened;
    try {
      // A fresh device: the loading screen, then the login to the local backend.
      await page.waitForFunction(() => performance.getEntriesByName("vornhold:game-entered").length > 0, null, {
        timeout: 90000,
      });
      await wait(page, "user.UserId > 0 && user.Token !== ''", 10000, "the login");
      expect(await read<boolean>(page, "return user.New === 1;")).toBe(true);

      // Level 1 starts by itself: the quiet opening, a blast, then the talk over the paused fight.
      await wait(page, `top() === "BattleState"`, 60000, "the first battle");
      await shot(page, "level1-opening", 1200);
      await wait(page, "isOpen(TalkUI)", 20000, "the first talk");
      await shot(page, "level1-talk");
      await readTalk(page, middle);
      // The first game's aiming guide holds the battle until the next press, which the fight makes.
      await wait(page, `top() === "PauseState"`, 10000, "the aiming guide");
      await shot(page, "level1-guide");
      await winBattle(page, "level1-battle");
      await takeAll(page, "level1-result", false);

      // Home: the merge guide's hand on Buy, the talk, then the hand's drag.
      await wait(page, HOME_READY, 60000, "the first home visit");
      await wait(
        page,
        "!!home()?.imgGuide.visible && !!IndexUI.openView && UIModule.instance.getUI(IndexUI)?.getControl(IndexGuideControl)?.hand",
        15000,
        "the guide's Buy step",
      );
      // caught while the hand is on screen (it hides between its gestures)
      await wait(
        page,
        "UIModule.instance.getUI(IndexUI).getControl(IndexGuideControl).hand?.ui.visible",
        5000,
        "the hand on Buy",
        50,
      );
      await shot(page, "guide-buy", 0);
      await tap(page, "home()?.btnBuy", 300);
      await wait(page, "isOpen(TalkUI)", 5000, "the merge talk");
      await shot(page, "guide-talk");
      await readTalk(page, middle);
      await shot(page, "guide-merge", 800);
      const hand = await read<{ from: Pt; to: Pt }>(
        page,
        `const h = UIModule.instance.getUI(IndexUI).getControl(IndexGuideControl).hand;
         const p = (q) => toPage(h.ui.parent.localToGlobal({ x: q.x, y: q.y - 71 }));
         return { from: p(h.handStartPoint), to: p(h.handEndPoint) };`,
      );
      await drag(page, hand.from, hand.to);
      await wait(page, "!user.isCombineNew", 5000, "the guided merge");
      // Level 2 is a new gun: its reward, then more guns bought and merged.
      await takeUnlock(page, "unlock");
      await answerHome(page, seen);
      let best = await buyAndMerge(page, { merge: "home-merged" });
      expect(best).toBeGreaterThanOrEqual(2);
      await shot(page, "home");

      // Levels 2 to 5: the buff choice, the battle, the result's Take All for a video.
      for (let level = 2; level <= 5; level++) {
        expect(await read<number>(page, "return user.level;")).toBe(level);
        if (level === 2) {
          await tap(page, "home()?.btnStart");
          await wait(page, "settled(view(BuffUI, BuffView)?.btnShareVideo)", 15000, "the buff choice");
          await shot(page, "buff-choice");
          await tap(page, "view(BuffUI, BuffView)?.btnShareVideo", 300);
          await wait(page, `top() === "BattleState"`, 30000, "the level-2 battle");
        } else if (level === 5) {
          await tap(page, "home()?.btnStart");
          await tap(page, "view(BuffUI, BuffView)?.btnShareVideo");
          await wait(page, "isOpen(TalkUI)", 30000, "the boss level's talk");
          await shot(page, "level5-talk");
          await readTalk(page, middle);
          await wait(page, `top() === "BattleState"`, 30000, "the level-5 battle");
        } else {
          await startBattle(page);
        }
        await winBattle(page, `level${level}-battle`, level === 5 ? "level5-boss" : undefined);
        await takeAll(page, `level${level}-result`, true, level === 2 ? "video" : undefined);
        await answerHome(page, seen);
        // past level 5 the bonus guide's mask leaves only the bonus button to press
        if (level < 5) best = await buyAndMerge(page);
      }
      expect(best).toBeGreaterThanOrEqual(4);

      // Past the chapter: the bonus level's unlock leads its hand to the bonus button, whose first play is free.
      await wait(page, "!!home()?.imgGuide.visible", 10000, "the bonus guide");
      await shot(page, "bonus-guide");
      await tap(page, "home()?.btnBonus");
      await wait(page, "settled(view(BonusRuleUI, BonusRuleView)?.btnSure)", 10000, "the bonus rules");
      await shot(page, "bonus-rule");
      await tap(page, "view(BonusRuleUI, BonusRuleView)?.btnSure");
      await wait(page, "settled(view(BuffUI, BuffView)?.tfGiveup)", 10000, "the bonus buff choice");
      await tap(page, "view(BuffUI, BuffView)?.tfGiveup", 1500);
      await wait(page, `top() === "BonusState"`, 15000, "the bonus level");
      await shot(page, "bonus-level", 3000);
      // "Take Gold Only" fades in last
      await wait(page, "view(BonusResultUI, BonusResultView)?.tfGet.alpha === 1", 120000, "the bonus result", 500);
      await shot(page, "bonus-result", 300);
      await tap(page, "view(BonusResultUI, BonusResultView)?.tfGet");
      await answerHome(page, seen);
      await buyAndMerge(page);

      // Level 6 opens the next chapter: its map first.
      await tap(page, "home()?.btnStart");
      await wait(page, "intro() !== undefined && intro().btnStart.alpha === 1", 20000, "the chapter intro");
      await shot(page, "chapter-intro");
      await tap(page, "intro()?.btnStart");
      await wait(page, `top() === "BattleState" || top() === "TalkState" || isOpen(BuffUI)`, 30000, "past the intro");
      if (await read<boolean>(page, "return isOpen(BuffUI);")) await tap(page, "view(BuffUI, BuffView)?.btnShareVideo");
      await wait(page, `top() === "BattleState" || isOpen(TalkUI)`, 30000, "the level-6 battle");
      if (await read<boolean>(page, "return isOpen(TalkUI);")) await readTalk(page, middle);
      await wait(page, `top() === "BattleState"`, 30000, "the level-6 battle");

      // Shot at by nobody: the zombies reach the line and the player falls; a video revives. The game's
      // clock runs slow under software drawing, so the walk to the line takes minutes of wall time.
      const unarmed = Date.now();
      await shot(page, "level6-unarmed", 20000);
      try {
        await wait(page, "view(ReviveUI, ReviveView)?.tfCountDown.alpha === 1", 600000, "the revive screen", 500);
      } catch (e) {
        await shot(page, "level6-no-revive", 0);
        throw new Error(`${e} (top state ${await read<string>(page, "return top();")})`);
      }
      console.log(`journey: fell after ${Math.round((Date.now() - unarmed) / 1000)} s unarmed`);
      await shot(page, "revive", 100);
      await tap(page, "view(ReviveUI, ReviveView)?.btnShareVideo", 100);
      await page.waitForSelector("#host-video-close", { timeout: 5000 });
      await shot(page, "revive-video", 300);
      await wait(page, `!isOpen(ReviveUI) && top() === "BattleState"`, 20000, "the revived battle");
      await winBattle(page, "level6-battle");
      await takeAll(page, "level6-result", true);
      await answerHome(page, seen);
      await buyAndMerge(page);

      // The home screen's side screens.
      await tap(page, "home()?.btnShop");
      await wait(page, "settled(view(ShopUI, ShopView)?.btnClose)", 10000, "the shop");
      await shot(page, "shop");
      await tap(page, "view(ShopUI, ShopView)?.btnClose");
      await wait(page, "!isOpen(ShopUI)", 10000, "the shop closed");

      await tap(page, "home()?.btnMenu");
      await wait(page, "view(MenuUI, MenuView)?.boxMain.x === 0", 10000, "the side menu");
      await shot(page, "menu");
      await tap(page, "view(MenuUI, MenuView)?.btnTurn");
      await wait(page, "settled(view(TurnUI, TurnView)?.btnGet)", 10000, "the wheel");
      await shot(page, "wheel", 1000);
      await tap(page, "view(TurnUI, TurnView)?.btnClose");
      await wait(page, "!isOpen(TurnUI)", 10000, "the wheel closed");

      await tap(page, "home()?.imgCurWeapon");
      await wait(page, "settled(view(EquipWeaponUI, EquipWeaponView)?.btnClose)", 10000, "the equip sheet");
      await shot(page, "equip");
      await tap(page, "view(EquipWeaponUI, EquipWeaponView)?.btnClose");
      await wait(page, "!isOpen(EquipWeaponUI)", 10000, "the equip sheet closed");

      await tap(page, "home()?.btnMenu");
      await wait(page, "view(MenuUI, MenuView)?.boxMain.x === 0", 10000, "the side menu");
      await tap(page, "view(MenuUI, MenuView)?.btnIllustrated");
      await wait(page, "settled(view(IllustratedUI, IllustratedView)?.btnClose)", 10000, "the catalogue");
      await shot(page, "catalogue", 800);
      await tap(page, "view(IllustratedUI, IllustratedView)?.btnClose");
      await wait(page, `!isOpen(IllustratedUI) && top() === "NormalState"`, 10000, "the catalogue closed");

      await tap(page, "home()?.btnMenu");
      await wait(page, "view(MenuUI, MenuView)?.boxMain.x === 0", 10000, "the side menu");
      await tap(page, "view(MenuUI, MenuView)?.btnService");
      await wait(page, "settled(view(ServiceUI, ServiceView)?.btnClose)", 10000, "the service screen");
      await shot(page, "service");
      await tap(page, "view(ServiceUI, ServiceView)?.btnClose");
      await wait(page, "!isOpen(ServiceUI)", 10000, "the service screen closed");
      await shot(page, "home-end");

      // The reload: the device and the backend hold the same save, and the game comes back with it.
      const saved = progressOf((await sameCopies(page)).local);
      expect(saved.level).toBe(7);
      const READ_PROGRESS = `const book = GameDataModule.getData(IllustratedData);
        return { board: board(), coin: user.coin, level: user.level, unlocks: [...book.unlocks], unReads: [...book.unReads] };`;
      // the guns' income is counted every second and saved with the next save (the page's leaving makes one)
      const output = await read<number>(page, "return combine.coinOutput;");
      const left = await read<Progress>(page, READ_PROGRESS);
      const leftAt = Date.now();
      expect({ ...left, coin: 0 }).toEqual({ ...saved, coin: 0 });
      await page.reload();
      await page.waitForFunction(() => performance.getEntriesByName("vornhold:game-entered").length > 0, null, {
        timeout: 90000,
      });
      await wait(page, HOME_READY, 60000, "the home screen after the reload");
      const back = await read<Progress>(page, READ_PROGRESS);
      const seconds = (Date.now() - leftAt) / 1000;
      expect({ ...back, coin: 0 }).toEqual({ ...saved, coin: 0 });
      expect(back.coin).toBeGreaterThanOrEqual(left.coin);
      expect(back.coin).toBeLessThanOrEqual(left.coin + Math.ceil(seconds + 1) * output);
      await shot(page, "reloaded", 1000);
      const again = await sameCopies(page);
      expect({ ...progressOf(again.cloud), coin: 0 }).toEqual({ ...saved, coin: 0 });
      expect(progressOf(again.cloud).coin).toBeGreaterThanOrEqual(left.coin);

      expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
      console.log(`journey: ${Math.round((Date.now() - started) / 1000)} s`);
    } finally {
      await opened.close();
    }
  }, 1_500_000);
});

/** A player of the second chapter with a strong gun; today's spin used, so no screen comes up by itself. */
const TABLET_SAVE = {
  userData: {
    level: 7,
    coin: 20000,
    diamond: 300,
    isGameNew: -1,
    isCombineNew: -1,
    isUnlockNew: -1,
    equipWeaponLevel: 8,
    turnCount: 1,
    bonusTimes: 1,
  },
  combineData: { slots: [8, 7, 6, 5, 3, 0, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: 8 },
  illustratedData: { unlocks: [1, 2, 3, 6], unReads: [] },
};

describe("the screens on a tablet", () => {
  it("home, side screens, a battle and its result stand whole at 768 × 1024", async () => {
    opened = await openPage("/", {
      width: 768,
      height: 1024,
      deviceScaleFactor: 1,
      before: async (page) => {
        await page.addInitScript((save: string) => {
          const pack = JSON.parse(save);
          pack.userData.day = new Date().toDateString();
          pack.userData.lastExitTime = Date.now();
          localStorage.setItem("app_vornholdpackData", JSON.stringify(pack));
          localStorage.setItem("app_vornholdversion", "1");
        }, JSON.stringify(TABLET_SAVE));
      },
    });
    const { page } = opened;
    const shot = (name: string, settleMs = 800) =>
      page.waitForTimeout(settleMs).then(() => screenshot(page, `journey-tablet-${name}`));
    try {
      await wait(page, HOME_READY, 90000, "the home screen");
      await shot("home", 1500);
      // the wider stage keeps the board, Start and the hint over the board's frame
      const spill = await read<string[]>(
        page,
        `const box = (n) => { const a = n.localToGlobal({ x: 0, y: 0 }); const b = n.localToGlobal({ x: n.width, y: n.height });
           return [Math.min(a.x, b.x), Math.max(a.x, b.x)]; };
         const ui = home(); const [left, right] = box(ui.imgBg);
         const nodes = { btnStart: ui.btnStart, imgRecommendWeapon: ui.imgRecommendWeapon, btnBuy: ui.btnBuy,
           ...Object.fromEntries(IndexUI.openView.combineItems.map((c, i) => ["slot" + i, c])) };
         return Object.entries(nodes).filter(([, n]) => { const [a, b] = box(n); return a < left || b > right; }).map(([k]) => k);`,
      );
      expect(spill).toEqual([]);

      await tap(page, "home()?.btnShop");
      await wait(page, "settled(view(ShopUI, ShopView)?.btnClose)", 10000, "the shop");
      await shot("shop");
      await tap(page, "view(ShopUI, ShopView)?.btnClose");
      await wait(page, "!isOpen(ShopUI)", 10000, "the shop closed");

      await tap(page, "home()?.btnMenu");
      await wait(page, "view(MenuUI, MenuView)?.boxMain.x === 0", 10000, "the side menu");
      await shot("menu");
      await tap(page, "view(MenuUI, MenuView)?.btnTurn");
      await wait(page, "settled(view(TurnUI, TurnView)?.btnGet)", 10000, "the wheel");
      await shot("wheel", 1000);
      await tap(page, "view(TurnUI, TurnView)?.btnClose");
      await wait(page, "!isOpen(TurnUI)", 10000, "the wheel closed");

      await tap(page, "home()?.imgCurWeapon");
      await wait(page, "settled(view(EquipWeaponUI, EquipWeaponView)?.btnClose)", 10000, "the equip sheet");
      await shot("equip");
      await tap(page, "view(EquipWeaponUI, EquipWeaponView)?.btnClose");
      await wait(page, "!isOpen(EquipWeaponUI)", 10000, "the equip sheet closed");

      await tap(page, "home()?.btnMenu");
      await wait(page, "view(MenuUI, MenuView)?.boxMain.x === 0", 10000, "the side menu");
      await tap(page, "view(MenuUI, MenuView)?.btnIllustrated");
      await wait(page, "settled(view(IllustratedUI, IllustratedView)?.btnClose)", 10000, "the catalogue");
      await shot("catalogue");
      await tap(page, "view(IllustratedUI, IllustratedView)?.btnClose");
      await wait(page, `!isOpen(IllustratedUI) && top() === "NormalState"`, 10000, "the catalogue closed");

      await tap(page, "home()?.btnMenu");
      await wait(page, "view(MenuUI, MenuView)?.boxMain.x === 0", 10000, "the side menu");
      await tap(page, "view(MenuUI, MenuView)?.btnService");
      await wait(page, "settled(view(ServiceUI, ServiceView)?.btnClose)", 10000, "the service screen");
      await shot("service");
      await tap(page, "view(ServiceUI, ServiceView)?.btnClose");
      await wait(page, "!isOpen(ServiceUI)", 10000, "the service screen closed");

      await tap(page, "home()?.btnStart");
      await wait(page, "settled(view(BuffUI, BuffView)?.btnShareVideo)", 15000, "the buff choice");
      await shot("buff-choice");
      await tap(page, "view(BuffUI, BuffView)?.btnShareVideo", 300);
      await wait(page, `top() === "BattleState" || isOpen(TalkUI)`, 30000, "the battle");
      if (await read<boolean>(page, "return isOpen(TalkUI);")) await readTalk(page, { x: 384, y: 400 });
      await wait(page, `top() === "BattleState"`, 30000, "the battle");
      await winBattle(page, "tablet-battle");
      await wait(page, "view(ResultUI, ResultView)?.boxAward.scaleX === 1", 30000, "the result screen");
      await shot("result");
      expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 400_000);
});
