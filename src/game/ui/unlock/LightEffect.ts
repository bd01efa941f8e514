/*
 * Draws two rings of light rays, one in `boxBg` and one in `boxFg`, each with its own sizes and
 * pace. `initImg` has to run before `playAnim`, which starts nothing for a ring that hasn't been
 * made. From then on each ring restarts itself when its box has finished turning, until `destroy`
 * clears the running flag and the tweens.
 */
import { MathUtil } from "../../../base/utils/MathUtil";
import { Ease } from "../../../engine/core/Ease";
import { Tween } from "../../../engine/core/Tween";
import { Image } from "../../../engine/ui2d/Image";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { LightEffectUI } from "../effect/LightEffectUI";

const RAYS = 9;
const RAY_SKIN = "index/img_light_bar.png";

interface RayCycle {
  box: Node2D;
  rays: Image[];
  width: [number, number];
  height: [number, number];
  grow: number;
  shrink: number;
  turn: number;
  turnDelay: number;
  turnTo: number;
}

/** Light rays bursting out behind and before a new gun, turning until destroyed. */
export class LightEffect extends LightEffectUI {
  private _back: RayCycle | null = null;
  private _front: RayCycle | null = null;
  private _running = false;

  /** Makes nine back and nine front rays, each at its own angle in its 40-degree sector. */
  initImg(): void {
    const make = (box: Node2D): Image[] => {
      const rays: Image[] = [];
      for (let i = 0; i < RAYS; i++) {
        const ray = new Image(RAY_SKIN);
        // The pivot is the middle of the lower edge, so a ray turns and grows outwards from its
        // foot at (100, 100).
        ray.pivot(ray.width / 2, ray.height);
        ray.pos(100, 100);
        // Ray 2 falls somewhere between 80 and 120 degrees, so the rays look scattered yet leave
        // no side bare.
        ray.rotation = MathUtil.random(40 * i, 40 * (i + 1));
        ray.mouseEnabled = false;
        box.addChild(ray);
        rays.push(ray);
      }
      return rays;
    };
    this._back = {
      box: this.boxBg,
      rays: make(this.boxBg),
      width: [2, 3],
      height: [0.6, 0.8],
      grow: 600,
      shrink: 1500,
      turn: 2100,
      turnDelay: 300,
      turnTo: -30,
    };
    this._front = {
      box: this.boxFg,
      rays: make(this.boxFg),
      width: [1.1, 1.5],
      height: [0.8, 1],
      grow: 300,
      shrink: 1000,
      turn: 1800,
      turnDelay: 0,
      turnTo: 60,
    };
  }

  /** Starts both endless cycles. */
  playAnim(): void {
    this._running = true;
    if (this._back) this.cycle(this._back);
    if (this._front) this.cycle(this._front);
  }

  /**
   * One width and height are drawn for the whole ring in each round. Rays shoot out lengthwise,
   * then thin away to nothing.
   */
  private cycle(c: RayCycle): void {
    if (!this._running) return;
    const w = MathUtil.random(c.width[0], c.width[1]);
    const h = MathUtil.random(c.height[0], c.height[1]);
    for (const ray of c.rays) {
      Tween.clearAll(ray);
      ray.scale(w, 0);
      Tween.to(ray, { scaleY: h }, c.grow, Ease.circOut, () => {
        Tween.to(ray, { scaleX: 0 }, c.shrink, Ease.linearNone);
      });
    }
    Tween.clearAll(c.box);
    c.box.rotation = 0;
    // The turn outlasts the rays, 2400 ms against 2100 at the back and 1800 against 1300 in front,
    // so they have vanished before the box snaps back to 0.
    Tween.to(c.box, { rotation: c.turnTo }, c.turn, Ease.linearNone, () => this.cycle(c), c.turnDelay);
  }

  override destroy(): void {
    // Cleared first, so that a late callback can't begin a new round.
    this._running = false;
    for (const c of [this._back, this._front]) {
      if (!c) continue;
      Tween.clearAll(c.box);
      for (const ray of c.rays) {
        Tween.clearAll(ray);
        ray.destroy();
      }
    }
    this._back = null;
    this._front = null;
    super.destroy();
  }
}
