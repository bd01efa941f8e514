import { Engine } from "../engine/core/Engine";

/**
 * The game's log. `error` also alerts in a development build running in a
 * desktop browser, once per message, so a repeating error cannot flood the page.
 */
export class Debug {
  /** Debug switch read by the offline-income control. */
  static IsDebugOffLine = false;
  /** Where `error` alerts; tests replace it. */
  static alert: (message: string) => void = (message) => globalThis.alert?.(message);
  private static _alerted = new Set<string>();

  static log(...args: unknown[]): void {
    console.log(...args);
  }

  static warn(...args: unknown[]): void {
    console.warn(...args);
  }

  static error(...args: unknown[]): void {
    console.error(...args);
    const p = Engine.platform;
    if (!p.isDevelopment || !p.isDesktopBrowser) return;
    const message = args.map((a) => (typeof a === "string" ? a : String(a))).join(" ");
    if (Debug._alerted.has(message)) return;
    Debug._alerted.add(message);
    Debug.alert(message);
  }
}
