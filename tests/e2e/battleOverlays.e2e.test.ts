import { writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, screenshot } from "./harness";
import {
  fight,
  frames,
  GameBudget,
  gameErrors,
  inGame,
  LEVEL3_SAVE,
  preparedSave,
  startBattle,
  until,
  watchAll,
} from "./PlayerBot";

type Overlay = "warning" | "headShot" | "combo" | "damage" | "lifeChange";

/** Per battle-screen overlay: is its animation playing, and is any of its pictures still shown. */
const READ_OVERLAYS = `
  const ui = UIModule.instance.getUI(GameUI)?.view?.ui;
  if (!ui) return null;
  return {
    warning: [ui.aniWarning.isPlaying, ui.imgWarning.visible && ui.imgWarning.scaleX > 0],
    headShot: [ui.aniHeadShot.isPlaying, ui.boxHeadShot.visible && ui.imgHeadShot.alpha > 0],
    combo: [ui.aniCombo.isPlaying, ui.boxCombo.visible && ui.clipCombo.alpha > 0],
    damage: [ui.aniDamage.isPlaying, (ui.imgDamageFrame.visible && ui.imgDamageFrame.alpha > 0) || (ui.imgDamage.visible && ui.imgDamage.alpha > 0)],
    lifeChange: [ui.aniLifeChange.isPlaying, ui.imgLifeOffset.visible && ui.imgLifeOffset.alpha > 0],
  };`;

type Seen = { __seen: Record<string, { items: Set<string> }>; __comboPicture?: string };

/**
 * The order inside the pair matters, since the reader takes it apart by position. "Shown" needs
 * the picture visible and also not faded out or scaled to nothing, so a picture left visible at
 * alpha 0 does not count as stuck.
 */
type Overlays = Record<Overlay, [playing: boolean, shown: boolean]>;

/** Follows the overlays over reads: which have played, and which stayed on screen once their play ended. */
function watchOverlays(page: Page) {
  const played = new Set<Overlay>();
  const ended = new Set<Overlay>();
  const stuck = new Set<Overlay>();
  const read = async (): Promise<void> => {
    const o = await inGame<Overlays | null>(page, READ_OVERLAYS);
    // Without a battle screen there is nothing to judge, and the sets keep what they have.
    if (!o) return;
    for (const [name, [playing, shown]] of Object.entries(o) as [Overlay, [boolean, boolean]][]) {
      // An end is a read that finds an overlay idle after an earlier read found it playing. Reads
      // of [true, true] then [false, true] put it in both `ended` and `stuck`; [false, true] alone
      // records nothing. A play that falls wholly between two reads is missed, so reads must stay
      // close together.
      if (playing) played.add(name);
      else if (played.has(name)) {
        ended.add(name);
        // Names are never taken out again, so a picture left over at a single read fails the test
        // even if it vanishes later.
        if (shown) stuck.add(name);
      }
    }
  };
  return { played, ended, stuck, read };
}

/**
 * On every frame the combo badge plays, the parts of it that reach past the stage's sides. The first
 * frame of its entrance, at its widest, is kept as a picture of the canvas (read in the frame it was
 * drawn: a screenshot taken from outside comes frames too late on a slow renderer).
 */
const WATCH_COMBO_CUT = `
  const ui = UIModule.instance.getUI(GameUI)?.view?.ui;
  if (!ui?.aniCombo.isPlaying || !ui.boxCombo.visible) return [];
  if (ui.aniCombo.index <= 1) globalThis.__comboPicture ??= Stage2D.canvas.toDataURL("image/png");
  return [ui.clipCombo, ui.imgComboBg].flatMap((n) => {
    const a = n.localToGlobal({ x: 0, y: 0 });
    const b = n.localToGlobal({ x: n.width, y: n.height });
    const cut = Math.min(a.x, b.x) < -0.5 || Math.max(a.x, b.x) > Stage2D.width + 0.5;
    return cut ? [n.name + " frame " + ui.aniCombo.index] : [];
  });`;

describe("battle overlays in the browser", () => {
  it("the warning, head shot, combo and hit overlays each leave the screen when their play ends", async () => {
    const opened = await openPage("/", {
      width: 390,
      height: 844,
      deviceScaleFactor: 1,
      before: preparedSave(LEVEL3_SAVE, 5),
    });
    const { page } = opened;
    try {
      await until(
        page,
        `return GameModule.instance?.topState()?.constructor.name === "NormalState" &&
                !!Scene.instance?.view.isInited && !Scene.instance.isLoadUIShow;`,
        60000,
      );
      await startBattle(page);
      const watch = watchOverlays(page);
      await watchAll(page, "comboCut", `(() => { ${WATCH_COMBO_CUT} })()`);

      // aim and fire until the last wave's warning has come and gone, with a head shot and a combo on the way
      const wanted: Overlay[] = ["warning", "headShot", "combo"];
      await fight(page, {
        onRead: async () => {
          await watch.read();

          return wanted.every((o) => watch.ended.has(o));
        },
      });
      expect([...watch.ended].sort()).toEqual(expect.arrayContaining(wanted));
      expect(await page.evaluate(() => [...(globalThis as unknown as Seen).__seen.comboCut.items])).toEqual([]);
      const picture = await page.evaluate(() => (globalThis as unknown as Seen).__comboPicture);
      if (picture)
        writeFileSync("test-results/overlays-combo-entrance.png", Buffer.from(picture.split(",")[1], "base64"));
      await screenshot(page, "overlays-after-warning");
      // the finger lifted, the last wave walks up and bites
      const budget = new GameBudget(page, 60000);
      while (!(watch.ended.has("damage") && watch.ended.has("lifeChange")) && !(await budget.spent())) {
        await watch.read();
        await frames(page, 2);
      }
      expect(watch.ended.has("damage") && watch.ended.has("lifeChange")).toBe(true);
      await screenshot(page, "overlays-after-hit");
      expect([...watch.stuck]).toEqual([]);
      expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 900_000);
});
