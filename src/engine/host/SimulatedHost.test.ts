/*
 * Drives a SimulatedHost against a hand-operated page chrome and checks what comes back by three
 * routes: the reply to a call, the message numbers sent to the entry, and the recorded calls. Each
 * test gets a fresh headless engine, chrome, message list and host, because the device id lives in
 * the engine's storage. Video starts and clipboard replies arrive in a microtask, so the tests
 * that depend on them await a resolved promise first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HeadlessEngine } from "../headless/HeadlessEngine";
import type { HostChrome } from "./HostChrome";
import { SimulatedHost } from "./SimulatedHost";

/** Page chrome whose video the test finishes or closes by hand. */
class FakeChrome implements HostChrome {
  /**
   * Holds the `done` callback of each video the host starts; a test ends a video by calling its
   * entry with true or false.
   */
  videos: Array<(completed: boolean) => void> = [];
  banner: boolean[] = [];
  vibrations: number[] = [];
  copied: string[] = [];
  playVideo(_seconds: number, done: (completed: boolean) => void): void {
    this.videos.push(done);
  }
  showBanner(show: boolean): void {
    this.banner.push(show);
  }
  vibrate(ms: number): void {
    this.vibrations.push(ms);
  }
  /**
   * What `copyText` reports. It answers synchronously, so any delay a test sees comes from the
   * host's own promise.
   */
  copyWorks = true;
  copyText(text: string, done?: (copied: boolean) => void): void {
    this.copied.push(text);
    done?.(this.copyWorks);
  }
}

let h: HeadlessEngine;
let chrome: FakeChrome;
let messages: number[];
let host: SimulatedHost;

function ask(method: string, ...args: unknown[]): unknown {
  let reply: unknown;
  // Works only for methods answered on the spot. For `copyToClipboard` the callback runs after
  // this function has returned, so the reply would still be undefined.
  host.createClass("demo.JSBridge").callWithBack((r) => (reply = r), method, ...args);
  return reply;
}

beforeEach(() => {
  h = HeadlessEngine.install();
  chrome = new FakeChrome();
  messages = [];
  // The second argument replaces the default entry, which would look for a global `nativeCallJs`.
  host = new SimulatedHost(chrome, (msg) => messages.push(msg));
  host.logToConsole = false;
});

describe("SimulatedHost", () => {
  it("makes a device id once and keeps it in local storage", () => {
    const id = ask("getDeviceID");
    // Eight random bytes at two hex digits each give 16 characters.
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    // The two hosts share no state except the engine's storage, so an equal id must have been read
    // from there.
    const again = new SimulatedHost(chrome, () => {});
    again.logToConsole = false;
    let second: unknown;
    again.createClass("demo.JSBridge").callWithBack((r) => (second = r), "getDeviceID");
    expect(second).toBe(id);
    h.storage.data.clear();
    expect(ask("getDeviceID")).not.toBe(id);
  });

  it("answers a video request at once, then reward and close when it runs to the end", async () => {
    expect(ask("showRewardedVideoAd", "4")).toBe(true);
    // The host queues `playVideo` as a microtask behind its reply; without this wait `videos[0]`
    // would be undefined.
    await Promise.resolve();
    expect(host.isPlayingVideo).toBe(true);
    chrome.videos[0](true);
    expect(messages).toEqual([1, 2]);
    expect(host.isPlayingVideo).toBe(false);
  });

  it("sends close only when the video is closed early", async () => {
    ask("showRewardedVideoAd", "4");
    await Promise.resolve();
    chrome.videos[0](false);
    expect(messages).toEqual([2]);
  });

  it("has no video for a second request while one plays, nor when none is ready", async () => {
    ask("showRewardedVideoAd", "1");
    // The first request sets the playing flag before it returns, so this one is refused although
    // the chrome has not been asked to play yet.
    expect(ask("showRewardedVideoAd", "2")).toBe(false);
    await Promise.resolve();
    chrome.videos[0](true);
    // The finished video has cleared the playing flag, which leaves `videoReady` as the only
    // ground for the next refusal.
    host.videoReady = false;
    expect(ask("showRewardedVideoAd", "3")).toBe(false);
    await Promise.resolve();
    expect(chrome.videos).toHaveLength(1);
  });

  it.each([true, false])("answers a clipboard request once the page has tried it (worked: %s)", async (works) => {
    chrome.copyWorks = works;
    const answers: unknown[] = [];
    host.createClass("demo.JSBridge").callWithBack((r) => answers.push(r), "copyToClipboard", "help@example.com");
    expect(answers).toEqual([]);
    await Promise.resolve();
    expect(answers).toEqual([works]);
  });

  it("drives banner, vibration and clipboard through the page and records every call", () => {
    const bridge = host.createClass("demo.JSBridge");
    bridge.call("showBanner", true);
    bridge.call("showBanner", false);
    bridge.call("vibrator");
    bridge.call("copyToClipboard", "help@example.com");
    host.createClass("demo.LogUtil").call("logEvent", "{}");
    bridge.call("levelAchieved", "2");
    expect(chrome.banner).toEqual([true, false]);
    // The 15 ms come from the host; the call passes no duration.
    expect(chrome.vibrations).toEqual([15]);
    expect(chrome.copied).toEqual(["help@example.com"]);
    expect(host.callsOf("logEvent")).toEqual([{ className: "demo.LogUtil", method: "logEvent", args: ["{}"] }]);
    expect(host.callsOf("levelAchieved")[0].args).toEqual(["2"]);
    // Six counts `levelAchieved` too: the host does nothing for it, but recording happens before
    // the method is looked at.
    expect(host.records).toHaveLength(6);
  });

  it("writes each call to the console when asked", () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    host.logToConsole = true;
    host.createClass("demo.LogUtil").call("logLogin", "{}");
    expect(info).toHaveBeenCalledWith("[host] demo.LogUtil.logLogin", "{}");
  });

  it("never prints the login code carried by the account log, though it records it", () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    host.logToConsole = true;
    const body = '{"accountid":"7","account_name":"SECRET7"}';
    host.createClass("demo.LogUtil").call("logAccountCreate", body);
    expect(JSON.stringify(info.mock.calls)).not.toContain("SECRET7");
    expect(info).toHaveBeenCalledWith("[host] demo.LogUtil.logAccountCreate", '{"accountid":"7","account_name":"***"}');
    // Masking builds a new string for the console only, so the record keeps the body as it was
    // passed.
    expect(host.callsOf("logAccountCreate")[0].args).toEqual([body]);
  });
});
