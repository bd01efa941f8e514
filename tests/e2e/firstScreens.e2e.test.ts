/*
 * Plays the first screens while the requests for the full atlases are held back, and checks that
 * what is drawn then needs only the start-up atlas. Each test installs the hold before the page
 * loads, then calls `start`, which wraps the texture lookup so that missing frames are noted.
 * MISSING later reads that list and walks the stage for absent pictures. The three tests cover a
 * new player's battle and rewards, a returning player's home and shop, and a returning player's
 * Start; the last two release the atlases midway and see the waiting screen open.
 */
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, screenshot } from "./harness";
import {
  BUFF_TAKE,
  fight,
  gameErrors,
  HOME_READY,
  HOME_START,
  inGame,
  preparedSave,
  press,
  SIDE_SCREENS,
  takeAll,
  waitFor,
} from "./PlayerBot";

/** The full atlases' files: held back until the test lets them through, as a slow link would. */
const FULL_ATLAS = /\/res\/atlas\/(index|game|activity|weapon|anim)\.(json|webp)$/;

interface Held {
  routes: Route[];
  open: boolean;
}

/**
 * Has to run before the page is opened, or early requests slip past. A route that is neither
 * continued nor answered stays pending, so to the page the file is simply still loading.
 */
async function holdFullAtlases(page: Page): Promise<Held> {
  const held: Held = { routes: [], open: false };
  await page.route(FULL_ATLAS, (route) => {
    if (held.open) void route.continue();
    else held.routes.push(route);
  });
  return held;
}

async function letThrough(held: Held): Promise<void> {
  // Set before the loop: a request that comes in while the held ones are being continued then goes
  // straight through instead of joining a list already emptied.
  held.open = true;
  // a request of a page since reloaded is gone with it
  for (const route of held.routes.splice(0)) await route.continue().catch(() => undefined);
}

/**
 * Counts every atlas frame asked for and not there, from before the first
 * screens open; and lists the pictures on the stage whose frame is missing.
 */
const WATCH = `(async () => {
  const { TextureStore } = await import("/src/engine/ui2d/TextureStore.ts");
  const w = globalThis; w.__missing = [];
  const get = TextureStore.get.bind(TextureStore);
  TextureStore.get = (key) => {
    const t = get(key);
    if (!t && !key.startsWith("res/") && !w.__missing.includes(key)) w.__missing.push(key);
    return t;
  };
})()`;
/**
 * Needs WATCH to have run in the same page load, since `asked` is its list. `drawn` is the state
 * at this moment: a hidden node is skipped with all its children, and skins under "res/" are left
 * out, as WATCH leaves them out.
 */
const MISSING = `
  const { TextureStore } = await import("/src/engine/ui2d/TextureStore.ts");
  const drawn = [];
  const walk = (n) => {
    if (!n.visible) return;
    if (typeof n.skin === "string" && n.skin && !n.skin.startsWith("res/") && !TextureStore.has(n.skin)) drawn.push(n.skin);
    for (const c of n.children) walk(c);
  };
  walk(Stage2D.root);
  return { asked: globalThis.__missing, drawn };`;
/**
 * `cover` looks only among the root's direct children and gives undefined when no overlay is on
 * stage, hence the `!!` in the conditions that wait for it.
 */
const COVER = `
  /** Made and past its load: shown (UIModule's isOpen also counts a screen still loading). */
  const shownUI = (cls) => UIModule.instance.getUI(cls)?.isOpen === true;
  const { MiniLoadingViewUI } = await import("/src/game/ui/common/MiniLoadingViewUI.ts");
  const cover = () => Stage2D.root.children.find((c) => c instanceof MiniLoadingViewUI && c.onStage);`;

const OFFLINE = `
  const { OffLineCoinUI } = await import("/src/game/ui/offline/OffLineCoinUI.ts");
  const { OffLineCoinView } = await import("/src/game/ui/offline/OffLineCoinView.ts");`;

/** The start-up atlases' files the page asks for, by path. */
function startupAtlasesAsked(page: Page): string[] {
  // The caller gets this same array, and the listener goes on filling it after the return. It is
  // empty at first, so tests read it only once a screen has come up. Each path is kept once,
  // however often it is asked for.
  const asked: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (/^\/res\/atlas\/first\w*\./.test(path) && !asked.includes(path)) asked.push(path);
  });
  return asked;
}

const TEXTURES = `const { TextureStore } = await import("/src/engine/ui2d/TextureStore.ts");`;

async function start(page: Page): Promise<void> {
  // WATCH imports the game's modules and patches the store they share, so it waits for the game
  // object to exist. Every test calls this straight after opening the page, ahead of its first
  // wait for a screen.
  await page.waitForFunction(() => (globalThis as { __game?: unknown }).__game !== undefined);
  await page.evaluate(WATCH);
}

describe("the first screens before the full atlases are in", () => {
  it("a new player's first battle and its won screen draw every picture from the start-up atlas, and Take All pays", async () => {
    let held: Held | undefined;
    let atlases: string[] = [];
    const opened = await openPage("/", {
      before: async (page) => {
        held = await holdFullAtlases(page);
        atlases = startupAtlasesAsked(page);
      },
    });
    const { page } = opened;
    await start(page);
    await waitFor(page, `top() === "BattleState" && shownUI(GameUI)`, 120000, "the first battle", COVER);
    // The exact list also shows that the home's start-up atlas, firstHome, was not asked for; the
    // pattern would have caught it.
    expect(atlases.sort()).toEqual(["/res/atlas/first.json", "/res/atlas/first.webp"]);
    // shots, hits, damage numbers and the zombies' bars, the talk before it
    await fight(page, { budgetMs: 6000 });
    await screenshot(page, "first-screens-battle");
    expect(await inGame(page, MISSING)).toEqual({ asked: [], drawn: [] });
    // on through the last wave's warning to the win: the won screen opens with the full atlases still out
    expect((await fight(page)).top).toBe("SettleState");
    await waitFor(
      page,
      "view(ResultUI, ResultView)?.boxAward.scaleX === 1 && !cover()",
      30000,
      "the won screen",
      COVER,
    );
    expect(await inGame(page, MISSING)).toEqual({ asked: [], drawn: [] });
    // Kept as one snippet so that the readings before the payout, after it and after the reload
    // count the same things.
    const paid = `return { diamond: user.diamond, guns: board().filter((l) => l > 0).length };`;
    const before = await inGame<{ diamond: number; guns: number }>(page, paid);
    await takeAll(page, "first-screens-result", false);
    // home, the rewards landed on their counters and the board
    const credit = "GameDataModule.getData(AwardCreditData).isEmpty";
    // Home can be ready while rewards are still on their way, so the pending credit must be empty
    // too before the counters are read.
    await waitFor(page, `${HOME_READY} && ${credit}`, 60000, "home with the rewards landed");
    const after = await inGame<{ diamond: number; guns: number }>(page, paid);
    expect(after.diamond).toBeGreaterThan(before.diamond);
    expect(after.guns).toBeGreaterThan(before.guns);
    // Shows the hold was real: full atlas files had been asked for and were still waiting. Without
    // this the checks above could pass on a pattern that matched nothing.
    expect(held!.routes.length).toBeGreaterThan(0);
    // the rewards are the player's: a reload, the full atlases still out, finds them in the save
    await page.reload();
    // The reload drops the wrapped lookup and its list, so MISSING is not read again in this test.
    // The hold belongs to the page object and stays in force.
    await waitFor(page, HOME_READY, 120000, "home after a reload");
    expect(await inGame(page, paid)).toEqual(after);
    await letThrough(held!);
    expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    await opened.close();
  });

  it("a returning player's home draws every picture from it, and a screen opened then waits under the loading overlay", async () => {
    let held: Held | undefined;
    let atlases: string[] = [];
    const opened = await openPage("/", {
      before: async (page) => {
        held = await holdFullAtlases(page);
        atlases = startupAtlasesAsked(page);
        await preparedSave({
          // back after three hours: the home offers the coins earned meanwhile
          userData: {
            level: 12,
            coin: 50000,
            isGameNew: -1,
            isCombineNew: -1,
            equipWeaponLevel: 8,
            turnCount: 1,
            lastExitTime: Date.now() - 3 * 3600 * 1000,
          },
          combineData: { slots: [1, 3, 5, 8, 9, 10, 2, 0, 0, 11], buyDatas: [], slotMaxLevel: 11 },
          illustratedData: { unlocks: [1, 2, 3], unReads: [] },
        })(page);
      },
    });
    const { page } = opened;
    await start(page);
    await waitFor(
      page,
      `${HOME_READY} && shownUI(OffLineCoinUI)`,
      120000,
      "home and its offline offer",
      `${OFFLINE}${COVER}`,
    );
    await screenshot(page, "first-screens-home");
    expect(await inGame(page, MISSING)).toEqual({ asked: [], drawn: [] });
    expect(atlases.sort()).toEqual(["/res/atlas/firstHome.json", "/res/atlas/firstHome.webp"]);
    // taking the coins: their flight to the counter
    await press(page, "UIModule.instance.getUI(OffLineCoinUI).getView(OffLineCoinView).ui.tfGet", OFFLINE);
    await waitFor(page, "!isOpen(OffLineCoinUI)", 20000, "the offer taken", OFFLINE);
    await screenshot(page, "first-screens-board");
    expect(await inGame(page, MISSING)).toEqual({ asked: [], drawn: [] });

    // the shop is no first screen: pressed now, it waits for its atlases under the overlay
    await press(page, "home()?.btnShop", SIDE_SCREENS);
    await waitFor(page, "!!cover()", 20000, "the loading overlay", `${SIDE_SCREENS}${COVER}`);
    // `made` with `open` false is the waiting state: the shop object exists, but its load has not
    // finished.
    expect(
      await inGame(
        page,
        "return { made: !!UIModule.instance.getUI(ShopUI), open: shownUI(ShopUI) };",
        `${SIDE_SCREENS}${COVER}`,
      ),
    ).toEqual({ made: true, open: false });
    await screenshot(page, "first-screens-waiting");
    expect(await inGame(page, MISSING)).toEqual({ asked: [], drawn: [] });

    await letThrough(held!);
    await waitFor(page, "shownUI(ShopUI) && !cover()", 60000, "the shop, the overlay gone", `${SIDE_SCREENS}${COVER}`);
    await screenshot(page, "first-screens-shop");
    // Only `drawn` is compared here. `asked` is never emptied, so it would still name a key missed
    // during the wait even though its atlas has since arrived.
    expect((await inGame<{ drawn: string[] }>(page, MISSING)).drawn).toEqual([]);
    expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    await opened.close();
  });
  it("a returning player's start-up atlas holds no battle picture: Start waits for the full atlases, then the battle opens whole", async () => {
    let held: Held | undefined;
    const opened = await openPage("/", {
      before: async (page) => {
        held = await holdFullAtlases(page);
        await preparedSave({
          userData: { level: 12, coin: 50000, isGameNew: -1, isCombineNew: -1, equipWeaponLevel: 8, turnCount: 1 },
          combineData: { slots: [1, 3, 5, 8, 9, 10, 2, 0, 0, 11], buyDatas: [], slotMaxLevel: 11 },
          illustratedData: { unlocks: [1, 2, 3], unReads: [] },
        })(page);
      },
    });
    const { page } = opened;
    await start(page);
    await waitFor(page, HOME_READY, 120000, "home");
    // home's pictures are in; the battle's bars, buttons, talk faces and ends are not
    const has = (keys: string[]) => `${TEXTURES} return ${JSON.stringify(keys)}.filter((k) => TextureStore.has(k));`;
    const battle = ["game/btn_reload.png", "game/progress_level.png", "index/male.png", "game/img_fail_head.png"];
    // The filter keeps the order of the keys it is given, so of the five asked for only Start's
    // picture may come back. The same four battle keys are asked again at the end, when all must
    // be there.
    expect(await inGame(page, has(["index/btn_start.png", ...battle]))).toEqual(["index/btn_start.png"]);

    await press(page, HOME_START);
    await waitFor(page, "!!cover()", 20000, "the loading overlay", COVER);
    // `isOpen` also counts a screen still loading, so false says the buff choice has not even
    // begun to open, unlike the shop in the test above, which is made first and then waits.
    expect(await inGame(page, "return { buff: isOpen(BuffUI), top: top() };", COVER)).toEqual({
      buff: false,
      top: "NormalState",
    });
    // Has to come before the release, which empties the list.
    expect(held!.routes.length).toBeGreaterThan(0);
    await letThrough(held!);
    await waitFor(page, "shownUI(BuffUI) && !cover()", 60000, "the buff choice", COVER);
    await press(page, BUFF_TAKE);
    await waitFor(page, `top() === "BattleState" && shownUI(GameUI)`, 60000, "the battle", COVER);
    await fight(page, { budgetMs: 6000 });
    await screenshot(page, "first-screens-returning-battle");
    expect(await inGame(page, has(battle))).toEqual(battle);
    // `asked` covers the whole run since `start`, so this also says that no battle picture was
    // looked up while its atlas was still held back.
    expect(await inGame(page, MISSING)).toEqual({ asked: [], drawn: [] });
    expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    await opened.close();
  });
});
