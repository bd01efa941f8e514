import { Engine } from "../core/Engine";
import { Platform } from "../core/Platform";
import { DiskFileSource } from "../loader/DiskFileSource";
import { Loader } from "../loader/Loader";
import { ManualClock } from "./ManualClock";
import { MemoryStorage } from "./MemoryStorage";
import { ScriptedTransport } from "./ScriptedTransport";

/** 60 frames a second. */
export const FRAME_MS = 1000 / 60;

/**
 * The engine without a browser: a manual clock, memory storage and a scripted
 * transport. `advance(ms)` steps whole frames and moves the wall clock with them.
 */
export class HeadlessEngine {
  readonly clock = new ManualClock();
  readonly storage = new MemoryStorage();
  readonly http = new ScriptedTransport();
  readonly platform = new Platform();
  private _carry = 0;

  /** The site root that headless loads read from. */
  static publicDir = new URL("../../../public/", import.meta.url).pathname;

  static install(): HeadlessEngine {
    const h = new HeadlessEngine();
    Engine.install({ clock: h.clock, storage: h.storage, http: h.http, platform: h.platform });
    Loader.reset(new DiskFileSource(HeadlessEngine.publicDir));
    return h;
  }

  /** Runs whole frames covering `ms` milliseconds of real time (at least one frame when ms > 0). */
  advance(ms: number): void {
    this._carry += ms;
    while (this._carry >= FRAME_MS - 1e-6) {
      this._carry -= FRAME_MS;
      this.frame();
    }
  }

  /** Runs `n` frames. */
  frames(n: number): void {
    for (let i = 0; i < n; i++) this.frame();
  }

  private frame(): void {
    this.clock.time += FRAME_MS;
    Engine.frame.frame(FRAME_MS);
  }
}
