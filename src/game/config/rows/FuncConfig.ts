/** One zombie function of "res/data/func.json"; a REWARD function's param is [reward kind, buff id]. */
export class FuncConfig {
  id = 0;
  name = "";
  desc = "";
  type = 0;
  param: number[] = [];
}
