/*
 * Pins down what the bridge sends to a host app and how it reacts to the messages that come back.
 * Most tests install a recording host for one platform, call the bridge and compare the recorded
 * class, method and arguments. Video tests also send messages 1 and 2 through the global entry and
 * watch the callback and the mute state. The remaining groups cover running without a host, the
 * guide-step records that are kept both on the device and in the save, and the simulated host.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GameCenter } from "../../base/GameCenter";
import { Notice } from "../../base/ui/Notice";
import { Headless2D } from "../../engine/headless/Headless2D";
import { HeadlessEngine } from "../../engine/headless/HeadlessEngine";
import { Host } from "../../engine/host/Host";
import type { HostApi } from "../../engine/host/HostApi";
import type { HostObject } from "../../engine/host/HostObject";
import type { HostRecord } from "../../engine/host/HostRecord";
import { Settings } from "../config/Settings";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { HalvornSDK } from "../net/HalvornSDK";
import { GameConfig } from "../startup/GameConfig";
import { JSBridge } from "./JSBridge";

/** A host app that records every call and answers replies from a script. */
class RecordingHost implements HostApi {
  /**
   * Kept in call order, since some tests check the first call and the exact sequence.
   */
  readonly calls: HostRecord[] = [];
  /**
   * Looked up by method name at call time, so a test may change a reply after the host is
   * installed. A method without an entry is answered with undefined.
   */
  replies: Record<string, unknown> = { getDeviceID: "dev-123", showRewardedVideoAd: true };
  constructor(readonly os: "android" | "ios") {}

  createClass(className: string): HostObject {
    return {
      call: (method, ...args) => {
        this.calls.push({ className, method, args });
      },
      callWithBack: (callback, method, ...args) => {
        this.calls.push({ className, method, args });
        // Answers before callWithBack returns, which is why the tests can check a refused video
        // without waiting.
        callback(this.replies[method]);
      },
    };
  }

  last(): HostRecord {
    return this.calls[this.calls.length - 1];
  }
}

let h: HeadlessEngine;
let h2: Headless2D;
let user: UserData;

/**
 * Installs the host first, because init binds to it. Init itself already sends one call,
 * getDeviceID on Android or TovraInited on iOS, so the list is not empty when this returns.
 */
function withHost(os: "android" | "ios"): RecordingHost {
  const host = new RecordingHost(os);
  Host.install("native", { global: { __nativeHost: host } });
  JSBridge.init();
  return host;
}

/**
 * Sends a host message by the global function: 1 for the reward, 2 for the close.
 */
function entry(msg: number): void {
  (globalThis as unknown as { nativeCallJs: (m: number) => void }).nativeCallJs(msg);
}

beforeEach(() => {
  h = HeadlessEngine.install();
  h2 = Headless2D.install();
  GameConfig.init();
  Notice.curTip = null;
  GameCenter.reset();
  // Leaves no host chosen, so a test decides for itself which one init will meet.
  Host.reset();
  JSBridge.reset();
  // The code is static and would otherwise carry over from an Android test into the iOS one that
  // expects it empty.
  UserData.Code = "";
  HalvornSDK.init("qv_app_quillfen", "testKey", "wechat", 44, false, "http://backend.test/{gameid}/");
  vi.spyOn(console, "log").mockImplementation(() => {});
  user = GameDataModule.getData(UserData);
  // These values reappear in the expected log bodies: level "5", diamonds "30", active days "3"
  // and the register time as the creation time.
  user.getPackData({ userData: { registerTime: "1600000000", level: 5, diamond: 30, activityDays: 3 } });
  user.UserId = 77;
});

describe("JSBridge on Android", () => {
  it("picks the host from the setting when none was chosen, none in a headless run", () => {
    // No host is installed at this point, so init has to choose. Even with the simulated setting,
    // a headless run ends up with "none".
    Settings.hostMode = "simulated";
    JSBridge.init();
    expect(Host.installed).toBe(true);
    expect(Host.mode).toBe("none");
    expect(JSBridge.isVaild).toBe(false);
  });

  it("binds the host, becomes valid and takes the device id as the login code", () => {
    const host = withHost("android");
    expect(JSBridge.isVaild).toBe(true);
    // The device id is the first thing asked for, and its scripted reply becomes the login code
    // checked next.
    expect(host.calls[0]).toEqual({ className: "demo.JSBridge", method: "getDeviceID", args: [] });
    expect(UserData.Code).toBe("dev-123");
  });

  // The calls are wrapped in functions because the table is built before the host exists. Log
  // bodies are compared as exact text, so the order of their fields counts as well. A level is
  // sent there as text, and logLogin(true) turns into "reconn":"1".
  it.each<[string, () => void, HostRecord]>([
    ["vibrator", () => JSBridge.vibrator(), { className: "demo.JSBridge", method: "vibrator", args: [] }],
    ["showBanner", () => JSBridge.showBanner(true), { className: "demo.JSBridge", method: "showBanner", args: [true] }],
    [
      "showRewardedVideoAd",
      () => JSBridge.showRewardedVideoAd(null, () => {}, "4"),
      { className: "demo.JSBridge", method: "showRewardedVideoAd", args: ["4"] },
    ],
    [
      "copyToClipboard",
      () => JSBridge.copyToClipboard(),
      { className: "demo.JSBridge", method: "copyToClipboard", args: [Settings.supportEmail] },
    ],
    [
      "logAccountCreate",
      () => JSBridge.logAccountCreate(),
      { className: "demo.LogUtil", method: "logAccountCreate", args: ['{"accountid":"77","account_name":"dev-123"}'] },
    ],
    [
      "logLogin",
      () => JSBridge.logLogin(true),
      {
        className: "demo.LogUtil",
        method: "logLogin",
        args: [
          '{"roleid":"77","usercreatetime":"1600000000","level":"5","activedays":"3","curdiamond":"30","reconn":"1"}',
        ],
      },
    ],
    [
      "logRound",
      () => JSBridge.logRound(5, true),
      {
        className: "demo.LogUtil",
        method: "logEvent",
        args: ['{"usercreatetime":"1600000000","roleid":"77","event":"round","event_desc":"0051"}'],
      },
    ],
    [
      "logAdvAction",
      () => JSBridge.logAdvAction("4", false),
      {
        className: "demo.LogUtil",
        method: "logEvent",
        args: ['{"usercreatetime":"1600000000","roleid":"77","event":"adv_action","event_desc":"4|0|0"}'],
      },
    ],
    [
      "logGun",
      () => JSBridge.logGun(7),
      {
        className: "demo.LogUtil",
        method: "logEvent",
        args: ['{"usercreatetime":"1600000000","roleid":"77","event":"gun","event_desc":"7"}'],
      },
    ],
  ])("%s", (_name, call, expected) => {
    const host = withHost("android");
    call();
    // Compares the last call only, as init has already recorded its own request for the device id.
    expect(host.last()).toEqual(expected);
  });

  // The client is null without a host. A skipped call would leave getDeviceID as the last record,
  // so the comparison would fail rather than pass unnoticed.
  it.each<[string, () => void, string, unknown[]]>([
    ["login", () => JSBridge.appsflyer?.login(), "login", []],
    ["completeRegistration", () => JSBridge.appsflyer?.completeRegistration(), "completeRegistration", [""]],
    ["secondLogin", () => JSBridge.appsflyer?.secondLogin(), "secondLogin", []],
    ["levelAchieved", () => JSBridge.appsflyer?.levelAchieved(8), "levelAchieved", ["8"]],
    ["levelFinishOne", () => JSBridge.appsflyer?.levelFinishOne(), "levelFinishOne", []],
    ["levelFinishSeven", () => JSBridge.appsflyer?.levelFinishSeven(), "levelFinishSeven", []],
    [
      "tutorialCompletion",
      () => JSBridge.appsflyer?.tutorialCompletion("2", "combine", true),
      "tutorialCompletion",
      ["2", "combine", true],
    ],
    ["bonusClaimed", () => JSBridge.appsflyer?.bonusClaimed("diamond"), "bonusClaimed", ["diamond"]],
  ])("attribution %s goes to the bridge object", (_name, call, method, args) => {
    const host = withHost("android");
    call();
    expect(host.last()).toEqual({ className: "demo.JSBridge", method, args });
  });

  it("creates the pay entry of an offer never paid before when it logs it", () => {
    withHost("android");
    // Logging looks up the offer's pay count and creates the entry with 0 when the save has none.
    JSBridge.logAdvAction("4", false);
    expect(user.payAdDatas.map((a) => [a.strScene, a.payCount])).toEqual([["4", 0]]);
  });

  it("answers a video that cannot start with false at once", () => {
    const host = withHost("android");
    // The host refuses the video, so the callback gets false inside the call, a notice appears and
    // the sound is not left muted.
    host.replies.showRewardedVideoAd = false;
    const paid: boolean[] = [];
    JSBridge.showRewardedVideoAd(null, (ok) => paid.push(ok), "3");
    expect(paid).toEqual([false]);
    expect(Notice.curTip).not.toBeNull();
    expect(h2.sound.muted).toEqual({ music: false, sound: false });
    // The callback was used up by the refusal, so a late close message must not answer a second
    // time.
    entry(2);
    expect(paid).toEqual([false]);
  });

  it("sends the attribution level 1 and the login log when a fresh save loads", () => {
    const host = withHost("android");
    // Drops the user data prepared before the test, so the load below starts from a fresh save at
    // level 1.
    GameCenter.reset();
    GameDataModule.instance.getPackData(null);
    // The order is part of the check: the level event comes before the login log.
    expect(host.calls.map((c) => c.method)).toEqual(["getDeviceID", "levelAchieved", "logLogin"]);
    expect(host.calls[1].args).toEqual(["1"]);
    expect(JSON.parse(String(host.last().args[0])).reconn).toBe("0");
  });
});

describe("JSBridge on iOS", () => {
  // iOS class names have no prefix, and the methods for vibration and the banner end in a colon.
  // The logGun row leaves the log body unchecked, as the Android table already covers it.
  it.each<[string, () => void, HostRecord]>([
    ["vibrator", () => JSBridge.vibrator(), { className: "JSBridge", method: "vibrator:", args: [15] }],
    ["showBanner", () => JSBridge.showBanner(false), { className: "JSBridge", method: "showBanner:", args: [false] }],
    [
      "showRewardedVideoAd",
      () => JSBridge.showRewardedVideoAd(null, () => {}, "9"),
      { className: "JSBridge", method: "showRewardedVideoAd", args: ["9"] },
    ],
    ["logGun", () => JSBridge.logGun(3), expect.objectContaining({ className: "LogUtil", method: "logEvent" })],
  ])("%s", (_name, call, expected) => {
    const host = withHost("ios");
    call();
    expect(host.last()).toEqual(expected);
  });

  it("announces itself on init and leaves the login code alone", () => {
    const host = withHost("ios");
    // A single call and no request for the device id, which is why the login code stays empty.
    expect(host.calls).toEqual([{ className: "JSBridge", method: "TovraInited", args: [] }]);
    expect(UserData.Code).toBe("");
  });
});

describe("rewarded video messages", () => {
  it("mutes while a video plays and restores the player's setting when it closes", () => {
    withHost("ios");
    JSBridge.showRewardedVideoAd(null, () => {}, "1");
    // Both channels are muted as soon as the host accepts the video.
    expect(h2.sound.muted).toEqual({ music: true, sound: true });
    entry(2);
    expect(h2.sound.muted).toEqual({ music: false, sound: false });
    // With sound switched off in the save, ending the video must leave it muted: the restore
    // follows the player's setting and does not simply unmute.
    user.isSoundOn = 0;
    JSBridge.showRewardedVideoAd(null, () => {}, "1");
    JSBridge.cancelshowRewardedVideoAd();
    expect(h2.sound.muted).toEqual({ music: true, sound: true });
    user.isSoundOn = 1;
    // The video was cancelled, yet its close message still applies the sound setting, which is on
    // again by now.
    entry(2);
    expect(h2.sound.muted).toEqual({ music: false, sound: false });
  });

  it("pays once for one video however many close messages come", () => {
    withHost("ios");
    const paid: boolean[] = [];
    JSBridge.showRewardedVideoAd(null, (ok) => paid.push(ok), "1");
    // The reward message only notes that the video was watched; the first close pays, and the
    // second finds no callback left.
    entry(1);
    entry(2);
    entry(2);
    expect(paid).toEqual([true]);
  });

  it("answers false to a close without a reward, and nobody to a reward without a close", () => {
    withHost("ios");
    const paid: boolean[] = [];
    JSBridge.showRewardedVideoAd(null, (ok) => paid.push(ok), "1");
    // The first video is rewarded but not closed. Starting the second one must clear that reward,
    // or the close below would pay for a video nobody finished.
    entry(1);
    expect(paid).toEqual([]);
    JSBridge.showRewardedVideoAd(null, (ok) => paid.push(ok), "2");
    entry(2);
    expect(paid).toEqual([false]);
  });

  it("calls back on the stored caller, and not at all once cancelled", () => {
    withHost("ios");
    // onClose works on this, and it is handed over as a bare function. The count can rise only if
    // the bridge calls it on the stored caller.
    const offer = {
      paid: 0,
      onClose(ok: boolean) {
        if (ok) this.paid++;
      },
    };
    JSBridge.showRewardedVideoAd(offer, offer.onClose, "1");
    entry(1);
    entry(2);
    expect(offer.paid).toBe(1);
    JSBridge.showRewardedVideoAd(offer, offer.onClose, "1");
    // Cancelling drops the callback, so the reward and close that follow reach nobody and the
    // count stays at 1.
    JSBridge.cancelshowRewardedVideoAd();
    entry(1);
    entry(2);
    expect(offer.paid).toBe(1);
  });
});

describe("without a host", () => {
  it("stays inert: no host object, no attribution client, no pay entry made", () => {
    Host.install("none");
    JSBridge.init();
    expect(JSBridge.isVaild).toBe(false);
    expect(JSBridge.appsflyer).toBeNull();
    expect(() => {
      JSBridge.vibrator();
      JSBridge.showBanner(true);
      JSBridge.logRound(3, false);
      JSBridge.logAdvAction("4", true);
      JSBridge.copyToClipboard();
    }).not.toThrow();
    // With a host, logAdvAction would have created an entry for "4"; without one it must leave the
    // save untouched.
    expect(user.payAdDatas).toHaveLength(0);
  });

  // Native mode with an empty global object has no app to talk to and behaves like "none". The
  // callback gets false at once, and the later close message adds no second answer.
  it.each(["none", "native"] as const)("declines a video at once in %s mode without a host app", (mode) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    Host.install(mode, { global: {} });
    JSBridge.init();
    const paid: boolean[] = [];
    JSBridge.showRewardedVideoAd(null, (ok) => paid.push(ok), "1");
    expect(paid).toEqual([false]);
    entry(2);
    expect(paid).toEqual([false]);
  });

  it("falls back to none when native mode finds no host app", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The null result and the changed mode both tell a caller that the native host was not found.
    expect(Host.install("native", { global: {} })).toBeNull();
    expect(Host.mode).toBe("none");
  });
});

describe("guide steps", () => {
  it("reports a step once per device however often it is reached", () => {
    const host = withHost("android");
    // Five reports of one step produce one event. Its text is the sub-step id: step 23 starts at
    // 401, so step 28 becomes 406.
    for (let i = 0; i < 5; i++) JSBridge.logNewbieGuide("28");
    const sent = host.calls.filter((c) => c.method === "logEvent");
    expect(sent).toHaveLength(1);
    expect(JSON.parse(String(sent[0].args[0]))).toEqual({
      usercreatetime: "1600000000",
      roleid: "77",
      event: "newbie_guide",
      event_desc: "406",
    });
  });

  it("reports a step once per save, even on a device that never saw it", () => {
    const host = withHost("android");
    // The step is marked in the save but not on this device. The mark alone stops the event, and
    // the device key is written all the same.
    user.addStepNum("30");
    JSBridge.logNewbieGuide("30");
    expect(host.calls.filter((c) => c.method === "logEvent")).toHaveLength(0);
    expect(h.storage.getItem("LogNewbieGuide30")).toBe("1");
  });

  it("still writes the device key and the save marker without a host", () => {
    // No host was installed for this test, yet both markers are set, so a later report of step 21
    // counts as already done.
    JSBridge.logNewbieGuide("21");
    expect(h.storage.getItem("LogNewbieGuide21")).toBe("1");
    expect(user.isAddStepNum("21")).toBe(true);
  });

  it.each([
    [1, 101],
    [10, 110],
    [11, 201],
    [14, 204],
    [15, -1],
    [16, 206],
    [17, 207],
    [18, 301],
    [22, 305],
    [23, 401],
    [45, 423],
    [46, -1],
    [47, 502],
    [49, 504],
    [50, -1],
    [0, -1],
  ])("step %d has sub-step id %d", (step, id) => {
    // Ids are numbered by group: steps 1, 11, 18 and 23 open the groups 101, 201, 301 and 401, so
    // step 45 is 401 + 22 = 423. Steps 15 and 46 have no id but still take up a number, as 14
    // gives 204 and 16 gives 206. Steps outside the groups, such as 0 and 50, give -1 too.
    expect(JSBridge.guideSubStep(step)).toBe(id);
  });
});

// The text is the level padded to three digits, followed by 1 for dead or 0 for alive: level 42
// alive gives "042" and "0", together "0420".
it.each([
  [5, true, "0051"],
  [42, false, "0420"],
  [120, false, "1200"],
  [0, false, "0000"],
])("round text of level %d (dead %s) is %s", (level, dead, text) => {
  expect(JSBridge.roundText(level, dead)).toBe(text);
});

describe("with the simulated host", () => {
  it("plays a video to its reward through the global entry and keeps the device id as the code", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    // Filled in when the host starts the video, which lets the test decide when it ends.
    let finish: ((completed: boolean) => void) | undefined;
    const chrome = {
      playVideo: (_s: number, done: (completed: boolean) => void) => {
        finish = done;
      },
      showBanner: () => {},
      vibrate: () => {},
      copyText: () => {},
    };
    Host.install("simulated", { chrome });
    JSBridge.init();
    // The simulated host makes up its own device id of 16 hex digits, which serves as the login
    // code as on Android.
    expect(UserData.Code).toMatch(/^[0-9a-f]{16}$/);
    const paid: boolean[] = [];
    JSBridge.showRewardedVideoAd(null, (ok) => paid.push(ok), "6");
    // The video starts a microtask later. Without this wait finish would be undefined, the
    // optional call would do nothing and no payment would arrive.
    await Promise.resolve();
    finish?.(true);
    expect(paid).toEqual([true]);
    expect(Host.simulated?.callsOf("showRewardedVideoAd")[0].args).toEqual(["6"]);
  });
});
