import type { Handler } from "./EventDispatcher";
import type { Timer } from "./Timer";
import { Tween } from "./Tween";

/** When in a frame a hook runs: after timers and the deferred queue, in this order. */
export type FramePhase = "update" | "components" | "render";

interface Hook {
  caller: unknown;
  method: Handler;
}

/**
 * The one per-frame loop: timers and tweens, the deferred-call queue, then the
 * module update, the 3D component hooks and rendering.
 */
export class FrameDriver {
  private _hooks: Record<FramePhase, Hook[]> = { update: [], components: [], render: [] };

  constructor(readonly timer: Timer) {}

  add(phase: FramePhase, caller: unknown, method: Handler): void {
    const list = this._hooks[phase];
    if (list.some((h) => h.caller === caller && h.method === method)) return;
    list.push({ caller, method });
  }

  remove(phase: FramePhase, caller: unknown, method: Handler): void {
    this._hooks[phase] = this._hooks[phase].filter((h) => !(h.caller === caller && h.method === method));
  }

  /** Hooks of every phase. */
  get hookCount(): number {
    return this._hooks.update.length + this._hooks.components.length + this._hooks.render.length;
  }

  /** Runs one frame that took `realMs` milliseconds of real time. */
  frame(realMs: number): void {
    const timer = this.timer;
    timer.advanceFrame(realMs);
    Tween.update(timer.delta);
    timer.flushCallLater();
    for (const phase of ["update", "components", "render"] as const) {
      for (const hook of [...this._hooks[phase]])
        hook.method.call(hook.caller, phase === "update" ? timer.delta : realMs);
    }
  }
}
