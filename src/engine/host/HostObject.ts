/** One object of the host app, made by class name; calls name a method and pass arguments. */
export interface HostObject {
  call(method: string, ...args: unknown[]): void;
  /** A call whose reply the host hands back once. */
  callWithBack(callback: (result: unknown) => void, method: string, ...args: unknown[]): void;
}
