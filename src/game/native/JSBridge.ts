/** The native-host bridge (it lands with the host work); inert outside a native host. */
export class JSBridge {
  static isVaild = false;

  static init(): void {}

  static logNewbieGuide(_step: string): void {}
}
