import { MathUtil } from "../../../base/utils/MathUtil";
import { Ease } from "../../../engine/core/Ease";
import { Engine } from "../../../engine/core/Engine";
import { Tween } from "../../../engine/core/Tween";
import type { Node2D } from "../../../engine/ui2d/Node2D";

interface Shaken {
  x: number;
  y: number;
  rotation: number;
  view: Node2D | null;
}

/** Shakes a 2D node about its rest pose. */
export class ShakeScreen {
  /** The furthest the shaken node strays from rest, in its parent's units. */
  static readonly REACH = 2;
  static vibrateObj: Shaken = { x: 0, y: 0, rotation: 0, view: null };
  private static _steps = 0;
  private static _count = 0;

  /** `time` in ms; 300 ms without one. */
  static shakeScreen(view: Node2D, time?: number): void {
    ShakeScreen.stop();
    ShakeScreen.vibrateObj = { x: view.x, y: view.y, rotation: view.rotation, view };
    // A time of 200 gives 20 steps; 0 counts as no time and gives 30.
    ShakeScreen._steps = time ? time / 10 : 30;
    ShakeScreen._count = 0;
    Engine.timer.loop(5, ShakeScreen, ShakeScreen.step);
  }

  private static step(): void {
    const o = ShakeScreen.vibrateObj;
    const view = o.view;
    if (!view) return;
    ShakeScreen._count++;
    const d = MathUtil.rand() < 0.5 ? 1 : -1;
    const x = o.x + ShakeScreen.REACH * MathUtil.rand() * d;
    const y = o.y - ShakeScreen.REACH * MathUtil.rand() * d;
    Tween.to(view, { x, y }, 10, Ease.linearNone, () => {
      if (ShakeScreen._count > ShakeScreen._steps && ShakeScreen.vibrateObj.view === view) ShakeScreen.stop();
    });
  }

  /** Ends a running shake with its node back at rest. */
  static stop(): void {
    Engine.timer.clear(ShakeScreen, ShakeScreen.step);
    const o = ShakeScreen.vibrateObj;
    if (!o.view) return;
    // Tweens go before the pose is written back, or one still running could move the node off it
    // again.
    Tween.clearAll(o.view);
    o.view.x = o.x;
    o.view.y = o.y;
    o.view.rotation = o.rotation;
    ShakeScreen.vibrateObj = { x: 0, y: 0, rotation: 0, view: null };
  }
}
