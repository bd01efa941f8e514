/*
 * Puts a burst of drifting smoke sprites on the stage and runs it without further help from the
 * caller. createEffect takes a container and its puffs from two static free lists, creating new
 * ones when a list is empty, and hooks step to the frame timer. Step then moves and ages the
 * puffs, hands spent ones back, and retires the container once none are left.
 */
import { UIUtil } from "../../../base/ui/UIUtil";
import { MathUtil } from "../../../base/utils/MathUtil";
import type { Vec2 } from "../../../base/utils/Vec";
import { Engine } from "../../../engine/core/Engine";
import { Box } from "../../../engine/ui2d/Box";
import { Smoke } from "./Smoke";

/** Frames over which a puff shrinks away at the end of its life. */
const FADE_FRAMES = 30;

/** A burst of smoke puffs that drift apart and shrink away; puffs and bursts are recycled. */
export class SmokeEffect extends Box {
  static readonly ORDER = 910;
  private static _freeSmokes: Smoke[] = [];
  private static _freeEffects: SmokeEffect[] = [];
  readonly smokes: Smoke[] = [];

  constructor() {
    super();
    this.mouseEnabled = false;
  }

  /** A burst at the stage point `pos`. */
  static createEffect(pos: Vec2): SmokeEffect {
    const effect = SmokeEffect._freeEffects.pop() ?? new SmokeEffect();
    effect.zOrder = SmokeEffect.ORDER;
    UIUtil.addToStage(effect);
    effect.pos(pos.x, pos.y);
    effect.smokes.length = 0;
    const n = MathUtil.randomInt(10, 20);
    for (let i = 0; i < n; i++) effect.addSmoke(SmokeEffect._freeSmokes.pop() ?? new Smoke());
    Engine.timer.frameLoop(1, effect, effect.step);
    return effect;
  }

  /** Puffs and bursts waiting for reuse (for tests). */
  static get freeCounts(): { smokes: number; effects: number } {
    return { smokes: SmokeEffect._freeSmokes.length, effects: SmokeEffect._freeEffects.length };
  }

  private addSmoke(smoke: Smoke): void {
    const angle = MathUtil.rand() * Math.PI * 2;
    const dist = 20 * MathUtil.rand();
    smoke.pos(Math.cos(angle) * dist, Math.sin(angle) * dist);
    smoke.radius = 1 + 3 * MathUtil.rand();
    smoke.alpha = 1;
    smoke.skin = "index/img_smoke.png";
    smoke.pivot(smoke.width / 2, smoke.height / 2);
    smoke.initScale = 0.1 + 0.3 * MathUtil.rand();
    smoke.scale(smoke.initScale, smoke.initScale);
    // Speed starts between 1 and 4 pixels a frame and drops by up to 0.05 each frame. Step stops
    // it at 0, since a negative radius would send the puff backwards.
    smoke.speedRadius = -0.05 * MathUtil.rand();
    smoke.rotateSpeed = MathUtil.rand();
    smoke.rotation = 0;
    smoke.radian = MathUtil.rand() * Math.PI * 2;
    smoke.life = smoke.initLife = MathUtil.randomInt(50, 80);
    this.addChild(smoke);
    this.smokes.push(smoke);
  }

  private step(): void {
    // Walks a copy, because spent puffs are spliced out of smokes inside the loop and the next one
    // would be skipped.
    for (const smoke of [...this.smokes]) {
      smoke.radius = Math.max(0, smoke.radius + smoke.speedRadius);
      smoke.x += Math.cos(smoke.radian) * smoke.radius;
      smoke.y += Math.sin(smoke.radian) * smoke.radius;
      smoke.rotation += smoke.rotateSpeed;
      if (smoke.life <= FADE_FRAMES) {
        // Linear shrink: with initScale 0.4 and 15 frames of life left, the scale is 0.4 * 15 / 30
        // = 0.2.
        const s = (smoke.initScale * smoke.life) / FADE_FRAMES;
        smoke.scale(s, s);
      }
      smoke.life--;
      if (smoke.life <= 0) {
        smoke.removeSelf();
        this.smokes.splice(this.smokes.indexOf(smoke), 1);
        SmokeEffect._freeSmokes.push(smoke);
      }
    }
    if (this.smokes.length === 0) {
      // The frame callback must stop before the container is listed as free, or an idle container
      // would push itself again on the next frame.
      Engine.timer.clear(this, this.step);
      this.removeSelf();
      SmokeEffect._freeEffects.push(this);
    }
  }
}
