import { IndexLinks } from "../ui/index/IndexLinks";
import { IndexUI } from "../ui/index/IndexUI";
import type { AwardHome } from "./AwardHome";
import { AwardTargets } from "./AwardTargets";
import { FreeCoinTool } from "./FreeCoinTool";

/** The home screen as the target of reward flights and bursts. */
const indexHome: AwardHome = {
  getCoinPos: () => IndexUI.getCoinPos(),
  getDiamondPos: () => IndexUI.openView?.getDiamondPos() ?? { x: 0, y: 0 },
  getSlotPos(slot) {
    const item = IndexUI.openView?.combineItems[slot];
    return item ? item.localToGlobal({ x: item.width / 2, y: item.height / 2 }) : { x: 0, y: 0 };
  },
  showFlyingWeapon(slot, level, icon) {
    const item = IndexUI.openView?.combineItems[slot];
    if (!item) return;
    // Drawn at take-off, so the cell never holds a stale level while the gun flies in.
    item.setData(level, icon);
    item.awardFlyStar();
  },
  playCoinAnimation: () => IndexUI.playCoinAnimation(),
  playDiamondAnimation: () => IndexUI.playDiamondAnimation(),
};

/** Hooks the rewards and offers into the home screen. */
export class RewardLinks {
  static install(): void {
    AwardTargets.homeClass = IndexUI;
    AwardTargets.homeOf = () => indexHome;
    IndexLinks.tryOpenFreeCoinUI = () => {
      FreeCoinTool.tryOpenFreeCoinUI();
    };
  }
}
