/*
 * Decides how the unlock screen ends. A press on the main button either pays first, with the award
 * following from `onPaySuccess`, or awards at once when `isPay` is off; the other button gives the
 * bonus up. Both ways out meet at `_done`, which lets one of them through, and then they send a
 * game event, switch the buttons off and let the view tween itself away.
 */
import { UIUtil } from "../../../base/ui/UIUtil";
import { Handler } from "../../../engine/ui2d/Handler";
import { EnumBonusType } from "../../config/enum/EnumBonusType";
import { EnumPayID } from "../../config/enum/EnumPayID";
import { GameEvent } from "../../config/event/GameEvent";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { AwardTargets } from "../../home/AwardTargets";
import { UIStrategyControl } from "../../home/UIStrategyControl";
import { JSBridge } from "../../native/JSBridge";
import { GameModule } from "../../startup/GameModule";
import { AwardEffect } from "../effect/AwardEffect";
import { UnlockParam } from "./UnlockParam";
import { UnlockView } from "./UnlockView";

/** The unlock bonus: free at the first levels, for a video later, or given up. */
export class UnlockControl extends UIStrategyControl {
  /** Taken or given up: the screen is on its way out. */
  private _done = false;

  get payId(): EnumPayID {
    return EnumPayID.Unlock;
  }

  private get view(): UnlockView {
    return this.getView(UnlockView) as UnlockView;
  }

  private get param(): UnlockParam {
    return this.getData(UnlockParam) as UnlockParam;
  }

  override initialize(): void {
    this._done = false;
    const ui = this.view.ui;
    // The base class's payment set-up is needed for a paid bonus alone; a free one just hides the
    // payment marks.
    if (this.param.isPay) {
      super.initialize();
    } else {
      ui.clipPay.visible = false;
      ui.tfShareTip.visible = false;
    }
    ui.btnPay.clickHandler = Handler.create(this, this.onClickGet, null, false);
    ui.tfGiveUp.clickHandler = Handler.create(this, this.onClickClose);
  }

  override uninitialize(): void {
    const ui = this.view.ui;
    if (ui) {
      ui.btnPay.clickHandler = null;
      ui.tfGiveUp.clickHandler = null;
    }
    super.uninitialize();
  }

  protected onRefreshStrategy(_isAd: boolean): void {
    const ui = this.view.ui;
    ui.clipPay.index = 1;
    // The very first unlock is a guided one: no video mark on its button.
    ui.clipPay.visible = !GameDataModule.getData(UserData).isUnlockNew;
    ui.tfGiveUp.visible = false;
    ui.tfShareTip.visible = false;
  }

  protected onPaySuccess(_isShare: boolean): void {
    // A payment can come through after the bonus was given up, and must not award it then.
    if (this._done) return;
    this.getAward();
    JSBridge.logAdvAction(String(EnumPayID.Unlock), true);
  }

  protected onPayFail(_isShare: boolean): void {}

  private onClickGet(): void {
    if (this._done) return;
    if (this.param.isPay) {
      this.pay(String(EnumPayID.Unlock));
      return;
    }
    this.getAward();
    JSBridge.logNewbieGuide("42");
  }

  /**
   * Sets `_done` before anything else, so a second call can't add the diamonds twice.
   */
  private getAward(): void {
    if (this._done) return;
    this._done = true;
    const p = this.param;
    const ui = this.view.ui;
    const home = AwardTargets.getHome();
    // The flight needs the home screen as its target. Without it the effect is skipped, and the
    // diamonds are still added below.
    if (home && AwardTargets.isHomeOpen()) {
      const btn = ui.btnPay;
      const from = btn.localToGlobal({ x: btn.width / 2, y: btn.height / 2 });
      const icon = home.getDiamondPos();
      // Aims 20 layout units below the icon's position, scaled to the stage.
      const to = { x: icon.x, y: icon.y + 20 * UIUtil.scale };
      AwardEffect.createAwardEffect(from, to, true, null, false, () => home.playDiamondAnimation());
    }
    GameDataModule.getData(UserData).diamond += p.awardDiamond;
    // Paid is paid: the bonus is in the save before anything flies.
    GameDataModule.instance.markSync();
    const img = ui.imgWeapon;
    // Read before `hideTween` starts, so the event carries the picture's place and rotation as the
    // player last saw them.
    const centre = img.localToGlobal({ x: img.pivotX, y: img.pivotY });
    GameModule.instance?.event(GameEvent.UNLOCK_GET_SUCCESS, [centre, p.newWeaponIcon, p.weaponLevel, img.rotation]);
    this.stopButtons();
    this.view.hideTween();
    JSBridge.appsflyer?.bonusClaimed(EnumBonusType.DIAMOND);
  }

  /**
   * Reports the weapon level without the picture's place, and adds no diamonds.
   */
  private onClickClose(): void {
    if (this._done) return;
    this._done = true;
    GameModule.instance?.event(GameEvent.UNLOCK_GET_FAIL, [this.param.weaponLevel]);
    this.stopButtons();
    JSBridge.logAdvAction(String(EnumPayID.Unlock), false);
    this.view.hideTween();
  }

  /**
   * Drops the handlers and the mouse input together, so the buttons stay dead while the screen
   * tweens out.
   */
  private stopButtons(): void {
    const ui = this.view.ui;
    ui.btnPay.clickHandler = null;
    ui.tfGiveUp.clickHandler = null;
    ui.btnPay.mouseEnabled = false;
    ui.tfGiveUp.mouseEnabled = false;
  }
}
