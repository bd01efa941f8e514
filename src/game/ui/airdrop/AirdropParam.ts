import { MVCData } from "../../../base/mvc/MVCData";
import type { AwardItemData } from "../../home/AwardItemData";

/** Filled by the opener right after opening: the crate's rewards. */
export class AirdropParam extends MVCData {
  awardArray: AwardItemData[] | null = null;
}
