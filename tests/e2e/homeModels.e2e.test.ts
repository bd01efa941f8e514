/*
 * Checks that the page fetches the scene, gun and start-up atlas a save needs ahead of the game
 * code, and that the game then does not fetch them again. The expected paths come from the data
 * tables; the main module's request is held until those files have arrived, then released, and the
 * requests are counted once the first screen is drawn.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { openPage } from "./harness";
import { gameErrors, preparedSave } from "./PlayerBot";

/**
 * The path is relative, so the tests must run from the project root.
 */
const table = <T>(name: string) => JSON.parse(readFileSync(`public/res/data/${name}.json`, "utf8")) as T[];

/** The model files of `level`'s scene and the gun of `gunLevel`, read from the tables as the game does. */
function homeModels(level: number, gunLevel: number): string[] {
  // Five levels to a chapter: level 5 gives 1, level 12 gives ceil(2.4) = 3.
  const chapter = table<{ id: number; sceneId: number }>("chapter").find((c) => c.id === Math.ceil(level / 5));
  const scene = table<{ id: number; resName: string }>("scene").find((s) => s.id === chapter?.sceneId);
  const gun = table<{ level: number; resName: string }>("weapon").find((w) => w.level === gunLevel);
  // A missing table row puts "undefined" in the path, and the wait for that file then times out.
  return [`/res/scene/${scene?.resName}.glb`, `/res/scene/${gun?.resName}.glb`];
}

/** A start-up atlas's description and page. */
const atlas = (name: string) => [`/res/atlas/${name}.json`, `/res/atlas/${name}.webp`];

describe("the home screen's models in the browser", () => {
  it.each([
    ["a new player", 1, 1, "first", undefined],
    [
      "a returning player at level 12 with the sixth gun",
      12,
      6,
      "firstHome",
      preparedSave({
        userData: { level: 12, equipWeaponLevel: 6, coin: 20000, isGameNew: -1, isCombineNew: -1, turnCount: 1 },
        combineData: { slots: [6, 5, 4, 0, 0, 0, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: 6 },
        illustratedData: { unlocks: [1, 2, 3, 4, 5, 6], unReads: [] },
      }),
    ],
  ])(
    "%s: the page asks for the save's scene, gun and start-up atlas before the game code runs, and only once",
    async (_who, level, gun, first, save) => {
      const models = [...homeModels(level, gun), ...atlas(first)];
      const other = atlas(first === "first" ? "firstHome" : "first");
      // The promise's executor runs at once, so code() is the real release before anything can
      // call it.
      let code = () => {};
      const codeHeld = new Promise<void>((resolve) => {
        code = resolve;
      });
      const asked: string[] = [];
      // Waiting for "load" could hang here: the main module is held until code() is called, after
      // openPage returns.
      const opened = await openPage("/", {
        waitUntil: "commit",
        // Listener and route are in place before navigation, so even the earliest request is
        // counted.
        before: async (page) => {
          await save?.(page);
          page.on("request", (r) => asked.push(new URL(r.url()).pathname));
          await page.route("**/src/main.ts", async (route) => {
            await codeHeld;
            await route.continue();
          });
        },
      });
      const { page } = opened;
      try {
        await page.waitForFunction(
          (urls) => {
            const got = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map(
              (e) => new URL(e.name).pathname,
            );
            return urls.every((u) => got.includes(u));
          },
          models,
          { timeout: 60000 },
        );
        expect(await page.evaluate(() => (globalThis as { __game?: unknown }).__game === undefined)).toBe(true);
        code();
        // A new player goes straight into battle, a returning one to home, so each case waits for
        // its own mark.
        const mark = save ? "vornhold:home-drawn" : "vornhold:battle-drawn";
        await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark, { timeout: 120000 });
        // Counted only after the first drawing, when a second fetch by the game code would show as
        // 2.
        for (const url of models)
          expect(
            asked.filter((a) => a === url),
            url,
          ).toHaveLength(1);
        expect(asked.filter((a) => other.includes(a))).toEqual([]);
        expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
      } finally {
        // Frees the held request if a wait above failed; after a normal run, resolving again does
        // nothing.
        code();
        await opened.close();
      }
    },
  );
});
