import { UIable } from "../../../base/ui/UIable";
import { UIModule } from "../../../base/ui/UIModule";
import { Engine } from "../../../engine/core/Engine";
import type { Point2D } from "../../../engine/ui2d/Node2D";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { AfterFirstScreen } from "../../startup/AfterFirstScreen";
import { IndexAirdropControl } from "./IndexAirdropControl";
import { IndexBonusControl } from "./IndexBonusControl";
import { IndexCombineControl } from "./IndexCombineControl";
import { IndexControl } from "./IndexControl";
import { IndexData } from "./IndexData";
import { IndexDragControl } from "./IndexDragControl";
import { IndexGuideControl } from "./IndexGuideControl";
import { IndexOpenParam } from "./IndexOpenParam";
import { IndexTipControl } from "./IndexTipControl";
import { IndexView } from "./IndexView";

/**
 * The home screen: counters, current gun, chapter bar, Start and the merge
 * board. Controls start in the order added and stop in the same order.
 */
export class IndexUI extends UIable {
  private static _drawnOnce = false;

  constructor() {
    super();
    // drawn from either start-up atlas
    this.startupScreen = "home";
    this.setOpenParam(IndexOpenParam);
    this.addData(IndexData);
    this.addView(IndexView);
    this.addControl(IndexControl);
    this.addControl(IndexCombineControl);
    this.addControl(IndexDragControl);
    this.addControl(IndexAirdropControl);
    this.addControl(IndexTipControl);
    this.addControl(IndexGuideControl);
    this.addControl(IndexBonusControl);
  }

  override onOpen(): void {
    Engine.frame.add("render", IndexUI, IndexUI.onDrawn);
  }

  /**
   * Runs after the first frame drawn with the home screen: the start-up
   * benchmark times the way to here. A home that starts the first level by
   * itself is drawn hidden: that battle's first frame is the player's first.
   */
  private static onDrawn(): void {
    Engine.frame.remove("render", IndexUI, IndexUI.onDrawn);
    if (!IndexUI._drawnOnce) globalThis.performance?.mark?.("vornhold:home-drawn");
    IndexUI._drawnOnce = true;
    if (!IndexControl.startsByItself(GameDataModule.getData(UserData))) AfterFirstScreen.begin();
  }

  /** The home screen's view while it is open. */
  static get openView(): IndexView | undefined {
    const ui = UIModule.instance?.getUI(IndexUI);
    if (!ui?.isOpen) return undefined;
    return ui.getView(IndexView);
  }

  static getBonusPos(): Point2D {
    const btn = IndexUI.openView?.ui.btnBonus;
    if (!btn?.parent) return { x: 0, y: 0 };
    return btn.parent.localToGlobal({ x: btn.x, y: btn.y });
  }

  /** Centre of the coin icon, where coin flights and bursts end. */
  static getCoinPos(): Point2D {
    return IndexUI.openView?.getCoinPos() ?? { x: 0, y: 0 };
  }

  static playCoinAnimation(): void {
    IndexUI.openView?.ui.aniCoin.play(0, false);
  }

  static playDiamondAnimation(): void {
    IndexUI.openView?.ui.animDiamond.play(0, false);
  }
}
