/*
 * Declares the log-enter fields, which follow the head fields in the body and stay out of it while
 * undefined.
 */
import { BaseRequestData } from "./BaseRequestData";

/** "log-enter": sent after each successful login. */
export class LogEnterRequestData extends BaseRequestData {
  token: string | undefined = undefined;
  user_id: number | undefined = undefined;
  new: number | undefined = undefined;
  scene: string | undefined = undefined;
  channel: string | undefined = undefined;
}
