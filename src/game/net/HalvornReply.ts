/** A backend reply. `cmd` is set only on the synthetic reply of a failed request. */
export interface HalvornReply<T = unknown> {
  cmd?: string;
  code: number;
  message: string;
  data?: T;
}

export interface LoginReplyData {
  new: boolean;
  account: string;
  user_id: number;
  token: string;
}

export interface GetPackDataReplyData {
  version: number;
  pack_data: string;
}
