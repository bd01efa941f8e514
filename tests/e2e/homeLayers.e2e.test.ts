/*
 * Checks draw order on a live page: while the dialog is open, the home gun's damage numbers and
 * kill coins must sit between home and the dialog among the stage's children. SETUP supplies the
 * page-side helpers, and the watch on places() gathers its answers into a set that the test reads
 * back. The watch has to start before the waits for a number and a coin, so that their first
 * appearance is covered.
 */
import { describe, expect, it } from "vitest";
import { openPage, screenshot } from "./harness";
import { gameErrors, preparedSave, until, waitFor, watchAll } from "./PlayerBot";

/**
 * A returning player at level 7 whose bonus level was unlocked on the last visit and not yet confirmed:
 * home opens the "UNLOCKED!" dialog by itself (at the full-screen order, 900) while the backdrop gun
 * goes on shooting its zombies for damage numbers and kill coins.
 */
const SAVE = {
  userData: {
    level: 7,
    isGameNew: -1,
    isCombineNew: -1,
    lastWeaponDps: 133,
    equipWeaponLevel: 2,
    turnCount: 1,
    isBounceUnlockView: 1,
    bonusGuide: 1,
  },
};

/**
 * places() compares child indexes under the stage root: with home at 1 and the dialog at 4, a
 * layer at 2 is "under" and one at 5 is "over". A closed dialog has index -1, which would turn
 * every answer into "over", so callers check isOpen first.
 */
const SETUP = `
  const { DamageEffect } = await import("/src/game/battle/DamageEffect.ts");
  const { Image } = await import("/src/engine/ui2d/Image.ts");
  const dialog = () => view(UnlockFuncUI, UnlockFuncView);
  /** The stage child a node hangs under. */
  const rootOf = (n) => { while (n.parent && n.parent !== Stage2D.root) n = n.parent; return n; };
  const nodes = (n, out = []) => { out.push(n); for (const c of n.children) nodes(c, out); return out; };
  /** Kill coins in the air: coin icons outside the home screen. */
  const coins = () => nodes(Stage2D.root).filter((n) => n instanceof Image && n.skin === "index/img_coin.png" && n.visible && n.onStage && rootOf(n) !== home());
  /** For each number layer or coin drawn now: "under" when it draws between home and the dialog. */
  const places = () => {
    const kids = Stage2D.root.children;
    const h = kids.indexOf(home());
    const d = kids.indexOf(dialog());
    const drawn = [...(DamageEffect.liveCount > 0 ? [DamageEffect.layer] : []), ...coins().map(rootOf)];
    return drawn.map((n) => { const i = kids.indexOf(n); return h < i && i < d ? "under" : "over"; });
  };`;

describe("the home backdrop under a dialog", () => {
  it("draws its damage numbers and kill coins over the home screen and under the unlocked-feature dialog", async () => {
    const opened = await openPage("/", { width: 390, height: 844, before: preparedSave(SAVE) });
    const { page } = opened;
    await waitFor(page, "isOpen(UnlockFuncUI) && settled(dialog()?.btnSure)", 90000, "the dialog", SETUP);
    await watchAll(page, "places", "isOpen(UnlockFuncUI) ? places() : []", SETUP);
    const seen = () =>
      page.evaluate(() => [
        ...(globalThis as unknown as { __seen: { places: { items: Set<string> } } }).__seen.places.items,
      ]);
    await until(page, "return DamageEffect.liveCount > 0;", 30000, "a number", SETUP);
    await screenshot(page, "home-numbers-under-unlocked");
    // An exact match, so an empty set fails just as a single "over" does.
    expect(await seen()).toEqual(["under"]);
    await until(page, "return coins().length > 0;", 60000, "a kill coin in the air", SETUP);
    await screenshot(page, "home-coin-under-unlocked");
    // The same set read again: it still holds what was seen since the watch began, numbers
    // included.
    expect(await seen()).toEqual(["under"]);
    expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    await opened.close();
  });
});
