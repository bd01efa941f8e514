/*
 * Decides how the player collects the rewards of a won level. Take All goes through the inherited
 * payment, or straight to success at level 1, while Random picks a cell and tweens the spin
 * property until it rests there. Both paths unbind the two buttons before granting, so one choice
 * rules out the other. They then send copies of the rewards with RESULT_AWARD_GET and finish in
 * endBattle, at once for Take All and after a pause for Random.
 */
import type { UIable } from "../../../base/ui/UIable";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Pool } from "../../../base/utils/Pool";
import { Ease } from "../../../engine/core/Ease";
import { Engine } from "../../../engine/core/Engine";
import { Tween } from "../../../engine/core/Tween";
import { Event2D } from "../../../engine/ui2d/Event2D";
import { Handler } from "../../../engine/ui2d/Handler";
import { EAwardType } from "../../config/enum/EAwardType";
import { EnumPayID } from "../../config/enum/EnumPayID";
import { GameEvent } from "../../config/event/GameEvent";
import { AwardItemData } from "../../home/AwardItemData";
import { NormalState } from "../../home/NormalState";
import { UIStrategyControl } from "../../home/UIStrategyControl";
import { JSBridge } from "../../native/JSBridge";
import { GameModule } from "../../startup/GameModule";
import type { AwardItem } from "../common/AwardItem";
import type { ResultParam } from "./ResultParam";
import { ResultView } from "./view/ResultView";

/** "Take All" (after a video, free at level 1) or "Random" (the spin). */
export class ResultControl extends UIStrategyControl {
  static readonly CellNum = 8;
  static readonly SpinTime = 1000;
  private _spin = 0;
  /**
   * Stays -1 until Random has picked a cell.
   */
  private _chosen = -1;

  get payId(): EnumPayID {
    return EnumPayID.Result;
  }

  private get view(): ResultView {
    return this.getView(ResultView) as ResultView;
  }

  private get param(): ResultParam {
    return (this.main as UIable).getOpenParam<ResultParam>() as ResultParam;
  }

  /** The cell the spin stops on. */
  get chosen(): number {
    return this._chosen;
  }

  /** The spin's position; each step lights the cell it is over. */
  get spin(): number {
    return this._spin;
  }
  set spin(v: number) {
    this._spin = v;
    // The tween writes fractions and runs past the last cell, so the value is floored and wrapped:
    // 10.6 becomes 10, which lights cell 2.
    const lit = Math.floor(v) % ResultControl.CellNum;
    for (const cell of this.view?.awardItems ?? []) {
      if (cell.sortIndex === lit) {
        // The lit cell is raised above its neighbours while its selection animation plays.
        cell.zOrder = 1;
        cell.playSelectAnim();
      } else {
        cell.zOrder = 0;
        cell.stopSelectAnim();
      }
    }
  }

  override initialize(): void {
    const ui = this.view.ui;
    // Level 1 offers only a free Take All, so the payment marks and the Random link are hidden and
    // the inherited set-up is skipped.
    if (this.param.level === 1) {
      ui.clipPay.visible = false;
      ui.tfGet.visible = false;
      ui.tfShareTip.visible = false;
    } else {
      super.initialize();
    }
    ui.btnPay.clickHandler = new Handler(this, this.onTakeAll);
    ui.tfGet.on(Event2D.CLICK, this, this.onRandom);
    const awards = this.param.awardArray;
    const cells = this.view.awardItems;
    // Rewards beyond the eighth are ignored. A shorter list leaves the remaining cells without
    // data, which is why the granting code tests awardItemData.
    for (let i = 0; i < Math.min(awards.length, ResultControl.CellNum); i++) cells[i].setData(awards[i]);
    Engine.timer.once(1000, this, this.startFlash);
    ui.imgItemFg.visible = false;
    JSBridge.showBanner(true);
  }

  override uninitialize(): void {
    JSBridge.showBanner(false);
    // The spin tween has this control as its target, not a node, so it has to be cleared here.
    Tween.clearAll(this);
    for (const cell of this.view?.awardItems ?? []) Tween.clearAll(cell);
    Engine.timer.clear(this, this.endBattle);
    Engine.timer.clear(this, this.startFlash);
    const ui = this.view?.ui;
    if (ui) {
      ui.animFlash.stop();
      // Needs the view's nodes, so it runs before the base class is uninitialised.
      this.unbind();
    }
    super.uninitialize();
  }

  /**
   * The cell "Random" yields: the one after the diamond cell, in number
   * order (cell 0 follows the last), so it never yields the diamonds; a list
   * without diamonds gives any cell.
   */
  static chooseCell(awards: readonly AwardItemData[], cellNum = ResultControl.CellNum): number {
    const n = Math.min(awards.length, cellNum);
    // The first diamond cell decides: diamonds in cell 2 give 3, and in cell 7 they give (7 + 1) %
    // 8 = 0.
    for (let i = 0; i < n; i++) if (awards[i].type === EAwardType.DIAMOND) return (i + 1) % cellNum;
    return MathUtil.randomInt(0, cellNum - 1);
  }

  protected onRefreshStrategy(isAd: boolean): void {
    const ui = this.view.ui;
    ui.clipPay.index = isAd ? 1 : 0;
    // The share tip shows only when the payment mark is visible and stands for sharing, not for a
    // video.
    ui.tfShareTip.visible = ui.clipPay.visible && ui.clipPay.index === 0;
  }

  protected onPaySuccess(_isShare: boolean): void {
    this.unbind();
    // The copies are taken before endBattle, because closing the screen clears the cells' data and
    // their positions are needed for the flight.
    const copies = this.view.awardItems.filter((c) => c.awardItemData).map((c) => this.copyOf(c));
    GameModule.instance?.event(GameEvent.RESULT_AWARD_GET, [copies]);
    JSBridge.logAdvAction(String(EnumPayID.Result), true);
    this.endBattle();
  }

  /**
   * Does nothing, so both buttons stay bound and the player can try the video again or choose
   * Random.
   */
  protected onPayFail(_isShare: boolean): void {}

  private startFlash(): void {
    this.view.ui.animFlash.play(0, true);
  }

  private unbind(): void {
    const ui = this.view.ui;
    ui.btnPay.clickHandler = null;
    ui.tfGet.off(Event2D.CLICK, this, this.onRandom);
  }

  private onTakeAll(): void {
    JSBridge.logNewbieGuide("33");
    if (this.param.level === 1) this.onPaySuccess(false);
    else this.pay(String(EnumPayID.Result));
  }

  private onRandom(): void {
    this.unbind();
    const s = ResultControl.chooseCell(this.param.awardArray);
    this._chosen = s;
    // Goes through the setter, so cell 0 lights up at once.
    this.spin = 0;
    // Two full rounds plus the chosen index: for cell 3 the spin ends at 19, and 19 % 8 is 3
    // again.
    Tween.to(this, { spin: s + 2 * ResultControl.CellNum }, ResultControl.SpinTime, Ease.quadInOut, () =>
      this.onSpinOver(s),
    );
    JSBridge.logAdvAction(String(EnumPayID.Result), false);
  }

  private onSpinOver(s: number): void {
    const cell = this.view.awardItems[s];
    // A cell without a reward still sends the event, with an empty list.
    const copies = cell?.awardItemData ? [this.copyOf(cell)] : [];
    GameModule.instance?.event(GameEvent.RESULT_AWARD_GET, [copies]);
    Tween.to(this.view.ui.boxAward, { alpha: 0 }, 500);
    // Leaves the screen up for 1000 ms after the grant, during which the award box fades out in
    // the first 500.
    Engine.timer.once(1000, this, this.endBattle);
  }

  /** A pooled copy of a cell's reward that starts its flight from the cell's centre. */
  private copyOf(cell: AwardItem): AwardItemData {
    const copy = Pool.get(AwardItemData.poolName, AwardItemData);
    // Data flows from the argument into the receiver, so the cell's own reward is left as it was.
    copy.copyTo(cell.awardItemData as AwardItemData);
    const centre = cell.localToGlobal({ x: cell.width / 2, y: cell.height / 2 });
    // A point the copy already holds is overwritten in place; otherwise one is drawn from the
    // pool.
    const p = copy.stagePos ?? Pool.getPoint();
    p.x = centre.x;
    p.y = centre.y;
    copy.stagePos = p;
    return copy;
  }

  /** Leaving the settle state closes this screen; then the battle state gives way to home. */
  private endBattle(): void {
    const game = GameModule.instance;
    game?.popState();
    game?.changeState(NormalState);
  }
}
