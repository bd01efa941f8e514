import { MVCData } from "../../../base/mvc/MVCData";

/** What the fail screen shows: the share of the level left, the level and whether it has a boss. */
export class FailParam extends MVCData {
  remainRate = 0;
  level = 1;
  isBossLevel = false;
}
