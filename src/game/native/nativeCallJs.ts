import { JSBridge } from "./JSBridge";

/** The global entry through which the host app calls the game; `data` is unused. */
export function nativeCallJs(msg: number, _data?: unknown): void {
  JSBridge.onNativeMessage(Number(msg));
}
