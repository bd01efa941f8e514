// The battle's end screens on their own, for the screens a browser cannot
// reach through the game yet: the real screens, engine, atlases, fonts and
// tables, over stand-in battle states. `?screen=revive|fail|result|exit&level=N`;
// `&timeScale=0.25` plays them slower, so a press can land inside an entrance;
// `&atlases=first` loads only the start-up atlas and fonts, as before the full ones are in.
import { GameCenter } from "../../../src/base/GameCenter";
import type { IState } from "../../../src/base/state/IState";
import { UIModule } from "../../../src/base/ui/UIModule";
import { BrowserDisplay } from "../../../src/engine/browser/BrowserDisplay";
import { BrowserLoop } from "../../../src/engine/browser/BrowserLoop";
import { BrowserStorage } from "../../../src/engine/browser/BrowserStorage";
import { FetchTransport } from "../../../src/engine/browser/FetchTransport";
import { Engine } from "../../../src/engine/core/Engine";
import { Platform } from "../../../src/engine/core/Platform";
import { FetchFileSource } from "../../../src/engine/loader/FetchFileSource";
import { Loader } from "../../../src/engine/loader/Loader";
import type { Node2D } from "../../../src/engine/ui2d/Node2D";
import { Stage2D } from "../../../src/engine/ui2d/Stage2D";
import { TextureStore } from "../../../src/engine/ui2d/TextureStore";
import { GameEvent } from "../../../src/game/config/event/GameEvent";
import { ResConfig } from "../../../src/game/config/ResConfig";
import { ResGameConfig } from "../../../src/game/config/ResGameConfig";
import { GameDataModule } from "../../../src/game/data/GameDataModule";
import { AwardTool } from "../../../src/game/home/AwardTool";
import { GameConfig } from "../../../src/game/startup/GameConfig";
import { GameModule } from "../../../src/game/startup/GameModule";
import { PauseState } from "../../../src/game/startup/PauseState";
import { ExitUI } from "../../../src/game/ui/exit/ExitUI";
import { ExitView } from "../../../src/game/ui/exit/ExitView";
import { FailGuideControl } from "../../../src/game/ui/fail/FailGuideControl";
import { FailUI } from "../../../src/game/ui/fail/FailUI";
import { FailView } from "../../../src/game/ui/fail/FailView";
import { ResultGuideControl } from "../../../src/game/ui/result/ResultGuideControl";
import { ResultUI } from "../../../src/game/ui/result/ResultUI";
import { ResultView } from "../../../src/game/ui/result/view/ResultView";
import { ReviveGuideControl } from "../../../src/game/ui/revive/ReviveGuideControl";
import { ReviveUI } from "../../../src/game/ui/revive/ReviveUI";
import { ReviveView } from "../../../src/game/ui/revive/ReviveView";

const log: string[] = [];
/** Stands in for a battle state: it only records what happens to it. */
class StandIn implements IState {
  /**
   * The game is given state classes rather than instances, so each subclass supplies its own label
   * through a constructor without arguments.
   */
  constructor(private readonly label: string) {}
  onStateEnter(): void {
    log.push(`enter ${this.label}`);
  }
  onStateLeave(): void {
    log.push(`leave ${this.label}`);
  }
  /**
   * Being covered by another state leaves no entry: the log holds only enter, leave and resume.
   */
  onStateOverride(): void {}
  onStateResume(): void {
    log.push(`resume ${this.label}`);
  }
  update(): void {}
}
class Battle extends StandIn {
  constructor() {
    super("Battle");
  }
}
class Settle extends StandIn {
  constructor() {
    super("Settle");
  }
  /**
   * The result screen is opened by the page, not by this state, so leaving the state is what takes
   * it down. The leave is logged before the close.
   */
  override onStateLeave(): void {
    super.onStateLeave();
    UIModule.instance.closeUI(ResultUI);
  }
}

const query = new URLSearchParams(location.search);
/**
 * Without the parameter the revive screen opens, but a value that matches no branch below falls
 * through to the exit screen.
 */
const screen = query.get("screen") ?? "revive";
const level = Number(query.get("level") ?? "3");

Engine.install({
  clock: { now: () => Date.now() },
  storage: new BrowserStorage(),
  http: new FetchTransport(),
  platform: Platform.probe(globalThis as unknown as Record<string, unknown>, true),
});
Loader.reset(new FetchFileSource("/"));
// The awaits here and at the load hold back the rest of the module, so `__screens` does not exist
// until both are done. Antialiasing stays on when the variable is unset; only the exact value
// "off" turns it off.
await BrowserDisplay.init(
  document.getElementById("stage") ?? document.body,
  false,
  import.meta.env.VITE_ANTIALIAS !== "off",
);
new BrowserLoop(() => Engine.frame).start();
GameConfig.init();
const firstOnly = query.get("atlases") === "first";
/**
 * The tables are loaded in both modes, because the level lookup and the award data below need them
 * even when most atlases are left out. The outcome is not judged here but passed on as
 * `__screens.loaded`.
 */
const loaded = await Loader.load([
  ...(firstOnly ? [ResConfig.FirstAtlas] : ResConfig.UIUrls).map((url) => ({ url, type: "atlas" as const })),
  ...(firstOnly ? ResConfig.FirstFontNames : ResConfig.FontNames).map((name) => ({
    url: `font/${name}.fnt`,
    type: "font" as const,
  })),
  ...ResGameConfig.TABLE_URLS.map((url) => ({ url, type: "json" as const })),
]);
ResGameConfig.initData();
GameCenter.instance.initialize();
const game = GameCenter.instance.add(GameModule) as GameModule;
// The player as a save would bring them (the page has no backend to report to).
const best = Number(query.get("best") ?? "1");
// One number sets the equipped gun, the first slot and the highest level reached: `best=7` gives
// slots 7, 0, 0 and so on. `pack_data` is itself a JSON string, hence the inner stringify.
GameDataModule.instance.getPackData({
  version: 1,
  pack_data: JSON.stringify({
    userData: { level, isGameNew: -1, equipWeaponLevel: best },
    combineData: { slots: [best, 0, 0, 0, 0, 0, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: best },
  }),
});
// Battle goes in first, so a state pushed for a screen has one beneath it to come back to.
game.changeState(Battle);
const events: string[] = [];
// Listening starts before any screen opens, so nothing a screen sends is missed. An array is noted
// by its length, so three awards read as the event's name and 3; other data is dropped.
for (const e of [GameEvent.REVIVE, GameEvent.BUFF_OVER, GameEvent.RESULT_AWARD_GET])
  game.on(e, null, (data?: unknown) => events.push(Array.isArray(data) ? `${e} ${data.length}` : e));

// Set before the screens open, so their entrances run at this speed from the start.
Engine.timer.scale = Number(query.get("timeScale") ?? "1");
const boss = ResGameConfig.getLevel(level)?.bossID !== 0;
if (screen === "revive") {
  // The pause state goes under the revive screen, as it does in a real battle.
  game.pushState(PauseState);
  UIModule.instance.openUI(ReviveUI, { level, levelProgress: 0.5, isBossLevel: boss });
} else if (screen === "fail") {
  // No state is pushed here, so `top()` still reads "Battle" while the fail screen is open.
  UIModule.instance.openUI(FailUI, { level, remainRate: 0.123, isBossLevel: false });
} else if (screen === "result") {
  game.pushState(Settle);
  UIModule.instance.openUI(ResultUI, { awardArray: AwardTool.getResultAwardDatas(level, 3, 12), level });
} else {
  UIModule.instance.openUI(ExitUI);
}

/** Page (CSS) point of the middle of a node. */
function at(node: Node2D | undefined): { x: number; y: number } | null {
  if (!node) return null;
  // The middle is taken in the node's own coordinates, so the conversion accounts for its parents'
  // placement and scale.
  const p = node.localToGlobal({ x: node.width / 2, y: node.height / 2 });
  const r = (Stage2D.canvas as HTMLCanvasElement).getBoundingClientRect();
  // Stage units become CSS pixels by the canvas's drawn size: with a stage 750 wide drawn 375 wide
  // at left 10, stage x 200 gives 10 + 200 × 375 / 750 = 110.
  return { x: r.left + (p.x * r.width) / Stage2D.width, y: r.top + (p.y * r.height) / Stage2D.height };
}

/**
 * Functions rather than nodes, so each call finds the screen as it is then, or undefined when it
 * is not open.
 */
const views = {
  revive: () => UIModule.instance.getUI(ReviveUI)?.getView(ReviveView)?.ui,
  fail: () => UIModule.instance.getUI(FailUI)?.getView(FailView)?.ui,
  result: () => UIModule.instance.getUI(ResultUI)?.getView(ResultView)?.ui,
  exit: () => UIModule.instance.getUI(ExitUI)?.getView(ExitView)?.ui,
};

// Assigned last, so its presence tells a test that the page is set up and the screen has been
// asked for.
(globalThis as Record<string, unknown>).__screens = {
  loaded,
  log,
  events,
  views,
  at,
  top: () => game.topState()?.constructor.name ?? "",
  /** Name of the node a press at the stage point would go down on. */
  hitName: (x: number, y: number) => Stage2D.hitTest(x, y).name,
  /** The level-1 pointing hand of the screen open, if it is out. */
  hand: () => {
    // The first open screen with a guide wins, in the order revive, fail, result; the exit screen
    // is not looked at.
    const control =
      UIModule.instance.getUI(ReviveUI)?.getControl(ReviveGuideControl) ??
      UIModule.instance.getUI(FailUI)?.getControl(FailGuideControl) ??
      UIModule.instance.getUI(ResultUI)?.getControl(ResultGuideControl);
    const hand = (control as unknown as { hand: { ui: Node2D; isRecover: boolean } | null } | undefined)?.hand;
    // A recovered hand counts as none. One that is out but hidden is still returned, with
    // `visible` false.
    return hand && !hand.isRecover ? { visible: hand.ui.visible, at: at(hand.ui), parent: hand.ui.parent?.name } : null;
  },
  /** Atlas frames of shown pictures on the stage that are not loaded. */
  missing: () => {
    const out: string[] = [];
    const walk = (n: Node2D) => {
      // A hidden node ends the walk for its whole subtree, since its children are not shown
      // either.
      if (!n.visible) return;
      const skin = (n as Node2D & { skin?: unknown }).skin;
      if (typeof skin === "string" && skin && !skin.startsWith("res/") && !TextureStore.has(skin)) out.push(skin);
      for (const c of n.children) walk(c as Node2D);
    };
    walk(Stage2D.root);
    // Each missing frame is listed once however many pictures use it, and sorted so the order on
    // the stage does not affect a comparison.
    return [...new Set(out)].sort();
  },
  open: (name: "revive" | "fail" | "result" | "exit") =>
    UIModule.instance.isOpen({ revive: ReviveUI, fail: FailUI, result: ResultUI, exit: ExitUI }[name]),
};
