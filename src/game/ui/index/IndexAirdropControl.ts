import { MVCControl } from "../../../base/mvc/MVCControl";
import { UIModule } from "../../../base/ui/UIModule";
import { Engine } from "../../../engine/core/Engine";
import { Event2D } from "../../../engine/ui2d/Event2D";
import { EAirdrop } from "../../config/enum/EAirdrop";
import { GameEvent } from "../../config/event/GameEvent";
import { ResGameConfig } from "../../config/ResGameConfig";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { AwardTool } from "../../home/AwardTool";
import { CombineData } from "../../home/CombineData";
import { GameLogic } from "../../home/GameLogic";
import { GameModule } from "../../startup/GameModule";
import type { AirdropParam } from "../airdrop/AirdropParam";
import { AirdropUI } from "../airdrop/AirdropUI";
import { IndexView } from "./IndexView";
import { CombineItem } from "./item/CombineItem";

/** A free crate turns into a gun this many levels below the best one reached. */
const FREE_GUN_BELOW_MAX = 7;

/**
 * Drops crates onto free slots while the home screen is open: a paid crate
 * every 30 s (its screen offers the rewards for a video) and a free crate
 * every 15 s that turns into a gun by itself 7 s after landing.
 */
export class IndexAirdropControl extends MVCControl {
  private _items: CombineItem[] = [];
  private _payDura = 0;
  private _freeDura = 0;
  /** The slot of the free crate about to open. */
  private _freeIndex = -1;

  private get view(): IndexView {
    return this.getView(IndexView) as IndexView;
  }

  private get combine(): CombineData {
    return GameDataModule.getData(CombineData);
  }

  private get user(): UserData {
    return GameDataModule.getData(UserData);
  }

  initialize(): void {
    this._items = [...this.view.combineItems];
    this._payDura = ResGameConfig.PayAirDropDura;
    this._freeDura = ResGameConfig.FreeAirDropDura;
    this._freeIndex = -1;
    for (const item of this._items) item.on(CombineItem.DRAG_START, this, this.onItemPress);
    GameModule.instance?.on(GameEvent.AIRDROP_CLOSE, this, this.onAirdropClose);
    Engine.timer.callLater(this, this.startCheck);
  }

  uninitialize(): void {
    Engine.timer.clearCallLater(this, this.startCheck);
    Engine.timer.clear(this, this.onPayDrop);
    Engine.timer.clear(this, this.onFreeDrop);
    Engine.timer.clear(this, this.openFreeAir);
    for (const item of this._items) {
      item.off(CombineItem.DRAG_START, this, this.onItemPress);
      item.animFreeAir.off(Event2D.COMPLETE, this, this.onFreeAirOpened);
    }
    GameModule.instance?.off(GameEvent.AIRDROP_CLOSE, this, this.onAirdropClose);
    this._items = [];
  }

  private startCheck(): void {
    const saved = this.combine.getFreeAirIndex();
    if (saved >= 0) {
      this._freeIndex = saved;
      Engine.timer.once(ResGameConfig.FreeAirAutoGetDura, this, this.openFreeAir);
    }
    this.tryPayAirdrop();
    this.tryFreeAirdrop();
  }

  private tryPayAirdrop(): void {
    if (this.combine.checkIsAirDrop() || this.user.isCombineNew) return;
    Engine.timer.once(this._payDura, this, this.onPayDrop);
  }

  private onPayDrop(): void {
    const combine = this.combine;
    const slot = combine.getEmptySlot();
    if (combine.airDropLock || slot < 0) {
      this.tryPayAirdrop();
      return;
    }
    const type = GameLogic.instance?.gameLogicData.getAirdropType() ?? EAirdrop.NORMAL;
    this._items[slot]?.setData(type, "");
    combine.setSlot(slot, type);
  }

  private tryFreeAirdrop(): void {
    if (this.combine.checkIsFreeAirDrop() || this.user.isCombineNew) return;
    // Tested before the count rises, so the day's last crate is the 51st.
    if (this.user.freeAirCount > ResGameConfig.FreeAirMax) return;
    Engine.timer.once(this._freeDura, this, this.onFreeDrop);
  }

  private onFreeDrop(): void {
    const combine = this.combine;
    const slot = combine.getEmptySlot();
    if (combine.airDropLock || slot < 0) {
      Engine.timer.once(this._freeDura, this, this.onFreeDrop);
      return;
    }
    this.user.freeAirCount += 1;
    GameDataModule.instance.markSync();
    this._freeIndex = slot;
    this._items[slot]?.setData(EAirdrop.FREE, "");
    combine.setSlot(slot, EAirdrop.FREE);
    Engine.timer.once(ResGameConfig.FreeAirAutoGetDura, this, this.openFreeAir);
  }

  /** A press on a slot: crates open here, guns are the drag controller's. */
  private onItemPress(item: CombineItem): void {
    const level = item.level;
    if (level === EAirdrop.NORMAL || level === EAirdrop.SUPER) {
      // Used up whatever the player then chooses; emptied first so its slot can take a reward gun.
      item.clearData();
      this.combine.setSlot(item.index, 0);
      const ui = UIModule.instance.openUI(AirdropUI);
      const param = ui.getOpenParam<AirdropParam>();
      if (param) param.awardArray = AwardTool.getAirdropAwardDatas(level);
    } else if (level === EAirdrop.FREE) {
      this._freeIndex = item.index;
      this.openFreeAir();
    }
  }

  private openFreeAir(): void {
    const item = this._items[this._freeIndex];
    if (!item || item.level !== EAirdrop.FREE || item.animFreeAir.isPlaying) return;
    item.animFreeAir.once(Event2D.COMPLETE, this, this.onFreeAirOpened);
    item.playFreeAirAnim();
  }

  private onFreeAirOpened(): void {
    Engine.timer.clear(this, this.openFreeAir);
    const index = this._freeIndex;
    const item = this._items[index];
    if (!item) return;
    item.animFreeAir.off(Event2D.COMPLETE, this, this.onFreeAirOpened);
    const level = Math.max(1, this.combine.slotMaxLevel - FREE_GUN_BELOW_MAX);
    item.setData(level, ResGameConfig.getWeaponIcon(level));
    this.combine.setSlot(index, level);
    item.playBuyEffect();
    this._freeIndex = -1;
    this.tryFreeAirdrop();
  }

  private onAirdropClose(): void {
    this.tryPayAirdrop();
  }
}
