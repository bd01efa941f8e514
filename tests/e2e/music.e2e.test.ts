import { describe, expect, it } from "vitest";
import { openPage } from "./harness";
import {
  BUFF_TAKE,
  gameErrors,
  HOME_READY,
  HOME_START,
  inGame,
  LEVEL3_SAVE,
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

describe("music on a phone, which lets a page make sound only after a touch", () => {
  it("the music asked for before the first tap plays after it, and so does the next one", async () => {
    const opened = await openPage("/", {
      width: 390,
      height: 844,
      hasTouch: true,
      autoplay: "gesture",
      before: async (page) => {
        await readWithoutGesture(page);
        await preparedSave(LEVEL3_SAVE, 5)(page);
      },
    });
    const { page } = opened;
    const warnings: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "warning") warnings.push(m.text());
    });
    try {
      await waitFor(page, HOME_READY, 60000, "home");
      await until(page, music(`m.url.endsWith("indexBgm.mp3")`), 10000, "the home music asked for");
      expect(await inGame<number>(page, music("m.at"))).toBe(0);
      // a tap on the sky over the home screen's panel, which does nothing else
      const sky = await inGame<{ x: number; y: number }>(
        page,
        "return toPage({ x: Stage2D.width / 2, y: Stage2D.height * 0.15 });",
      );
      await page.touchscreen.tap(sky.x, sky.y);
      await until(page, music("m.at > 0.5"), 15000, "the home music playing");

      await press(page, HOME_START);
      await press(page, BUFF_TAKE);
      await waitFor(page, `top() === "BattleState"`, 30000, "the battle");
      await until(page, music(`m.url.endsWith("gameBgm.mp3") && m.at > 0.5`), 15000, "the battle music playing");
      expect(warnings.filter((w) => w.includes("HTML5 Audio pool exhausted"))).toEqual([]);
      expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 600_000);
});
