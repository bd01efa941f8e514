/*
 * Keeps the home screen's counters, current gun and buttons in step with UserData and CombineData,
 * and hands the start of a battle to HomeStart. The opening subscribes the change handlers and
 * then calls them once with the present values, so the first fill and later changes take the same
 * path. A battle starts from the button or from a deferred call once the 3D scene is ready; both
 * meet in one method, where a flag lets one request through at a time. Closing takes back the
 * subscriptions and the deferred call, so nothing reaches a screen that has gone.
 */
import { MVCControl } from "../../../base/mvc/MVCControl";
import { SoundUrl } from "../../../base/ui/SoundUrl";
import type { UIable } from "../../../base/ui/UIable";
import type { UIClass } from "../../../base/ui/UICenter";
import { UIEvent } from "../../../base/ui/UIEvent";
import { UIModule } from "../../../base/ui/UIModule";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Engine } from "../../../engine/core/Engine";
import { Handler } from "../../../engine/ui2d/Handler";
import { Scene } from "../../battle/Scene";
import { EAwardType } from "../../config/enum/EAwardType";
import { CombineEvent } from "../../config/event/CombineEvent";
import { GameEvent } from "../../config/event/GameEvent";
import { UserDataEvent } from "../../config/event/UserDataEvent";
import { ResGameConfig } from "../../config/ResGameConfig";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { CombineData } from "../../home/CombineData";
import { HomeStart } from "../../home/HomeStart";
import { GameModule } from "../../startup/GameModule";
import { HomeSound } from "./HomeSound";
import { IndexLinks } from "./IndexLinks";
import type { IndexOpenParam } from "./IndexOpenParam";
import { IndexView } from "./IndexView";

/** One landed reward as its flight reports it. */
export interface LandedAward {
  type: number;
  count: number;
  /**
   * Index into the view's combineItems; the landing handler reads it only for a WEAPON award.
   */
  slotIndex: number;
}

/**
 * Counters, current gun, recommended level, Start, Shop, equip and menu, the
 * landing of reward flights, and the first level's automatic start.
 */
export class IndexControl extends MVCControl {
  /**
   * Diamond updates since initialize. The first is the fill at opening, so it stays silent and the
   * award sound begins with the second.
   */
  private _diamondChanges = 0;
  /**
   * True while a start is being handled, and left true when that start closed the screen; the next
   * initialize clears it.
   */
  private _started = false;
  /** Between initialize and uninitialize. */
  private _up = false;

  private get view(): IndexView {
    return this.getView(IndexView) as IndexView;
  }

  private get user(): UserData {
    return GameDataModule.getData(UserData);
  }

  private get combine(): CombineData {
    return GameDataModule.getData(CombineData);
  }

  initialize(): void {
    const ui = this.view.ui;
    this._diamondChanges = 0;
    this._started = false;
    this._up = true;
    ui.btnStart.clickHandler = new Handler(this, this.onStart);
    ui.btnShop.clickHandler = new Handler(this, this.onShop);
    ui.imgCurWeapon.onClick(this, this.onEquip);
    ui.btnMenu.clickHandler = new Handler(this, this.onMenu);
    const user = this.user;
    user.on(UserDataEvent.COIN_CHANGE, this, this.onCoinChange);
    user.on(UserDataEvent.DIAMOND_CHANGE, this, this.onDiamondChange);
    user.on(UserDataEvent.EQUIP_WEAPON_LEVEL_CHANGE, this, this.onEquipChange);
    this.combine.on(CombineEvent.OUTPUT_CHANGE, this, this.onOutputChange);
    GameModule.instance?.on(GameEvent.AWARD_FLY_OVER, this, this.onAwardFlyOver);
    UIModule.instance.on(UIEvent.CLOSE, this, this.onUIClose);
    // On a return from battle the scene may be ready already, and waiting for SCENE_INITED would
    // then wait for an event that has passed.
    if (IndexControl.isSceneReady()) this.onSceneInited();
    else GameModule.instance?.on(GameEvent.SCENE_INITED, this, this.onSceneInited);

    this.onCoinChange(user.coin);
    this.onDiamondChange(user.diamond);
    this.onEquipChange(user.equipWeaponLevel);
    this.onOutputChange(this.combine.coinOutput);
    this.hideForFirstGame(user.isGameNew);
    this.showStartLabel();
    this.refreshRecommend();
    this.setMenuVisible(true);
  }

  /**
   * The view's ui may be gone by now, so only the clean-up of its nodes depends on it; the data
   * and module subscriptions are dropped in either case.
   */
  uninitialize(): void {
    this._up = false;
    const ui = this.view.ui;
    if (ui) {
      ui.btnStart.clickHandler = null;
      ui.btnShop.clickHandler = null;
      ui.btnMenu.clickHandler = null;
      ui.imgCurWeapon.offAllCaller(this);
    }
    this.user.offAllCaller(this);
    this.combine.offAllCaller(this);
    GameModule.instance?.offAllCaller(this);
    UIModule.instance.off(UIEvent.CLOSE, this, this.onUIClose);
    // An automatic start may still be queued; left there, it would start a battle after the screen
    // has closed.
    Engine.timer.clearCallLater(this, this.autoStart);
  }

  private get openParam(): IndexOpenParam | undefined {
    return (this.main as UIable | null)?.getOpenParam<IndexOpenParam>();
  }

  /** The 3D scene has its view ready. */
  static isSceneReady(): boolean {
    return Scene.instance?.view.isInited ?? false;
  }

  /** Whether home starts the battle by itself for `user`: the first level does. */
  static startsByItself(user: UserData): boolean {
    return HomeStart.byItself(user);
  }

  private onSceneInited(): void {
    GameModule.instance?.off(GameEvent.SCENE_INITED, this, this.onSceneInited);
    if (!IndexControl.startsByItself(this.user)) return;
    // Deferred because initialize can call this directly: the counters, labels and menu are filled
    // before the battle begins.
    Engine.timer.callLater(this, this.autoStart);
  }

  private autoStart(): void {
    this.user.isGameNew = true;
    this.start(false);
  }

  private onStart(): void {
    this.start(true);
  }

  private start(byPlayer: boolean): void {
    // One start per visit: START_GAME closes this screen while it is handled.
    if (this._started) return;
    // Set before the call, since HomeStart.start may close this screen before it returns. A
    // missing open parameter counts as no new chapter.
    this._started = true;
    HomeStart.start(byPlayer, this.openParam?.isNewChapter ?? false);
    // still up: the start waits for the full atlases under the loading overlay, which a tap leaves back to here
    if (this._up) this._started = false;
  }

  private onShop(): void {
    IndexControl.open(IndexLinks.shopUI);
    this.view.setFreeTipVisible(false);
  }

  private onEquip(): void {
    IndexControl.open(IndexLinks.equipWeaponUI);
  }

  private onMenu(): void {
    // Without a linked menu the button must stay: hiding it would leave no closing menu to bring
    // it back.
    if (!IndexLinks.menuUI) return;
    IndexControl.open(IndexLinks.menuUI);
    this.setMenuVisible(false);
  }

  private static open(cls: UIClass | null): void {
    if (cls) UIModule.instance.openUI(cls);
  }

  /**
   * Compares the closed screen's exact class with the links. An entry still null matches no
   * screen, because a constructor is never null.
   */
  private onUIClose(ui: UIable): void {
    const cls = ui.constructor;
    if (cls === IndexLinks.menuUI || cls === IndexLinks.illustratedUI || cls === IndexLinks.turnUI)
      this.setMenuVisible(true);
  }

  /**
   * Works out the news dot again on each call, so the dot is as fresh as the last opening, menu
   * press or closing of a linked screen. An unset catalogue check counts as no news.
   */
  private setMenuVisible(visible: boolean): void {
    const ui = this.view.ui;
    ui.btnMenu.visible = visible;
    const news = this.user.getIsTurn() || (IndexLinks.hasCatalogueNews?.() ?? false);
    // the dot tells of news whether or not the button stands beside it
    ui.imgMenu.visible = news;
  }

  private onCoinChange(coin: number): void {
    const ui = this.view.ui;
    ui.tfCoin.text = MathUtil.formatNumber(coin);
    // Puts the output label at the right edge of the coin text, taking tfCoin.x as the text's
    // middle. With x 100, textWidth 60 and scaleX 0.5 that is 100 + 30 * 0.5 = 115. The text has
    // to be set first, because its width is read here.
    ui.tfOutPut.x = ui.tfCoin.x + (ui.tfCoin.textWidth / 2) * ui.tfCoin.scaleX;
  }

  private onDiamondChange(diamond: number): void {
    this.view.ui.tfDiamond.text = MathUtil.formatNumber(diamond);
    if (this._diamondChanges > 0) HomeSound.play(SoundUrl.awardDiamond);
    this._diamondChanges++;
  }

  private onOutputChange(output: number): void {
    this.view.ui.tfOutPut.text = `+${MathUtil.formatNumber(output)}/s`;
  }

  private onEquipChange(level: number): void {
    const ui = this.view.ui;
    HomeSound.play(SoundUrl.changeWeapon);
    ui.tfCurWeaponLevel.text = String(level);
    ui.imgCurWeapon.skin = ResGameConfig.getWeaponIcon(level);
    this.refreshRecommend();
  }

  /**
   * Shows the gun the player's level asks for only while slotMaxLevel is below it: 7 wanted
   * against 5 shows "Rec. Lv.7", 7 against 7 hides the hint. A level without a config row wants 0
   * and so shows nothing. It runs at opening and on each equip change.
   */
  private refreshRecommend(): void {
    const ui = this.view.ui;
    const row = ResGameConfig.getLevel(this.user.level);
    const want = row?.weaponLevel ?? 0;
    const shown = want > this.combine.slotMaxLevel;
    ui.imgRecommendWeapon.visible = shown;
    if (shown) ui.tfRecommendWeapon.text = `Rec. Lv.${want}`;
  }

  private hideForFirstGame(isGameNew: boolean): void {
    const ui = this.view.ui;
    for (const node of [ui.imgBg, ui.btnStart, ui.boxCoin, ui.boxDiamond, ui.boxCombine]) node.visible = !isGameNew;
  }

  private showStartLabel(): void {
    // Outside a new chapter the label keeps the text it has from the layout.
    if (!this.openParam?.isNewChapter) return;
    const chapter = ResGameConfig.getChapterByLevel(this.user.level);
    this.view.ui.tfStart.text = `to ${chapter?.name ?? ""}`;
  }

  /**
   * Plays the arrival on the counter or slot the reward flew to. Other award types do nothing, and
   * a slot index without an item is passed over.
   */
  private onAwardFlyOver(award: LandedAward | null | undefined): void {
    if (!award) return;
    const ui = this.view.ui;
    if (award.type === EAwardType.COIN) ui.aniCoin.play(0, false);
    else if (award.type === EAwardType.DIAMOND) ui.animDiamond.play(0, false);
    else if (award.type === EAwardType.WEAPON) this.view.combineItems[award.slotIndex]?.awardFlyEnd();
  }
}
