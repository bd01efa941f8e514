import { UIUtil } from "../../../base/ui/UIUtil";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Pool } from "../../../base/utils/Pool";
import type { Vec2 } from "../../../base/utils/Vec";
import { Engine } from "../../../engine/core/Engine";
import { CoinEffectUI } from "./CoinEffectUI";

/** Stage order of a waiting coin; a thrown one rises 1000 above it. */
const ORDER = 9;
const THROWN_ORDER = 1000;
const LIFE_MS = 3000;

/** A spinning coin; `createCoinParabola` throws a handful up from a point and lets them fall. */
export class CoinEffect {
  static readonly poolName = "coinEffect";
  /** Frame interval of the coin's spin. */
  static readonly AnimInterval = 1000 / 45;
  static readonly gravity = 0.5;
  readonly ui = new CoinEffectUI();
  speedX = 0;
  speedY = 0;
  private _thrown = false;

  constructor() {
    this.ui.pivot(this.ui.width / 2, this.ui.height / 2);
    this.ui.mouseEnabled = false;
  }

  /** A shower of 10 to 20 coins from the stage point `curPos`, one every 50 ms. */
  static createCoinParabola(curPos: Vec2): CoinEffect[] {
    const n = MathUtil.randomInt(10, 20);
    const coins: CoinEffect[] = [];
    for (let i = 0; i < n; i++) {
      const coin = Pool.get(CoinEffect.poolName, CoinEffect);
      coin.ui.zOrder = ORDER;
      UIUtil.addToStage(coin.ui);
      coin.ui.pos(curPos.x, curPos.y);
      coin.ui.visible = false;
      coins.push(coin);
      Engine.timer.once(50 * i, coin, coin.throwUp);
    }
    return coins;
  }

  private throwUp(): void {
    const ui = this.ui;
    ui.visible = true;
    this.speedX = MathUtil.random(-2, 2);
    this.speedY = -MathUtil.random(6, 8);
    ui.animCoin.interval = CoinEffect.AnimInterval / 2;
    ui.animCoin.play(0, true);
    ui.zOrder += THROWN_ORDER;
    this._thrown = true;
    ui.rotation = 90;
    Engine.timer.once(LIFE_MS, this, this.remove);
    Engine.timer.loop(1, this, this.move);
  }

  private move(): void {
    this.ui.y += this.speedY;
    this.speedY += CoinEffect.gravity;
    this.ui.x += this.speedX;
  }

  private remove(): void {
    Pool.recover(CoinEffect.poolName, this);
  }

  clear(): void {
    Engine.timer.clear(this, this.throwUp);
    Engine.timer.clear(this, this.remove);
    Engine.timer.clear(this, this.move);
    if (this._thrown) this.ui.zOrder -= THROWN_ORDER;
    this._thrown = false;
    this.ui.animCoin.stop();
    this.ui.rotation = 0;
    this.ui.removeSelf();
  }
}
