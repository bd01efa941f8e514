import { UIModule } from "../../base/ui/UIModule";
import type { AwardHome } from "./AwardHome";

/** Where rewards fly: the home screen, when it is open. */
export class AwardTargets {
  /** The home screen's class and its targets. */
  static homeClass: unknown = null;
  static homeOf: (ui: unknown) => AwardHome | null = () => null;

  static isHomeOpen(): boolean {
    const cls = AwardTargets.homeClass;
    return cls !== null && UIModule.instance.isOpen(cls as never);
  }

  static isHome(ui: unknown): boolean {
    const cls = (ui as { constructor?: unknown } | null)?.constructor;
    return cls !== undefined && cls === AwardTargets.homeClass;
  }

  /** The open home screen's targets, or null. */
  static getHome(): AwardHome | null {
    const cls = AwardTargets.homeClass;
    if (cls === null) return null;
    const ui = UIModule.instance.getUI(cls as never);
    return ui ? AwardTargets.homeOf(ui) : null;
  }
}
