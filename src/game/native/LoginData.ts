/** Native log body of a login; every value is text. */
export class LoginData {
  roleid = "";
  usercreatetime = "";
  level = "";
  activedays = "";
  curdiamond = "";
  /** "1" for a reconnect, "0" otherwise. */
  reconn = "0";
}
