/*
 * Takes a picture from the pool, undoes what an earlier flight changed on it, then starts two
 * tweens and a timer of the same length. The outer node moves while the inner image turns, fades
 * and shrinks, so the tweens share no property. When the timer fires, the callback runs and the
 * node goes back to the pool.
 */
import { UIUtil } from "../../../../base/ui/UIUtil";
import { Pool } from "../../../../base/utils/Pool";
import { Engine } from "../../../../engine/core/Engine";
import { Tween } from "../../../../engine/core/Tween";
import type { Point2D } from "../../../../engine/ui2d/Node2D";
import { Stage2D } from "../../../../engine/ui2d/Stage2D";
import { WeaponFlyUI } from "../../effect/WeaponFlyUI";

const FLY_MS = 500;
const FLY_ORDER = 910;
const END_SCALE = 0.3;

/** A gun picture flying from one stage point to another, fading and shrinking as it goes. */
export class WeaponFly extends WeaponFlyUI {
  static readonly poolName = "weaponfly";
  private _flyOver: (() => void) | null = null;

  constructor() {
    super();
    this.pivot(160, 160);
    this.mouseEnabled = false;
  }

  static fly(
    icon: string,
    startPos: Point2D,
    endPos: Point2D,
    curRotate: number,
    targetRotate: number,
    flyOver?: (() => void) | null,
  ): WeaponFly {
    const fly = Pool.get(WeaponFly.poolName, WeaponFly);
    fly._flyOver = flyOver ?? null;
    UIUtil.adapt(fly);
    fly.pos(startPos.x, startPos.y);
    const img = fly.imgWeapon;
    img.skin = icon;
    // Half the size puts the pivot in the middle: a 200 by 100 picture turns and shrinks around
    // (100, 50).
    img.pivot(img.width / 2, img.height / 2);
    img.rotation = curRotate;
    img.alpha = 1;
    img.scale(1, 1);
    fly.zOrder = FLY_ORDER;
    Stage2D.addChild(fly);
    Tween.to(fly, { x: endPos.x, y: endPos.y }, FLY_MS);
    Tween.to(img, { alpha: 0, rotation: targetRotate, scaleX: END_SCALE, scaleY: END_SCALE }, FLY_MS);
    Engine.timer.once(FLY_MS, fly, fly.onFlyEnd);
    return fly;
  }

  private onFlyEnd(): void {
    const over = this._flyOver;
    this._flyOver = null;
    // Runs before the node is recovered, so a flight started from the callback cannot be handed
    // this same node.
    over?.();
    Pool.recover(WeaponFly.poolName, this);
  }

  /**
   * Cancelling the timer here also means a flight stopped midway does not call its flyOver.
   */
  clear(): void {
    Engine.timer.clearAll(this);
    Tween.clearAll(this);
    Tween.clearAll(this.imgWeapon);
    this.imgWeapon.alpha = 1;
    this.imgWeapon.scale(1, 1);
    this.removeSelf();
  }
}
