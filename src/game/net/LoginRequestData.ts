import { BaseRequestData } from "./BaseRequestData";

/** "login". The optional channel fields are never filled by this game. */
export class LoginRequestData extends BaseRequestData {
  /** 1 on iOS, 2 elsewhere. */
  device: number | undefined = undefined;
  code: string | undefined = undefined;
  channel: string | undefined = undefined;
  scene: string | undefined = undefined;
  share_uuid: string | undefined = undefined;
  ad_trace_id: string | undefined = undefined;
  ad_id: string | undefined = undefined;
  /** 1 on a new device, else 0. */
  new_client: number | undefined = undefined;
}
