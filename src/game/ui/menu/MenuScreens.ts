import type { UIClass } from "../../../base/ui/UICenter";

/**
 * Screens the side menu opens that are built elsewhere: the lucky wheel's
 * screen class is set here by the code that owns it.
 */
export class MenuScreens {
  static turn: UIClass | null = null;
}
