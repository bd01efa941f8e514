import type { Poolable } from "../../../base/utils/Pool";
import { EventDispatcher } from "../../../engine/core/EventDispatcher";
import { ComponentSystem } from "../../../engine/scene3d/ComponentSystem";
import type { Sprite3D } from "../../../engine/scene3d/Node3D";
import { Script3D } from "../../../engine/scene3d/Script3D";
import { WeaponLogicScript } from "../WeaponLogicScript";
import type { WeaponScript } from "../WeaponScript";
import type { Buff } from "./Buff";

/** What a buff does; ends itself when its time is up, or at once for a buff without time. */
export abstract class BuffEffect extends EventDispatcher implements Poolable {
  static readonly END = "end";
  protected _buff: Buff | null = null;
  protected _isEnd = false;
  protected _time = -1;
  protected _timeCount = 0;

  /** Name of this kind's own pool. */
  abstract get poolName(): string;

  get isEnd(): boolean {
    return this._isEnd;
  }

  get timeCount(): number {
    return this._timeCount;
  }

  init(buff: Buff): void {
    this._buff = buff;
    this._time = buff.data?.time ?? -1;
    this._timeCount = 0;
    this._isEnd = false;
  }

  start(): void {
    this._isEnd = false;
    this.onStart();
  }

  end(): void {
    // the end work runs once, whether the time ran out or the buff was taken away
    if (this._isEnd) return;
    this.onEnd();
    this._isEnd = true;
  }

  /** One frame; whether the effect is counting time (also in the frame it runs out). */
  onUpdate(): boolean {
    if (this._isEnd || this._time === -1) return false;
    this._timeCount += Script3D.PER_FRAME_TIME;
    if (this._timeCount >= this._time) {
      this._timeCount = this._time;
      this.timeOut();
    }
    return true;
  }

  timeOut(): void {
    this.event(BuffEffect.END);
  }

  clear(): void {
    this.end();
    this.offAll();
    this._buff = null;
    this._time = -1;
    this._timeCount = 0;
    this._isEnd = false;
  }

  protected onStart(): void {}
  protected onEnd(): void {}

  protected get param(): readonly number[] {
    return this._buff?.data?.param ?? [];
  }

  /** The container's gun, if it has one in the battle now. */
  protected get weapon(): WeaponScript | null {
    return BuffEffect.weaponOf(this._buff?.carrier ?? null);
  }

  static weaponOf(carrier: Sprite3D | null): WeaponScript | null {
    return (carrier ? ComponentSystem.get(carrier, WeaponLogicScript)?.weapon : null) ?? null;
  }
}
