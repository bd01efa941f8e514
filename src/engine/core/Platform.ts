import { NativeHost } from "../host/NativeHost";

/** What the page runs in. Probed once at start; tests set the fields. */
export class Platform {
  /** Inside the native phone host app. */
  isNativeRuntime = false;
  /** Inside a mini-game host with its own request call. */
  isMiniGame = false;
  isIOS = false;
  isAndroid = false;
  /** A desktop browser (not a phone, not a host app). */
  isDesktopBrowser = false;
  /** A development build (errors may alert). */
  isDevelopment = false;

  static probe(global: Record<string, unknown>, isDevelopment: boolean): Platform {
    const p = new Platform();
    const nav = global.navigator as { userAgent?: string; maxTouchPoints?: number } | undefined;
    const ua = nav?.userAgent ?? "";
    p.isNativeRuntime = NativeHost.find(global) !== null;
    p.isMiniGame = typeof global.wx === "object" && global.wx !== null;
    p.isIOS = /iPhone|iPad|iPod/i.test(ua);
    p.isAndroid = /Android/i.test(ua);
    p.isDesktopBrowser = !p.isNativeRuntime && !p.isMiniGame && !p.isIOS && !p.isAndroid && !/Mobile/i.test(ua);
    p.isDevelopment = isDevelopment;
    return p;
  }
}
