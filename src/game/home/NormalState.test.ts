/*
 * Drives the home state inside a whole game module and checks what it opens on entry and which
 * state each kind of start leads to. `startGame` builds a world from save values, initializes the
 * game and waits for the scene; `comeHome` then leaves through the buff choice and returns at a
 * given level. Empty classes set in `HomeRoutes` take the place of the screens and states home
 * leads to, and each fake state writes its name to `entered`, where the tests read the path taken.
 * That list and the routes outlive a test, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameCenter } from "../../base/GameCenter";
import { MVCData } from "../../base/mvc/MVCData";
import type { IState } from "../../base/state/IState";
import { UIable } from "../../base/ui/UIable";
import type { UIClass } from "../../base/ui/UICenter";
import { UIEvent } from "../../base/ui/UIEvent";
import { UIModule } from "../../base/ui/UIModule";
import { Engine } from "../../engine/core/Engine";
import { Loader } from "../../engine/loader/Loader";
import { Node3D } from "../../engine/scene3d/Node3D";
import { Scene } from "../battle/Scene";
import { EnumStartType } from "../config/enum/EnumStartType";
import { CommonEvent } from "../config/event/CommonEvent";
import { GameEvent } from "../config/event/GameEvent";
import { ResGameConfig } from "../config/ResGameConfig";
import { GameDataModule } from "../data/GameDataModule";
import { JSBridge } from "../native/JSBridge";
import { GameModule } from "../startup/GameModule";
import { GameWorld } from "../testing/GameWorld";
import { GameLogic } from "./GameLogic";
import { HomeRoutes } from "./HomeRoutes";
import { Normal } from "./Normal";
import { NormalState } from "./NormalState";

// Stand-ins for the screens and states that other parts of the game own.
class IndexParam extends MVCData {
  /**
   * Home's open call fills this field and the tests read it back through `open`, so the name must
   * match the parameter described in `HomeRoutes`.
   */
  isNewChapter = false;
}
class BuffParam extends MVCData {
  source = "";
}
class FakeIndexUI extends UIable {
  constructor() {
    super();
    this.setOpenParam(IndexParam);
  }
}
class FakeBuffUI extends UIable {
  constructor() {
    super();
    this.setOpenParam(BuffParam);
  }
}
class FakeBonusRuleUI extends UIable {}
class FakeUnlockFuncUI extends UIable {}
const entered: string[] = [];
function fakeState(name: string): new () => IState {
  // Each call makes a new class, and the game looks a state up by its class. The four constants
  // below are therefore made once and shared by the routes and the tests; a second call with the
  // same name would give a different state.
  return class implements IState {
    onStateEnter(): void {
      entered.push(name);
    }
    onStateLeave(): void {}
    onStateOverride(): void {}
    onStateResume(): void {}
    update(): void {}
  };
}
const BattleState = fakeState("Battle");
const OperaState = fakeState("Opera");
const TalkState = fakeState("Talk");
const BonusState = fakeState("Bonus");

let world: GameWorld;
let game: GameModule;

async function startGame(userData: Record<string, unknown>): Promise<NormalState> {
  // The save values have to be in place before `initialize`, because home decides from them on
  // entry, for example whether level 1 starts the battle by itself.
  world = await GameWorld.create(userData);
  game = GameCenter.instance.add(GameModule) as GameModule;
  game.initialize();
  await world.until(() => Scene.instance?.view.isInited === true);
  world.h.frames(2);
  return game.getState(NormalState)!;
}

function ui(): UIModule {
  return UIModule.instance;
}

function open<T extends MVCData>(cls: UIClass): T | undefined {
  return ui().getUI(cls)?.getOpenParam<T>();
}

/** Starts a battle through the buff choice, sets the level as a won battle would, and comes home. */
async function comeHome(level: number): Promise<NormalState> {
  // Home is left first and the level changed only then, so on its return the state finds a level
  // other than the one it left with. The fake buff screen fires nothing when it closes, so
  // BUFF_OVER is sent by hand.
  game.event(GameEvent.START_GAME, EnumStartType.BATTLE);
  world.h.frames(2);
  ui().closeUI(FakeBuffUI);
  game.event(GameEvent.BUFF_OVER);
  world.user.level = level;
  game.changeState(NormalState);
  world.h.frames(2);
  // a new chapter's scene loads first
  await world.until(() => !Scene.instance?.isLoadUIShow);
  world.h.frames(2);
  return game.getState(NormalState)!;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  HomeRoutes.IndexUI = FakeIndexUI;
  HomeRoutes.BuffUI = FakeBuffUI;
  HomeRoutes.BonusRuleUI = FakeBonusRuleUI;
  HomeRoutes.UnlockFuncUI = FakeUnlockFuncUI;
  HomeRoutes.BattleState = BattleState;
  HomeRoutes.OperaState = OperaState;
  HomeRoutes.TalkState = TalkState;
  HomeRoutes.BonusState = BonusState;
  // Emptied in place, since the fake states push into this very array.
  entered.length = 0;
});

afterEach(() => {
  HomeRoutes.reset();
  vi.restoreAllMocks();
});

describe("NormalState: entering", () => {
  it("on the first visit waits for the scene, then places the backdrop, moves the camera and opens the home screen", async () => {
    world = await GameWorld.create({ level: 3 });
    game = GameCenter.instance.add(GameModule) as GameModule;
    game.initialize();
    world.h.frames(2);
    expect(ui().isOpen(FakeIndexUI)).toBe(false);
    await world.until(() => ui().getUI(FakeIndexUI)?.isOpen === true);
    const state = game.getState(NormalState)!;
    const view = Scene.instance!.view;
    expect(state.normal.node.parent).toBe(view.scene);
    expect(Node3D.nameOf(state.normal.node)).toBe(Normal.Name);
    expect(state.isPassLevel).toBe(false);
    expect(view.camera!.position.z).toBeCloseTo(state.cameraDefaultZ + 2.5);
    expect(open<IndexParam>(FakeIndexUI)?.isNewChapter).toBe(false);
  });

  it.each([
    ["the battle", 0, EnumStartType.BATTLE],
    ["the intro type, on a new chapter", 1, EnumStartType.OPERA],
  ])(
    "a first-level home starts %s by itself one frame after the scene, building neither the home screen nor its backdrop",
    async (_c, isNewChapter, type) => {
      // `isGameNew` starts at 0, so the true checked below has to come from
      // `HomeStart.startByItself`.
      world = await GameWorld.create({ level: 1, isGameNew: 0, isNewChapter });
      const tutorial = vi.fn();
      JSBridge.isVaild = true;
      vi.spyOn(JSBridge, "appsflyer", "get").mockReturnValue({ tutorialCompletion: tutorial } as never);
      game = GameCenter.instance.add(GameModule) as GameModule;
      // The listeners go on before `initialize`, so a start or an opened screen during it is not
      // missed.
      const starts: number[] = [];
      game.on(GameEvent.START_GAME, null, (t: number) => starts.push(t));
      const opened: unknown[] = [];
      ui().on(UIEvent.OPEN, null, (u: unknown) => opened.push(u));
      // heard before the home state hears it: the start comes in a later frame, and sets the timer right
      let atScene: number[] | null = null;
      game.on(GameEvent.SCENE_INITED, null, () => {
        // A copy, because `starts` grows later: an empty one proves that no start had been
        // announced when the scene became ready. The scale of 0.1 set next to it is what the start
        // must put back to 1.
        atScene = [...starts];
        Engine.timer.scale = 0.1;
      });
      game.initialize();
      await world.until(() => starts.length > 0);
      expect(atScene).toEqual([]);
      expect(starts).toEqual([type]);
      // Both rows end in Battle: on the first level an intro start does not go to the Opera state.
      expect(entered).toEqual(["Battle"]);
      expect(opened.some((u) => u instanceof FakeIndexUI)).toBe(false);
      expect(game.getState(NormalState)!.normal.node.parent).toBeNull();
      expect(world.user.isGameNew).toBe(true);
      expect(Engine.timer.scale).toBe(1);
      expect(tutorial).toHaveBeenCalledWith("1", "start_game", true);
      world.h.frames(2);
      // Two more frames show that the start is announced once and not again on later updates.
      expect(starts).toHaveLength(1);
    },
  );

  it.each([
    [1, true],
    [0, false],
  ])("with the sound setting %i plays the home music looping: %s", async (isSoundOn, plays) => {
    await startGame({ level: 3, isSoundOn });
    const music = world.sound.played.filter((p) => p.url === "res/sounds/indexBgm.mp3");
    expect(music.length > 0).toBe(plays);
    for (const m of music) expect(m.loop).toBe(true);
  });

  it("sets the engine time scale back to 1 on entry", async () => {
    await startGame({ level: 3 });
    game.changeState(BattleState);
    // Set while away from home and checked right after the change with no frame between, so the
    // reset must happen in the entry itself.
    Engine.timer.scale = 0.1;
    game.changeState(NormalState);
    expect(Engine.timer.scale).toBe(1);
  });

  it.each([
    ["within a chapter", 3, 4, false],
    ["into a new chapter", 5, 6, true],
  ])("after a level passed %s marks the pass and the new chapter as due", async (_c, from, to, newChapter) => {
    await startGame({ level: from });
    // Kept for a comparison by identity: levels 3 and 4 share a chapter and so the same scene
    // object, while going from 5 to 6 brings in another one.
    const sceneBefore = Scene.instance!.view.scene;
    const state = await comeHome(to);
    expect(state.isPassLevel).toBe(true);
    expect(state.curLevel).toBe(to);
    expect(world.user.isNewChapter).toBe(newChapter);
    expect(open<IndexParam>(FakeIndexUI)?.isNewChapter).toBe(newChapter);
    // the backdrop stands in the chapter's own scene, with the home gun in it
    expect(Scene.instance!.control.curSceneId).toBe(ResGameConfig.getChapterByLevel(to)!.sceneId);
    expect(Scene.instance!.view.scene === sceneBefore).toBe(!newChapter);
    expect(state.normal.node.parent).toBe(Scene.instance!.view.scene);
  });

  it.each([
    ["neither offline coins nor the wheel due", 1, false, true],
    ["the wheel due", 0, false, false],
    ["the offline-coin screen pending", 1, true, false],
  ])(
    "reaching level 6 with %s (spins used today: %i, offline pending: %s): dialog offered %s",
    async (_c, spinsToday, offline, offered) => {
      await startGame({ level: 5 });
      // after the day's reset at start
      world.user.turnCount = spinsToday;
      GameLogic.instance!.gameLogicData.isOffLineCoin = offline;
      // Spied on only after the start, so saves requested during start-up do not count. The rows
      // without an offer then expect no request at all from the return home.
      const sync = vi.spyOn(GameDataModule.instance, "markSync");
      await comeHome(6);
      // The offer needs both conditions: a spin already used today, so that the wheel is not due,
      // and no offline-coin screen pending. Either one alone holds the dialog back.
      expect(ui().isOpen(FakeUnlockFuncUI)).toBe(offered);
      expect(world.user.bonusGuide).toBe(offered);
      expect(world.user.isBounceUnlockView).toBe(offered);
      expect(sync.mock.calls.length > 0).toBe(offered);
      // never offered again for this level change
      await comeHome(6);
      // This return goes from level 6 to level 6, so the rows that had no offer get none now
      // either.
      expect(ui().isOpen(FakeUnlockFuncUI)).toBe(offered);
    },
  );

  it("follows gun changes with the camera and pauses the backdrop under a pushed state", async () => {
    const state = await startGame({ level: 3 });
    const camera = Scene.instance!.view.camera!;
    const near = ResGameConfig.weapons.find((w) => w.resName === "w1017" || w.resName === "w1018")!;
    world.user.equipWeaponLevel = near.level;
    // The camera has to move within the assignment above, as neither a frame nor a model load is
    // awaited. Both models searched for take the offset 1.9 in place of 2.5.
    expect(camera.position.z).toBeCloseTo(state.cameraDefaultZ + 1.9);
    const paused: boolean[] = [];
    Node3D.events(state.normal.node).on(CommonEvent.PAUSE, null, (v: boolean) => paused.push(v));
    game.pushState(fakeState("Catalogue"));
    game.popState();
    expect(paused).toEqual([true, false]);
  });
});

describe("NormalState: starting a game", () => {
  it.each([
    ["level 1, battle", 1, EnumStartType.BATTLE, ["Battle"]],
    ["level 1, intro", 1, EnumStartType.OPERA, ["Battle"]],
    ["level 1, bonus", 1, EnumStartType.BONUS, ["Battle"]],
    ["a new chapter", 6, EnumStartType.OPERA, ["Opera"]],
  ])("%s goes straight to its state, without the buff choice", async (_c, level, type, states) => {
    const state = await startGame({ level, isNewChapter: 1 });
    game.event(GameEvent.START_GAME, type);
    world.h.frames(2);
    expect(entered).toEqual(states);
    expect(ui().isOpen(FakeBuffUI)).toBe(false);
    expect(ui().isOpen(FakeIndexUI)).toBe(false);
    expect(state.normal.node.parent).toBeNull();
    // Leaving home takes the gun's offset back, so the camera stands at the plain default with
    // neither 1.9 nor 2.5 added.
    expect(Scene.instance!.view.camera!.position.z).toBeCloseTo(state.cameraDefaultZ);
    // the intro clears the new-chapter mark; level 1 leaves it
    expect(world.user.isNewChapter).toBe(level === 1);
  });

  it("a first-level home on a returning player's start-up atlas holds the battle back until the full atlases are in", async () => {
    UIable.startupHolds = new Set(["home", "welcomeBack"]);
    UIable.sharedAtlases = ["res/atlas/index.atlas"];
    // the full atlases stay out
    const load = Loader.load.bind(Loader);
    vi.spyOn(Loader, "load").mockImplementation((items, ...rest) =>
      items.some((i) => i.url === "res/atlas/index.atlas") ? Promise.resolve(false) : load(items, ...rest),
    );
    vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      // the cloud's save was at the first level: home starts the battle by itself
      await startGame({ level: 1, isGameNew: -1 });
      world.h.frames(4);
      // The shown cover tells a start that is being held from one that has simply not happened
      // yet.
      expect({ entered: [...entered], covered: game.waitCover.isShown }).toEqual({ entered: [], covered: true });
      // With the list empty no shared atlas is outstanding, which lets the held battle go on.
      UIable.sharedAtlases = [];
      await world.until(() => entered.length > 0, 2000);
      expect(entered).toEqual(["Battle"]);
    } finally {
      // These fields are static, so they are put back even when an expectation fails; a later test
      // would otherwise begin with a hold.
      UIable.startupHolds = new Set();
      UIable.sharedAtlases = [];
      UIable.shared.reset();
    }
  });

  it("a battle start opens the buff choice, and its end goes on to the talk state", async () => {
    await startGame({ level: 3 });
    game.event(GameEvent.START_GAME, EnumStartType.BATTLE);
    world.h.frames(2);
    expect(open<BuffParam>(FakeBuffUI)?.source).toBe("Normal");
    // Opening the choice enters no state yet. Home changes state within the BUFF_OVER event, so
    // the last check needs no frame before it.
    expect(entered).toEqual([]);
    game.event(GameEvent.BUFF_OVER);
    expect(entered).toEqual(["Talk"]);
  });

  it("a bonus start with the rule dialog on opens the buff choice only once the dialog closed", async () => {
    await startGame({ level: 7, bonusRule: 1 });
    game.event(GameEvent.START_GAME, EnumStartType.BONUS);
    world.h.frames(2);
    expect(ui().isOpen(FakeBonusRuleUI)).toBe(true);
    expect(ui().isOpen(FakeBuffUI)).toBe(false);
    // another screen closing changes nothing
    ui().openUI(FakeUnlockFuncUI);
    ui().closeUI(FakeUnlockFuncUI);
    // Home has to look at which screen closed: the end of this unrelated one must not count as the
    // end of the rule dialog.
    expect(ui().isOpen(FakeBuffUI)).toBe(false);
    ui().closeUI(FakeBonusRuleUI);
    world.h.frames(2);
    expect(open<BuffParam>(FakeBuffUI)?.source).toBe("Bonus");
    // The same event that leads to Talk after a battle start leads to Bonus here, because home
    // remembers which kind of start is pending.
    game.event(GameEvent.BUFF_OVER);
    expect(entered).toEqual(["Bonus"]);
  });

  it("a bonus start with the rule dialog off opens the buff choice at once", async () => {
    await startGame({ level: 7, bonusRule: 0 });
    game.event(GameEvent.START_GAME, EnumStartType.BONUS);
    world.h.frames(2);
    expect(ui().isOpen(FakeBonusRuleUI)).toBe(false);
    expect(open<BuffParam>(FakeBuffUI)?.source).toBe("Bonus");
  });

  it("stops hearing starts once it has left", async () => {
    await startGame({ level: 3 });
    game.changeState(BattleState);
    // The change of state has just written "Battle" to the list, so it is emptied to leave only
    // what the two events below cause.
    entered.length = 0;
    game.event(GameEvent.START_GAME, EnumStartType.BATTLE);
    game.event(GameEvent.BUFF_OVER);
    expect(entered).toEqual([]);
    expect(ui().isOpen(FakeBuffUI)).toBe(false);
  });
});
