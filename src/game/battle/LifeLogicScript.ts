/*
 * Keeps the player's life during a battle and turns game events into changes of it. A strike
 * lowers life and announces it with the hit flag, and one that brings it to 0 or below plays the
 * death effect and reports the player's death. A revive refills life through the setter and opens
 * a short guard, while boss hit points at 0 block strikes until the script is enabled again. The
 * listeners live from enable to disable.
 */
import { SpritePool } from "../../base/SpritePool";
import { Engine } from "../../engine/core/Engine";
import type { Sprite3D } from "../../engine/scene3d/Node3D";
import { ParticleBurst3D } from "../../engine/scene3d/ParticleBurst3D";
import { Script3D } from "../../engine/scene3d/Script3D";
import { EnumSprite } from "../config/enum/EnumSprite";
import { GameEvent } from "../config/event/GameEvent";
import { ResGameConfig } from "../config/ResGameConfig";
import { JSBridge } from "../native/JSBridge";
import { GameModule } from "../startup/GameModule";
import { Scene } from "./Scene";

const REVIVE_GUARD = 100;
const DEAD_EFFECT_TIME = 1000;

/** The player's life in one battle: strikes, the revive, the boss's death and the player's. */
export class LifeLogicScript extends Script3D {
  private _life: number = ResGameConfig.MaxLife;
  private _invincible = false;
  /** Set once the boss is down: it outlasts the revive's short guard. */
  private _bossDown = false;
  private _scene: Sprite3D | null = null;

  get life(): number {
    return this._life;
  }

  /** A heal or a revive: clamped to 0..MaxLife, announced without the hit sound. */
  set life(value: number) {
    const v = Math.max(0, Math.min(ResGameConfig.MaxLife, value));
    // An unchanged value ends here without an event: writing 150 at a full life of 100 clamps to
    // 100 and stays silent.
    if (v === this._life) return;
    this._life = v;
    GameModule.instance?.event(GameEvent.LIFE_CHANGE, [v, false]);
  }

  get invincible(): boolean {
    return this._invincible || this._bossDown;
  }

  override onEnable(): void {
    this._life = ResGameConfig.MaxLife;
    this._invincible = false;
    this._bossDown = false;
    this._scene = Scene.instance?.view.scene ?? null;
    const game = GameModule.instance;
    game?.on(GameEvent.BEHIT, this, this.onBehit);
    game?.on(GameEvent.BOSS_HP, this, this.onBossHp);
    game?.on(GameEvent.REVIVE, this, this.onRevive);
  }

  override onDisable(): void {
    const game = GameModule.instance;
    game?.off(GameEvent.BEHIT, this, this.onBehit);
    game?.off(GameEvent.BOSS_HP, this, this.onBossHp);
    game?.off(GameEvent.REVIVE, this, this.onRevive);
    // Drops a guard timer still pending; the next enable starts with the guard down anyway.
    Engine.timer.clearAll(this);
    this._scene = null;
  }

  private onBehit(attack: number): void {
    JSBridge.logNewbieGuide("47");
    // Life at or below 0 ignores strikes, so one death sends MASTER_DEAD once; after a revive it
    // can happen again.
    if (this.invincible || this._life <= 0) return;
    // not clamped: the killing strike may leave life below 0
    this._life -= attack;
    const game = GameModule.instance;
    game?.event(GameEvent.LIFE_CHANGE, [this._life, true]);
    if (this._life > 0) return;
    const effect = SpritePool.get(EnumSprite.EFFECT, "Dead", DEAD_EFFECT_TIME);
    const scene = this._scene;
    if (effect && scene) {
      const at = Scene.instance?.view.deadEffect ?? { x: 0, y: 0, z: 0 };
      effect.position.set(at.x, at.y, at.z);
      effect.scale.set(2, 2, 2);
      scene.add(effect);
      ParticleBurst3D.playAll(effect);
    }
    // Sent whether or not the effect could be shown.
    game?.event(GameEvent.MASTER_DEAD);
  }

  private onBossHp(current: number): void {
    if (current <= 0) this._bossDown = true;
  }

  private onRevive(): void {
    this.life = ResGameConfig.MaxLife;
    // Without this guard a strike right after the revive would cut into the refilled life; the
    // timer lifts it after 100 ms.
    this._invincible = true;
    Engine.timer.once(REVIVE_GUARD, this, this.endReviveGuard);
  }

  private endReviveGuard(): void {
    this._invincible = false;
  }
}
