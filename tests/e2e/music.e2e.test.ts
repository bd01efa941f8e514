import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type OpenedPage, openPage } from "./harness";
import {
  BUFF_TAKE,
  gameErrors,
  HOME_READY,
  HOME_START,
  inGame,
  LEVEL3_SAVE,
  type Pt,
  preparedSave,
  press,
  readWithoutGesture,
  until,
  waitFor,
} from "./PlayerBot";

/** A read of the music asked for (`m.url`) and how far it has played (`m.at`, in seconds; 0 while it is silent). */
const music = (result: string) => `
  const { Sound } = await import("/src/engine/sound/Sound.ts");
  const howl = Sound.backend._howls?.get(Sound.currentMusic);
  const m = { url: Sound.currentMusic ?? "", at: howl?.playing() ? howl.seek() : 0 };
  return ${result};`;

/** Every effect fetched so far is decoded, and there is at least one. */
const EFFECTS_DECODED = `
  const { Sound } = await import("/src/engine/sound/Sound.ts");
  const b = Sound.backend;
  const effects = [...b._howls].filter(([url]) => !url.endsWith(".mp3"));
  return b._undecoded.size === 0 && effects.length > 0 && effects.every(([, h]) => h.state() === "loaded");`;

/** A phone of 390 × 844 under its autoplay rule, with the save `pack` (none: a fresh device); its console's warnings kept. */
async function openPhone(pack?: object): Promise<{ opened: OpenedPage; warnings: string[] }> {
  const warnings: string[] = [];
  const opened = await openPage("/", {
    width: 390,
    height: 844,
    hasTouch: true,
    autoplay: "gesture",
    before: async (page) => {
      page.on("console", (m) => {
        if (m.type() === "warning") warnings.push(m.text());
      });
      await readWithoutGesture(page);
      if (pack) await preparedSave(pack, 5)(page);
    },
  });
  return { opened, warnings };
}

/** A tap on the sky over the middle of the screen, which a guide may take as the press it waits for. */
async function tapSky(page: Page): Promise<void> {
  const sky = await inGame<Pt>(page, "return toPage({ x: Stage2D.width / 2, y: Stage2D.height * 0.15 });");
  await page.touchscreen.tap(sky.x, sky.y);
}

/** Every console warning counts: one printed on each load would hide the ones that matter. */
function faults(opened: OpenedPage, warnings: string[]): string[] {
  return [...warnings, ...gameErrors(opened.errors)];
}

describe("music on a phone, which lets a page make sound only after a touch", () => {
  it("a first visit: the battle music plays from the first tap", async () => {
    const { opened, warnings } = await openPhone();
    const { page } = opened;
    try {
      await waitFor(page, `top() === "BattleState"`, 90000, "the first battle");
      await until(page, music(`m.url.endsWith("gameBgm.mp3")`), 10000, "the battle music asked for");
      expect(await inGame<number>(page, music("m.at"))).toBe(0);
      await tapSky(page);
      await until(page, music("m.at > 0.5"), 15000, "the battle music playing");
      // the effects fetched before the tap are decoded once it came
      await until(page, EFFECTS_DECODED, 15000, "the effects decoded");
      expect(faults(opened, warnings)).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 600_000);

  it("a returning player: the home music asked for before the first tap plays after it, and so does the next music", async () => {
    const { opened, warnings } = await openPhone(LEVEL3_SAVE);
    const { page } = opened;
    try {
      await waitFor(page, HOME_READY, 60000, "home");
      await until(page, music(`m.url.endsWith("indexBgm.mp3")`), 10000, "the home music asked for");
      expect(await inGame<number>(page, music("m.at"))).toBe(0);
      await tapSky(page);
      await until(page, music("m.at > 0.5"), 15000, "the home music playing");

      await press(page, HOME_START);
      await press(page, BUFF_TAKE);
      await waitFor(page, `top() === "BattleState"`, 30000, "the battle");
      await until(page, music(`m.url.endsWith("gameBgm.mp3") && m.at > 0.5`), 15000, "the battle music playing");
      expect(faults(opened, warnings)).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 600_000);
});
