/*
 * Plays the merge on one slot in timed steps: onPlay hides the slot's picture and parts two pooled
 * copies, join brings them back together, and finish shows the new gun and hands over to the
 * slot's combineOver. The slot must already hold the merged level when it starts. onStop removes
 * the copies and lowers the slot again at whatever step it is called.
 */
import { Pool } from "../../../../base/utils/Pool";
import type { ISelfAnim } from "../../../../base/utils/SelfAnimManager";
import { Ease } from "../../../../engine/core/Ease";
import { Engine } from "../../../../engine/core/Engine";
import { Tween } from "../../../../engine/core/Tween";
import type { Image } from "../../../../engine/ui2d/Image";
import { ResGameConfig } from "../../../config/ResGameConfig";
import type { CombineItem } from "./CombineItem";

const ORDER_RAISE = 1000;
const PART_MS = 100;
const JOIN_DELAY_MS = 50;
const JOIN_MS = 100;
const SHOW_AFTER_JOIN_MS = 150;
const SPREAD = 70;
const GROW = 1.2;

/** Merge: two copies of the merged guns part left and right, then meet where the new gun appears. */
export class AnimCombine implements ISelfAnim {
  private _id: string | number = 0;
  private _copies: Image[] = [];
  private _raised = false;

  constructor(private readonly item: CombineItem) {}

  setID(id: string | number): void {
    this._id = id;
  }

  get id(): string | number {
    return this._id;
  }

  get isPlaying(): boolean {
    return this._raised;
  }

  onPlay(): void {
    const item = this.item;
    const icon = item.imgIcon;
    // Lifts the slot above its neighbours, as the copies are its children and spread 70 to each
    // side. onStop must run between two plays, or the raise is added twice and taken off once.
    item.zOrder += ORDER_RAISE;
    this._raised = true;
    icon.visible = false;
    if (this._copies.length === 0) this._copies = [Pool.getImg(), Pool.getImg()];
    // The slot already has the new level, so merging two level 4 guns gives item.level 5 and
    // copies showing level 4.
    const skin = ResGameConfig.getWeaponIcon(item.level - 1);
    // The copies keep their picture's own size and are scaled to the slot's picture.
    let fit = 1;
    for (const copy of this._copies) {
      copy.skin = skin;
      // A copy 224 wide on a slot picture 112 wide gets a fit of 0.5. Width 0 falls back to 1 to
      // avoid dividing by zero. Both copies share one skin, so the last fit serves both tweens
      // below.
      fit = copy.width > 0 ? icon.width / copy.width : 1;
      copy.pivot(copy.width / 2, copy.height / 2);
      copy.pos(icon.x, icon.y);
      copy.scale(icon.scaleX * fit, icon.scaleY * fit);
      copy.rotation = 0;
      copy.alpha = 1;
      copy.visible = true;
      item.addChild(copy);
    }
    const [left, right] = this._copies;
    const sx = icon.scaleX * fit * GROW;
    const sy = icon.scaleY * fit * GROW;
    Tween.to(left, { x: icon.x - SPREAD, scaleX: sx, scaleY: sy }, PART_MS, Ease.circOut);
    Tween.to(right, { x: icon.x + SPREAD, scaleX: sx, scaleY: sy }, PART_MS, Ease.circOut);
    Engine.timer.once(PART_MS, this, this.join);
  }

  private join(): void {
    const icon = this.item.imgIcon;
    for (const copy of this._copies) {
      const fit = copy.width > 0 ? icon.width / copy.width : 1;
      Tween.to(
        copy,
        { x: icon.x, y: icon.y, scaleX: icon.scaleX * fit, scaleY: icon.scaleY * fit },
        JOIN_MS,
        Ease.circIn,
        null,
        JOIN_DELAY_MS,
      );
    }
    // Matches the join tween's 50 ms delay plus 100 ms run, so the new gun appears 250 ms after
    // onPlay.
    Engine.timer.once(SHOW_AFTER_JOIN_MS, this, this.finish);
  }

  private finish(): void {
    const item = this.item;
    item.imgIcon.visible = true;
    item.animControl.stopAnim();
    item.combineOver();
  }

  onStop(): void {
    Engine.timer.clearAll(this);
    for (const copy of this._copies) {
      Tween.clearAll(copy);
      copy.removeSelf();
    }
    // The flag makes a repeated stop harmless: the raise is taken off once, even when onDestroy
    // calls onStop again.
    if (this._raised) {
      this.item.zOrder -= ORDER_RAISE;
      this._raised = false;
    }
  }

  onDestroy(): void {
    // Stopping first ends the tweens and detaches the copies, so no pooled image is still being
    // moved when someone else takes it.
    this.onStop();
    for (const copy of this._copies) Pool.recoverImg(copy);
    this._copies = [];
  }
}
