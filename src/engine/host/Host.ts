import { DomHostChrome } from "./DomHostChrome";
import type { HostApi } from "./HostApi";
import type { HostChrome } from "./HostChrome";
import { NativeHost } from "./NativeHost";
import { SimulatedHost } from "./SimulatedHost";

export type HostMode = "native" | "simulated" | "none";

/**
 * Whether this build can bring up the stand-in host: not a production build
 * whose host-mode setting names another host (the build replaces these
 * names, so the stand-in and its overlay then drop out of the bundle).
 */
const STAND_IN_BUILT =
  !import.meta.env?.PROD || !import.meta.env.VITE_HOST_MODE || import.meta.env.VITE_HOST_MODE === "simulated";

/**
 * The phone host app the game talks to, if any: a real one (`native`), our in-page
 * stand-in (`simulated`), or none. Chosen once at start from the host-mode setting.
 */
export class Host {
  private static _mode: HostMode = "none";
  private static _api: HostApi | null = null;
  private static _simulated: SimulatedHost | null = null;
  private static _installed = false;

  /** Whether a mode was chosen yet. */
  static get installed(): boolean {
    return Host._installed;
  }

  static get mode(): HostMode {
    return Host._mode;
  }

  /** The host, or null when there is none. */
  static get api(): HostApi | null {
    return Host._api;
  }

  /** The stand-in host when it is the one in use. */
  static get simulated(): SimulatedHost | null {
    return Host._simulated;
  }

  /** Picks the host. A `native` mode without a host app present falls back to `none`. */
  static install(
    mode: HostMode,
    options: { global?: Record<string, unknown>; chrome?: HostChrome } = {},
  ): HostApi | null {
    const global = options.global ?? (globalThis as unknown as Record<string, unknown>);
    Host._mode = mode;
    Host._api = null;
    Host._simulated = null;
    Host._installed = true;
    if (mode === "native") {
      const found = NativeHost.find(global);
      if (found) Host._api = new NativeHost(found);
      else {
        console.warn("host mode native, but no host app is present: running without a host");
        Host._mode = "none";
      }
    } else if (mode === "simulated") {
      const chrome = !STAND_IN_BUILT
        ? null
        : (options.chrome ?? (typeof document === "undefined" ? null : new DomHostChrome()));
      // Without a page (headless runs) there is nothing to draw a host on.
      if (chrome) {
        Host._simulated = new SimulatedHost(chrome);
        Host._api = Host._simulated;
      } else Host._mode = "none";
    }
    return Host._api;
  }

  /** No host; for tests. */
  static reset(): void {
    Host._mode = "none";
    Host._api = null;
    Host._simulated = null;
    Host._installed = false;
  }
}
