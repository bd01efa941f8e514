import { Pool } from "../../../base/utils/Pool";
import { Node3D } from "../../../engine/scene3d/Node3D";
import { Script3D } from "../../../engine/scene3d/Script3D";
import { CommonEvent } from "../../config/event/CommonEvent";
import { GameEvent } from "../../config/event/GameEvent";
import { ResGameConfig } from "../../config/ResGameConfig";
import { BuffData } from "../../data/BuffData";
import { GameDataModule } from "../../data/GameDataModule";
import { GameModule } from "../../startup/GameModule";
import { Buff } from "./Buff";

/** The active buffs of a battle or the bonus level: starts them, runs their time, announces start and end. */
export class BuffLogicScript extends Script3D {
  /** Active buffs by id, in the order they started. */
  private _buffs = new Map<number, Buff>();
  private _isPause = false;

  get buffs(): ReadonlyMap<number, Buff> {
    return this._buffs;
  }

  override onEnable(): void {
    // the gun logic is enabled before this, so the prep buff finds the gun ready
    const prep = GameDataModule.getData(BuffData).buffId;
    if (prep > 0) this.addBuff(prep);
    GameModule.instance?.on(GameEvent.ADD_BUFF, this, this.addBuff);
    Node3D.events(this.owner).on(CommonEvent.PAUSE, this, this.onPause);
  }

  override onDisable(): void {
    GameModule.instance?.off(GameEvent.ADD_BUFF, this, this.addBuff);
    Node3D.events(this.owner).off(CommonEvent.PAUSE, this, this.onPause);
    // no "buff_END" here: the battle screen goes with the battle
    const buffs = [...this._buffs.values()];
    this._buffs.clear();
    for (const buff of buffs) {
      buff.off(Buff.END, this, this.onBuffEnd);
      Pool.recover(Buff.PoolName, buff);
    }
    this._isPause = false;
  }

  override onUpdate(): void {
    if (this._isPause) return;
    for (const buff of [...this._buffs.values()]) buff.onUpdate();
  }

  addBuff(id: number): void {
    if (this._buffs.has(id)) this.removeBuff(id);
    const row = ResGameConfig.getBuff(id);
    if (!row) return;
    const buff = Pool.get(Buff.PoolName, Buff);
    buff.on(Buff.END, this, this.onBuffEnd);
    this._buffs.set(id, buff);
    buff.init(row, this.owner);
    GameModule.instance?.event(GameEvent.BUFF_START, id);
  }

  removeBuff(id: number): void {
    GameModule.instance?.event(GameEvent.BUFF_END, id);
    const buff = this._buffs.get(id);
    if (!buff) return;
    buff.off(Buff.END, this, this.onBuffEnd);
    this._buffs.delete(id);
    Pool.recover(Buff.PoolName, buff);
  }

  private onBuffEnd(id: number): void {
    this.removeBuff(id);
  }

  private onPause(value: boolean): void {
    this._isPause = value;
  }
}
