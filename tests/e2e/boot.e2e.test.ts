import { afterAll, describe, expect, it } from "vitest";
import { type OpenedPage, openPage, screenshot } from "./harness";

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
    const report = (await page.evaluate(`(async () => {
      const { GameCenter } = await import("/src/base/GameCenter.ts");
      const { StateModule } = await import("/src/base/state/StateModule.ts");
      const { Engine } = await import("/src/engine/core/Engine.ts");
      const names = [...GameCenter.instance._modules.values()].map((m) => m.constructor.name);
      const frame0 = Engine.timer.currFrame;
      await new Promise((r) => setTimeout(r, 1000));
      return { names, framesRun: Engine.timer.currFrame - frame0, top: StateModule.instance.topState()?.constructor.name };
    })()`)) as { names: string[]; framesRun: number; top: string };
    expect(report.names.slice(0, 4)).toEqual(["GameDataModule", "NetworkModule", "UIModule", "StateModule"]);
    expect(report.framesRun).toBeGreaterThan(3);
    expect(["LoadingState", "LoginState", "GameState"]).toContain(report.top);
    await screenshot(page, "boot");
    expect(opened.errors, opened.errors.join("\n")).toEqual([]);
  });
});
