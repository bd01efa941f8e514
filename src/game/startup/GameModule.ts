/*
 * Sets up the running game and drives it frame by frame. The scene and the game logic are
 * initialized first, then NormalState goes on the stack and the loading screen is closed. State
 * requests name a class, which a cache turns into an object before the stack sees it. In a frame
 * the state stack is updated before the game logic.
 */
import { GameCenter } from "../../base/GameCenter";
import { Module } from "../../base/Module";
import type { IState, StateClass } from "../../base/state/IState";
import { StateStack } from "../../base/state/StateStack";
import { UIModule } from "../../base/ui/UIModule";
import { Scene } from "../battle/Scene";
import { GameLogic } from "../home/GameLogic";
import { NormalState } from "../home/NormalState";
import { JSBridge } from "../native/JSBridge";
import { ScreenWaitCover } from "../ui/common/ScreenWaitCover";
import { LoadingUI } from "../ui/loading/LoadingUI";

/**
 * The running game: its 3D scene, the running-game composite and the in-game
 * states. Each in-game state object is made once and kept for the whole run.
 * Also the hub on which the running game's events are fired.
 */
export class GameModule extends Module {
  readonly scene = new Scene();
  readonly gameLogic = new GameLogic();
  /** Covers a screen opened before its atlases are in. */
  readonly waitCover = new ScreenWaitCover();
  private _stack = new StateStack();
  private _states = new Map<StateClass, IState>();

  static get instance(): GameModule | undefined {
    return GameCenter.instance.get(GameModule);
  }

  override initialize(): void {
    this.waitCover.start();
    this.scene.initialize();
    this.gameLogic.initialize();
    // Comes after the scene and logic are initialized, so NormalState enters with both ready, and
    // before the loading screen is closed.
    this.changeState(NormalState);
    UIModule.instance.closeUI(LoadingUI);
    JSBridge.logNewbieGuide("21");
  }

  pushState(stateClass: StateClass): void {
    this._stack.pushState(this.make(stateClass));
  }

  changeState(stateClass: StateClass): IState | undefined {
    return this._stack.changeState(this.make(stateClass));
  }

  popState(): IState | undefined {
    return this._stack.popState();
  }

  topState(): IState | undefined {
    return this._stack.topState();
  }

  getState<T extends IState>(stateClass: StateClass<T>): T | undefined {
    // Only looks up: undefined until the class was first pushed or changed to, still defined after
    // it has left the stack.
    return this._states.get(stateClass) as T | undefined;
  }

  override update(deltaTime: number): void {
    this._stack.update();
    this.gameLogic.update(deltaTime);
  }

  override uninitialize(): void {
    this.waitCover.stop();
    this.scene.uninitialize();
    this.gameLogic.uninitialize();
  }

  override destroy(): void {
    this._stack.destroy();
    this._states.clear();
    this.scene.destroy();
    this.gameLogic.destroy();
  }

  /**
   * Fields of a state carry over from one visit to the next, so whatever must start fresh has to
   * be reset on entering.
   */
  private make(stateClass: StateClass): IState {
    let state = this._states.get(stateClass);
    if (!state) {
      state = new stateClass();
      this._states.set(stateClass, state);
    }
    return state;
  }
}
