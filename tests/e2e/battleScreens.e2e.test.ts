/*
 * Plays the passage from the home screen into the first battle of chapter 2. A prepared save puts
 * the player at level 6 with the new chapter flagged, so the start button leads to the map intro
 * instead of straight to a fight. The test then waits for the path to be drawn, starts the walk
 * and checks that the intro has gone and the right scene is loaded.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, screenshot } from "./harness";
import { gameErrors, gameTime, inGame, press, waitFor } from "./PlayerBot";

/**
 * Returns the callback for `openPage`, which writes the save before the game's own scripts run and
 * read it. It needs a `userData` object in the save.
 */
function prepared(save: object) {
  return async (page: Page) => {
    // The function is sent to the browser as source and cannot see `save` there, so the save
    // travels as JSON text in the argument.
    await page.addInitScript((text: string) => {
      // today's wheel spin already used, so the home screen offers no wheel by itself
      const pack = JSON.parse(text);
      // Set inside the page so the date string comes from the browser's own clock and locale form.
      pack.userData.day = new Date().toDateString();
      pack.userData.turnCount = 1;
      text = JSON.stringify(pack);
      localStorage.setItem("app_vornholdpackData", text);
      localStorage.setItem("app_vornholdversion", "50");
    }, JSON.stringify(save));
  };
}

const HOME_OPEN = "IndexUI.openView !== undefined && !Scene.instance?.isLoadUIShow";

describe("battle screens in the browser", () => {
  it("first start of chapter 2: the map walks to the next station, then the chapter's scene and the fight", async () => {
    const opened = await openPage("/", {
      width: 390,
      height: 844,
      before: prepared({
        userData: {
          level: 6,
          coin: 5000,
          diamond: 100,
          isGameNew: -1,
          isCombineNew: -1,
          equipWeaponLevel: 5,
          isNewChapter: 1,
        },
        combineData: { slots: [5, 0, 0, 0, 0, 0, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: 5 },
      }),
    });
    const { page } = opened;
    await waitFor(page, HOME_OPEN, 60000, "home screen");
    await gameTime(page, 800);
    await press(page, "home().btnStart");
    await waitFor(page, "intro() !== undefined", 10000, "chapter intro");
    // An expression, not a value: the page counts afresh each time it is used. Children that are
    // hidden or carry another picture are left out.
    const DOTS = `intro().imgMap.children.filter((c) => c.visible && c.skin === "game/img_path_point.png").length`;
    // The dots alone are not enough, since the button must also have faded in fully before it is
    // pressed.
    await waitFor(page, `${DOTS} === 26 && intro().btnStart.alpha === 1`, 10000, "the whole path and the start button");
    await screenshot(page, "intro-map");
    const map = await inGame<{ start: string; dots: number }>(
      page,
      `return { start: intro().tfStart.text, dots: ${DOTS} };`,
    );
    expect(map).toEqual({ start: "to Airpt", dots: 26 });
    await press(page, "intro().btnStart");
    await gameTime(page, 2600);
    await screenshot(page, "intro-walk");
    // Either state may be on top when the walk ends, so both are accepted.
    await waitFor(page, "top() === 'BattleState' || top() === 'TalkState'", 30000, "the fight after the intro");
    expect(await inGame<boolean>(page, "return intro() === undefined;")).toBe(true);
    expect(await inGame<number>(page, "return Scene.instance.control.curSceneId;")).toBe(2);
    await gameTime(page, 1500);
    await screenshot(page, "intro-battle");
    expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    await opened.close();
  }, 900_000);
});
