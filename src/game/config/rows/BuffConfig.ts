/** One buff of "res/data/buff.json"; `time` -1 lasts the whole battle, `type` is an EnumBuff value. */
export class BuffConfig {
  id = 0;
  name = "";
  desc = "";
  resName = "";
  /** ms, -1 for the whole battle */
  time = 0;
  type = 0;
  param?: number[];
}
