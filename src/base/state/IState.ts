/** What a state of a state stack must answer; states share no base class. */
export interface IState {
  onStateEnter(): void;
  onStateLeave(): void;
  onStateOverride(): void;
  onStateResume(): void;
  update(): void;
}

export type StateClass<T extends IState = IState> = new () => T;
