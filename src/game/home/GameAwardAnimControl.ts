import { MVCControl } from "../../base/mvc/MVCControl";
import { UIEvent } from "../../base/ui/UIEvent";
import { UIModule } from "../../base/ui/UIModule";
import { Pool } from "../../base/utils/Pool";
import type { Vec2 } from "../../base/utils/Vec";
import { Engine } from "../../engine/core/Engine";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { EAwardType } from "../config/enum/EAwardType";
import { EnumBonusType } from "../config/enum/EnumBonusType";
import { GameEvent } from "../config/event/GameEvent";
import { ResGameConfig } from "../config/ResGameConfig";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { JSBridge } from "../native/JSBridge";
import { GameModule } from "../startup/GameModule";
import { AwardFly } from "../ui/common/AwardFly";
import { AwardCreditData } from "./AwardCreditData";
import { AwardItemData } from "./AwardItemData";
import { AwardTargets } from "./AwardTargets";
import { AwardTool } from "./AwardTool";
import { CombineData } from "./CombineData";

/**
 * Flies granted rewards to the home screen and credits each one as it lands.
 * What is granted goes into the save at once as pending credit, so neither a
 * closed home screen nor a closed page loses it.
 */
export class GameAwardAnimControl extends MVCControl {
  static readonly PULSE_TIME = 500;
  /** Result rewards waiting on the stage for the home screen. */
  private _waiting: AwardFly[] = [];

  private static get credit(): AwardCreditData {
    return GameDataModule.getData(AwardCreditData);
  }

  initialize(): void {
    const game = GameModule.instance;
    game?.on(GameEvent.RESULT_AWARD_GET, this, this.onResultAwardGet);
    game?.on(GameEvent.AIRDROP_AWARD_GET, this, this.onAirdropAwardGet);
    game?.on(GameEvent.TURN_AWARD_GET, this, this.onTurnAwardGet);
    UIModule.instance.on(UIEvent.OPEN, this, this.onUIOpen);
    // Whatever was still flying when the game last closed.
    GameAwardAnimControl.credit.applyAll();
  }

  uninitialize(): void {
    const game = GameModule.instance;
    game?.off(GameEvent.RESULT_AWARD_GET, this, this.onResultAwardGet);
    game?.off(GameEvent.AIRDROP_AWARD_GET, this, this.onAirdropAwardGet);
    game?.off(GameEvent.TURN_AWARD_GET, this, this.onTurnAwardGet);
    UIModule.instance.off(UIEvent.OPEN, this, this.onUIOpen);
    Engine.timer.clearCallLater(this, this.flyWaiting);
  }

  get waitingCount(): number {
    return this._waiting.length;
  }

  private onResultAwardGet(list: readonly AwardItemData[]): void {
    this.grant(list);
    for (const data of list) this._waiting.push(AwardFly.create(data, (landed) => this.onLanded(landed)));
  }

  private onAirdropAwardGet(list: readonly AwardItemData[]): void {
    this.flyNow(list, 0);
  }

  private onTurnAwardGet(list: readonly AwardItemData[]): void {
    this.flyNow(list, GameAwardAnimControl.PULSE_TIME);
  }

  private flyNow(list: readonly AwardItemData[], delay: number): void {
    this.grant(list);
    if (!AwardTargets.isHomeOpen()) {
      // Nothing to fly to: pay this list at once rather than drop it. Only this list: result
      // rewards still waiting for the home screen are paid when they land.
      for (const data of list) {
        if (data.type === EAwardType.WEAPON) this.placeWeapon(data);
        this.pay(data);
        Pool.recover(AwardItemData.poolName, data);
      }
      GameDataModule.instance.markSync();
      return;
    }
    for (const data of list)
      this.takeOff(
        AwardFly.create(data, (landed) => this.onLanded(landed)),
        delay,
      );
  }

  /** Into the save as pending credit before anything flies. */
  private grant(list: readonly AwardItemData[]): void {
    const credit = GameAwardAnimControl.credit;
    for (const data of list) {
      if (data.type === EAwardType.COIN) credit.coin += data.count;
      else if (data.type === EAwardType.DIAMOND) credit.diamond += data.count;
      else if (data.type === EAwardType.WEAPON) credit.addWeapon(data.slotIndex, data.weaponLevel);
      GameAwardAnimControl.logBonusClaimed(data.type);
    }
    GameDataModule.instance.markSync();
  }

  private onUIOpen(ui: unknown): void {
    if (AwardTargets.isHome(ui)) Engine.timer.callLater(this, this.flyWaiting);
  }

  private flyWaiting(): void {
    if (!AwardTargets.isHomeOpen()) return;
    const waiting = this._waiting;
    this._waiting = [];
    for (const fly of waiting) this.takeOff(fly, GameAwardAnimControl.PULSE_TIME);
  }

  private takeOff(fly: AwardFly, delay: number): void {
    const data = fly.awardItemData;
    if (!data) return;
    const home = AwardTargets.getHome();
    let end: Vec2 | null = null;
    if (data.type === EAwardType.WEAPON) {
      const slot = this.placeWeapon(data);
      if (slot >= 0) {
        home?.showFlyingWeapon(slot, data.weaponLevel, data.icon);
        end = home?.getSlotPos(slot) ?? null;
      } else {
        fly.awardItem?.setData(data);
      }
    }
    if (data.type === EAwardType.COIN) end = home?.getCoinPos() ?? null;
    else if (data.type === EAwardType.DIAMOND) end = home?.getDiamondPos() ?? null;
    fly.playTXAnim(end ?? { x: Stage2D.width / 2, y: Stage2D.height / 2 }, delay);
  }

  /**
   * Writes a reward gun into its slot; a slot taken since the list was built
   * gives way to the first free one, and with none left the gun is paid as
   * its sale price. Answers the slot, or -1 when it became coins.
   */
  private placeWeapon(data: AwardItemData): number {
    const combine = GameDataModule.getData(CombineData);
    const credit = GameAwardAnimControl.credit;
    credit.takeWeapon(data.slotIndex, data.weaponLevel);
    const reserved = data.slotIndex;
    const free = reserved >= 0 && reserved < CombineData.SLOT_NUM && (combine.slots[reserved] ?? 0) <= 0;
    const slot = free ? reserved : combine.getEmptySlot();
    if (slot < 0) {
      data.type = EAwardType.COIN;
      data.icon = AwardTool.WEAPON_COIN_ICON;
      data.count = ResGameConfig.getWeapon(data.weaponLevel)?.sellGold ?? data.count;
      data.slotIndex = -1;
      credit.coin += data.count;
      return -1;
    }
    data.slotIndex = slot;
    combine.setSlot(slot, data.weaponLevel);
    return slot;
  }

  private onLanded(landed: AwardItemData): void {
    this.pay(landed);
    GameModule.instance?.event(GameEvent.AWARD_FLY_OVER, landed);
  }

  /** Moves a coin or diamond reward from the pending credit into the purse. */
  private pay(landed: AwardItemData): void {
    const user = GameDataModule.getData(UserData);
    const credit = GameAwardAnimControl.credit;
    if (landed.type === EAwardType.COIN) {
      user.coin += landed.count;
      credit.coin = Math.max(0, credit.coin - landed.count);
    } else if (landed.type === EAwardType.DIAMOND) {
      user.diamond += landed.count;
      credit.diamond = Math.max(0, credit.diamond - landed.count);
    }
  }

  private static logBonusClaimed(type: EAwardType): void {
    const appsflyer = JSBridge.appsflyer;
    if (!appsflyer) return;
    const kind =
      type === EAwardType.COIN
        ? EnumBonusType.COIN
        : type === EAwardType.DIAMOND
          ? EnumBonusType.DIAMOND
          : type === EAwardType.WEAPON
            ? EnumBonusType.WEAPON
            : EnumBonusType.INVAILD;
    appsflyer.bonusClaimed(kind);
  }
}
