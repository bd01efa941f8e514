/** Console output of the backend client. Never pass it a body, a token or a pack. */
export class Log {
  /** Turns on `debug` output. */
  static Debug = false;

  static log(...args: unknown[]): void {
    console.log(...args);
  }

  static error(...args: unknown[]): void {
    console.error(...args);
  }

  static debug(...args: unknown[]): void {
    if (Log.Debug) console.log(...args);
  }
}
