/*
 * Runs one opening of the prize wheel, from filling the cells to handing over the win. A tap on
 * the draw button leads to startTurn, directly or through a paid video; a weighted draw then picks
 * the cell, a tween turns the disc to it, and after a pause getAward sends the awards out as an
 * event and closes the wheel. The isTurning flag in the shared data guards against a second spin
 * and is cleared when the wheel opens. Pooled prizes, timers, the tween and the crate hold are
 * given up in uninitialize.
 */
import { Notice } from "../../../base/ui/Notice";
import { SoundUrl } from "../../../base/ui/SoundUrl";
import { UIModule } from "../../../base/ui/UIModule";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Pool } from "../../../base/utils/Pool";
import { WeightRandom } from "../../../base/utils/WeightRandom";
import { Ease } from "../../../engine/core/Ease";
import { Engine } from "../../../engine/core/Engine";
import { Tween } from "../../../engine/core/Tween";
import { Handler } from "../../../engine/ui2d/Handler";
import { EAirDropHolder } from "../../config/enum/EAirDropHolder";
import { EAwardType } from "../../config/enum/EAwardType";
import { EnumPayID } from "../../config/enum/EnumPayID";
import { GameEvent } from "../../config/event/GameEvent";
import { ResGameConfig } from "../../config/ResGameConfig";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { AwardItemData } from "../../home/AwardItemData";
import { CombineData } from "../../home/CombineData";
import { UIStrategyControl } from "../../home/UIStrategyControl";
import { JSBridge } from "../../native/JSBridge";
import { GameModule } from "../../startup/GameModule";
import { HomeSound } from "../index/HomeSound";
import { TurnAnimControl } from "./TurnAnimControl";
import { TurnData } from "./TurnData";
import type { TurnItemData } from "./TurnItemData";
import { TurnTool } from "./TurnTool";
import { TurnUI } from "./TurnUI";
import { TurnView } from "./TurnView";

/** The wheel's prizes, its spin and the hand-over of what it won. */
export class TurnControl extends UIStrategyControl {
  static readonly TALK_DELAY = 2000;
  static readonly TURN_TIME = 4000;
  static readonly AWARD_DELAY = 1000;
  private _prizes: TurnItemData[] = [];
  private readonly _draw = new WeightRandom<number>();
  /** This spin was paid with a video. */
  private _isPay = false;

  get payId(): EnumPayID {
    return EnumPayID.Turn;
  }

  private get view(): TurnView {
    return this.getView(TurnView) as TurnView;
  }

  private get data(): TurnData {
    return this.getData(TurnData) as TurnData;
  }

  private get isSelected(): boolean {
    return this.view.ui?.cbTip.selected ?? false;
  }

  get prizes(): readonly TurnItemData[] {
    return this._prizes;
  }

  override initialize(): void {
    super.initialize();
    const view = this.view;
    this._prizes = TurnTool.getTurnAward();
    this._prizes.forEach((p, i) => {
      view.turnItems[i]?.setData(p);
    });
    // Balanced by releaseAirDrop in uninitialize; the two must stay paired, or the TURN hold would
    // outlast the wheel.
    GameDataModule.getData(CombineData).holdAirDrop(EAirDropHolder.TURN);
    if (!GameDataModule.getData(UserData).getIsTurn()) view.setBtnDisabled(true);
    Engine.timer.once(TurnControl.TALK_DELAY, this, this.talk);
    JSBridge.showBanner(true);
    this._isPay = false;
    this.data.isTurning = false;
    this.data.tagetIndex = 0;
    // A failed payment leaves the wheel idle with its button enabled, so this handler must serve
    // more than one tap.
    view.ui.btnGet.clickHandler = Handler.create(this, this.onClickTurn, null, false);
    view.ui.btnClose.clickHandler = Handler.create(this, this.onClickClose);
  }

  override uninitialize(): void {
    JSBridge.showBanner(false);
    GameDataModule.getData(CombineData).releaseAirDrop(EAirDropHolder.TURN);
    // Drops a pending talk or getAward; together with the tween clear below, which stops
    // onTurnEnd, it keeps late callbacks off a closed view.
    Engine.timer.clearAll(this);
    const ui = this.view.ui;
    if (ui) {
      Tween.clearAll(ui.imgTrunBg);
      ui.btnGet.clickHandler = null;
      ui.btnClose.clickHandler = null;
    }
    // The prizes go back to their pool here, so values needed later must be copied before closing,
    // as getAward does.
    TurnTool.recover(this._prizes);
    this._prizes = [];
    super.uninitialize();
  }

  protected onRefreshStrategy(_isAd: boolean): void {}

  protected onPaySuccess(_isShare: boolean): void {
    // Set before startTurn so that the log entry written when the wheel closes reports a paid
    // spin.
    this._isPay = true;
    this.startTurn();
  }

  protected onPayFail(_isShare: boolean): void {}

  private talk(): void {
    this.view.ui.aniTalkLeft.play(0, false);
  }

  private onClickTurn(): void {
    if (this.data.isTurning || !GameDataModule.getData(UserData).getIsTurn()) return;
    const anim = this.main?.getControl(TurnAnimControl);
    // With the box ticked a video comes first and onPaySuccess starts the spin; unticked, the spin
    // starts at once.
    if (anim?.isSelected) this.pay(String(EnumPayID.Turn));
    else this.startTurn();
  }

  startTurn(): void {
    if (this.data.isTurning) return;
    this.data.isTurning = true;
    const view = this.view;
    const ui = view.ui;
    view.turnLight();
    const user = GameDataModule.getData(UserData);
    // The turn is counted and marked for sync before the draw, so it is spent whatever happens to
    // the spin afterwards.
    user.turnCount += 1;
    GameDataModule.instance.markSync();
    for (const cell of view.turnItems) cell.stopSelect();
    view.setBtnDisabled(true);
    ui.btnClose.disabled = true;
    const on = this.isSelected;
    // The values are cell indexes, so the draw returns a position in _prizes. Both lists come from
    // the same array and therefore stay aligned.
    this._draw.setData(
      this._prizes.map((_, i) => i),
      this._prizes.map((p) => (on ? p.weightVideo : p.weight)),
    );
    this.turnTweenStart();
    HomeSound.play(SoundUrl.Turn);
    ui.aniTalkRight.play(0, false);
  }

  /** Turns the disc so that the drawn cell ends under the pointer after 3 or 4 extra turns. */
  private turnTweenStart(): void {
    const disc = this.view.ui.imgTrunBg;
    // The target is an absolute angle, so the disc is first brought below one full turn without
    // changing how it looks. Left at 1350, it would turn backwards to reach a target of 1125.
    disc.rotation %= 360;
    const t = this._draw.random();
    // Kept in the shared data because neither the tween nor the delayed getAward carries the index
    // along.
    this.data.tagetIndex = t;
    const end = TurnControl.endAngle(t, MathUtil.randomInt(3, 4));
    Tween.to(disc, { rotation: end }, TurnControl.TURN_TIME, Ease.quadInOut, () => this.onTurnEnd());
  }

  /** Clockwise degrees that bring cell `t` up after `k` extra turns. */
  static endAngle(t: number, k: number): number {
    // Cells lie 45 degrees apart: t = 2 with k = 3 gives 360 - 90 + 1080 = 1350, which is 270
    // after whole turns, a quarter turn back from rest.
    let end = 360 - 45 * t + 360 * k;
    if (end < 0) end += 360;
    return end;
  }

  private onTurnEnd(): void {
    const items = this.view.turnItems;
    for (const i of this.data.getSelectIndexs(items.length, this.isSelected)) items[i]?.playSelect();
    // Leaves 1000 ms for the highlight to be seen before the awards go out and the wheel closes.
    Engine.timer.once(TurnControl.AWARD_DELAY, this, this.getAward);
  }

  private getAward(): void {
    const combine = GameDataModule.getData(CombineData);
    // Slots are taken off this list one by one, so two guns in one win cannot share a slot: with
    // one free, the first gun takes it and the second becomes coins.
    const empty = combine.getAllSlots();
    const items = this.view.turnItems;
    const list: AwardItemData[] = [];
    let converted = false;
    for (const i of this.data.getSelectIndexs(items.length, this.isSelected)) {
      const cell = items[i];
      const prize = cell?.turnItemData;
      if (!cell || !prize) continue;
      const a = AwardItemData.create();
      a.icon = prize.icon;
      a.count = prize.count;
      a.type = prize.type;
      a.weaponLevel = prize.weaponLevel;
      const pos = cell.iconStagePos;
      // The award gets a pooled point of its own instead of a reference to the cell's position.
      const p = Pool.getPoint();
      p.x = pos.x;
      p.y = pos.y;
      a.stagePos = p;
      if (prize.type === EAwardType.WEAPON) {
        a.weaponName = ResGameConfig.getWeapon(prize.weaponLevel)?.name ?? "";
        a.slotIndex = -1;
        const slot = empty.shift();
        // Compared with undefined because 0 is a valid slot index and would fail a plain truth
        // test.
        if (slot !== undefined) {
          a.slotIndex = slot;
        } else {
          // No slot left: this prize's own coin picture and its own gun's price.
          a.type = EAwardType.COIN;
          a.icon = prize.replaceIcon;
          a.count = TurnTool.gunCoinPrice(prize.weaponLevel);
          a.weaponName = "";
          converted = true;
        }
      }
      list.push(a);
    }
    // Shown once for the whole win, however many guns were converted.
    if (converted) Notice.show("格子满了,枪已转换成金币");
    // Listeners get the awards while the wheel is still open; closing it afterwards recovers the
    // prizes they were copied from.
    GameModule.instance?.event(GameEvent.TURN_AWARD_GET, [list]);
    JSBridge.logAdvAction(String(EnumPayID.Turn), this._isPay);
    UIModule.instance.closeUI(TurnUI);
  }

  private onClickClose(): void {
    // startTurn disables the close button, so this path ends an opening in which no spin was
    // started.
    JSBridge.logAdvAction(String(EnumPayID.Turn), this._isPay);
    UIModule.instance.closeUI(TurnUI);
  }
}
