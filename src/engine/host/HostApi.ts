import type { HostObject } from "./HostObject";

/** The phone host app as the game sees it. */
export interface HostApi {
  readonly os: "android" | "ios";
  /** The host's object of that class, made by the host's class factory. */
  createClass(className: string): HostObject;
}
