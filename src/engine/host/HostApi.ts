import type { HostObject } from "./HostObject";

/** A host's banner strip, the standard phone banner advertisement: CSS pixels (dp) high, along the bottom of the game's box. */
export const BANNER_HEIGHT = 50;

/** The phone host app as the game sees it. */
export interface HostApi {
  readonly os: "android" | "ios";
  /** The host's object of that class, made by the host's class factory. */
  createClass(className: string): HostObject;
}
