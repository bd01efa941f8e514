/*
 * Drives a boss through two phases chosen by its StateScript. In MOVE it runs along +x, then
 * swings round while advancing along +z, and switches itself to ATTACK at the stop depth. In
 * ATTACK it sends ADD_ZOMBIE at a steady interval. A pause, or a missing StateScript, halts both
 * phases.
 */
import { ComponentSystem } from "../../engine/scene3d/ComponentSystem";
import { Node3D } from "../../engine/scene3d/Node3D";
import { Script3D } from "../../engine/scene3d/Script3D";
import { World3D } from "../../engine/scene3d/World3D";
import { EnumZombieState } from "../config/enum/EnumZombieState";
import { GameEvent } from "../config/event/GameEvent";
import { GameModule } from "../startup/GameModule";
import { BattleAnchors } from "./BattleAnchors";
import { LifeScript } from "./LifeScript";
import { StateScript } from "./StateScript";

const EPS = 1e-6;

/** The bus boss: drives up invincible, stops before the line and lets zombies out. */
export class BossCarScript extends Script3D {
  speedRate = 1;
  attackInterval = 0;
  private _pause = false;
  private _stopZ = 0;
  private _releaseTime = 0;
  private _state: StateScript | null = null;
  private _life: LifeScript | null = null;

  set pause(value: boolean) {
    this._pause = value;
  }

  /** Depth at which the bus stops. */
  get stopZ(): number {
    return this._stopZ;
  }

  override onEnable(): void {
    this._state = ComponentSystem.get(this.owner, StateScript);
    this._life = ComponentSystem.get(this.owner, LifeScript);
    this._stopZ = BattleAnchors.position("ZombieBorn1").z / 2;
    this._releaseTime = 0;
  }

  override onDisable(): void {
    this._pause = false;
  }

  override onUpdate(): void {
    if (this._pause || !this._state) return;
    if (this._state.state === EnumZombieState.MOVE) this.drive();
    else if (this._state.state === EnumZombieState.ATTACK) this.release();
  }

  private drive(): void {
    const node = this.owner;
    const pos = World3D.worldPosition(node);
    let yaw = Node3D.getRotationDeg(node).y;
    let dx = 0;
    let dz = 0;
    if (pos.x < -7) {
      if (yaw < 90) yaw = 90;
      dx = 0.4 * this.speedRate;
    } else {
      if (yaw > 10) {
        // At speedRate 1 the turn from 90 to 10 degrees takes about 25 frames of 3.2 degrees. The
        // x steps of 0.36 add up to 9 over them, which brings the bus from -7 to 2.
        yaw -= (80 / 25) * this.speedRate;
        dx = (9 / 25) * this.speedRate;
        // Yaw is above 10 before the step, so it passes zero only at a speedRate over 3.125; x is
        // then put straight on 2.
        if (yaw < 0) {
          yaw = 0;
          dx = 2 - pos.x;
        }
      }
      dz = 0.4 * this.speedRate;
    }
    // The last step is cut to land exactly on the line: with a stop at -20 and the bus at -20.3,
    // dz becomes 0.3 instead of 0.4.
    if (pos.z + dz >= this._stopZ) {
      dx = 2 - pos.x;
      yaw = 10;
      dz = this._stopZ - pos.z;
      if (this._state) this._state.state = EnumZombieState.ATTACK;
    }
    node.rotation.y = (yaw * Math.PI) / 180;
    World3D.translateWorld(node, dx, 0, dz);
    if (this._life) this._life.invincible = true;
  }

  private release(): void {
    if (this._life) this._life.invincible = false;
    this._releaseTime += Script3D.PER_FRAME_TIME;
    // EPS absorbs the rounding of summed frame times, which could otherwise delay a release by one
    // frame.
    if (this._releaseTime >= this.attackInterval - EPS) {
      this._releaseTime = 0;
      GameModule.instance?.event(GameEvent.ADD_ZOMBIE, { x: 3, y: 0, z: this._stopZ + 2 });
    }
  }
}
