/*
 * Checks that `Debug.error` logs every call but alerts once per message, and only with both
 * platform flags on.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine/core/Engine";
import { HeadlessEngine } from "../engine/headless/HeadlessEngine";
import { Debug } from "./Debug";

describe("Debug.error", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [true, true, 1],
    [false, true, 0],
    [true, false, 0],
  ])("development %s, desktop %s: alerts %i time(s) for a repeated message", (dev, desktop, alerts) => {
    HeadlessEngine.install();
    Engine.platform.isDevelopment = dev;
    Engine.platform.isDesktopBrowser = desktop;
    vi.spyOn(console, "error").mockImplementation(() => {});
    const alert = vi.fn();
    Debug.alert = alert;
    // The set of alerted messages is static and outlives a case, so each case uses its own text,
    // such as "boom true false".
    const message = `boom ${dev} ${desktop}`;
    Debug.error(message);
    Debug.error(message);
    expect(console.error).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenCalledTimes(alerts);
  });
});
