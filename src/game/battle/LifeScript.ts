/*
 * Takes a target from its first hit to its return to the sprite pool. Damage enters through
 * `onDamage`, which lowers `curHp`, raises events and then either refreshes the floating bar or
 * starts the death. An ordinary target is recovered after a short delay, while a boss tips over
 * first and its end raises VICTORY. The bar and the slow sign are 2D nodes, so `onUpdate` projects
 * their world points onto the stage again and again. The owner is reused, so `onDisable` must undo
 * what was done to its scale, its tilt and the engine's time scale.
 */
import { SpritePool } from "../../base/SpritePool";
import { UIUtil } from "../../base/ui/UIUtil";
import { MathUtil } from "../../base/utils/MathUtil";
import { Pool } from "../../base/utils/Pool";
import { Ease } from "../../engine/core/Ease";
import { Engine } from "../../engine/core/Engine";
import { Tween } from "../../engine/core/Tween";
import { Animator } from "../../engine/scene3d/Animator";
import { ComponentSystem } from "../../engine/scene3d/ComponentSystem";
import { Node3D, type Sprite3D } from "../../engine/scene3d/Node3D";
import { ParticleBurst3D } from "../../engine/scene3d/ParticleBurst3D";
import { Script3D } from "../../engine/scene3d/Script3D";
import { World3D } from "../../engine/scene3d/World3D";
import { Image } from "../../engine/ui2d/Image";
import { LayoutBuilder } from "../../engine/ui2d/layout/LayoutBuilder";
import type { Node2D } from "../../engine/ui2d/Node2D";
import type { ProgressBar } from "../../engine/ui2d/ProgressBar";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { EnumSprite } from "../config/enum/EnumSprite";
import { EnumZombieState } from "../config/enum/EnumZombieState";
import { GameEvent } from "../config/event/GameEvent";
import { ZombieEvent } from "../config/event/ZombieEvent";
import { GameModule } from "../startup/GameModule";
import { BattleStage } from "./BattleStage";
import { StateScript } from "./StateScript";
import { ZombieAction } from "./ZombieAction";

const BAR_PREFAB = "prefab/blood.json";
const SLOW_SIGN_POOL = "LifeScriptSpeedDown";
const WOBBLE_STEPS = 5;

/** Hit points of any target: its floating bar, the hit wobble, its death and a boss's slow fall. */
export class LifeScript extends Script3D {
  static readonly SlowRate = 0.1;
  /** Engine time of the boss fall; the slow motion stretches it to 3000 ms of wall clock. */
  static readonly FallTime = 300;
  /**
   * Counted on the engine timer, so with slow motion on from a scale of 1 it lasts 1000 ms of wall
   * clock.
   */
  static readonly FallDelay = 100;
  static readonly DeadEffectTime = 1000;
  static readonly DieRecoverTime = 300;

  isBoss = false;
  invincible = false;
  BloodShow = false;
  /**
   * Passed along with ZOMBIE_DEAD only; the damage arithmetic here never reads it.
   */
  levelHp = 0;
  curHp = 0;
  private _totalHp = 0;

  private _bar: Node2D | null = null;
  private _pgBlood: ProgressBar | null = null;
  private _pgEffect: ProgressBar | null = null;
  private _head: Sprite3D | null = null;
  private _state: StateScript | null = null;
  private _restScale = 1;
  private _signX = 1;
  /** Wobble steps above the rest scale (0 = at rest); growing while `_wobbleUp`. */
  private _wobble = 0;
  private _wobbleUp = false;
  /**
   * Doubles as the slow motion flag: null means off, so test it against null and not for truth, as
   * a scale of 0 is a valid saved value.
   */
  private _savedScale: number | null = null;
  private _slowSign: Image | null = null;
  /** Where the head was when the slow sign rose from it, in the world: the sign follows a resize from there. */
  private _signFrom: { x: number; y: number; z: number } | null = null;
  /** How far the slow sign has risen, in layout units. */
  private readonly _signRise = { value: 0 };

  get totalHp(): number {
    return this._totalHp;
  }

  /**
   * Also refills `curHp`, so setting it in mid-fight heals the target completely.
   */
  set totalHp(value: number) {
    this._totalHp = value;
    this.curHp = value;
  }

  get isBarShowing(): boolean {
    return !!this._bar?.visible && !!this._bar.onStage;
  }

  get isInBulletTime(): boolean {
    return this._savedScale !== null;
  }

  override onAwake(): void {
    const bar = LayoutBuilder.createPrefab(BAR_PREFAB) ?? null;
    if (bar) {
      this._bar = bar;
      this._pgBlood = bar.getChildByName<ProgressBar>("pgBlood") ?? null;
      this._pgEffect = bar.getChildByName<ProgressBar>("pgBloodEffect") ?? null;
      // Bottom centre, so the bar stands on the head's stage point instead of covering it.
      bar.pivot(bar.width / 2, bar.height);
      UIUtil.adapt(bar);
      bar.visible = false;
    }
  }

  override onEnable(): void {
    this._state = ComponentSystem.get(this.owner, StateScript);
    // Read from z because x may be negative on a mirrored model; the sign is kept apart. A scale
    // of (-1.2, 1.2, 1.2) gives 1.2 and -1. The wobble writes all three axes from this one number,
    // so the scale must be uniform.
    this._restScale = Math.abs(this.owner.scale.z);
    this._signX = this.owner.scale.x < 0 ? -1 : 1;
    this._head = Node3D.findChild(this.owner, "Head");
    this._wobble = 0;
    if (this._pgEffect) this._pgEffect.value = 1;
  }

  override onDisable(): void {
    // Must come before the owner is used again: a scale left swollen by the wobble would be read
    // as the rest scale at the next enabling.
    this.stopHitEffect();
    // The time scale belongs to the whole engine, so a boss removed in mid-fall would otherwise
    // leave everything slow.
    this.topBulletTime();
    this._head = null;
    this.isBoss = false;
    this.invincible = false;
    // Drops a pending fall, recovery or bar hiding, which could otherwise strike the owner in its
    // next use.
    Engine.timer.clearAll(this);
    if (this._pgEffect) Tween.clearAll(this._pgEffect);
    Tween.clearAll(this.owner.rotation);
    this.hideBar();
    this.removeSlowSign();
  }

  override onDestroy(): void {
    this._bar?.destroy();
    this._bar = null;
  }

  override onUpdate(): void {
    // Comes before the early return because the sign can be up while no bar is showing.
    this.placeSlowSign();
    if (!this.isBarShowing || !this._head || !this._bar) return;
    const p = World3D.toStage(World3D.worldPosition(this._head));
    this._bar.pos(p.x, p.y);
  }

  onDamage(damage: number): void {
    // a target already down takes no more hits: it would die and count twice
    if (this.invincible || this.curHp <= 0) return;
    // Clamped so that listeners never see negative points: 30 left and 50 damage gives 0.
    this.curHp = Math.max(0, this.curHp - damage);
    const game = GameModule.instance;
    if (this.isBoss) game?.event(GameEvent.BOSS_HP, [this.curHp, this._totalHp]);
    game?.event(GameEvent.ZOMBIE_HIT, this.owner);
    this.startHitEffect();
    if (this.curHp <= 0) {
      // Runs before the death events, so a listener that looks at the state already finds DEATH.
      this.death();
      Node3D.events(this.owner).event(ZombieEvent.DEAD);
      game?.event(GameEvent.ZOMBIE_DEAD, [this.levelHp, this.owner]);
      this.hideBar();
      return;
    }
    const rate = this._totalHp > 0 ? this.curHp / this._totalHp : 0;
    if (this._pgBlood) this._pgBlood.value = rate;
    // The front bar jumps to the new share at once and this one slides after it, which makes the
    // loss visible. With 30 of 120 points left both end at 0.25.
    if (this._pgEffect) Tween.to(this._pgEffect, { value: rate }, 300, Ease.linearNone, null, 50, true);
    this.showBar();
  }

  /** Slow motion on: every engine timer and tween runs at a tenth until the boss has fallen. */
  startBulletTime(): void {
    // A second call would save the slowed scale: 1 would become 0.1, then 0.01, and the restore
    // would stop at 0.1.
    if (this._savedScale !== null) return;
    this._savedScale = Engine.timer.scale;
    Engine.timer.scale = this._savedScale * LifeScript.SlowRate;
  }

  /** Slow motion off: the time scale goes back to what it was. */
  topBulletTime(): void {
    if (this._savedScale === null) return;
    Engine.timer.scale = this._savedScale;
    this._savedScale = null;
  }

  /** The slow sign rising over the head. */
  playerSpeedDown(): void {
    if (this._slowSign) return;
    const img = Pool.get(SLOW_SIGN_POOL, Image);
    img.skin = "game/img_speed_down.png";
    img.pivot(img.width / 2, img.height / 2);
    UIUtil.adapt(img);
    this._signFrom = this._head ? World3D.worldPosition(this._head) : null;
    this._signRise.value = 0;
    Stage2D.addChild(img);
    this._slowSign = img;
    this.placeSlowSign();
    // The rise is tweened rather than the image's y, since `placeSlowSign` works out the position
    // afresh from the world point on every update.
    Tween.to(this._signRise, { value: 60 }, 500, Ease.linearNone, () => this.removeSlowSign());
  }

  private placeSlowSign(): void {
    const img = this._slowSign;
    if (!img) return;
    const from = this._signFrom ? World3D.toStage(this._signFrom) : { x: 0, y: 0 };
    // Stage y grows downwards, so subtracting lifts the sign; at a UI scale of 1.5 the full rise
    // of 60 ends 90 stage units up.
    img.pos(from.x, from.y - this._signRise.value * UIUtil.scale);
  }

  stopHitEffect(): void {
    Engine.timer.clear(this, this.wobbleStep);
    if (this._wobble === 0) return;
    // Gives back exactly the tilt taken so far, 0.06 after three steps, and leaves any other
    // rotation on x alone.
    this.owner.rotation.x += 0.02 * this._wobble;
    this._wobble = 0;
    this.applyWobbleScale();
  }

  private startHitEffect(): void {
    // A hit during a wobble starts over from rest, so quick hits do not add up their tilt and
    // swelling.
    this.stopHitEffect();
    this._wobbleUp = true;
    Engine.timer.frameLoop(1, this, this.wobbleStep);
  }

  /**
   * Five frames out and five back. At the peak the tilt is -0.1 radians and the scale is 0.05
   * above rest, and the loop removes itself once the count is back at 0.
   */
  private wobbleStep(): void {
    if (this._wobbleUp) {
      this._wobble += 1;
      this.owner.rotation.x -= 0.02;
      if (this._wobble >= WOBBLE_STEPS) this._wobbleUp = false;
    } else {
      this._wobble -= 1;
      this.owner.rotation.x += 0.02;
      if (this._wobble <= 0) {
        this._wobble = 0;
        Engine.timer.clear(this, this.wobbleStep);
      }
    }
    this.applyWobbleScale();
  }

  private applyWobbleScale(): void {
    const s = this._restScale + 0.01 * this._wobble;
    this.owner.scale.set(s * this._signX, s, s);
  }

  private death(): void {
    if (this._state) this._state.state = EnumZombieState.DEATH;
    // Puts the tilt back before the fall tween takes over the same rotation.
    this.stopHitEffect();
    if (this.isBoss) {
      Engine.timer.once(LifeScript.FallDelay, this, this.fall);
      return;
    }
    if (Node3D.nameOf(this.owner).includes("Zombie0")) Animator.of(this.owner).play(ZombieAction.DIE);
    Engine.timer.once(LifeScript.DieRecoverTime, this, this.recover);
  }

  private fall(): void {
    const rot = this.owner.rotation;
    Tween.to(rot, { x: (-80 * Math.PI) / 180 }, LifeScript.FallTime, Ease.linearNone, () => this.fallen());
  }

  private fallen(): void {
    // Normal speed returns before VICTORY goes out, so its listeners do not start under the slowed
    // clock.
    this.topBulletTime();
    const effect = SpritePool.get(EnumSprite.EFFECT, "Dead", LifeScript.DeadEffectTime);
    if (effect) {
      const p = World3D.worldPosition(this.owner);
      effect.position.set(p.x, p.y, p.z + MathUtil.random(2, 4));
      effect.scale.set(100, 100, 100);
      BattleStage.add(effect);
      ParticleBurst3D.playAll(effect);
    }
    // Only after the owner's position has been read for the effect, since from here on the node
    // belongs to the pool again.
    SpritePool.recover(this.owner);
    GameModule.instance?.event(GameEvent.VICTORY);
  }

  private recover(): void {
    SpritePool.recover(this.owner);
  }

  private showBar(): void {
    if (!this.BloodShow || this.isBoss || !this._bar) return;
    this._bar.visible = true;
    if (!this._bar.onStage) Stage2D.addChild(this._bar);
    // Places the bar right away, so it does not appear at its previous spot until the next update.
    this.onUpdate();
    Engine.timer.once(3000, this, this.hideBar);
  }

  private hideBar(): void {
    Engine.timer.clear(this, this.hideBar);
    if (!this._bar) return;
    this._bar.visible = false;
    this._bar.removeSelf();
  }

  private removeSlowSign(): void {
    const img = this._slowSign;
    if (!img) return;
    // Cleared first so a second call finds nothing and the image enters the pool once. Both the
    // end of the rise and `onDisable` come here, and clearing the tween keeps an old rise from
    // removing a newer sign.
    this._slowSign = null;
    Tween.clearAll(this._signRise);
    img.removeSelf();
    Pool.recoverSysObj(SLOW_SIGN_POOL, img);
  }
}
