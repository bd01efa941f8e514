import { Ease } from "../../engine/core/Ease";
import { Tween } from "../../engine/core/Tween";

interface Movable {
  y: number;
  scaleX: number;
  scaleY: number;
}

/** Stock tweens; each replaces any running tween on its target. */
export class TweenTool {
  /** Rest positions of targets moving back up, so a repeat call mid-move does not drift. */
  private static _restY = new WeakMap<object, number>();

  static ScaleUpOut(target: Movable, complete?: (() => void) | null, duration = 400, delay = 0): void {
    Tween.clearAll(target);
    target.scaleX = 0;
    target.scaleY = 0;
    Tween.to(target, { scaleX: 1, scaleY: 1 }, duration, Ease.backOut, complete ?? null, delay);
  }

  static PosMoveUpOut(target: Movable): void {
    const running = Tween.has(target) && TweenTool._restY.has(target);
    const rest = running ? (TweenTool._restY.get(target) as number) : target.y;
    TweenTool._restY.set(target, rest);
    Tween.clearAll(target);
    target.y = rest + 50;
    Tween.to(target, { y: rest }, 400, Ease.circOut, () => TweenTool._restY.delete(target));
  }
}
