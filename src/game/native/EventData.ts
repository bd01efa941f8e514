/** Native log body of an analytics event; every value is text. */
export class EventData {
  usercreatetime = "";
  roleid = "";
  event = "";
  event_desc = "";
}
