import type { UIClass } from "../../../base/ui/UICenter";

/** What the new-gun unlock screen is opened with. */
export interface UnlockOpenFields {
  newWeaponIcon: string;
  oldWeaponIcon: string;
  radarIcon: string;
  weaponLevel: number;
  weaponName: string;
  awardDiamond: number;
  isPay: boolean;
}

/**
 * Screens and checks the home screen needs from other parts of the game.
 * Each part fills in its own entry where it registers its classes; an entry
 * left empty makes its button do nothing.
 */
export class IndexLinks {
  static menuUI: UIClass | null = null;
  static shopUI: UIClass | null = null;
  static equipWeaponUI: UIClass | null = null;
  static unlockUI: UIClass | null = null;
  /** Screens whose closing brings the menu button back, besides the menu itself. */
  static illustratedUI: UIClass | null = null;
  static turnUI: UIClass | null = null;
  /** Opens the free-coin offer (coins short for a purchase). */
  static tryOpenFreeCoinUI: (() => void) | null = null;
  /** The zombie catalogue has unread entries. */
  static hasCatalogueNews: (() => boolean) | null = null;

  static reset(): void {
    IndexLinks.menuUI = null;
    IndexLinks.shopUI = null;
    IndexLinks.equipWeaponUI = null;
    IndexLinks.unlockUI = null;
    IndexLinks.illustratedUI = null;
    IndexLinks.turnUI = null;
    IndexLinks.tryOpenFreeCoinUI = null;
    IndexLinks.hasCatalogueNews = null;
  }
}
