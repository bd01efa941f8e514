/*
 * Declares the log-load fields; the ones a sender leaves undefined drop out of the body.
 */
import { BaseRequestData } from "./BaseRequestData";

/** "log-load": a start-up step. */
export class LogLoadRequestData extends BaseRequestData {
  step: number | undefined = undefined;
  /** Milliseconds since the run started. */
  pass_time: number | undefined = undefined;
  new_client: number | undefined = undefined;
  /**
   * Undefined before login, so the body has no user_id instead of a zero.
   */
  user_id: number | undefined = undefined;
  device: number | undefined = undefined;
  channel: string | undefined = undefined;
  scene: string | undefined = undefined;
  share_uuid: string | undefined = undefined;
  ad_trace_id: string | undefined = undefined;
  ad_id: string | undefined = undefined;
}
