import { afterAll, describe, expect, it } from "vitest";
import { type OpenedPage, openPage, screenshot } from "./harness";
import { frames, gameErrors, HOME_READY, LEVEL3_SAVE, preparedSave, waitFor, waitUntil } from "./PlayerBot";

let opened: OpenedPage | undefined;
afterAll(async () => {
  await opened?.close();
});

describe("boot", () => {
  it("starts through the main object, makes the modules in order, updates them and reaches the loading state", async () => {
    opened = await openPage("/");
    const { page } = opened;
    await page.waitForFunction(() => (globalThis as { __game?: unknown }).__game !== undefined, null, {
      timeout: 30000,
    });
    // The dev server hands out the very module instances the game runs on.
    // Given as text: the test runner would rewrite a dynamic import inside a function.
    const read = () =>
      page.evaluate(`(async () => {
        const { GameCenter } = await import("/src/base/GameCenter.ts");
        const { StateModule } = await import("/src/base/state/StateModule.ts");
        const { Engine } = await import("/src/engine/core/Engine.ts");
        const names = [...GameCenter.instance._modules.values()].map((m) => m.constructor.name);
        return { names, frame: Engine.timer.currFrame, top: StateModule.instance.topState()?.constructor.name };
      })()`) as Promise<{ names: string[]; frame: number; top: string }>;
    const first = await read();
    // the module update runs once a frame: a second of the game's time runs it more than three times
    let report = first;
    await waitUntil(
      page,
      async () => {
        report = await read();
        return report.frame - first.frame > 3;
      },
      1000,
      "four module updates",
    );
    expect(first.names.slice(0, 4)).toEqual(["GameDataModule", "NetworkModule", "UIModule", "StateModule"]);
    expect(report.frame - first.frame).toBeGreaterThan(3);
    expect(["LoadingState", "LoginState", "GameState"]).toContain(report.top);
    await screenshot(page, "boot");
    expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    // its game would play on beside the next loads, in the same browser
    await opened.close();
    opened = undefined;
  });
});

describe("a page load", () => {
  it.each([
    ["a fresh device, into the first battle", undefined, `top() === "BattleState" && isOpen(GameUI)`],
    ["a returning player, to home", preparedSave(LEVEL3_SAVE), HOME_READY],
  ])("prints no console warning: %s", async (_name, before, ready) => {
    const warnings: string[] = [];
    const load = await openPage("/", {
      before: async (page) => {
        page.on("console", (msg) => {
          if (msg.type() === "warning") warnings.push(msg.text());
        });
        await before?.(page);
      },
    });
    await waitFor(load.page, ready, 60000, "the first screen");
    await frames(load.page, 30);
    await load.close();
    expect(warnings).toEqual([]);
    expect(gameErrors(load.errors), load.errors.join("\n")).toEqual([]);
  });
});
