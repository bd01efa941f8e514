import { BaseRequestData } from "./BaseRequestData";

/** "log-pay": a rewarded-video action. Carries no token. */
export class LogPayRequestData extends BaseRequestData {
  user_id: number | undefined = undefined;
  pay_id: number | undefined = undefined;
  /** A `PayAction` value. */
  action: number | undefined = undefined;
  share_page_id: number | undefined = undefined;
  ad_time: number | undefined = undefined;
}
