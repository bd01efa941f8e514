import { randomBytes } from "node:crypto";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { CloudAccount } from "./CloudAccount";
import { openPage, screenshot } from "./harness";
import { frames, gameErrors, inGame, waitUntil } from "./PlayerBot";

/** The colour of one pixel of a screenshot, by share of its width and height. */
async function pixel(png: Buffer, fx: number, fy: number): Promise<[number, number, number]> {
  const img = await loadImage(png);
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext("2d");
  ctx.drawImage(img, 0, 0);
  const d = ctx.getImageData(Math.floor(img.width * fx), Math.floor(img.height * fy), 1, 1).data;
  return [d[0], d[1], d[2]];
}

/** Records the overlay's title on every frame while it is up, until the first scene is ready. */
const OVERLAY_READER = `(() => {
  const w = globalThis;
  w.__overlay = [];
  let Scene = null;
  const read = () => {
    if (!Scene && w.__game) import("/src/game/battle/Scene.ts").then((m) => { Scene = m.Scene; });
    const scene = Scene?.instance;
    const ui = scene?.view.loadingUI;
    if (scene?.isLoadUIShow && ui?.parent) w.__overlay.push(ui.tfTitle.text);
    if (!scene?.view.isInited || scene.isLoadUIShow) requestAnimationFrame(read);
    else w.__sceneReady = true;
  };
  requestAnimationFrame(read);
})()`;

const distance = (a: number[], b: number[]) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

describe("home in the browser", () => {
  it("covers a scene load the loading did not foresee with the chapter overlay, then draws the chapter's 3D scene under the home state", async () => {
    // The loading fetches the scene of the save on the device (level 6: the airport); the cloud's copy,
    // newer, is back at level 2 in the city, whose scene comes slowly, as on a phone network, so the
    // overlay stays up long enough to be seen. The page reads it every frame from its first load on.
    const code = randomBytes(16).toString("hex");
    const pack = (level: number) => ({
      userData: { level, isGameNew: -1, isCombineNew: -1 },
      combineData: { slots: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0], slotMaxLevel: 1, buyDatas: [] },
    });
    await CloudAccount.make(code, pack(2), 60);
    const opened = await openPage("/", {
      before: async (page) => {
        await page.addInitScript(
          ([c, local]: [string, string]) => {
            localStorage.setItem("app_vornholdloginCode", c);
            localStorage.setItem("app_vornholdpackData", local);
            localStorage.setItem("app_vornholdversion", "50");
          },
          [code, JSON.stringify(pack(6))] as [string, string],
        );
        await page.addInitScript(OVERLAY_READER);
        await page.route("**/res/scene/Scene3.glb", async (route) => {
          await new Promise((r) => setTimeout(r, 2500));
          await route.continue();
        });
      },
    });
    const { page } = opened;
    const overlay = () => page.evaluate(() => (globalThis as { __overlay?: string[] }).__overlay ?? []);
    await waitUntil(page, async () => (await overlay()).length > 0, 60000, "the chapter overlay");
    await screenshot(page, "home-scene-loading");
    await waitUntil(
      page,
      () => page.evaluate(() => (globalThis as { __sceneReady?: boolean }).__sceneReady === true),
      60000,
      "the first scene",
    );
    // two more frames, so the screenshot shows the scene drawn after the overlay went
    await frames(page, 2);
    const titles = await overlay();
    expect(new Set(titles)).toEqual(new Set(["to City"]));
    const state = await inGame<{ top: string; scene: string; camera: boolean; normal: boolean }>(
      page,
      `const sv = Scene.instance.view;
       return { top: top(), scene: sv.scene.name,
                camera: sv.camera !== null, normal: sv.scene.children.some((c) => c.name === "Normal") };`,
    );
    expect(state).toEqual({ top: "NormalState", scene: "Scene3", camera: true, normal: true });

    const shot = await page.screenshot({ path: "test-results/home-scene.png" });
    // the City scene's far end is its fog colour (under the home screen's 0.3 dimming); the ground in front of the camera is not
    const sky = await pixel(shot, 0.5, 0.08);
    const ground = await pixel(shot, 0.5, 0.55);
    expect(distance(sky, [0xa5 * 0.7, 0x8c * 0.7, 0xa7 * 0.7])).toBeLessThan(40);
    expect(distance(ground, sky)).toBeGreaterThan(30);
    expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    await opened.close();
  });
});
