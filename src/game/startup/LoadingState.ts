import type { IState } from "../../base/state/IState";

/** Loads everything the game needs at start. */
export class LoadingState implements IState {
  onStateEnter(): void {}

  onStateLeave(): void {}

  onStateOverride(): void {}

  onStateResume(): void {}

  update(): void {}
}
