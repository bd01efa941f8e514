/** Fired on StateModule. */
export class StateEvent {
  static readonly LOAD_ERROR = "load_error";
}
