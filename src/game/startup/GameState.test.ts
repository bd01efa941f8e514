/*
 * Enters GameState with a recording Android host and checks which native calls that causes. A
 * helper rebuilds the registry and bridge, loads a save with a chosen registration time and then
 * changes state, so a second call to it acts like a restart of the program. The host's call list
 * is the main evidence; the user data shows what was remembered.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GameCenter } from "../../base/GameCenter";
import { StateModule } from "../../base/state/StateModule";
import { Headless2D } from "../../engine/headless/Headless2D";
import { HeadlessEngine } from "../../engine/headless/HeadlessEngine";
import { Host } from "../../engine/host/Host";
import type { HostApi } from "../../engine/host/HostApi";
import type { HostObject } from "../../engine/host/HostObject";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { JSBridge } from "../native/JSBridge";
import { GameModule } from "./GameModule";
import { GameState } from "./GameState";

/** An Android host that records the method names it is called with. */
class RecordingHost implements HostApi {
  readonly os = "android" as const;
  readonly calls: string[] = [];
  createClass(): HostObject {
    return {
      call: (method) => void this.calls.push(method),
      callWithBack: (callback, method) => {
        this.calls.push(method);
        // Answers at once with a fixed value, so a call that expects a reply gets it before
        // callWithBack returns.
        callback("device-1");
      },
    };
  }
}

let h: HeadlessEngine;
let host: RecordingHost;
const HOUR = 3600 * 1000;

/**
 * Brings the game to its entry as a user who registered the given number of hours ago; the stored
 * fields are merged over that save and can replace registerTime. The registry and the bridge are
 * both reset first, because either would otherwise keep state from the previous start.
 */
function start(registeredHoursAgo: number, stored: Record<string, unknown> = {}): UserData {
  GameCenter.reset();
  JSBridge.reset();
  Host.install("native", { global: { __nativeHost: host } });
  JSBridge.init();
  host.calls.length = 0;
  GameCenter.instance.initialize();
  // The save holds whole seconds as text while the clock counts milliseconds: 24 hours ago becomes
  // now minus 86,400 seconds.
  const registerTime = String(Math.floor((h.clock.now() - registeredHoursAgo * HOUR) / 1000));
  GameDataModule.instance.getPackData({
    version: 1,
    pack_data: JSON.stringify({ userData: { registerTime, ...stored } }),
  });
  // Emptied right before the state change, so that the list holds only what entering the game
  // sent, not calls made while the modules and the save were set up.
  host.calls.length = 0;
  StateModule.instance.changeState(GameState);
  return GameDataModule.getData(UserData);
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  h = HeadlessEngine.install();
  // the running game brings up its scene and its overlay
  Headless2D.install();
  host = new RecordingHost();
});

describe("game entry", () => {
  it("sends the registration events, the account-create log once per save, and adds the running game", () => {
    const user = start(1);
    expect(host.calls).toContain("completeRegistration");
    expect(host.calls.filter((c) => c === "logAccountCreate")).toHaveLength(1);
    expect(host.calls).not.toContain("secondLogin");
    expect(user.isAddStepNum("registerTime")).toBe(true);
    expect(GameModule.instance).toBeDefined();

    // The restart gets only the step record of the first run. That is enough to hold back the
    // account-create log, while completeRegistration is sent on each entry.
    const again = start(1, { stepStr: user.stepStr });
    expect(host.calls).toContain("completeRegistration");
    expect(host.calls).not.toContain("logAccountCreate");
    expect(again.isAddStepNum("registerTime")).toBe(true);
  });

  // Both ends of the window count: exactly 24 and exactly 48 hours send the event, 23.9 and 48.1
  // do not.
  it.each([
    [23.9, false],
    [24, true],
    [48, true],
    [48.1, false],
  ])("second login %s hours after registering: %s", (hours, sent) => {
    const user = start(hours);
    expect(host.calls.includes("secondLogin")).toBe(sent);
    expect(user.isSecondLogin).toBe(sent);
  });

  it("sends the second login only once", () => {
    // Thirty hours lies inside the window, so the stored flag alone must hold the event back.
    start(30, { isSecondLogin: 1 });
    expect(host.calls).not.toContain("secondLogin");
  });

  it("without a host it only enters the game", () => {
    GameCenter.reset();
    JSBridge.reset();
    Host.reset();
    Host.install("none");
    JSBridge.init();
    GameCenter.instance.initialize();
    GameDataModule.instance.getPackData(null);
    StateModule.instance.changeState(GameState);
    expect(JSBridge.isVaild).toBe(false);
    expect(GameModule.instance).toBeDefined();
  });
});
