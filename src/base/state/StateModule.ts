/*
 * Lets callers switch states by class while a stack runs the hooks on the instances. The map holds
 * the instance made for each class; a state that the stack hands back as removed is dropped from
 * it, so the next use constructs a new one.
 */
import { GameCenter } from "../GameCenter";
import { Module } from "../Module";
import type { IState, StateClass } from "./IState";
import { StateStack } from "./StateStack";

/** The start-up state machine. States are made on first use and dropped once left. */
export class StateModule extends Module {
  private _stack = new StateStack();
  private _states = new Map<StateClass, IState>();

  static get instance(): StateModule {
    return GameCenter.instance.get(StateModule) as StateModule;
  }

  get count(): number {
    return this._stack.count;
  }

  getState<T extends IState>(stateClass: StateClass<T>): T | undefined {
    return this._states.get(stateClass) as T | undefined;
  }

  /**
   * With S1 on top, changing to S2 makes S2, lets the stack swap them and then forgets S1.
   * Dropping comes last, so `getState` still finds S1 while its leave hook runs.
   */
  changeState(stateClass: StateClass): IState | undefined {
    const replaced = this._stack.changeState(this.make(stateClass));
    this.drop(replaced);
    return replaced;
  }

  pushState(stateClass: StateClass): void {
    this._stack.pushState(this.make(stateClass));
  }

  popState(): IState | undefined {
    const popped = this._stack.popState();
    this.drop(popped);
    return popped;
  }

  topState(): IState | undefined {
    return this._stack.topState();
  }

  clearState(): IState[] {
    const removed = this._stack.clearState();
    for (const state of removed) this.drop(state);
    return removed;
  }

  override update(): void {
    this._stack.update();
  }

  /**
   * Stores the new state before the stack sees it, so its enter hook can already find it through
   * `getState`.
   */
  private make(stateClass: StateClass): IState {
    let state = this._states.get(stateClass);
    if (!state) {
      state = new stateClass();
      this._states.set(stateClass, state);
    }
    return state;
  }

  /**
   * Searches by identity because the stack returns the instance, not the class it is stored under.
   */
  private drop(state: IState | undefined): void {
    if (!state) return;
    for (const [cls, s] of this._states) {
      if (s === state) {
        this._states.delete(cls);
        return;
      }
    }
  }
}
