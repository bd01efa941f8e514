import { BaseRequestData } from "./BaseRequestData";

/** "get-pack-data": the cloud save. */
export class GetPackDataRequestData extends BaseRequestData {
  token: string | undefined = undefined;
  user_id: number | undefined = undefined;
  /** The local save version. */
  version: number | undefined = undefined;
}
