import type { HostApi } from "./HostApi";
import type { HostObject } from "./HostObject";

/** The global object a real host app installs before the game runs. */
export interface NativeHostGlobal {
  os: "android" | "ios";
  createClass(className: string): HostObject;
}

/** A real host app, found through the global object it installs. */
export class NativeHost implements HostApi {
  readonly os: "android" | "ios";

  constructor(private readonly native: NativeHostGlobal) {
    this.os = native.os === "ios" ? "ios" : "android";
  }

  /** The host app's global, when one is present and has the expected shape. */
  static find(global: Record<string, unknown>): NativeHostGlobal | null {
    const candidate = global.__nativeHost as Partial<NativeHostGlobal> | undefined;
    if (typeof candidate !== "object" || candidate === null) return null;
    return typeof candidate.createClass === "function" ? (candidate as NativeHostGlobal) : null;
  }

  createClass(className: string): HostObject {
    return this.native.createClass(className);
  }
}
