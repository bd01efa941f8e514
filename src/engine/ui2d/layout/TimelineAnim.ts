import { Engine } from "../../core/Engine";
import { EventDispatcher } from "../../core/EventDispatcher";
import { Event2D } from "../Event2D";
import type { Node2D } from "../Node2D";
import type { AnimDesc, AnimProp } from "./LayoutDesc";

const STEPPED: ReadonlySet<AnimProp> = new Set(["visible", "skin", "index"]);

interface BoundTrack {
  node: Node2D;
  prop: AnimProp;
  keys: readonly (readonly [number, number | boolean | string])[];
}

/**
 * A layout's keyed animation: numbers ease linearly between keys, `visible`,
 * `skin` and `index` step. Plays once or looping from a frame on engine time,
 * and fires "complete" at the end of every pass. A pass always shows its last
 * keys: they put the hide and fade-out at the end.
 */
export class TimelineAnim extends EventDispatcher {
  /** Milliseconds a frame. */
  interval: number;
  readonly total: number;
  /** The frame a pass ends on: the last key, even where the frame count stops one short of it. */
  readonly end: number;
  private readonly _tracks: BoundTrack[];
  private _frame = 0;
  private _start = 0;
  private _loop = false;
  private _playing = false;
  private _elapsed = 0;

  constructor(desc: AnimDesc, nodes: ReadonlyMap<string, Node2D>) {
    super();
    this.interval = 1000 / (desc.fps ?? 24);
    this._tracks = desc.tracks.map((t) => {
      const node = nodes.get(t.target);
      if (!node) throw new Error(`animation target missing: ${t.target}`);
      return { node, prop: t.prop, keys: t.keys };
    });
    const last = Math.max(0, ...desc.tracks.flatMap((t) => t.keys.map((k) => k[0])));
    this.total = desc.frames ?? last + 1;
    this.end = Math.max(this.total - 1, last);
  }

  get index(): number {
    return this._frame;
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  /** Plays from `start`; a looping play comes back to `start` after the last frame. */
  play(start = 0, loop = true): void {
    this._start = Math.max(0, Math.min(this.end, start));
    this._loop = loop;
    this._playing = true;
    this._elapsed = 0;
    this.gotoFrame(this._start);
    Engine.timer.frameLoop(1, this, this.onFrame);
  }

  stop(): void {
    this._playing = false;
    Engine.timer.clear(this, this.onFrame);
  }

  gotoAndStop(frame: number): void {
    this.stop();
    this.gotoFrame(frame);
  }

  destroy(): void {
    this.stop();
    this.offAll();
  }

  /** The largest number this animation gives `node`'s `prop` (at a key: values run straight between them). */
  peak(node: Node2D, prop: AnimProp): number | undefined {
    const values = this._tracks
      .filter((t) => t.node === node && t.prop === prop)
      .flatMap((t) => t.keys.map((k) => k[1]))
      .filter((v): v is number => typeof v === "number");
    return values.length > 0 ? Math.max(...values) : undefined;
  }

  private onFrame(): void {
    if (!this._playing) return;
    this._elapsed += Engine.timer.delta;
    while (this._playing && this._elapsed >= this.interval) {
      this._elapsed -= this.interval;
      const next = this._frame + 1;
      if (next <= this.end) {
        this.gotoFrame(next);
        if (next === this.end && !this._loop) {
          this.stop();
          this.event(Event2D.COMPLETE);
        }
        continue;
      }
      if (this._loop) {
        this.event(Event2D.COMPLETE);
        if (this._playing) this.gotoFrame(this._start);
      } else {
        this.stop();
        this.event(Event2D.COMPLETE);
      }
    }
  }

  private gotoFrame(frame: number): void {
    this._frame = frame;
    for (const t of this._tracks) {
      if (t.node.destroyed) continue;
      const value = TimelineAnim.valueAt(t.keys, frame, STEPPED.has(t.prop));
      if (value !== undefined) (t.node as unknown as Record<string, unknown>)[t.prop] = value;
    }
  }

  /** The keyed value at a frame; before the first key the node keeps its own. */
  static valueAt(
    keys: readonly (readonly [number, number | boolean | string])[],
    frame: number,
    stepped: boolean,
  ): number | boolean | string | undefined {
    if (keys.length === 0 || frame < keys[0][0]) return undefined;
    let i = 0;
    while (i + 1 < keys.length && keys[i + 1][0] <= frame) i++;
    const [f0, v0] = keys[i];
    const next = keys[i + 1];
    if (stepped || !next || typeof v0 !== "number" || typeof next[1] !== "number") return v0;
    const [f1, v1] = next;
    return v0 + ((v1 as number) - v0) * ((frame - f0) / (f1 - f0));
  }
}
