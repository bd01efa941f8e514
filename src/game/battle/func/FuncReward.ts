/*
 * Waits for its zombie's death event and then announces a drop at the zombie's position. The row's
 * parameters are copied on init, the listener is added on start and removed on end, and clearing
 * readies the object for its pool.
 */
import { Node3D, type Sprite3D } from "../../../engine/scene3d/Node3D";
import { EnumReward } from "../../config/enum/EnumReward";
import { GameEvent } from "../../config/event/GameEvent";
import { ZombieEvent } from "../../config/event/ZombieEvent";
import { GameModule } from "../../startup/GameModule";
import { Func } from "./Func";
import type { FuncContainer } from "./FuncContainer";

/** Drops a pickup where its zombie dies. */
export class FuncReward extends Func {
  static readonly PoolName = "FuncReward";
  private _carrier: Sprite3D | null = null;
  private _type: number = EnumReward.INVAIL;
  private _param = 0;

  get poolName(): string {
    return FuncReward.PoolName;
  }

  override init(container: FuncContainer): void {
    super.init(container);
    this._carrier = container.carrier;
    // The first entry is the reward type and the second its id; a missing type becomes `INVAIL`,
    // which `onDead` never announces.
    const param = container.data?.param ?? [];
    this._type = param[0] ?? EnumReward.INVAIL;
    this._param = param[1] ?? 0;
  }

  start(): void {
    if (this._carrier) Node3D.events(this._carrier).once(ZombieEvent.DEAD, this, this.onDead);
  }

  end(): void {
    if (this._carrier) Node3D.events(this._carrier).off(ZombieEvent.DEAD, this, this.onDead);
  }

  override clear(): void {
    // Must run before the carrier is dropped: it calls `end`, which needs the carrier to remove
    // the listener.
    super.clear();
    this._carrier = null;
    this._type = EnumReward.INVAIL;
    this._param = 0;
  }

  private onDead(): void {
    const carrier = this._carrier;
    if (carrier && this._type === EnumReward.BUFF)
      GameModule.instance?.event(GameEvent.DROP, [this._type, this._param, carrier.position]);
    this.end();
  }
}
