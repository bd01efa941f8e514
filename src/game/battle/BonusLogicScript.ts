/*
 * Runs the bonus level on three timers. One re-arms itself to add chickens under the owner node,
 * one counts the clock down, and the last polls for an empty field once the clock is out. The
 * owner's child list is the shared state: it caps spawning, receives the pause flag and decides
 * the end. A PAUSE event on the owner stops the clock and the spawning and is passed on to the
 * chickens. The run finishes by changing to BonusSettleState.
 */
import { Debug } from "../../base/Debug";
import { SpritePool } from "../../base/SpritePool";
import { MathUtil } from "../../base/utils/MathUtil";
import { Engine } from "../../engine/core/Engine";
import { ComponentSystem } from "../../engine/scene3d/ComponentSystem";
import { Node3D, type Sprite3D } from "../../engine/scene3d/Node3D";
import { Script3D } from "../../engine/scene3d/Script3D";
import { EnumSprite } from "../config/enum/EnumSprite";
import { EnumZombieState } from "../config/enum/EnumZombieState";
import { CommonEvent } from "../config/event/CommonEvent";
import { GameEvent } from "../config/event/GameEvent";
import { ResGameConfig } from "../config/ResGameConfig";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { JSBridge } from "../native/JSBridge";
import { GameModule } from "../startup/GameModule";
import { BattleAnchors } from "./BattleAnchors";
import { BattleScreens } from "./BattleScreens";
import { BonusSettleState } from "./BonusSettleState";
import { ChickenScript } from "./ChickenScript";
import { LifeScript } from "./LifeScript";
import { StateScript } from "./StateScript";

/** The bonus level's run: 30 s of chickens, then the end once the field is empty. */
export class BonusLogicScript extends Script3D {
  static TIME = 30000;
  static BornInterval = 300;
  static readonly ClockInterval = 1000;
  static readonly EndCheckInterval = 100;

  private _born1 = { x: 0, y: 0, z: 0 };
  private _dps = 0;
  private _remain = 0;
  private _pause = false;

  /** ms left on the clock. */
  get remainTime(): number {
    return this._remain;
  }

  override onEnable(): void {
    this._born1 = BattleAnchors.position("ZombieBorn1");
    // Read once per run, so all chickens of the run get their hit points from the same figure;
    // without a weapon row it is 0.
    this._dps = ResGameConfig.getWeapon(GameDataModule.getData(UserData).equipWeaponLevel)?.dps ?? 0;
    this._remain = BonusLogicScript.TIME;
    this._pause = false;
    Engine.timer.loop(BonusLogicScript.ClockInterval, this, this.onClock);
    Node3D.events(this.owner).on(CommonEvent.PAUSE, this, this.onPause);
    this.bornStep();
  }

  override onDisable(): void {
    Node3D.events(this.owner).off(CommonEvent.PAUSE, this, this.onPause);
    Engine.timer.clearAll(this);
    // Goes from the last child down, so a child leaving the list does not shift the ones still to
    // be visited.
    for (let i = this.owner.children.length - 1; i >= 0; i--) SpritePool.recover(this.owner.children[i]);
    this._pause = false;
  }

  private bornStep(): void {
    // At the cap nothing is born, but the step still re-arms itself; without that, spawning would
    // end for good the first time the field filled up.
    if (this.owner.children.length >= ResGameConfig.MaxZombieNum) {
      Engine.timer.once(BonusLogicScript.BornInterval, this, this.bornStep);
      return;
    }
    this.createChicken();
    // The gap is drawn anew after each birth, between 150 and 450 ms.
    Engine.timer.once(BonusLogicScript.BornInterval * MathUtil.random(0.5, 1.5), this, this.bornStep);
  }

  /** One chicken at the left spawn point; golden ones are 30 in 100. */
  createChicken(): Sprite3D | null {
    const id = MathUtil.randomInt(1, 100) > 70 ? ResGameConfig.GoldChickenID : ResGameConfig.ChickenID;
    const row = ResGameConfig.getZombie(id);
    if (!row) {
      Debug.error("读取僵尸鸡配置失败，zombieID", id);
      return null;
    }
    const sprite = SpritePool.get(EnumSprite.CHICKEN, row.resName);
    if (!sprite) return null;
    sprite.position.set(this._born1.x, 0, this._born1.z + MathUtil.random(-4, 4));
    // Cleared first so the turn below starts from zero, whatever rotation the sprite came with.
    sprite.rotation.set(0, 0, 0);
    // faces along the run (+x)
    Node3D.rotateWorldY(sprite, 90);
    const s = MathUtil.random(1.5, 2);
    sprite.scale.set(s, s, s);
    const life = ComponentSystem.get(sprite, LifeScript);
    if (life) {
      // With a dps of 100 and an hpRatio of 2, the total falls between 160 and 240.
      life.totalHp = Math.floor(this._dps * row.hpRatio * MathUtil.random(0.8, 1.2));
      life.BloodShow = true;
    }
    const state = ComponentSystem.get(sprite, StateScript);
    // ChickenScript neither moves nor changes its playback speed in EXHIBITION, so the state is
    // set before the sprite joins the field.
    if (state) state.state = EnumZombieState.MOVE;
    const chicken = ComponentSystem.get(sprite, ChickenScript);
    if (chicken) {
      chicken.speedRate = row.speedRate * MathUtil.random(0.5, 1.5);
      chicken.isBornLeft = true;
    }
    this.owner.add(sprite);
    // onPause reaches only chickens already under the owner, so a new one has to be given the
    // current value here.
    if (chicken) chicken.pause = this._pause;
    return sprite;
  }

  private onClock(): void {
    this._remain -= BonusLogicScript.ClockInterval;
    GameModule.instance?.event(GameEvent.BONUS_TIME, this._remain);
    // Spawning has to stop before the end check starts, or new chickens could keep the field from
    // emptying. Chickens already out may finish their run after the clock shows 0.
    if (this._remain <= 0) {
      Engine.timer.clear(this, this.onClock);
      Engine.timer.clear(this, this.bornStep);
      Engine.timer.loop(BonusLogicScript.EndCheckInterval, this, this.checkEnd);
    }
  }

  private checkEnd(): void {
    if (this.owner.children.length > 0) return;
    JSBridge.logRound(0, false);
    Engine.timer.clear(this, this.checkEnd);
    // the leave dialog may be up: close it and its pause so the settle lands on the bonus level
    BattleScreens.closeHolds();
    GameModule.instance?.changeState(BonusSettleState);
  }

  private onPause(value: boolean): void {
    this._pause = value;
    for (const child of this.owner.children) {
      const chicken = ComponentSystem.get(child, ChickenScript);
      if (chicken) chicken.pause = value;
    }
    // The part of a second already run is dropped: resuming starts a full ClockInterval again. The
    // end check is not stopped by a pause.
    if (value) {
      Engine.timer.clear(this, this.onClock);
      // After the clock has run out, the test on the remaining time below keeps a resume from
      // starting the clock and the births again.
      Engine.timer.clear(this, this.bornStep);
    } else if (this._remain > 0) {
      Engine.timer.loop(BonusLogicScript.ClockInterval, this, this.onClock);
      this.bornStep();
    }
  }
}
