/** Events fired on `NetworkModule`. */
export class NetwordEvent {
  static readonly RELOGIN_SUCCESS = "relogin_success";
}
