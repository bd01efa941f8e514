import { type AnimationAction, type AnimationClip, AnimationMixer, LoopOnce, LoopRepeat, type Object3D } from "three";
import { Engine } from "../core/Engine";
import { ComponentSystem } from "./ComponentSystem";
import { Script3D } from "./Script3D";

/** What the animator reports about its current clip. */
export interface AnimatorState {
  name: string;
  /** Time over clip length; the whole part counts completed loops (a clip that does not loop keeps counting). */
  normalizedTime: number;
  /** Clip length in seconds. */
  length: number;
}

/**
 * Plays the node's clips (`owner.animations`, as the model loader left them)
 * by name over a three.js mixer. Advances by the fixed frame step times the
 * engine time scale times `speed`. A clip loops unless its file marks it
 * `loop: false` or its name says it is a one-shot.
 */
export class Animator extends Script3D {
  /** Clip names that play once when the file does not say. */
  static oneShot = /Die|Dead|Fire|Reload|Assault|Jump/;

  private _mixer: AnimationMixer | null = null;
  private _clips = new Map<string, AnimationClip>();
  private _current: AnimationAction | null = null;
  private _name = "";
  private _time = 0;
  /** Playback rate; 0 holds the pose. */
  speed = 1;

  /** The node's animator, added on first use. */
  static of(node: Object3D): Animator {
    return ComponentSystem.get(node, Animator) ?? ComponentSystem.add(node, Animator);
  }

  override onAwake(): void {
    this.mixer();
  }

  /** Plays a clip; the clip already current goes on without restarting. */
  play(name: string): boolean {
    if (name === this._name && this._current) return true;
    return this.start(name, 0, 0);
  }

  /** Plays a clip from `normalizedTime` (0: its start), even when it is the current one. */
  restart(name: string, normalizedTime = 0): boolean {
    return this.start(name, normalizedTime, 0);
  }

  /** Blends from the current clip into `name` over `fraction` of the new clip's length. */
  crossFade(name: string, fraction: number): boolean {
    if (name === this._name && this._current) return true;
    return this.start(name, 0, fraction);
  }

  stop(): void {
    this._mixer?.stopAllAction();
    this._current = null;
    this._name = "";
    this._time = 0;
  }

  get currentName(): string {
    return this._name;
  }

  hasClip(name: string): boolean {
    this.mixer();
    return this._clips.has(name);
  }

  /** The current clip's state, or null when nothing plays. */
  getCurrentState(): AnimatorState | null {
    if (!this._current) return null;
    const length = this._current.getClip().duration;
    return { name: this._name, normalizedTime: length > 0 ? this._time / length : 0, length };
  }

  /** Length in seconds of a clip of this node, 0 when it has none. */
  clipLength(name: string): number {
    this.mixer();
    return this._clips.get(name)?.duration ?? 0;
  }

  override onUpdate(): void {
    this.advance((Script3D.PER_FRAME_TIME / 1000) * Engine.timer.scale);
  }

  /** Moves the animation on by `seconds` of game time (before `speed`). */
  advance(seconds: number): void {
    if (!this._mixer || !this._current) return;
    const dt = seconds * this.speed;
    this._time += dt;
    this._mixer.update(dt);
  }

  private mixer(): AnimationMixer {
    if (!this._mixer) {
      this._mixer = new AnimationMixer(this.owner);
      for (const clip of this.owner.animations) if (!this._clips.has(clip.name)) this._clips.set(clip.name, clip);
    }
    return this._mixer;
  }

  private start(name: string, normalizedTime: number, fade: number): boolean {
    const mixer = this.mixer();
    const clip = this._clips.get(name);
    if (!clip) return false;
    const previous = this._current;
    const action = mixer.clipAction(clip);
    const loops = clip.userData?.loop ?? !Animator.oneShot.test(name);
    action.setLoop(loops ? LoopRepeat : LoopOnce, Number.POSITIVE_INFINITY);
    action.clampWhenFinished = !loops;
    action.reset();
    action.time = normalizedTime * clip.duration;
    action.play();
    if (previous && previous !== action) {
      if (fade > 0) previous.crossFadeTo(action, fade * clip.duration, false);
      else previous.stop();
    }
    this._current = action;
    this._name = name;
    this._time = normalizedTime * clip.duration;
    mixer.update(0);
    return true;
  }
}
