import { Engine } from "../core/Engine";
import type { HostApi } from "./HostApi";
import type { HostChrome } from "./HostChrome";
import type { HostObject } from "./HostObject";
import type { HostRecord } from "./HostRecord";

/** The global entry through which a host answers the game. */
export type HostEntry = (msg: number, data?: unknown) => void;

/**
 * A host app written inside the page, behaving as the Android host does: a device id
 * kept in local storage, rewarded videos with an overlay, a banner strip, vibration
 * and clipboard through the browser; every call is recorded.
 */
export class SimulatedHost implements HostApi {
  static readonly deviceIdKey = "hostDeviceID";
  /** Host messages: the video earned its reward, the video closed. */
  static readonly MSG_REWARD = 1;
  static readonly MSG_CLOSE = 2;

  readonly os = "android" as const;
  readonly records: HostRecord[] = [];
  /** Seconds of a rewarded video's count-down. */
  videoSeconds = 3;
  /** Whether a video is ready; false makes the next request answer "no video". */
  videoReady = true;
  /** Also write each call to the console. */
  logToConsole = true;
  private _playing = false;
  private _objects = new Map<string, HostObject>();

  constructor(
    private readonly chrome: HostChrome,
    private readonly entry: HostEntry = (msg, data) =>
      (globalThis as { nativeCallJs?: HostEntry }).nativeCallJs?.(msg, data),
  ) {}

  /** Calls of one method, oldest first. */
  callsOf(method: string): HostRecord[] {
    return this.records.filter((r) => r.method === method);
  }

  get isPlayingVideo(): boolean {
    return this._playing;
  }

  createClass(className: string): HostObject {
    let obj = this._objects.get(className);
    if (!obj) {
      obj = {
        call: (method, ...args) => {
          this.handle(className, method, args);
        },
        callWithBack: (callback, method, ...args) => {
          const result = this.handle(className, method, args);
          // the clipboard answers later, once the browser has written it
          if (result instanceof Promise) void result.then(callback);
          else callback(result);
        },
      };
      this._objects.set(className, obj);
    }
    return obj;
  }

  private handle(className: string, method: string, args: unknown[]): unknown {
    this.records.push({ className, method, args });
    if (this.logToConsole) console.info(`[host] ${className}.${method}`, ...args.map(SimulatedHost.redact));
    if (className !== "demo.JSBridge") return undefined;
    switch (method) {
      case "getDeviceID":
        return this.deviceId();
      case "vibrator":
        this.chrome.vibrate(15);
        return undefined;
      case "showBanner":
        this.chrome.showBanner(args[0] === true);
        return undefined;
      case "copyToClipboard": {
        const text = String(args[0] ?? "");
        return new Promise<boolean>((resolve) => this.chrome.copyText(text, resolve));
      }
      case "showRewardedVideoAd":
        return this.startVideo();
      default:
        return undefined;
    }
  }

  /** The account name of the account log is the player's login code: never printed. */
  private static redact(arg: unknown): unknown {
    return typeof arg === "string" ? arg.replace(/("account_name"\s*:\s*)"(?:[^"\\]|\\.)*"/g, '$1"***"') : arg;
  }

  private deviceId(): string {
    const stored = Engine.storage.getItem(SimulatedHost.deviceIdKey);
    if (stored !== "") return stored;
    const bytes = new Uint8Array(8);
    globalThis.crypto.getRandomValues(bytes);
    const id = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
    Engine.storage.setItem(SimulatedHost.deviceIdKey, id);
    return id;
  }

  /** Answers whether a video starts; a finished one sends reward then close, a closed one close only. */
  private startVideo(): boolean {
    if (!this.videoReady || this._playing) return false;
    this._playing = true;
    // The host answers the request first, the video's messages come later.
    queueMicrotask(() => {
      this.chrome.playVideo(this.videoSeconds, (completed) => {
        this._playing = false;
        if (completed) this.entry(SimulatedHost.MSG_REWARD);
        this.entry(SimulatedHost.MSG_CLOSE);
      });
    });
    return true;
  }
}
