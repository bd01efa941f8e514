import type { IState } from "../../base/state/IState";

/** The home state (the home base lands with the home work). */
export class NormalState implements IState {
  onStateEnter(): void {}

  onStateLeave(): void {}

  onStateOverride(): void {}

  onStateResume(): void {}

  update(): void {}
}
