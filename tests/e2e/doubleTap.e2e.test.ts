import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage } from "./harness";
import {
  frames,
  gameErrors,
  HOME_READY,
  HOME_START,
  inGame,
  type Pt,
  preparedSave,
  press,
  standing,
  waitFor,
} from "./PlayerBot";

const SCREENS = `
  const { OffLineCoinUI } = await import("/src/game/ui/offline/OffLineCoinUI.ts");
  const { OffLineCoinView } = await import("/src/game/ui/offline/OffLineCoinView.ts");
  const { AirdropUI } = await import("/src/game/ui/airdrop/AirdropUI.ts");
  const { AirdropView } = await import("/src/game/ui/airdrop/AirdropView.ts");
  /** Whether a page point falls on home's Start. */
  const onStart = (p) => {
    const r = Stage2D.canvas.getBoundingClientRect();
    const hit = Stage2D.hitTest(((p.x - r.left) * Stage2D.width) / r.width, ((p.y - r.top) * Stage2D.height) / r.height);
    return !!home()?.btnStart.contains(hit);
  };`;

/**
 * One finger on the touch screen. A tap may carry its own time (milliseconds since the epoch): the
 * page's events then say the finger came down then, however late a busy page handles them, as a
 * phone's do.
 */
function finger(session: CDPSession) {
  const touch = (type: "touchStart" | "touchEnd", p: Pt | null, ms?: number) =>
    session.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: p ? [{ x: p.x, y: p.y }] : [],
      ...(ms === undefined ? {} : { timestamp: ms / 1000 }),
    });
  return async (p: Pt, ms?: number) => {
    await touch("touchStart", p, ms);
    await touch("touchEnd", null, ms === undefined ? undefined : ms + 40);
  };
}

interface Case {
  name: string;
  save: object;
  /** Plays up to the dialog: it is open over home, or comes over it when its play ends. */
  reach: (page: Page) => Promise<void>;
  /** The dialog's button that closes it, and whether the dialog is still up. */
  button: string;
  open: string;
}

const PLAYER = {
  level: 12,
  coin: 50000,
  diamond: 100,
  isGameNew: -1,
  isCombineNew: -1,
  equipWeaponLevel: 8,
  turnCount: 1,
};
const BOARD = { slots: [1, 3, 5, 8, 9, 10, 2, 0, 0, 0], buyDatas: [], slotMaxLevel: 10 };

const CASES: Case[] = [
  {
    name: "Welcome Back's Get Now",
    // back after three hours: the coins earned meanwhile are offered over home
    save: { userData: { ...PLAYER, lastExitTime: Date.now() - 3 * 3600 * 1000 }, combineData: BOARD },
    reach: async (page) =>
      waitFor(page, `${HOME_READY} && isOpen(OffLineCoinUI)`, 90000, "home and Welcome Back", SCREENS),
    button: "view(OffLineCoinUI, OffLineCoinView)?.tfGet",
    open: "isOpen(OffLineCoinUI)",
  },
  {
    name: "the supply crate's No Thanks",
    // a paid crate waits on the board
    save: { userData: PLAYER, combineData: { ...BOARD, slots: [1, 3, 5, 8, 9, 10, 2, 1.5, 0, 0] } },
    reach: async (page) => {
      await waitFor(page, HOME_READY, 90000, "home");
      await press(page, "IndexUI.openView.combineItems[7]", SCREENS);
      await waitFor(page, "isOpen(AirdropUI)", 30000, "the crate screen", SCREENS);
    },
    button: "view(AirdropUI, AirdropView)?.tfGiveUp",
    open: "isOpen(AirdropUI)",
  },
  {
    name: "the bonus result's Take Gold Only",
    save: { userData: { ...PLAYER, bonusTimes: 0, bonusRule: 0 }, combineData: BOARD },
    // the chickens run by unshot: the result comes when the level's time is up
    reach: async (page) => {
      await waitFor(page, HOME_READY, 90000, "home");
      await press(page, "home().btnBonus");
      await press(page, "view(BuffUI, BuffView).tfGiveup");
      await waitFor(page, "view(BonusResultUI, BonusResultView)", 180000, "the bonus result");
    },
    button: "view(BonusResultUI, BonusResultView)?.tfGet",
    open: "isOpen(BonusResultUI)",
  },
];

describe("a double tap on a dialog that closes on the first tap", () => {
  it.each(CASES)(
    "$name: the second tap is no press on home's Start under it; a tap after a moment is",
    async (c) => {
      const opened = await openPage("/", { width: 390, height: 844, hasTouch: true, before: preparedSave(c.save) });
      const { page } = opened;
      try {
        const tap = finger(await page.context().newCDPSession(page));
        await c.reach(page);
        const at = await standing(page, c.button, SCREENS, 500, 60000);
        const first = Date.now();
        await tap(at, first);
        // the dialog closed and Start lies under the finger (home may come back a frame later)
        await waitFor(
          page,
          `!(${c.open}) && ${HOME_READY} && onStart(${JSON.stringify(at)})`,
          30000,
          "home under the finger",
          SCREENS,
        );
        // the second tap of the double tap, 70 ms after the first by its events' times
        await tap(at, first + 70);
        await frames(page, 3);
        expect(await inGame(page, `return { top: top(), powerUp: isOpen(BuffUI) };`, SCREENS)).toEqual({
          top: "NormalState",
          powerUp: false,
        });
        // once the game's input clock shows the moment passed, an ordinary tap on Start opens Power Up
        const start = await standing(page, HOME_START, SCREENS, 0);
        await tap(start);
        await waitFor(page, "isOpen(BuffUI)", 30000, "Power Up", SCREENS);
        expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
      } finally {
        await opened.close();
      }
    },
    600_000,
  );
});
