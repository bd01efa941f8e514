/*
 * Runs start-up on a headless engine: first the rule that tells a new device from a known one,
 * tried on several stored values, then the whole constructor. The engine is installed and the game
 * registry reset before each test, so neither storage nor modules carry over from one case to the
 * next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { GameCenter } from "../../base/GameCenter";
import { StateModule } from "../../base/state/StateModule";
import { HeadlessEngine } from "../../engine/headless/HeadlessEngine";
import { UserData } from "../data/UserData";
import { GameMain } from "./GameMain";
import { LoadingState } from "./LoadingState";

let h: HeadlessEngine;
beforeEach(() => {
  h = HeadlessEngine.install();
  GameCenter.reset();
});

describe("new-client rule", () => {
  it.each([
    ["empty storage", {}, true],
    ["a later start", { isNewPlayer: "1" }, false],
    ["isNewPlayer stored empty", { isNewPlayer: "" }, true],
    ["no isNewPlayer but an old version", { version: "3" }, false],
  ])("%s", (_name, stored: Record<string, string>, isNew) => {
    for (const [k, v] of Object.entries(stored)) h.storage.setItem(k, v);
    expect(GameMain.decideNewClient()).toBe(isNew);
    // Holds in each row: the call writes the mark when it is missing or empty, and leaves a mark
    // of "1" as it was.
    expect(h.storage.getItem("isNewPlayer")).toBe("1");
  });
});

describe("start-up", () => {
  it("records the start, makes the registry and reaches the loading state", () => {
    new GameMain();
    expect(UserData.SetupTime).toBe(h.clock.now());
    expect(UserData.IsNewClient).toBe(true);
    expect(StateModule.instance.topState()).toBeInstanceOf(LoadingState);
    expect(GameCenter.instance.get(StateModule)).toBe(StateModule.instance);
  });
});
