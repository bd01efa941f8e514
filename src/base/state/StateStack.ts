/*
 * Runs a stack of states, calling their hooks as they are pushed, popped, swapped or cleared.
 */
import { Debug } from "../Debug";
import type { IState } from "./IState";

/** States bottom first; the top is the running one. Hooks run inside each operation. */
export class StateStack {
  private _states: IState[] = [];

  get count(): number {
    return this._states.length;
  }

  pushState(state: IState | null | undefined): void {
    if (!state) {
      Debug.log("The push state is null");
      return;
    }
    // The covered state is told before the push, while it is still on top.
    this.topState()?.onStateOverride();
    this._states.push(state);
    state.onStateEnter();
  }

  popState(): IState | undefined {
    const top = this._states.pop();
    if (!top) return undefined;
    top.onStateLeave();
    this.topState()?.onStateResume();
    return top;
  }

  changeState(state: IState | null | undefined): IState | undefined {
    if (!state) {
      Debug.log("The change state is null");
      return undefined;
    }
    // A swap sends the state below neither resume nor override; on an empty stack it is a plain
    // push.
    const old = this._states.pop();
    old?.onStateLeave();
    this._states.push(state);
    state.onStateEnter();
    return old;
  }

  topState(): IState | undefined {
    return this._states[this._states.length - 1];
  }

  clearState(): IState[] {
    const removed: IState[] = [];
    while (this._states.length > 0) {
      // Leaves from the top down, without resuming the states uncovered on the way.
      const state = this._states.pop() as IState;
      state.onStateLeave();
      removed.push(state);
    }
    return removed;
  }

  update(): void {
    // Iterates over a copy, so pushes and pops during an update do not change who runs this pass.
    for (const state of [...this._states]) state.update();
  }

  destroy(): void {
    this.clearState();
    this._states = [];
  }
}
