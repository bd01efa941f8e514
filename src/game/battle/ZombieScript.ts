/*
 * Moves one zombie each update according to a state kept in a StateScript on the same node: a
 * sidestep from the side, a walk to the line, then strikes at an interval. Idle zombies wait for a
 * timer that sets them walking, and reaching the line switches to attack and looks for a slot.
 * Slot counters are shared between instances, so a slot taken must be given back on disabling.
 * State, speed and side must be set before enabling, which chooses clip, facing and the doubled
 * entry speed.
 */
import { MathUtil } from "../../base/utils/MathUtil";
import { Engine } from "../../engine/core/Engine";
import { Animator } from "../../engine/scene3d/Animator";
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
import { ZombieAction } from "./ZombieAction";

const STEP_SECONDS = Script3D.PER_FRAME_TIME / 1000;
/** Sixty steps of 1000/60 ms leave a rounding crumb below the interval. */
const EPS = 1e-6;

/** Walks a zombie in from its spawn point to the life line, then strikes the player. */
export class ZombieScript extends Script3D {
  /** How many zombies hold each of the ten attack slots along the line. */
  static AttackPosIndexs: number[] = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  static readonly BaseSpeed = 0.4;

  isBornLeft = false;
  /**
   * The x at which the sidestep ends; 0 means it ends within bornOverOffset of the centre.
   */
  bornOverTarget = 0;
  bornOverOffset = 0;
  attack = 0;
  attackInterval = 0;

  private _speedRate = 1;
  private _pause = false;
  private _lineZ = 0;
  /**
   * Radians in the ground plane, cosine along x and sine along z, so PI / 2 walks straight toward
   * the line.
   */
  private _direction = Math.PI / 2;
  private _attackTime = 0;
  private _slot = -1;
  private _slotOffset = 0;
  private _state: StateScript | null = null;
  private _anim: Animator | null = null;

  get speedRate(): number {
    return this._speedRate;
  }

  set speedRate(value: number) {
    this._speedRate = value;
    if (this._anim && this.state !== EnumZombieState.IDLE && this.state !== EnumZombieState.EXHIBITION)
      this._anim.speed = this.animSpeed();
  }

  set pause(value: boolean) {
    this._pause = value;
    if (!this._anim) return;
    if (value) this._anim.speed = 0;
    else this._anim.speed = this.state === EnumZombieState.IDLE ? 1 : this.animSpeed();
  }

  get isPaused(): boolean {
    return this._pause;
  }

  /** The slot held, -1 for none. */
  get slot(): number {
    return this._slot;
  }

  get direction(): number {
    return this._direction;
  }

  private get state(): EnumZombieState {
    return this._state?.state ?? EnumZombieState.IDLE;
  }

  private set state(value: EnumZombieState) {
    if (this._state) this._state.state = value;
  }

  override onEnable(): void {
    this._state = ComponentSystem.get(this.owner, StateScript);
    this._anim = Animator.of(this.owner);
    this._lineZ = BattleAnchors.position("LifeLineEnd").z;
    this._direction = Math.PI / 2;
    this._attackTime = 0;
    // No counter is lowered here; the reset relies on onDisable having given the slot back.
    this._slot = -1;
    this._slotOffset = 0;
    const anim = this._anim;
    switch (this.state) {
      case EnumZombieState.IDLE:
        anim.speed = 1;
        anim.play(ZombieAction.IDLE);
        Engine.timer.once(100 * MathUtil.randomInt(3, 10), this, this.endIdle);
        break;
      case EnumZombieState.EXHIBITION:
        anim.speed = 1;
        anim.play(ZombieAction.WALK);
        break;
      default:
        anim.play(ZombieAction.WALK);
        if (this.state === EnumZombieState.BORN) {
          this.owner.rotation.y = ((this.isBornLeft ? 90 : -90) * Math.PI) / 180;
          // Goes through the setter, so the clip speeds up too; endSidestep halves the rate again,
          // 6 to 12 and back to 6.
          this.speedRate = this._speedRate * 2;
        } else {
          anim.speed = this.animSpeed();
        }
    }
  }

  override onDisable(): void {
    this.releaseSlot();
    // A pending endIdle would otherwise set a disabled zombie walking.
    Engine.timer.clearAll(this);
    Engine.timer.clearAll(this.owner);
    this.owner.rotation.set(0, 0, 0);
    this.owner.scale.set(1, 1, 1);
    this._pause = false;
  }

  /** After the player revives: back to idle, then walking again. */
  onMasterRevive(): void {
    if (this._anim) {
      this._anim.speed = 1;
      this._anim.play(ZombieAction.IDLE);
    }
    this.state = EnumZombieState.IDLE;
    Node3D.rotateWorldY(this.owner, MathUtil.randomInt(0, 360));
    Engine.timer.once(MathUtil.randomInt(1000, 2000), this, this.endIdle);
  }

  override onUpdate(): void {
    // Read once, so a state changed during this update takes effect in the next one; the first
    // strike therefore comes a frame after the line is reached.
    const state = this.state;
    if (
      this._pause ||
      state === EnumZombieState.IDLE ||
      state === EnumZombieState.DEATH ||
      state === EnumZombieState.EXHIBITION
    )
      return;
    const step = ZombieScript.BaseSpeed * STEP_SECONDS * this._speedRate;
    const pos = this.owner.position;
    if (state === EnumZombieState.BORN) {
      const dx = this.isBornLeft ? step : -step;
      if (this.sidestepEnded(pos.x)) this.endSidestep();
      this.move(dx, 0);
    } else if (state === EnumZombieState.MOVE) {
      this.move(Math.cos(this._direction) * step, Math.sin(this._direction) * step);
    } else if (state === EnumZombieState.ATTACK) {
      this.strike();
    }
  }

  private sidestepEnded(x: number): boolean {
    const target = this.bornOverTarget;
    if (target < 0) return x <= target;
    if (target > 0) return x >= target;
    // With offset 2 a zombie from the left stops once past -2; the second test ends the sidestep
    // at the centre even when the offset is 0.
    return Math.abs(x) < this.bornOverOffset || (this.isBornLeft ? x >= 0 : x <= 0);
  }

  private endSidestep(): void {
    ComponentSystem.get(this.owner, LifeScript)?.stopHitEffect();
    const master = BattleAnchors.position("MasterBorn");
    master.x = 0;
    const pos = World3D.worldPosition(this.owner);
    this._direction = MathUtil.getRadiansByVector(pos, master) - Math.PI / 2;
    this.faceDirection();
    this.state = EnumZombieState.MOVE;
    this.speedRate = this._speedRate / 2;
  }

  /**
   * A step that would reach or cross the line is cut to end exactly on it, while dx is applied in
   * full.
   */
  private move(dx: number, dz: number): void {
    const z = World3D.worldPosition(this.owner).z;
    if (z + dz >= this._lineZ) {
      World3D.translateWorld(this.owner, dx, 0, this._lineZ - z);
      this.state = EnumZombieState.ATTACK;
      // Starts with a full interval, so the next update strikes at once.
      this._attackTime = this.attackInterval;
      this.takeSlot(World3D.worldPosition(this.owner).x);
      return;
    }
    World3D.translateWorld(this.owner, dx, 0, dz);
  }

  private strike(): void {
    this._attackTime += Script3D.PER_FRAME_TIME;
    // Nodes without this text in their name deal damage all the same but play no attack clip.
    const named = Node3D.nameOf(this.owner).includes("Zombie0");
    if (this._attackTime >= this.attackInterval - EPS) {
      this._attackTime = 0;
      GameModule.instance?.event(GameEvent.BEHIT, this.attack);
      if (named) this._anim?.play(ZombieAction.ATTACK);
    } else if (named && this._anim) {
      const cur = this._anim.getCurrentState();
      if (cur && cur.name === ZombieAction.ATTACK && cur.normalizedTime >= 1) this._anim.play(ZombieAction.WALK);
    }
    if (this._slotOffset !== 0) {
      const d = Math.sign(this._slotOffset) * 0.01;
      World3D.translateWorld(this.owner, d, 0, 0);
      this._slotOffset -= d;
      // Without this cut-off the fixed steps could swing back and forth around the slot.
      if (Math.abs(this._slotOffset) <= 0.02) this._slotOffset = 0;
    }
  }

  /** Takes the nearest free slot along the line, probing outward from the one under x. */
  takeSlot(x: number): void {
    // Giving up the old slot first keeps a zombie to one slot and lets it take the same one again.
    this.releaseSlot();
    const slots = ZombieScript.AttackPosIndexs;
    const free = (s: number) => s >= 0 && s <= 9 && slots[s] === 0;
    let p = Math.min(9, Math.max(0, Math.floor(x) + 6));
    let found = free(p);
    // Each probe starts from the previous one, lower side first: from 6 with 5, 6 and 7 held it
    // goes to 7, then tries 5 and lands on 9. A probe outside 0 to 9 counts as not free, and the
    // search goes on from there.
    for (let k = 1; k <= 8 && !found; k++) {
      let c = p - k;
      if (!free(c)) c = p + k;
      p = c;
      found = free(p);
    }
    if (!found) {
      this._slotOffset = 0;
      return;
    }
    slots[p] += 1;
    this._slot = p;
    // Slots are 0.5 apart with slot 6 at x 0, so slot 9 seen from x 0.4 leaves 1.5 - 0.4 = 1.1 to
    // slide.
    this._slotOffset = (p - 6) / 2 - x;
  }

  private releaseSlot(): void {
    if (this._slot < 0) return;
    ZombieScript.AttackPosIndexs[this._slot] -= 1;
    this._slot = -1;
  }

  private endIdle(): void {
    if (this._anim) {
      this._anim.speed = this._pause ? 0 : this.animSpeed();
      this._anim.crossFade(ZombieAction.WALK, 0.5);
    }
    this.state = EnumZombieState.MOVE;
    this.owner.rotation.set(0, 0, 0);
  }

  /** Visual only: the model looks along its walking direction. */
  private faceDirection(): void {
    this.owner.rotation.y = Math.atan2(Math.cos(this._direction), Math.sin(this._direction));
  }

  private animSpeed(): number {
    if (this._pause) return 0;
    // A rate of 6 plays the clip at 2, not 6; rates up to 1 are used as they are.
    return this._speedRate > 1 ? 1 + 0.2 * (this._speedRate - 1) : this._speedRate;
  }
}
