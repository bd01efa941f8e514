/** Events of the backend client, fired on `HalvornSDK.E`. */
export class HalvornEvent {
  /** Fired with [code, message] before the reply reaches its listeners. */
  static readonly RequestError = "halvorn.event.RequestError";
}
