/*
 * Plays the game in a browser page while requests for the full atlases are refused, then lets them
 * through and checks that the waiting screens open. In both tests a route handler reads a local
 * flag, `gone`, so flipping it brings the files back without touching the page. Checks run as
 * strings of code inside the page, with `SETUP` passed along wherever its helpers are needed.
 * Steps build on one another: guns merged or bought earlier decide the counts expected later.
 */
import { describe, expect, it } from "vitest";
import { openPage, screenshot } from "./harness";
import { drag, gameErrors, HOME_READY, inGame, type Pt, preparedSave, press, SIDE_SCREENS, waitFor } from "./PlayerBot";

/** The full atlases' files, refused while the link to them is gone. */
const FULL_ATLAS = /\/res\/atlas\/(index|game|activity|weapon|anim)\.(json|webp)$/;

/**
 * Page-side helpers. `cover` finds the loading overlay if it is on stage. `shownUI` asks the
 * screen object itself whether it is open, which can still be false while `isOpen` already counts
 * the screen as asked for. `missing` walks the visible tree and lists skins with no texture in the
 * store; a hidden node drops its whole subtree, and skins under "res/" are left out.
 */
const SETUP = `${SIDE_SCREENS}
  const { OffLineCoinUI } = await import("/src/game/ui/offline/OffLineCoinUI.ts");
  const { OffLineCoinView } = await import("/src/game/ui/offline/OffLineCoinView.ts");
  const { MiniLoadingViewUI } = await import("/src/game/ui/common/MiniLoadingViewUI.ts");
  const { TextureStore } = await import("/src/engine/ui2d/TextureStore.ts");
  const cover = () => Stage2D.root.children.find((c) => c instanceof MiniLoadingViewUI && c.onStage);
  const shownUI = (cls) => UIModule.instance.getUI(cls)?.isOpen === true;
  const missing = () => {
    const out = [];
    const walk = (n) => {
      if (!n.visible) return;
      if (typeof n.skin === "string" && n.skin && !n.skin.startsWith("res/") && !TextureStore.has(n.skin)) out.push(n.skin);
      for (const c of n.children) walk(c);
    };
    walk(Stage2D.root);
    return out;
  };`;

interface Home {
  coin: number;
  board: number[];
  screens: string[];
}
/** The coins, the board and the screens up (the guns' income adds coins as the game runs). */
const READ_HOME = `return { coin: user.coin, board: board(),
  screens: [...UIModule.instance._center.values].map((ui) => ui.constructor.name) };`;
/**
 * The board and the screen list must match exactly, order included, while coins may only grow. A
 * purchase between two snapshots therefore needs a fresh one. The expected screens are passed in
 * because the step under test may add or drop one.
 */
const sameHome = (now: Home, then: Home, screens: string[]) => {
  expect({ board: now.board, screens: now.screens }).toEqual({ board: then.board, screens });
  expect(now.coin).toBeGreaterThanOrEqual(then.coin);
};

describe("the full atlases gone for good after the first screen", () => {
  it("leaves home in play, shows a press on Shop waiting and then failing with a way back, and opens Shop once they come", async () => {
    let gone = true;
    const opened = await openPage("/", {
      before: async (page) => {
        // The flag is read per request, so setting `gone` to false later lets the next try succeed
        // on the same page. The abort surfaces as ERR_FAILED, which the error check at the end
        // expects.
        await page.route(FULL_ATLAS, (route) => (gone ? route.abort("failed") : route.continue()));
        // Eight of the ten slots hold a gun, with a pair of 3s in slots 0 and 1 for the merge.
        await preparedSave({
          // back after three hours: the home offers the coins earned meanwhile
          userData: {
            level: 12,
            coin: 5000000,
            isGameNew: -1,
            isCombineNew: -1,
            equipWeaponLevel: 8,
            turnCount: 1,
            lastExitTime: Date.now() - 3 * 3600 * 1000,
          },
          combineData: { slots: [3, 3, 5, 8, 9, 10, 2, 0, 0, 11], buyDatas: [], slotMaxLevel: 11 },
          illustratedData: { unlocks: [1, 2, 3], unReads: [] },
        })(page);
      },
    });
    const { page } = opened;
    await page.waitForFunction(() => (globalThis as { __game?: unknown }).__game !== undefined);
    await waitFor(page, `${HOME_READY} && shownUI(OffLineCoinUI)`, 120000, "home and its offline offer", SETUP);

    // home plays on: the offline coins collected, a merge, a gun bought
    const before = await inGame<Home>(page, READ_HOME, SETUP);
    await press(page, "UIModule.instance.getUI(OffLineCoinUI).getView(OffLineCoinView).ui.tfGet", SETUP);
    await waitFor(page, `!isOpen(OffLineCoinUI) && user.coin > ${before.coin}`, 20000, "the coins collected", SETUP);
    // Slot positions are read from the live page, so the drag does not depend on fixed
    // coordinates.
    const at = (slot: number) => inGame<Pt>(page, `return at(IndexUI.openView.combineItems[${slot}]);`);
    await drag(page, await at(1), await at(0));
    // Two 3s become a 4 in the slot dropped on, and the source slot empties: eight guns are now
    // seven, so the purchase below brings the count back to 8.
    await waitFor(page, "board()[0] === 4 && board()[1] === 0", 10000, "a merge");
    await press(page, "home()?.btnBuy");
    await waitFor(page, "board().filter((l) => l > 0).length === 8", 10000, "a bought gun");
    // With the full atlases still refused, nothing visible on home may lack its texture.
    expect(await inGame<string[]>(page, "return missing();", SETUP)).toEqual([]);

    // Shop needs the full atlases: it waits under the overlay, which says when the try failed and is tapped away
    await press(page, "home()?.btnShop");
    await waitFor(page, "!!cover() && !shownUI(ShopUI)", 20000, "the shop waiting", SETUP);
    await waitFor(page, `cover().tfTitle.text === "Loading failed. Retrying…"`, 60000, "the failure said", SETUP);
    await screenshot(page, "atlas-wait-failed");
    // Taken while the shop is still pending, so its name may be in the screen list; the comparison
    // below filters it out.
    const waiting = await inGame<Home>(page, READ_HOME, SETUP);
    await press(page, "cover()?.imgBg", SETUP);
    // The tap must withdraw the request for the shop as well as remove the overlay, or the shop
    // could still open later.
    await waitFor(page, "!cover() && !UIModule.instance.isOpen(ShopUI)", 20000, "back home", SETUP);
    sameHome(
      await inGame<Home>(page, READ_HOME, SETUP),
      waiting,
      waiting.screens.filter((s) => s !== "ShopUI"),
    );
    await press(page, "home()?.btnBuy");
    await waitFor(page, "board().filter((l) => l > 0).length === 9", 10000, "another gun bought");
    // Start too: the buff choice needs them, so home waits under the overlay and is tapped back to
    await press(page, "home()?.btnStart");
    await waitFor(page, `cover()?.tfTitle.text === "Loading failed. Retrying…"`, 60000, "Start waiting, failed", SETUP);
    await press(page, "cover()?.imgBg", SETUP);
    await waitFor(page, `!cover() && top() === "NormalState" && !!home() && !isOpen(BuffUI)`, 20000, "home", SETUP);
    // A new snapshot is needed because the second gun changed the board since `waiting`.
    const home = await inGame<Home>(page, READ_HOME, SETUP);

    // the link is back: the next press opens Shop, and nothing else changed
    gone = false;
    await press(page, "home()?.btnShop");
    await waitFor(page, "shownUI(ShopUI) && !cover()", 60000, "the shop", SETUP);
    await screenshot(page, "atlas-wait-shop");
    // The shop must come last in the list, on top of the same screens as before.
    sameHome(await inGame<Home>(page, READ_HOME, SETUP), home, [...home.screens, "ShopUI"]);
    expect(await inGame<string[]>(page, "return missing();", SETUP)).toEqual([]);
    // and Start, pressed again, goes on to the buff choice
    await press(page, "view(ShopUI, ShopView)?.btnClose", SETUP);
    await waitFor(page, "!isOpen(ShopUI)", 10000, "the shop closed", SETUP);
    await press(page, "home()?.btnStart");
    await waitFor(page, "shownUI(BuffUI) && !cover()", 60000, "the buff choice", SETUP);
    // The patterns name the errors that the refused files cause; the second argument prints the
    // full error list if anything else remains.
    expect(
      gameErrors(opened.errors, [/ERR_FAILED|Failed to load resource/, /界面资源加载失败/]),
      opened.errors.join("\n"),
    ).toEqual([]);
    await opened.close();
  });

  it("lets the day's wheel, which opens by itself, wait unseen: home is not covered, and the wheel comes once they do", async () => {
    let gone = true;
    const opened = await openPage("/", {
      before: async (page) => {
        await page.route(FULL_ATLAS, (route) => (gone ? route.abort("failed") : route.continue()));
        // Seven guns here, so one purchase makes 8. The zero `turnCount` is what differs from the
        // first test, where it is 1 and no wheel is expected.
        await preparedSave({
          // the day's wheel not yet turned
          userData: { level: 12, coin: 5000000, isGameNew: -1, isCombineNew: -1, equipWeaponLevel: 8, turnCount: 0 },
          combineData: { slots: [3, 5, 8, 9, 10, 2, 0, 0, 0, 11], buyDatas: [], slotMaxLevel: 11 },
          illustratedData: { unlocks: [1, 2, 3], unReads: [] },
        })(page);
      },
    });
    const { page } = opened;
    await page.waitForFunction(() => (globalThis as { __game?: unknown }).__game !== undefined);
    // `isOpen` is already true once the wheel is asked for, though it is not yet shown.
    await waitFor(page, `${HOME_READY} && isOpen(TurnUI)`, 120000, "home, the wheel asked for", SETUP);
    // home plays on under no overlay while the wheel waits
    await press(page, "home()?.btnBuy");
    await waitFor(page, "board().filter((l) => l > 0).length === 8", 10000, "a bought gun");
    // Both values come from one evaluation, so they describe the same moment.
    expect(await inGame(page, "return { cover: !!cover(), wheel: shownUI(TurnUI) };", SETUP)).toEqual({
      cover: false,
      wheel: false,
    });
    gone = false;
    // Nothing is pressed after the files return, so the pending wheel has to load and show by
    // itself.
    await waitFor(page, "shownUI(TurnUI) && !cover()", 60000, "the wheel, by itself", SETUP);
    await screenshot(page, "atlas-wait-wheel");
    expect(await inGame<string[]>(page, "return missing();", SETUP)).toEqual([]);
    expect(
      gameErrors(opened.errors, [/ERR_FAILED|Failed to load resource/, /界面资源加载失败/]),
      opened.errors.join("\n"),
    ).toEqual([]);
    await opened.close();
  });
});
