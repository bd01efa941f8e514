/** Fired on `UIModule` with the screen object. */
export class UIEvent {
  static readonly OPEN = "open";
  static readonly CLOSE = "close";
}
