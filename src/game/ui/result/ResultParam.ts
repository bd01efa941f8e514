import { MVCData } from "../../../base/mvc/MVCData";
import type { AwardItemData } from "../../home/AwardItemData";

/** The rewards of the level just won, and that level. */
export class ResultParam extends MVCData {
  awardArray: AwardItemData[] = [];
  level = 1;
}
