import { BaseRequestData } from "./BaseRequestData";

/** "set-pack-data": uploads the save. */
export class SetPackDataRequestData extends BaseRequestData {
  token: string | undefined = undefined;
  user_id: number | undefined = undefined;
  pack_data: string | undefined = undefined;
  /** The save version after this save. */
  version: number | undefined = undefined;
}
