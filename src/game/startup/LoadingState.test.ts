/*
 * Drives the real LoadingState on a headless engine, with fake file loaders, until LoginState is
 * on top. Before each test the engine, modules and loader kinds are set up again, and a spy on the
 * bar's setter records each percentage shown. Tests steer the chain by making URLs fail or by
 * holding loads open, then step frames with settle and compare the recorded requests, percentages
 * and top state. A last group checks the loading screen alone.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GameCenter } from "../../base/GameCenter";
import { StateModule } from "../../base/state/StateModule";
import { UIable } from "../../base/ui/UIable";
import { UIModule } from "../../base/ui/UIModule";
import { MathUtil } from "../../base/utils/MathUtil";
import { Engine } from "../../engine/core/Engine";
import { Headless2D } from "../../engine/headless/Headless2D";
import { HeadlessEngine } from "../../engine/headless/HeadlessEngine";
import { Loader, type LoadKind } from "../../engine/loader/Loader";
import { ResConfig } from "../config/ResConfig";
import { ResGameConfig } from "../config/ResGameConfig";
import { GameDataModule } from "../data/GameDataModule";
import { LoadingControl } from "../ui/loading/LoadingControl";
import { LoadingUI } from "../ui/loading/LoadingUI";
import { LoadingView } from "../ui/loading/LoadingView";
import { GameConfig } from "./GameConfig";
import { LoadingState } from "./LoadingState";
import { LoginState } from "./LoginState";

let h: HeadlessEngine;
/** URLs that fail until they are taken off the list. */
let failing: Set<string>;
/** While set, each load but the loading screen's own atlas waits here until the test lets it finish. */
let held: Map<string, () => void> | null;
let shown: number[];
/** Every file the loader has asked its kinds for, in order. */
let fetched: string[];
/**
 * Taken while the module loads, before beforeEach puts a spy on the setter; fetched later it would
 * be the spy itself, which would then call itself without end.
 */
const setter = Object.getOwnPropertyDescriptor(LoadingControl.prototype, "process")?.set as (v: number) => void;

/**
 * The URL is recorded before the wait, so a held load already counts as fetched. The failing set
 * is read after the wait, so a test may still change the outcome of a load it is holding.
 */
function fakeKinds(): void {
  const kinds: LoadKind[] = ["atlas", "sound", "json", "prefab3d", "scene3d", "prefab2d", "font"];
  for (const kind of kinds) {
    Loader.registerKind(kind, {
      load: async (url) => {
        fetched.push(url);
        if (held && url !== ResConfig.LoadingAtlas) await new Promise<void>((resolve) => held!.set(url, resolve));
        if (failing.has(url)) throw new Error("missing");
        return kind === "json" ? [] : { url };
      },
    });
  }
}

/** Lets promise chains settle and runs frames for deferred calls and timers. */
async function settle(frames = 3): Promise<void> {
  for (let i = 0; i < frames; i++) {
    // One await lets only one round of promise callbacks run; a chain of several awaits needs many
    // rounds before the frame that follows.
    for (let j = 0; j < 20; j++) await Promise.resolve();
    h.frames(1);
  }
}

function ui() {
  const view = UIModule.instance.getUI(LoadingUI)?.getView(LoadingView);
  if (!view) throw new Error("the loading screen is not open");
  return view.ui;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  h = HeadlessEngine.install();
  Headless2D.install();
  GameCenter.reset();
  failing = new Set();
  held = null;
  fetched = [];
  fakeKinds();
  Loader.retryDelay = 1;
  shown = [];
  vi.spyOn(LoadingControl.prototype, "process", "set").mockImplementation(function (this: LoadingControl, v: number) {
    setter.call(this, v);
    // Reads the value back from the control, so the list holds what the bar kept rather than what
    // it was handed.
    shown.push(LoadingControl.percent(this.process));
  });
  vi.spyOn(ResGameConfig, "initData");
  GameConfig.init();
  GameCenter.instance.initialize();
});

describe("loading chain", () => {
  it("opens the screen, loads every stage in order with a bar that never moves back, then logs in", async () => {
    StateModule.instance.changeState(LoadingState);
    await settle(4);
    expect(ui().tfProgress.text).toBe("100%");
    await settle(30);
    expect(StateModule.instance.topState()).toBeInstanceOf(LoginState);
    expect(ResGameConfig.initData).toHaveBeenCalledTimes(1);
    for (let i = 1; i < shown.length; i++) expect(shown[i]).toBeGreaterThanOrEqual(shown[i - 1]);
    // The upper ends of the stages: tables 0.2, atlas 0.4, models 0.8, prefabs 0.9, and fonts 0.9
    // + 0.1 = 1.
    for (const end of [20, 40, 80, 90, 100]) expect(shown).toContain(end);
  });

  it("decodes nothing but its own atlas until the screen is drawn, then the rest at once but no sound; stages end in order", async () => {
    // Drops calls counted so far, so the count of one further down belongs to this chain.
    vi.mocked(ResGameConfig.initData).mockClear();
    held = new Map();
    const order: string[] = [];
    // Bound before the spy replaces it, so the wrapper below can pass each item on to the real
    // loader.
    const load = Loader.loadOne.bind(Loader);
    vi.spyOn(Loader, "loadOne").mockImplementation((item) => {
      // A font is asked for by the prefetch and again by its own stage; only the first request
      // matters for the order.
      if (!order.includes(item.url)) order.push(item.url);
      return load(item);
    });
    const mark = vi.spyOn(performance, "mark").mockImplementation((name: string) => {
      // The drawn mark goes into the same list as the URLs, which shows what was requested before
      // it and what after.
      order.push(name);
      return undefined as unknown as PerformanceMark;
    });
    StateModule.instance.changeState(LoadingState);
    await settle(3);
    mark.mockRestore();
    // of the pictures only the first screens' atlas and fonts: the others wait for the first screen
    const lists = [
      [ResConfig.FirstAtlas],
      ResConfig.ConfigUrls,
      ResConfig.SceneUrls,
      ResConfig.Prefabs,
      ResConfig.FirstFontNames.map((n) => `font/${n}.fnt`),
    ];
    expect(order.slice(0, 2)).toEqual([ResConfig.LoadingAtlas, "vornhold:loading-drawn"]);
    expect(order.slice(2).sort()).toEqual(lists.flat().sort());
    // All of them wait at the same time, which proves that no stage held back the request of a
    // later one.
    expect([...held.keys()].sort()).toEqual(lists.flat().sort());
    const finish = async (urls: readonly string[]) => {
      // Throws if a URL was never requested, so a missing prefetch fails here instead of passing
      // unnoticed.
      for (const url of urls) held!.get(url)!();
      await settle(3);
    };
    // the models and atlases arrive first: the bar waits for the tables
    await finish([...ResConfig.SceneUrls, ResConfig.FirstAtlas]);
    // Prefetched files report no progress; the bar moves only through the running stage, which is
    // still the tables.
    expect(shown).toEqual([]);
    await finish(ResConfig.ConfigUrls);
    expect(ResGameConfig.initData).toHaveBeenCalledTimes(1);
    // With the tables in, the atlas and model stages find their files loaded and run through to
    // 0.4 + 0.4 = 0.8. The prefabs are still held, so their stage stays at 0.8 + 0.1 * 0.
    expect(Math.max(...shown)).toBe(80);
    await finish([...lists[3]!, ...lists[4]!]);
    await settle(10);
    expect(StateModule.instance.topState()).toBeInstanceOf(LoginState);
    for (let i = 1; i < shown.length; i++) expect(shown[i]).toBeGreaterThanOrEqual(shown[i - 1]);
    expect(order.filter((url) => url.startsWith("res/sounds/"))).toEqual([]);
  });

  // Without a save the level is read as 1, so the first two cases must give the same atlas.
  it.each([
    ["no save", null, ResConfig.FirstAtlas, ["home", "battle"]],
    ["a save at the first level", 1, ResConfig.FirstAtlas, ["home", "battle"]],
    ["a save further on", 12, ResConfig.FirstHomeAtlas, ["home", "welcomeBack"]],
  ])(
    "with %s loads the start-up atlas of that player, and screens know what it holds",
    async (_s, level, atlas, holds) => {
      if (level !== null) Engine.storage.setItem(GameDataModule.packKey, JSON.stringify({ userData: { level } }));
      StateModule.instance.changeState(LoadingState);
      await settle(30);
      expect(StateModule.instance.topState()).toBeInstanceOf(LoginState);
      // Comparing the whole filtered list also rules out a second start-up atlas or a repeated
      // fetch.
      expect(fetched.filter((url) => url.startsWith("res/atlas/first"))).toEqual([atlas]);
      expect([...UIable.startupHolds].sort()).toEqual([...holds].sort());
    },
  );

  it("shows a failed stage and tries it again until it loads", async () => {
    failing.add("res/data/zombie.json");
    StateModule.instance.changeState(LoadingState);
    await settle(30);
    expect(StateModule.instance.topState()).toBeInstanceOf(LoadingState);
    expect(ui().tfError.visible).toBe(true);
    // The failing file is a table, and that stage maps to 0.2 * p, so anything above 20 would mean
    // a later stage had begun.
    expect(Math.max(...shown)).toBeLessThanOrEqual(20);
    failing.clear();
    // Fires the timer that the failed stage waits on; the file loads on the next try.
    h.advance(LoadingState.RetryDelay);
    await settle(30);
    expect(StateModule.instance.topState()).toBeInstanceOf(LoginState);
  });

  it("opens the loading screen again when its own atlas failed", async () => {
    failing.add("res/atlas/loading.atlas");
    StateModule.instance.changeState(LoadingState);
    await settle(10);
    // The screen object must exist and be closed: a missing one would give undefined, which is not
    // false.
    expect(UIModule.instance.getUI(LoadingUI)?.isOpen).toBe(false);
    failing.clear();
    h.advance(LoadingState.RetryDelay);
    await settle(30);
    expect(StateModule.instance.topState()).toBeInstanceOf(LoginState);
  });

  it("does not start on another screen's open", async () => {
    // Needs no atlas of its own, so it opens while the loading screen cannot, and LoadingState
    // must ignore its open event.
    class OtherUI extends UIable {}
    failing.add("res/atlas/loading.atlas");
    StateModule.instance.changeState(LoadingState);
    UIModule.instance.openUI(OtherUI);
    await settle(10);
    expect(UIModule.instance.getUI(OtherUI)?.isOpen).toBe(true);
    expect(shown).toEqual([]);
    expect(StateModule.instance.topState()).toBeInstanceOf(LoadingState);
  });
});

describe("the home screen's scene and gun, loaded ahead", () => {
  // level 1 is chapter 1 in the city, level 12 chapter 3 at the power station
  it.each([
    ["a fresh device", null, "res/scene/Scene3.ls", 1],
    ["a save at level 12 with the sixth gun", { level: 12, equipWeaponLevel: 6 }, "res/scene/Scene1.ls", 6],
  ])("%s", async (_, userData, scene, gunLevel) => {
    if (userData) Engine.storage.setItem(GameDataModule.packKey, JSON.stringify({ userData }));
    // the real tables: they say which scene and gun the save means
    Loader.registerKind("json", {
      // Takes the place of the fake json kind, whose empty tables would name no scene or gun.
      load: async (url, files) => {
        fetched.push(url);
        return JSON.parse(await files.text(url));
      },
    });
    StateModule.instance.changeState(LoadingState);
    // Reading real files does not finish within a fixed number of promise rounds, so frames are
    // stepped until login is reached.
    await vi.waitFor(async () => {
      await settle(1);
      expect(StateModule.instance.topState()).toBeInstanceOf(LoginState);
    });
    const gun = (w: { resName: string } | null) => `res/scene/${w?.resName}.lh`;
    // Every weapon's URL, to pick the guns out of the other models fetched and show that just one
    // was loaded ahead.
    const guns = new Set(ResGameConfig.weapons.map(gun));
    expect(fetched.filter((url) => url.endsWith(".ls"))).toEqual([scene]);
    expect(fetched.filter((url) => guns.has(url))).toEqual([gun(ResGameConfig.getWeapon(gunLevel))]);
  });
});

describe("loading screen", () => {
  it("rounds up the percentage once float noise is gone", () => {
    // 0.2 * 0.75 comes out slightly above 0.15, and plain rounding up would make it 16; 0.151 has
    // a real remainder and does become 16.
    expect([0.2 * 0.75, 0.2, 0.2 + 0.2 * 1, 0.4 + 0.4 * 1, 0.8 + 0.1, 0.151, 1].map(LoadingControl.percent)).toEqual([
      15, 20, 40, 80, 90, 16, 100,
    ]);
  });

  it("shows the version and a new tip every 2000 ms, and hides a zero user id", async () => {
    UIModule.instance.openUI(LoadingUI);
    await settle(3);
    expect(ui().tfVersion.text).toBe("version44");
    expect(ui().tfUserId.visible).toBe(false);
    const tips = new Set([
      "Calling HQ…",
      "Searching for cans…",
      "Checking ammo…",
      "Polishing gun barrel…",
      "Scouting the area…",
      "Taking a snap…",
    ]);
    const seen: string[] = [ui().tfTip.text];
    const random = vi.spyOn(MathUtil, "rand");
    for (let i = 0; i < 6; i++) {
      // Gives 0.01, 0.18, 0.34 and so on up to 0.84, one value in each sixth of the range, so each
      // of the six tips should come up once.
      random.mockReturnValueOnce(i / 6 + 0.01);
      h.advance(2000);
      seen.push(ui().tfTip.text);
    }
    for (const t of seen) expect(tips.has(t)).toBe(true);
    // The opening tip is left out: it was picked before the random values were fixed and may
    // repeat one of the six.
    expect(new Set(seen.slice(1)).size).toBe(6);
  });
});
