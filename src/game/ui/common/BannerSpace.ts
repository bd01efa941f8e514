import { UIUtil } from "../../../base/ui/UIUtil";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { JSBridge } from "../../native/JSBridge";

/**
 * A screen that shows the host's banner keeps what the player must reach above it: on a screen no
 * taller than the design (a 16:9 phone, a landscape window's portrait box) its foot would lie under it.
 */
export class BannerSpace {
  /** Layout units kept between the lowest part and the banner. */
  static readonly GAP = 10;

  /**
   * Moves `parts` (children of a full-screen layout's root, where its layout put them) up together until
   * the lowest foot clears the banner, but no part's head past the top. A part's size counts at scale 1,
   * so a pop-in about its centre does not change where it comes to rest.
   */
  static clear(parts: readonly Node2D[]): void {
    const free = UIUtil.getStageHeight() - JSBridge.bannerHeight() / UIUtil.scale - BannerSpace.GAP;
    let head = Number.POSITIVE_INFINITY;
    let foot = Number.NEGATIVE_INFINITY;
    for (const n of parts) {
      head = Math.min(head, n.y - n.pivotY);
      foot = Math.max(foot, n.y - n.pivotY + n.height);
    }
    const up = Math.min(foot - free, head);
    if (up > 0) for (const n of parts) n.y -= up;
  }
}
