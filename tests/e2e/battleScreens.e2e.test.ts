import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, screenshot } from "./harness";

interface Pt {
  x: number;
  y: number;
}

/** Runs a snippet in the page with the game's screens and states at hand (read only). */
async function inGame<T>(page: Page, body: string): Promise<T> {
  return (await page.evaluate(`(async () => {
    const { Stage2D } = await import("/src/engine/ui2d/Stage2D.ts");
    const { GameModule } = await import("/src/game/startup/GameModule.ts");
    const { IndexUI } = await import("/src/game/ui/index/IndexUI.ts");
    const { EnterViewUI } = await import("/src/game/ui/opera/EnterViewUI.ts");
    const { Scene } = await import("/src/game/battle/Scene.ts");
    const top = () => GameModule.instance?.topState()?.constructor.name ?? "";
    const intro = () => Stage2D.root.children.find((c) => c instanceof EnterViewUI);
    /** Page (CSS) point of the middle of a node. */
    const at = (node) => {
      const p = node.localToGlobal({ x: node.width / 2, y: node.height / 2 });
      const r = Stage2D.canvas.getBoundingClientRect();
      return { x: r.left + (p.x * r.width) / Stage2D.width, y: r.top + (p.y * r.height) / Stage2D.height };
    };
    ${body}
  })()`)) as T;
}

/** Polls a page condition (a snippet returning a boolean). */
async function until(page: Page, cond: string, timeoutMs: number, what: string): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await inGame<boolean>(page, `return !!(${cond});`).catch(() => false)) return;
    await page.waitForTimeout(200);
  }
  throw new Error(`${what} not reached in ${timeoutMs} ms`);
}

async function press(page: Page, node: string): Promise<void> {
  const p = await inGame<Pt>(page, `return at(${node});`);
  await page.mouse.click(p.x, p.y);
}

function prepared(save: object) {
  return async (page: Page) => {
    await page.addInitScript((text: string) => {
      // today's wheel spin already used, so the home screen offers no wheel by itself
      const pack = JSON.parse(text);
      pack.userData.day = new Date().toDateString();
      pack.userData.turnCount = 1;
      text = JSON.stringify(pack);
      localStorage.setItem("app_vornholdpackData", text);
      localStorage.setItem("app_vornholdversion", "50");
    }, JSON.stringify(save));
  };
}

/** Console errors but the backend's time-outs, which a busy machine produces and which the game rides out. */
const gameErrors = (errors: string[]) => errors.filter((e) => !/^request [\w-]+ failed: timeout/.test(e));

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
    await until(page, HOME_OPEN, 60000, "home screen");
    await page.waitForTimeout(800);
    await press(page, "IndexUI.openView.ui.btnStart");
    await until(page, "intro() !== undefined", 10000, "chapter intro");
    const DOTS = `intro().imgMap.children.filter((c) => c.visible && c.skin === "game/img_path_point.png").length`;
    await until(page, `${DOTS} === 26 && intro().btnStart.alpha === 1`, 10000, "the whole path and the start button");
    await screenshot(page, "intro-map");
    const map = await inGame<{ start: string; dots: number }>(
      page,
      `return { start: intro().tfStart.text, dots: ${DOTS} };`,
    );
    expect(map).toEqual({ start: "to Airpt", dots: 26 });
    await press(page, "intro().btnStart");
    await page.waitForTimeout(2600);
    await screenshot(page, "intro-walk");
    await until(page, "top() === 'BattleState' || top() === 'TalkState'", 30000, "the fight after the intro");
    expect(await inGame<boolean>(page, "return intro() === undefined;")).toBe(true);
    expect(await inGame<number>(page, "return Scene.instance.control.curSceneId;")).toBe(2);
    await page.waitForTimeout(1500);
    await screenshot(page, "intro-battle");
    expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    await opened.close();
  }, 120000);
});
