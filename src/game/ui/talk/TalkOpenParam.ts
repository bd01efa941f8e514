import { MVCData } from "../../../base/mvc/MVCData";

/** The `levelId` of the talk row to show. */
export class TalkOpenParam extends MVCData {
  id = 0;
}
