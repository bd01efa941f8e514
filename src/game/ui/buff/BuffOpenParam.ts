import { MVCData } from "../../../base/mvc/MVCData";

/** Who asked for the buff choice ("Normal" or "Bonus"); the screen itself does not use it. */
export class BuffOpenParam extends MVCData {
  source = "";
}
