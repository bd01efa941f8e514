/*
 * Runs a gun drag as a small state machine over the selected slot, the release slot and the
 * pointer that owns the drag. A slot's DRAG_START selects it and sends out the ghost, stage moves
 * carry the ghost, and DRAG_END only notes the slot under the release; the stage's UP then applies
 * the drop and clears the state. The code therefore relies on slot and bin handling a release
 * before the stage does. Each board change is written twice, to the item that shows it and to the
 * CombineData slot with the same index, and the two must stay equal.
 */
import { MVCControl } from "../../../base/mvc/MVCControl";
import { Notice } from "../../../base/ui/Notice";
import { SoundUrl } from "../../../base/ui/SoundUrl";
import { UIModule } from "../../../base/ui/UIModule";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Ease } from "../../../engine/core/Ease";
import { Tween } from "../../../engine/core/Tween";
import { Event2D } from "../../../engine/ui2d/Event2D";
import type { Point2D } from "../../../engine/ui2d/Node2D";
import { Stage2D } from "../../../engine/ui2d/Stage2D";
import { CombineEvent } from "../../config/event/CombineEvent";
import { ResGameConfig } from "../../config/ResGameConfig";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { CombineData } from "../../home/CombineData";
import { JSBridge } from "../../native/JSBridge";
import { CoinEffect } from "../effect/CoinEffect";
import { SmokeEffect } from "../effect/SmokeEffect";
import { Tip } from "../effect/Tip";
import { HomeSound } from "./HomeSound";
import { IndexLinks, type UnlockOpenFields } from "./IndexLinks";
import { IndexView } from "./IndexView";
import { CombineItem } from "./item/CombineItem";
import { DragItem } from "./view/DragItem";

/**
 * Length of the ghost's flight from the slot's middle to the finger; it fades in from the alpha
 * below to 1 on the way.
 */
const GHOST_IN_MS = 50;
const GHOST_START_ALPHA = 0.5;

/**
 * Dragging guns on the board: the ghost under the finger, the shaking and
 * greying while dragging, the hover light, and what a release does: nothing,
 * a swap or move, a merge, or a sale on the bin. A second finger or leaving
 * the touch range ends a drag with the board as it was.
 */
export class IndexDragControl extends MVCControl {
  /** The slot being dragged, or null: a drag is under way exactly while it is set. */
  selectItem: CombineItem | null = null;
  /** The slot a release is over while that release is handled. */
  releaseItem: CombineItem | null = null;
  /**
   * One ghost serves every drag: made in initialize, taken off the stage between drags, destroyed
   * in uninitialize.
   */
  private _ghost: DragItem | null = null;
  /**
   * Own copy of the view's slots, so that uninitialize can unsubscribe from them even when the
   * view's ui has gone.
   */
  private _items: CombineItem[] = [];
  private _start: Point2D = { x: 0, y: 0 };
  /**
   * Latest finger position on the stage. The ghost jumps here when its flight ends, since the
   * flight aims at where the finger was at the start.
   */
  private _last: Point2D = { x: 0, y: 0 };
  /**
   * Pointer that owns the drag; -1 between drags.
   */
  private _pointerId = -1;
  /**
   * While true the tween owns the ghost's position, and moves only update _last.
   */
  private _ghostArriving = false;
  /**
   * Keeps a stage UP that ends no drag from playing the bin's hide animation.
   */
  private _effectsOn = false;

  private get view(): IndexView {
    return this.getView(IndexView) as IndexView;
  }

  private get combine(): CombineData {
    return GameDataModule.getData(CombineData);
  }

  /** The ghost, for tests and the benchmark. */
  get ghost(): DragItem | null {
    return this._ghost;
  }

  initialize(): void {
    const ui = this.view.ui;
    this._items = [...this.view.combineItems];
    this._ghost = new DragItem();
    const root = Stage2D.root;
    root.on(Event2D.DOWN, this, this.onStageDown);
    root.on(Event2D.UP, this, this.onStageUp);
    root.on(Event2D.MOVE, this, this.onStageMove);
    ui.imgGarbage.on(Event2D.UP, this, this.onGarbageMouseUp);
    for (const item of this._items) {
      item.on(CombineItem.DRAG_START, this, this.onDragStart);
      item.on(CombineItem.DRAG_END, this, this.onDragEnd);
      item.on(Event2D.MOVE, this, this.onItemOver);
      item.on(Event2D.OUT, this, this.onItemOut);
    }
    this.combine.on(CombineEvent.SLOT_MAX_LEVEL, this, this.onSlotMaxLevel);
  }

  uninitialize(): void {
    Stage2D.root.offAllCaller(this);
    const ui = this.view.ui;
    if (ui) {
      ui.imgGarbage.offAllCaller(this);
    }
    for (const item of this._items) item.offAllCaller(this);
    this.combine.off(CombineEvent.SLOT_MAX_LEVEL, this, this.onSlotMaxLevel);
    if (this._ghost) {
      // The flight's callback moves the ghost, so the tween has to go before the ghost is
      // destroyed.
      Tween.clearAll(this._ghost);
      this._ghost.destroy();
      this._ghost = null;
    }
    this._items = [];
    this.selectItem = null;
    this.releaseItem = null;
    this._effectsOn = false;
  }

  private onDragStart(item: CombineItem, e: Event2D): void {
    if (item.isAirDrop) return;
    // A second finger on a gun takes the selection over; its press then ends the drag.
    this.stopDragEffects();
    this.selectItem = item;
    this._pointerId = e.pointerId;
    this._start = item.localToGlobal({ x: item.width / 2, y: item.height / 2 });
    this._last = { x: e.stageX, y: e.stageY };
    const ghost = this._ghost as DragItem;
    // A flight from an earlier drag may still be running; its end would clear _ghostArriving in
    // the middle of the new one.
    Tween.clearAll(ghost);
    ghost.setIcon(item.imgIcon.skin);
    ghost.pos(this._start.x, this._start.y);
    ghost.alpha = GHOST_START_ALPHA;
    Stage2D.addChild(ghost);
    this._ghostArriving = true;
    Tween.to(ghost, { x: e.stageX, y: e.stageY, alpha: 1 }, GHOST_IN_MS, Ease.strongOut, () => {
      this._ghostArriving = false;
      ghost.pos(this._last.x, this._last.y);
    });
    this.startDragEffects(item);
  }

  private onStageMove(e: Event2D): void {
    // Moves of other fingers are ignored, so they can neither pull the ghost nor end the drag by
    // leaving the range.
    if (!this.selectItem || e.pointerId !== this._pointerId) return;
    this._last.x = e.stageX;
    this._last.y = e.stageY;
    if (!this.inTouchRange(e.stageX, e.stageY)) {
      this.onLeaveRange();
      return;
    }
    if (!this._ghostArriving) this._ghost?.pos(e.stageX, e.stageY);
  }

  /**
   * Whether a stage point lies inside the touch range. Judged by position: the
   * range lies under the board, so passing from it onto a slot is no leaving.
   */
  private inTouchRange(x: number, y: number): boolean {
    const range = this.view.ui.imgTouchRange;
    const p = range.globalToLocal({ x, y });
    return range.containsLocal(p.x, p.y);
  }

  private onItemOver(e: Event2D): void {
    if (!this.selectItem) return;
    const item = e.currentTarget as CombineItem;
    // MOVE comes again and again over one slot; a slot already lit needs no more work. Lighting
    // one puts out all the others.
    if (item.isShowPopupLight) return;
    item.showPopupLight();
    for (const other of this._items) if (other !== item) other.hidePopupLight();
  }

  private onItemOut(e: Event2D): void {
    if (!this.selectItem) return;
    (e.currentTarget as CombineItem).hidePopupLight();
  }

  /**
   * Notes the slot under the release and leaves the drop to the stage's UP. A release on a crate
   * instead ends the drag here with the board unchanged, and the UP that follows finds nothing
   * selected.
   */
  private onDragEnd(item: CombineItem): void {
    item.hidePopupLight();
    if (item.isAirDrop) {
      this.stopDragEffects();
      this.selectItem = null;
      this.releaseItem = null;
      this.removeGhost();
      return;
    }
    if (this.selectItem) this.releaseItem = item;
  }

  /** A second finger ends the drag; so does a press by another pointer after the page lost the first one. */
  private onStageDown(e: Event2D): void {
    if (Stage2D.touchCount > 1 || (this.selectItem && e.pointerId !== this._pointerId)) this.onMouseUp();
  }

  private onStageUp(e: Event2D): void {
    if (this.selectItem && e.pointerId !== this._pointerId) return;
    this.onMouseUp();
  }

  /** The end of a release (or of a second touch): the drop rule, then the ghost goes. */
  private onMouseUp(): void {
    this.stopDragEffects();
    // Both are taken and cleared before the drop is applied, so code that the drop sets off sees
    // no drag under way. A second touch arrives with no release slot, which leaves the board as it
    // was.
    const from = this.selectItem;
    const to = this.releaseItem;
    this.selectItem = null;
    this.releaseItem = null;
    if (from && to && to !== from && !to.isAirDrop) {
      if (to.level === from.level) this.combineAction(from, to);
      else this.exchangeAction(from, to);
    }
    this.removeGhost();
  }

  private exchangeAction(from: CombineItem, to: CombineItem): void {
    // Both levels are read before setData overwrites them. An empty slot is level 0, so a move is
    // a swap with nothing: 3 onto 0 leaves 0 behind and puts 3 in the target.
    const fromLevel = from.level;
    const toLevel = to.level;
    from.setData(toLevel, IndexDragControl.iconOf(toLevel));
    to.setData(fromLevel, IndexDragControl.iconOf(fromLevel));
    const combine = this.combine;
    combine.setSlot(from.index, toLevel);
    combine.setSlot(to.index, fromLevel);
    HomeSound.play(SoundUrl.weapoinChangeSlot);
  }

  /**
   * Merges two guns of equal level into the target slot: two of level 3 leave slot values 0 and 4.
   * At the highest level both guns stay where they are and a notice is shown.
   */
  private combineAction(from: CombineItem, to: CombineItem): void {
    if (from.level >= ResGameConfig.getMaxWeaponLevel()) {
      Notice.show("已经是最高等级，无法合成");
      return;
    }
    const combine = this.combine;
    const level = to.level + 1;
    from.clearData();
    to.setData(level, IndexDragControl.iconOf(level));
    // Compared before the setSlot calls, which can raise slotMaxLevel; afterwards a gun reached
    // for the first time would look like a known one.
    if (level <= combine.slotMaxLevel) to.playCombine();
    // The source is emptied first, so a listener set off by the second write does not find the
    // used gun still on the board.
    combine.setSlot(from.index, 0);
    combine.setSlot(to.index, level);
    HomeSound.play(SoundUrl.combine);
    this.resetItems();
    if (level === 2) JSBridge.logNewbieGuide("44");
  }

  /**
   * Sells the dragged gun. selectItem stays set, and the stage's UP then finds no release slot and
   * only clears the drag and the ghost.
   */
  private onGarbageMouseUp(e: Event2D): void {
    const item = this.selectItem;
    if (!item) return;
    HomeSound.play(SoundUrl.sellWeapon);
    const pos = { x: e.stageX, y: e.stageY };
    SmokeEffect.createEffect(pos);
    CoinEffect.createCoinParabola(pos);
    // Read before clearData empties the item. A level without a config row sells for 0, and the
    // slot is emptied all the same.
    const gold = ResGameConfig.getWeapon(item.level)?.sellGold ?? 0;
    Tip.show(`+${MathUtil.formatNumber(gold)}`, pos);
    GameDataModule.getData(UserData).coin += gold;
    this.stopDragEffects();
    item.clearData();
    this.combine.setSlot(item.index, 0);
  }

  private onLeaveRange(): void {
    if (!this.selectItem) return;
    this.stopDragEffects();
    this.selectItem = null;
    this.releaseItem = null;
    this.removeGhost();
  }

  /**
   * Opens the unlock screen for a new best gun, with the level below it as the old one: level 6
   * shows the icons of 6 and 5. Without a linked screen only the two log calls happen.
   */
  private onSlotMaxLevel(level: number): void {
    JSBridge.logNewbieGuide("40");
    JSBridge.logGun(level);
    const cls = IndexLinks.unlockUI;
    if (!cls) return;
    const row = ResGameConfig.getWeapon(level);
    const fields: UnlockOpenFields = {
      newWeaponIcon: ResGameConfig.getBigWeaponIcon(level),
      oldWeaponIcon: ResGameConfig.getBigWeaponIcon(level - 1),
      radarIcon: ResGameConfig.getRadarIconByLevel(level),
      weaponLevel: level,
      weaponName: row?.name ?? "",
      awardDiamond: row?.unlockAwardDiamond ?? 0,
      isPay: level >= ResGameConfig.WeaponLevelUpPay,
    };
    UIModule.instance.openByItself(cls, fields);
  }

  /**
   * Shows where the gun can merge: equal levels shake, the rest turn grey, crates are left alone.
   * Dragging the first gun of 3, 3, 5, 0 shakes the second slot and greys the other three.
   */
  private startDragEffects(item: CombineItem): void {
    this._effectsOn = true;
    const ui = this.view.ui;
    ui.aniGarbageHide.stop();
    ui.aniGarbageShow.play(0, false);
    item.setGray(true);
    for (const other of this._items) {
      if (other === item || other.isAirDrop) continue;
      if (other.level === item.level) other.playShake();
      else other.setGray(true);
    }
  }

  private stopDragEffects(): void {
    if (!this._effectsOn) return;
    this._effectsOn = false;
    for (const item of this._items) {
      item.stopShake();
      item.setGray(false);
    }
    const ui = this.view.ui;
    ui.aniGarbageShow.stop();
    ui.aniGarbageHide.play(0, false);
  }

  private removeGhost(): void {
    const ghost = this._ghost;
    if (ghost) {
      Tween.clearAll(ghost);
      ghost.removeSelf();
    }
    // Reset by hand, because a flight cut short may not reach the callback that clears it; left
    // true, it would keep the ghost from following the finger.
    this._ghostArriving = false;
    this._pointerId = -1;
    this.resetItems();
  }

  /**
   * Unlike stopDragEffects this does not look at _effectsOn, and it also puts out the hover
   * lights, so it can run at any time.
   */
  private resetItems(): void {
    for (const item of this._items) {
      item.stopShake();
      item.setGray(false);
      item.hidePopupLight();
    }
  }

  private static iconOf(level: number): string {
    return level > 0 ? ResGameConfig.getWeaponIcon(level) : "";
  }
}
