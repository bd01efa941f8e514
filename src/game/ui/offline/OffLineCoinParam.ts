import { MVCData } from "../../../base/mvc/MVCData";

/** Filled by the opener: the coins earned while the game was closed. */
export class OffLineCoinParam extends MVCData {
  offLineCoin = 0;
}
