/** Actions of "log-pay". The share actions are named but never sent. */
export class PayAction {
  static readonly ADShow = 1;
  static readonly ADClick = 2;
  static readonly ADSuccess = 3;
  static readonly ShareShow = 11;
  static readonly ShareClick = 12;
  static readonly ShareSuccess = 13;
}
