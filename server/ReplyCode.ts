/** Result codes of the backend. 1 is the client's own "request error" and never sent. */
export class ReplyCode {
  static readonly OK = 0;
  static readonly SERVER_ERROR = 1000;
  static readonly BAD_SIGNATURE = 1001;
  static readonly BAD_REQUEST = 1002;
  static readonly UNKNOWN_COMMAND = 1003;
  /** An address or an account over one of its rates: new accounts, tokenless logs; logins, logs. */
  static readonly TOO_MANY_LOGINS = 1005;
  /** The client logs in again on this one. */
  static readonly TOKEN_EXPIRED = 1008;
  static readonly STALE_SAVE = 1009;
}
