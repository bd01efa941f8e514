/*
 * Checks how screens, and views drawn outside a screen, wait for the shared atlases and fonts, and
 * when ScreenWaitCover shows its overlay meanwhile. The set-up puts a wrapper in place of
 * Loader.files that can park a read, fail it or pass it to the real source. A test sets the flags,
 * opens something, lets promises and engine frames run with settle, then lets the files in with
 * release. Flags have to change before the parked reads are woken, since a woken read tests them
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SharedLoad } from "../../../base/ui/SharedLoad";
import { UIable } from "../../../base/ui/UIable";
import { UIModule } from "../../../base/ui/UIModule";
import { Headless2D } from "../../../engine/headless/Headless2D";
import type { BytesRead, FileSource } from "../../../engine/loader/FileSource";
import { Loader } from "../../../engine/loader/Loader";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { Stage2D } from "../../../engine/ui2d/Stage2D";
import { TextureStore } from "../../../engine/ui2d/TextureStore";
import { LOADING_UI_ORDER } from "../../battle/SceneView";
import { ResConfig } from "../../config/ResConfig";
import { MenuUI } from "../menu/MenuUI";
import { MenuView } from "../menu/MenuView";
import { type SideScreenEnv, sideScreenEnv } from "../testing/sideScreenEnv";
import { MiniLoadingViewUI } from "./MiniLoadingViewUI";
import { BACK_TEXT, FAILED_TEXT, LEAVE_AFTER_MS, ScreenWaitCover, WAIT_TEXT } from "./ScreenWaitCover";

/** Atlas frames a tree names that the texture store does not hold: what it would draw as nothing. */
function missingPictures(root: Node2D): string[] {
  // Empty skins and skins starting with "res/" are passed over, as they do not name atlas frames.
  // The walk covers the whole tree, so one bad frame deep inside a list cell is reported too.
  const out: string[] = [];
  const walk = (node: Node2D) => {
    const skin = (node as unknown as { skin?: unknown }).skin;
    if (typeof skin === "string" && skin && !skin.startsWith("res/") && !TextureStore.has(skin)) out.push(skin);
    for (const child of node.children) walk(child);
  };
  walk(root);
  return out;
}

let env: SideScreenEnv;
let cover: ScreenWaitCover;
/** The full atlases' and later fonts' files, held until the test lets them through. */
let held: (() => void)[];
/**
 * While set, both the full atlases' and the later fonts' files are parked. A read tests it when it
 * starts and again whenever it is woken.
 */
let holding: boolean;
/** While set, the later fonts' files are held even when the rest are let through. */
let fontsHeld: boolean;
/** While set, the full atlases' files fail to load. */
let failing: boolean;
/** Engine times at which a full atlas's index was asked for. */
let asked: number[];

/**
 * Dropping the extension but keeping the dot matches an atlas's companion files without catching a
 * longer name: "x.atlas" becomes "x.", which fits "x.png" but not "x2.atlas".
 */
const isFullAtlas = (url: string) => ResConfig.UIUrls.some((u) => url.startsWith(u.replace(/\.atlas$/, ".")));
const isLaterFont = (url: string) => ResConfig.LaterFontUrls.some((u) => url.startsWith(u.replace(/\.fnt$/, ".")));

function letThrough(): void {
  // The splice empties the list before the reads resume, so a read that finds its flag still set
  // can park itself afresh for the next call.
  for (const go of held.splice(0)) go();
}

async function settle(frames = 3): Promise<void> {
  // Twenty promise turns come before each frame, so a chain of awaits can finish and the frame
  // then acts on its result. Disk reads may need longer; tests that depend on them also await
  // Loader.load.
  for (let i = 0; i < frames; i++) {
    for (let j = 0; j < 20; j++) await Promise.resolve();
    env.h.frames(1);
  }
}

/** Lets the held files through and waits until the full atlases are in. */
async function release(): Promise<void> {
  // Both flags go down before the reads are woken; otherwise the reads would park again and the
  // load awaited below would not end.
  holding = false;
  fontsHeld = false;
  letThrough();
  await Loader.load(UIable.sharedItems());
}

/**
 * Found on the stage by layout class rather than through the cover, so a second overlay or one
 * left behind shows up in the count.
 */
const covers = () =>
  Stage2D.root.children.filter((c) => c instanceof MiniLoadingViewUI) as InstanceType<typeof MiniLoadingViewUI>[];
/** Only the atlases fail: the fonts are let in first (their files are read from disk, past any frame). */
async function failAtlases(): Promise<void> {
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  Loader.retryDelay = 1;
  failing = true;
  // With holding off, a later atlas read goes straight to the throw in the wrapper instead of
  // parking.
  holding = false;
  await Loader.load(ResConfig.LaterFontUrls.map((url) => ({ url, type: "font" as const })));
}

beforeEach(async () => {
  env = await sideScreenEnv();
  // a start-up as the game's: the first screens' atlas and fonts in, the full atlases and other fonts on their way
  for (const url of [...ResConfig.UIUrls, ...ResConfig.LaterFontUrls]) Loader.clearRes(url);
  // Runs while Loader.files is still the real source, so the start-up files come in without being
  // held.
  await Loader.load([
    { url: ResConfig.FirstAtlas, type: "atlas" },
    ...ResConfig.FirstFontNames.map((name) => ({ url: `font/${name}.fnt`, type: "font" as const })),
  ]);
  // The shared load's state outlives a test; without the reset, files that came in earlier could
  // count as in here.
  UIable.shared.reset();
  asked = [];
  held = [];
  holding = true;
  fontsHeld = false;
  failing = false;
  const disk = Loader.files;
  const hold = async <T>(url: string, read: () => Promise<T>, onBytes?: BytesRead): Promise<T> => {
    // Noted before any parking or failure, so failed attempts are counted too. The retry test
    // works out its gaps from these times.
    if (url === "res/atlas/index.json") asked.push(env.h.clock.time);
    // a held file has come half way
    if (holding && (isFullAtlas(url) || isLaterFont(url))) onBytes?.(500, 1000);
    // A loop rather than a single check: with fontsHeld set and holding cleared, a woken font read
    // parks again while the atlas reads go on.
    while (((holding || fontsHeld) && isLaterFont(url)) || (holding && isFullAtlas(url)))
      await new Promise<void>((resolve) => held.push(resolve));
    if (failing && isFullAtlas(url)) throw new Error("no network");
    return read();
  };
  const files: FileSource = {
    text: (url, onBytes) => hold(url, () => disk.text(url), onBytes),
    bytes: (url, onBytes) => hold(url, () => disk.bytes(url), onBytes),
  };
  Loader.files = files;
  UIable.sharedAtlases = ResConfig.UIUrls;
  UIable.sharedFonts = ResConfig.LaterFontUrls;
  cover = new ScreenWaitCover();
  cover.start();
});

afterEach(() => {
  cover.stop();
  // These lists are static, so they are emptied to keep later screens from waiting on files this
  // set-up asked for.
  UIable.sharedAtlases = [];
  UIable.sharedFonts = [];
  vi.restoreAllMocks();
});

describe("a screen opened before the full atlases are in", () => {
  it("waits for them under the loading overlay, then opens with every picture and the overlay goes", async () => {
    const screen = UIModule.instance.openUI(MenuUI);
    await settle();
    expect(screen.isOpen).toBe(false);
    expect(covers()).toHaveLength(1);
    const overlay = covers()[0]!;
    // over every screen, catching touches, and drawn from what is loaded
    expect(overlay.zOrder).toBe(LOADING_UI_ORDER);
    expect(Stage2D.root.children.every((c) => c === overlay || c.zOrder < LOADING_UI_ORDER)).toBe(true);
    expect(missingPictures(overlay)).toEqual([]);
    // Proves the full atlases really are out at this point; without it the empty list above could
    // come from a store that already held everything.
    expect(TextureStore.has("index/btn_service.png")).toBe(false);

    await release();
    await settle();
    expect(screen.isOpen).toBe(true);
    expect(covers()).toEqual([]);
    expect(cover.isShown).toBe(false);
    expect(missingPictures((screen.getView(MenuView) as MenuView).ui)).toEqual([]);
  });

  it("waits for the fonts left for later too, once the atlases are in", async () => {
    fontsHeld = true;
    const screen = UIModule.instance.openUI(MenuUI);
    await settle();
    holding = false;
    letThrough();
    // Waits for the atlases alone. Loading UIable.sharedItems() here would also wait for the
    // parked fonts and hang.
    await Loader.load(ResConfig.UIUrls.map((url) => ({ url, type: "atlas" as const })));
    await settle();
    expect(screen.isOpen).toBe(false);
    expect(cover.isShown).toBe(true);
    const runs: string[] = [];
    cover.whenIn(runs, () => runs.push("intro"));
    expect(runs).toEqual([]);
    await release();
    await settle();
    expect(screen.isOpen).toBe(true);
    expect(runs).toEqual(["intro"]);
    expect(cover.isShown).toBe(false);
  });

  it("keeps the overlay while any waiting screen is still waiting, and drops it when the last is closed", async () => {
    // Adds nothing to UIable, so it waits by the base class's defaults. Closing the menu first
    // leaves this one as the sole reason for the overlay.
    class OtherUI extends UIable {}
    UIModule.instance.openUI(MenuUI);
    UIModule.instance.openUI(OtherUI);
    await settle();
    UIModule.instance.closeUI(MenuUI);
    await settle();
    expect(cover.isShown).toBe(true);
    UIModule.instance.closeUI(OtherUI);
    await settle();
    expect(cover.isShown).toBe(false);
    expect(covers()).toEqual([]);
  });

  it("does not wait once they are in, nor for a screen drawn from the start-up atlas", async () => {
    class StartUI extends UIable {
      constructor() {
        super();
        this.usesSharedAtlases = false;
      }
    }
    const start = UIModule.instance.openUI(StartUI);
    await settle();
    expect(start.isOpen).toBe(true);
    expect(cover.isShown).toBe(false);
    await release();
    const menu = UIModule.instance.openUI(MenuUI);
    const shown: boolean[] = [];
    // Looks after each single frame, because an overlay that flashed for one frame would be gone
    // by the end of a three-frame settle.
    for (let i = 0; i < 3; i++) {
      await settle(1);
      shown.push(cover.isShown);
    }
    expect(menu.isOpen).toBe(true);
    expect(shown).toEqual([false, false, false]);
  });

  it.each([
    ["a new player's", ["home", "battle"], [true, false]],
    ["a returning player's", ["home", "welcomeBack"], [false, true]],
  ])(
    "opens the battle screen drawn from %s start-up atlas at once only where that atlas holds it",
    async (_who, holds, [atOnce, covered]) => {
      class BattleUI extends UIable {
        constructor() {
          super();
          this.startupScreen = "battle";
        }
      }
      // BattleUI names "battle" as its start-up screen. The first set holds that name, so it opens
      // while the files are still parked; the second lacks it, so it waits under the overlay.
      // After release both cases end open and uncovered.
      UIable.startupHolds = new Set(holds);
      try {
        const battle = UIModule.instance.openUI(BattleUI);
        await settle();
        expect({ open: battle.isOpen, covered: cover.isShown }).toEqual({ open: atOnce, covered });
        await release();
        await settle();
        expect({ open: battle.isOpen, covered: cover.isShown }).toEqual({ open: true, covered: false });
      } finally {
        // Put back even when an expectation fails, since the set is static and would change how
        // later screens open.
        UIable.startupHolds = new Set();
      }
    },
  );

  it("holds a view drawn outside a screen until they are in, and lets it go at once when they are", async () => {
    const runs: string[] = [];
    cover.whenIn(runs, () => runs.push("early"));
    await settle();
    expect(runs).toEqual([]);
    expect(covers()).toHaveLength(1);
    await release();
    await settle();
    expect(runs).toEqual(["early"]);
    expect(cover.isShown).toBe(false);
    cover.whenIn(runs, () => runs.push("late"));
    // Checked with no settle in between: once the files are in, whenIn must run its callback
    // before it returns.
    expect(runs).toEqual(["early", "late"]);
    expect(cover.isShown).toBe(false);
  });

  it("keeps waiting when they fail to load, says so, and opens once a later try gets them", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    Loader.retryDelay = 1;
    failing = true;
    holding = false;
    const screen = UIModule.instance.openUI(MenuUI);
    await settle();
    expect(covers()[0]?.tfTitle.text).toBe(WAIT_TEXT);
    // the fonts come through: only the atlases fail
    await Loader.load(ResConfig.LaterFontUrls.map((url) => ({ url, type: "font" as const })));
    // Thirty frames give the loader's own retries time to run out, so the shared load counts as
    // failed and the title can change.
    for (let i = 0; i < 10; i++) await settle();
    expect(screen.isOpen).toBe(false);
    // The failure must not reach the screen's own load state; the screen stays waiting and can
    // still open after a later try.
    expect(screen.baseData.isLoadFailed).toBe(false);
    expect(cover.isShown).toBe(true);
    expect(covers()[0]?.tfTitle.text).toBe(FAILED_TEXT);
    expect(covers()[0]?.tfTip.text).toBe(BACK_TEXT);
    failing = false;
    // The first failure is followed by a 1500 ms wait. The clock has to pass it before the next
    // try starts, and failing is cleared first so that this try succeeds.
    env.h.advance(SharedLoad.retryDelay(1));
    await Loader.load(UIable.sharedItems());
    await settle();
    expect(screen.isOpen).toBe(true);
    expect(cover.isShown).toBe(false);
  });

  it("tries again after gaps that grow to a few a minute, whether or not a screen still waits", async () => {
    await failAtlases();
    UIModule.instance.openUI(MenuUI);
    await settle();
    const start = asked[0]!;
    // Steps frame by frame through 60000 ms of engine time so each retry can start and fail in
    // turn. Delays alone put the tries at 1500, 4500, 10500, 22500, 34500, 46500 and 58500 ms
    // after the first, which makes seven gaps; the next would fall near 70500.
    for (let frame = 1; env.h.clock.time - start < 60000; frame++) {
      await settle(1);
      // the way out part-way: the tries go on for the screen asked for next
      if (frame === 300) Headless2D.tap(covers()[0]!.imgBg);
    }
    expect(cover.isShown).toBe(false);
    // one try asks for each file four times (the loader's own quick retries) within a frame or two
    const tries = asked.filter((at, i) => i === 0 || at - asked[i - 1]! > 100).map((at) => at - start);
    const gaps = tries.slice(1).map((at, i) => at - tries[i]!);
    const expected = [1500, 3000, 6000, 12000, 12000, 12000, 12000];
    // each gap its delay and the try's own few frames
    expect(gaps.map((gap, i) => Math.floor((gap - expected[i]!) / 250))).toEqual(expected.map(() => 0));
  });

  it.each([
    [1, 1500],
    [2, 3000],
    [3, 6000],
    [4, 12000],
    [9, 12000],
  ])("waits %i failed tries in a row out %i ms before the next", (failures, delay) => {
    // The wait doubles from 1500 ms and stops at 12000 from the fourth failure on; plain doubling
    // would make the ninth 384000.
    expect(SharedLoad.retryDelay(failures)).toBe(delay);
  });

  it("lets the player back by a tap on it, from every wait that has a way back; one left opens only when asked again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // a battle's end has nowhere to go back to
    class EndUI extends UIable {
      constructor() {
        super();
        this.waitCanBeLeft = false;
      }
    }
    const opened: string[] = [];
    // Records openings by class name, so a screen that opened after being left would show up in
    // the list.
    UIModule.instance.on("open", opened, (ui: UIable) => opened.push(ui.constructor.name));
    UIModule.instance.openUI(MenuUI);
    const runs: string[] = [];
    cover.whenIn(runs, () => runs.push("intro"));
    await settle();
    expect(covers()[0]?.tfTip.text).toBe(BACK_TEXT);
    // the second tap of a double tap on what opened it is no way out
    Headless2D.tap(covers()[0]!.imgBg);
    await settle();
    expect(cover.isShown).toBe(true);
    // Moves the clock on by LEAVE_AFTER_MS, after which the same tap counts as leaving.
    env.h.advance(LEAVE_AFTER_MS);
    Headless2D.tap(covers()[0]!.imgBg);
    await settle();
    expect(cover.isShown).toBe(false);
    expect(UIModule.instance.isOpen(MenuUI)).toBe(false);

    const end = UIModule.instance.openUI(EndUI);
    await settle();
    expect(covers()[0]?.tfTip.text).toBe("");
    // The same delay and tap as before, so the overlay staying up is due to waitCanBeLeft and not
    // to a tap made too early.
    env.h.advance(LEAVE_AFTER_MS);
    Headless2D.tap(covers()[0]!.imgBg);
    await settle();
    expect(cover.isShown).toBe(true);

    await release();
    await settle();
    expect(end.isOpen).toBe(true);
    expect(opened).toEqual(["EndUI"]);
    // The tap dropped the waiting callback along with the menu, so the files coming in must not
    // run it.
    expect(runs).toEqual([]);
    const again = UIModule.instance.openUI(MenuUI);
    await settle();
    expect(again.isOpen).toBe(true);
    expect(opened).toEqual(["EndUI", "MenuUI"]);
  });

  it("does not cover the screen under one the game opens by itself: it opens unseen once the files are in", async () => {
    const wheel = UIModule.instance.openByItself(MenuUI);
    // Checked frame by frame for the same reason as above: even a brief overlay would cover the
    // screen the player is using.
    for (let i = 0; i < 3; i++) {
      await settle(1);
      expect(cover.isShown).toBe(false);
    }
    expect(covers()).toEqual([]);
    expect(wheel.isOpen).toBe(false);
    await release();
    await settle();
    expect(wheel.isOpen).toBe(true);
  });

  it("holds a view drawn outside a screen after a failed load instead of letting it go on", async () => {
    await failAtlases();
    const runs: string[] = [];
    cover.whenIn(runs, () => runs.push("intro"));
    for (let i = 0; i < 10; i++) await settle();
    expect(runs).toEqual([]);
    expect(covers()[0]?.tfTitle.text).toBe(FAILED_TEXT);
    failing = false;
    // Passes the wait after the first failed try; the callback held since then runs once the new
    // try brings the atlases in.
    env.h.advance(SharedLoad.retryDelay(1));
    await Loader.load(UIable.sharedItems());
    await settle();
    expect(runs).toEqual(["intro"]);
    expect(cover.isShown).toBe(false);
  });

  it("fills its bar as the files come in, not as time goes", async () => {
    UIModule.instance.openUI(MenuUI);
    await settle();
    // Two seconds pass with no new bytes. The wrapper reported 500 of 1000 for each parked file,
    // so the bar must still stand at 0.5.
    env.h.advance(2000);
    await settle();
    // every file on its way has half its bytes in
    expect(covers()[0]!.pgProgress.value).toBeCloseTo(0.5);
    await release();
    await settle(1);
  });
});
