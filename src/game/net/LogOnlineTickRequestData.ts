import { BaseRequestData } from "./BaseRequestData";

/** "log-online-tick": the keep-alive while logged in. */
export class LogOnlineTickRequestData extends BaseRequestData {
  token: string | undefined = undefined;
  user_id: number | undefined = undefined;
}
