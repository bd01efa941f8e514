/** Fired on `UIModule` with the screen object. */
export class UIEvent {
  static readonly OPEN = "open";
  static readonly CLOSE = "close";
  /** Its open waits on atlases that are not in yet. */
  static readonly WAIT = "wait";
  /** The wait is over: opened, failed or closed. */
  static readonly WAIT_END = "wait_end";
}
