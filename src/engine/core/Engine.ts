import type { Clock } from "./Clock";
import { FrameDriver } from "./FrameDriver";
import type { HttpTransport } from "./HttpTransport";
import { Platform } from "./Platform";
import type { TextStorage } from "./TextStorage";
import { Timer } from "./Timer";
import { Tween } from "./Tween";

export interface EngineBackends {
  clock: Clock;
  storage: TextStorage;
  http: HttpTransport;
  platform: Platform;
}

/**
 * The engine's facilities as the game sees them. `main.ts` installs the
 * browser backends, tests the headless ones; game code only reads these.
 */
export class Engine {
  static timer: Timer = new Timer();
  static frame: FrameDriver = new FrameDriver(Engine.timer);
  static clock: Clock = { now: () => Date.now() };
  static storage: TextStorage;
  static http: HttpTransport;
  static platform: Platform = new Platform();

  /** Installs backends and a fresh timer and frame loop. */
  static install(backends: EngineBackends): void {
    Engine.timer = new Timer();
    Engine.frame = new FrameDriver(Engine.timer);
    Tween.reset();
    Engine.clock = backends.clock;
    Engine.storage = backends.storage;
    Engine.http = backends.http;
    Engine.platform = backends.platform;
  }

  /** Wall-clock milliseconds since the epoch. */
  static now(): number {
    return Engine.clock.now();
  }
}
