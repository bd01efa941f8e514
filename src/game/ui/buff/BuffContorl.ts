/*
 * Offers one buff before play and records it in BuffData only if the player takes it. Up to level
 * 4 a press takes it directly; above that the press starts a payment, and `onPaySuccess` does the
 * taking. A take plays the hide animation and closes when it ends, while giving up closes at once.
 * Either way `close` sends BUFF_OVER, by which time `BuffData.buffId` holds the taken buff or 0.
 */
import { UIModule } from "../../../base/ui/UIModule";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Event2D } from "../../../engine/ui2d/Event2D";
import { Handler } from "../../../engine/ui2d/Handler";
import { EnumPayID } from "../../config/enum/EnumPayID";
import { GameEvent } from "../../config/event/GameEvent";
import { ResGameConfig } from "../../config/ResGameConfig";
import { BuffData } from "../../data/BuffData";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { UIStrategyControl } from "../../home/UIStrategyControl";
import { JSBridge } from "../../native/JSBridge";
import { GameModule } from "../../startup/GameModule";
import { BuffUI } from "./BuffUI";
import { BuffView } from "./BuffView";

/** Offers one prep buff: free up to level 4, then a rotation of three for a video. */
export class BuffContorl extends UIStrategyControl {
  /** Buffs of the first levels, in place of the rotation. */
  static readonly EarlyBuffs: Readonly<Record<number, number>> = { 2: 2, 3: 1, 4: 3 };
  /** The buff shown. */
  buffId = 0;
  /**
   * Set by the press and released only by a failed payment, so it blocks a second press and giving
   * up while a take is under way.
   */
  private _isTaking = false;
  private _isGivingUp = false;

  get payId(): EnumPayID {
    return EnumPayID.Buff;
  }

  private get ui() {
    return (this.getView(BuffView) as BuffView).ui;
  }

  private get level(): number {
    return GameDataModule.getData(UserData).level;
  }

  override initialize(): void {
    const ui = this.ui;
    const data = GameDataModule.getData(BuffData);
    ui.clipShareVideo.visible = false;
    ui.tfShareTip.visible = false;
    ui.tfGiveup.visible = false;
    // Clears the previous choice, so a screen closed without a take leaves no buff.
    data.buffId = 0;
    const level = this.level;
    if (level <= 4) {
      // Level 1 has no entry in the table and falls back to buff 2.
      this.buffId = BuffContorl.EarlyBuffs[level] ?? 2;
    } else {
      // Made visible before the base set-up, because `onRefreshStrategy` shows the share tip only
      // while this clip is visible.
      ui.clipShareVideo.visible = true;
      super.initialize();
      ui.tfGiveup.visible = true;
      this.buffId = BuffContorl.drawRotation(data.buffRecords);
    }
    // Recorded after the draw: when the draw has just emptied the list, this buff becomes the
    // first of the new round. Early buffs are recorded as well and count as offered.
    data.buffRecords.push(this.buffId);
    const row = ResGameConfig.getBuff(this.buffId);
    if (row) {
      ui.imgIcon.skin = `res/buff/${row.resName}.png`;
      ui.imgEffect.skin = `game/img_${row.resName}_effect.png`;
      ui.imgTitle.skin = `game/img_${row.resName}_title.png`;
      ui.tfName.text = row.name;
      ui.tfDesc.text = row.desc;
    }
    ui.btnShareVideo.clickHandler = new Handler(this, this.onTake);
    ui.tfGiveup.clickHandler = Handler.create(this, this.onGiveUp);
    ui.aniShow.play(0, false);
    JSBridge.showBanner(true);
    this._isTaking = false;
    this._isGivingUp = false;
  }

  override uninitialize(): void {
    JSBridge.showBanner(false);
    const ui = this.ui;
    if (ui) {
      // Kept in stage coordinates on the class, so the icon's height can still be read after the
      // view is gone.
      BuffUI.ImgIconY = ui.imgIcon.localToGlobal({ x: 0, y: 0 }).y;
      ui.btnShareVideo.clickHandler = null;
      ui.tfGiveup.clickHandler = null;
      // If the screen goes away during the hide animation, the pending listener must not call
      // `close` again.
      ui.aniHide.off(Event2D.COMPLETE, this, this.close);
    }
    super.uninitialize();
  }

  /**
   * The next buff of the rotation over the first three rows: one not offered
   * yet in this run; when all were, the list starts over with any of them.
   */
  static drawRotation(records: number[]): number {
    // With ids 1, 2 and 3 and records [2, 1], only 3 is left to draw. With all three recorded, the
    // list is emptied and any of them may come, including the one shown last.
    const ids = ResGameConfig.buffs.slice(0, 3).map((b) => b.id);
    const candidates = ids.filter((id) => !records.includes(id));
    if (candidates.length === 0) {
      // Emptied in place, because the caller goes on to push into this same array.
      records.length = 0;
      return ids[MathUtil.randomInt(0, ids.length - 1)];
    }
    return candidates[MathUtil.randomInt(0, candidates.length - 1)];
  }

  protected onRefreshStrategy(isAd: boolean): void {
    const ui = this.ui;
    ui.clipShareVideo.index = isAd ? 1 : 0;
    ui.tfShareTip.visible = ui.clipShareVideo.visible && ui.clipShareVideo.index === 0;
  }

  protected onPaySuccess(_isShare: boolean): void {
    this.take();
  }

  protected onPayFail(_isShare: boolean): void {
    // Frees the button for another try and lets the player give up again.
    this._isTaking = false;
  }

  private onTake(): void {
    if (this._isTaking) return;
    this._isTaking = true;
    // Matches the test in `initialize`, so a buff shown without the video clip is also taken
    // without payment.
    if (this.level <= 4) this.take();
    else this.pay(String(EnumPayID.Buff));
  }

  private take(): void {
    // Stored before the animation starts, so the choice does not depend on it finishing.
    GameDataModule.getData(BuffData).buffId = this.buffId;
    JSBridge.logAdvAction(String(EnumPayID.Buff), true);
    const ui = this.ui;
    // Listened for once and attached before playing, so the end of this run closes the screen a
    // single time.
    ui.aniHide.once(Event2D.COMPLETE, this, this.close);
    ui.aniHide.play(0, false);
  }

  private onGiveUp(): void {
    // a take under way (its video playing, or paid and fading out) keeps the buff
    if (this._isGivingUp || this._isTaking) return;
    this._isGivingUp = true;
    GameDataModule.getData(BuffData).buffId = 0;
    JSBridge.logAdvAction(String(EnumPayID.Buff), false);
    this.close();
  }

  private close(): void {
    UIModule.instance.closeUI(BuffUI);
    GameModule.instance?.event(GameEvent.BUFF_OVER);
  }
}
