import { MVCData } from "../../../base/mvc/MVCData";

/** What the revive offer shows: the share of the level left, the level and whether it has a boss. */
export class ReviveOpenParam extends MVCData {
  levelProgress = 0;
  level = 1;
  isBossLevel = false;
}
