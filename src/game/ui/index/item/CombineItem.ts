/*
 * Turns a level number into what one board slot shows and plays. setData is the main entry: it
 * cancels what the previous content left running, draws a gun, crate or empty cell, and starts the
 * matching timer, for earnings or for a crate's wiggle. Several animations move the same picture,
 * so the order of stopping them and placing it matters. Presses and releases leave as events, and
 * merges run through animControl, which comes back to combineOver.
 */
import { SoundUrl } from "../../../../base/ui/SoundUrl";
import { MathUtil } from "../../../../base/utils/MathUtil";
import { Engine } from "../../../../engine/core/Engine";
import { Event2D } from "../../../../engine/ui2d/Event2D";
import { EAirdrop } from "../../../config/enum/EAirdrop";
import { ResGameConfig } from "../../../config/ResGameConfig";
import { CombineData } from "../../../home/CombineData";
import { JSBridge } from "../../../native/JSBridge";
import { HomeSound } from "../HomeSound";
import { CombineItemPos } from "./CombineItemPos";
import { CombineItemUI } from "./CombineItemUI";
import { ItemAnimControl } from "./ItemAnimControl";

/** A gun's picture is drawn this size in its slot; crates keep 80 % of theirs. */
const GUN_W = 112;
const GUN_H = 74;
const CRATE_FIT = 0.8;
const TIP_AIRDROP_FIRST_MS = 4000;
const TIP_AIRDROP_MIN_MS = 7000;
const TIP_AIRDROP_MAX_MS = 10000;
const GREY_ALPHA = 0.5;

/**
 * One slot of the merge board: shows an empty cell, a gun with its level and
 * earn pop-up, or a crate. A press on a filled slot announces a drag start,
 * a release over it a drag end; the drag controller decides the rest.
 */
export class CombineItem extends CombineItemUI {
  /** Fired on the slot with the slot and the press when a filled slot is pressed. */
  static readonly DRAG_START = "combineDragStart";
  /** Fired on the slot with the slot and the release when a finger is released over it. */
  static readonly DRAG_END = "combineDragEnd";

  /**
   * Position on the board, assigned by IndexView when it gathers the slots.
   */
  index = 0;
  readonly animControl: ItemAnimControl;
  private _level = 0;
  private _isAirDrop = false;
  private _isShowPopupLight = false;
  private _earnInterval = 0;
  private _isGray = false;
  /** The highlight is up for the board-full flash and goes down by itself. */
  private _fullFlash = false;

  constructor() {
    super();
    this.hitSelf = true;
    this.animControl = new ItemAnimControl(this);
    this.on(Event2D.DOWN, this, this.onDown);
    this.on(Event2D.UP, this, this.onUp);
    this.animEarn.on(Event2D.COMPLETE, this, this.onEarnEnd);
    this.animLight.on(Event2D.COMPLETE, this, this.onLightEnd);
    this.aniPopupShow.on(Event2D.COMPLETE, this, this.onPopupShown);
    // Comes last, since it rewinds animations and hides nodes that super() has to build first.
    this.clearData();
  }

  get level(): number {
    return this._level;
  }

  get isAirDrop(): boolean {
    return this._isAirDrop;
  }

  get isShowPopupLight(): boolean {
    return this._isShowPopupLight;
  }

  /**
   * Shows the given level, replacing whatever was there. The icon is used only for guns: crates
   * pick their own picture, and level 0 clears it.
   */
  setData(level: number, icon: string): void {
    // Must precede the placing below: rewinding the earn animation writes the picture's y and
    // scale, which would otherwise overwrite a crate's position.
    this.stopEarn();
    this._level = level;
    this._isAirDrop = CombineData.isAirdrop(level);
    const img = this.imgIcon;
    // Shake, buy and crate animations may have been cut off midway, so rotation, alpha and scale
    // are put back by hand.
    img.rotation = 0;
    img.alpha = 1;
    img.scale(1, 1);
    if (this._isAirDrop) {
      img.skin = level === EAirdrop.FREE ? "index/img_free_airdrop.png" : "index/img_airdrop.png";
      // A crate picture 100 wide is drawn 80 wide. Without a loaded texture the gun size stands
      // in.
      this.fitIcon(
        img.texture ? img.texture.orig.width * CRATE_FIT : GUN_W,
        img.texture ? img.texture.orig.height * CRATE_FIT : GUN_H,
      );
      img.pos(CombineItemPos.CRATE_X, CombineItemPos.CRATE_Y);
      img.visible = true;
      this.showBadge(false);
      this.aniAirdropShow.play(0, false);
      // Free crates get no reminder wiggle. The timer is dropped by stopEarn when the slot's
      // content changes.
      if (level !== EAirdrop.FREE) Engine.timer.once(TIP_AIRDROP_FIRST_MS, this, this.tipAirdrop);
    } else {
      const filled = level > 0;
      if (filled) {
        img.skin = icon;
        this.tfLevel.text = String(level);
      } else {
        img.skin = "";
      }
      this.fitIcon(GUN_W, GUN_H);
      img.pos(CombineItemPos.ICON_X, CombineItemPos.ICON_Y);
      img.visible = filled;
      this.showBadge(filled);
      // Also reached for an empty slot, where startEarn returns early if level 0 has no weapon
      // row.
      this.startEarn();
    }
    this.setGray(false);
  }

  clearData(): void {
    this.stopEarn();
    this.imgIcon.skin = "";
    this.showBadge(false);
    this._level = 0;
    this._isAirDrop = false;
  }

  /**
   * Crates are left out, so a caller may ask any slot to shake without checking its content first.
   */
  playShake(): void {
    if (this._isAirDrop) return;
    this.aniShake.play(0, true);
  }

  stopShake(): void {
    // Rewinding, not just stopping, brings the picture back upright.
    this.aniShake.gotoAndStop(0);
  }

  get isShaking(): boolean {
    return this.aniShake.isPlaying;
  }

  setGray(isGray: boolean): void {
    this._isGray = isGray;
    const a = isGray ? GREY_ALPHA : 1;
    this.imgIcon.alpha = a;
    this.imgLevel.alpha = a;
    this.tfLevel.alpha = a;
  }

  get isGray(): boolean {
    return this._isGray;
  }

  showPopupLight(): void {
    // Repeated calls while the light is up do nothing, so it doesn't flicker. The opposite
    // animation is stopped first because both drive the light's scaleY and alpha.
    if (this._isShowPopupLight) return;
    this._isShowPopupLight = true;
    this.aniPopupHide.stop();
    this.aniPopupShow.play(0, false);
  }

  hidePopupLight(): void {
    if (!this._isShowPopupLight) return;
    this._isShowPopupLight = false;
    // Forgets a pending flash, so the next ordinary highlight stays up until it is hidden.
    this._fullFlash = false;
    this.aniPopupShow.stop();
    this.aniPopupHide.play(0, false);
  }

  /** The board-full flash: the highlight comes up and goes down again. */
  playFullEffect(): void {
    this._fullFlash = true;
    // Needed for the way down: hidePopupLight returns at once unless this flag is set.
    this._isShowPopupLight = true;
    this.aniPopupHide.stop();
    this.aniPopupShow.play(0, false);
  }

  private onPopupShown(): void {
    // The show animation also completes for an ordinary highlight, which has to stay up; only a
    // flash goes on to hide itself.
    if (!this._fullFlash) return;
    this._fullFlash = false;
    this.hidePopupLight();
  }

  playBuyEffect(): void {
    this.aniBuy.play(0, false);
  }

  /**
   * Call after setData with the merged level, since the animation derives the old guns' picture
   * from level - 1.
   */
  playCombine(): void {
    this.animControl.showCombineAnim();
  }

  /**
   * Called by AnimCombine once the new gun is visible: vibrates and plays the flash, which
   * onLightEnd hides.
   */
  combineOver(): void {
    JSBridge.vibrator();
    this.imgLight.visible = true;
    this.animLight.play(0, false);
  }

  /** A reward gun is on its way here: hide the slot's gun until it lands. */
  awardFlyStar(): void {
    this.stopEarn();
    this.imgIcon.visible = false;
    this.showBadge(false);
  }

  /**
   * Undoes awardFlyStar from the level the slot holds now. A gun gets back picture and badge, a
   * crate its picture alone, and an empty slot stays blank.
   */
  awardFlyEnd(): void {
    this.startEarn();
    const filled = this._level > 0 && !this._isAirDrop;
    this.imgIcon.visible = filled || this._isAirDrop;
    this.showBadge(filled);
  }

  playFreeAirAnim(): void {
    this.animFreeAir.play(0, false);
  }

  private fitIcon(w: number, h: number): void {
    const img = this.imgIcon;
    img.size(w, h);
    // The pivot follows the size, so positions always mean the picture's centre: 112 by 74 gives
    // 56, 37.
    img.pivot(w / 2, h / 2);
  }

  private showBadge(shown: boolean): void {
    this.imgLevel.visible = shown;
    this.tfLevel.visible = shown;
  }

  private tipAirdrop(): void {
    if (!this._isAirDrop || this._level === EAirdrop.FREE) return;
    this.animTipAirdrop.play(0, false);
    // Each wiggle books the next with a fresh random wait of 7 to 10 s, so several crates drift
    // out of step. The chain ends once the check above fails or stopEarn clears the timer.
    Engine.timer.once(MathUtil.randomInt(TIP_AIRDROP_MIN_MS, TIP_AIRDROP_MAX_MS), this, this.tipAirdrop);
  }

  private startEarn(): void {
    const row = this._isAirDrop ? null : ResGameConfig.getWeapon(this._level);
    // Written as a negated comparison so that a missing or NaN interval is refused along with zero
    // and negative ones.
    if (!row || !(row.outputInterval > 0)) return;
    this.tfEarn.text = `+${MathUtil.formatNumber(row.outputGold)}`;
    this._earnInterval = row.outputInterval;
    Engine.timer.loop(this._earnInterval, this, this.playEarn);
  }

  /**
   * Stops the crate's wiggle as well as the earnings, so one call quiets a slot whatever it holds.
   */
  private stopEarn(): void {
    Engine.timer.clear(this, this.playEarn);
    Engine.timer.clear(this, this.tipAirdrop);
    this.animTipAirdrop.stop();
    this._earnInterval = 0;
    this.animEarn.gotoAndStop(0);
    this.tfEarn.visible = false;
  }

  private playEarn(): void {
    HomeSound.play(SoundUrl.earnCoin);
    this.tfEarn.visible = true;
    this.animEarn.play(0, false);
  }

  private onEarnEnd(): void {
    this.animEarn.gotoAndStop(0);
    this.tfEarn.visible = false;
  }

  private onLightEnd(): void {
    this.animLight.stop();
    this.imgLight.visible = false;
  }

  private onDown(e: Event2D): void {
    if (this._level > 0) this.event(CombineItem.DRAG_START, [this, e]);
    JSBridge.logNewbieGuide("28");
  }

  private onUp(e: Event2D): void {
    // Sent for empty slots too, because a dragged gun may be dropped on one.
    this.event(CombineItem.DRAG_END, [this, e]);
  }

  override destroy(): void {
    if (this.destroyed) return;
    // Ends the earn loop and the wiggle chain, which would otherwise keep calling into a destroyed
    // slot.
    Engine.timer.clearAll(this);
    this.off(Event2D.DOWN, this, this.onDown);
    this.off(Event2D.UP, this, this.onUp);
    this.animEarn.off(Event2D.COMPLETE, this, this.onEarnEnd);
    this.animLight.off(Event2D.COMPLETE, this, this.onLightEnd);
    this.animControl.destroy();
    super.destroy();
  }
}

/**
 * Type-only merging: adds this class to the layout module's map under its path, with no effect at
 * run time.
 */
declare module "../../../../engine/ui2d/layout/LayoutDesc" {
  interface RuntimeClassMap {
    "game/ui/index/item/CombineItem": CombineItem;
  }
}
